import { iconUrl } from '../../assets/icons';
import { countGraphemes } from '../../core/utils/graphemes';

/**
 * The pictures the tab shell shows the moment it opens on the feed: the bar's tabs and new-post
 * button, the bell (masks, as `AssetIcon` paints a coloured icon), the logo and the avatar
 * placeholder (plain pictures).
 */
const FIRST_ICONS: readonly { readonly src: string; readonly masked: boolean }[] = [
  { src: iconUrl('home.svg'), masked: true },
  { src: iconUrl('map.svg'), masked: true },
  { src: iconUrl('chat.svg'), masked: true },
  { src: iconUrl('shop.svg'), masked: true },
  { src: iconUrl('add.svg'), masked: true },
  { src: iconUrl('notification_gradient.svg'), masked: true },
  { src: iconUrl('logo_kovaru_full.svg'), masked: false },
  { src: iconUrl('avatar_placeholder.svg'), masked: false },
];

const FONT_WEIGHTS = [400, 500, 600, 700];

function prepareIcon({ src, masked }: (typeof FIRST_ICONS)[number]): Promise<void> {
  const image = new Image();
  // A CSS mask fetches its picture in CORS mode: only a copy fetched the same way is reused.
  if (masked) image.crossOrigin = 'anonymous';
  image.src = src;
  return typeof image.decode === 'function' ? image.decode().catch(() => {}) : Promise.resolve();
}

/**
 * Does ahead, while the splash shows, what the tab shell's first paint would otherwise wait for:
 * fetching and decoding its pictures and the app's typeface, and loading the collation and
 * text-break rules that its search field and text counters take on first use. Nothing here can
 * fail the start: whatever is not ready is simply done again when it is needed.
 */
export async function warmUpTabShell(): Promise<void> {
  try {
    new Intl.Collator(undefined, { usage: 'search', sensitivity: 'base', ignorePunctuation: true });
  } catch {
    // No collation here: the search field makes do the same way.
  }
  countGraphemes('');
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  await Promise.all([
    ...FIRST_ICONS.map(prepareIcon),
    ...FONT_WEIGHTS.map((weight) =>
      fonts
        ? fonts.load(`${weight} 16px RedHatDisplay`).then(
            () => undefined,
            () => undefined,
          )
        : undefined,
    ),
  ]);
}
