let shared: Intl.Segmenter | undefined;
let made = false;

// Made on first use: making one loads the text-break rules, which costs a screen that only
// imports a text field a good part of its start. Older WebViews lack Intl.Segmenter; code
// points are then the closest count available.
function segmenterHere(): Intl.Segmenter | undefined {
  if (!made) {
    made = true;
    shared =
      typeof Intl !== 'undefined' && 'Segmenter' in Intl
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : undefined;
  }
  return shared;
}

function graphemes(text: string): string[] {
  const segmenter = segmenterHere();
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The characters a reader sees: an emoji with its modifiers, a flag or an accented letter is one. */
export function countGraphemes(text: string): number {
  const segmenter = segmenterHere();
  if (!segmenter) return Array.from(text).length;
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first `count` user-perceived characters of `text`. */
export function takeGraphemes(text: string, count: number): string {
  if (count <= 0) return '';
  return graphemes(text).slice(0, count).join('');
}
