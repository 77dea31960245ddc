/** The first character upper-cased and the rest lower-cased: "mIXED" gives "Mixed". */
export function toCapitalized(text: string): string {
  if (text.length === 0) return text;
  const first = text.codePointAt(0)!;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length).toLowerCase();
}

/** The app's text helpers under one name, for callers that prefer the grouped form. */
export const StringCasingExtension = Object.freeze({ toCapitalized });
