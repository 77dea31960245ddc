import placeholder from '../../../../assets/icons/avatar_placeholder.svg';
import { AppCounters, countUp } from '../../../../core/utils/performance_marks';
import { UserExperience } from '../../../../domain/enums/user_experience';
import { badgeFor } from '../../home/profile/widgets/profile_avatar';

/** A member's marker across, in CSS pixels: a white ring of `RING` round her picture. */
export const MEMBER_MARKER_SIZE = 45;
const RING = 2;
const BADGE = 16;

export interface MemberMarkerBitmapOptions {
  readonly avatarPath?: string;
  readonly experience?: UserExperience;
  /** Loads her picture, at once when absent; the placeholder shows meanwhile. */
  readonly loadPicture?: (load: () => void) => void;
  /** Told each time the bitmap is drawn anew (a picture arrived). */
  readonly onChange?: (bitmap: MemberMarkerBitmap) => void;
}

/** The placeholder and the badges, loaded once for every marker. */
const shared = new Map<string, { image: HTMLImageElement; waiting: Set<() => void> }>();

function sharedImage(src: string, onLoad: () => void): HTMLImageElement {
  let entry = shared.get(src);
  if (!entry) {
    const image = new Image();
    const waiting = new Set<() => void>();
    entry = { image, waiting };
    image.decoding = 'async';
    image.addEventListener('load', () => {
      for (const notify of waiting) notify();
      waiting.clear();
    });
    image.src = src;
    shared.set(src, entry);
  }
  if (!entry.image.complete || !entry.image.naturalWidth) entry.waiting.add(onLoad);
  return entry.image;
}

const ready = (image: HTMLImageElement | undefined): image is HTMLImageElement =>
  image !== undefined && image.complete && image.naturalWidth > 0;

/** Draws `image` over the square `x, y, size` as `object-fit: cover` would. */
function drawCover(
  context: CanvasRenderingContext2D,
  image: HTMLImageElement,
  x: number,
  y: number,
  size: number,
): void {
  const { naturalWidth: w, naturalHeight: h } = image;
  const side = Math.min(w, h);
  context.drawImage(image, (w - side) / 2, (h - side) / 2, side, side, x, y, size, size);
}

/**
 * A member's round marker drawn once into a bitmap of its own, which the map's canvas stamps
 * wherever she stands; drawn again only when her picture or a shared image arrives. The picture's
 * address is only ever set on an image, never read as markup: it comes from the server.
 */
export class MemberMarkerBitmap {
  readonly canvas: HTMLCanvasElement;
  readonly picture: HTMLImageElement | undefined;
  private readonly stand: HTMLImageElement;
  private readonly badge: HTMLImageElement;
  private readonly redraw = () => {
    this.draw();
    this.options.onChange?.(this);
  };

  constructor(
    private readonly options: MemberMarkerBitmapOptions,
    private readonly ratio = globalThis.devicePixelRatio || 1,
  ) {
    countUp(AppCounters.mapMarkerIcons);
    countUp(AppCounters.mapMarkerElements);
    this.canvas = document.createElement('canvas');
    this.canvas.width = this.canvas.height = Math.ceil(MEMBER_MARKER_SIZE * ratio);
    this.stand = sharedImage(placeholder, this.redraw);
    this.badge = sharedImage(badgeFor(options.experience ?? UserExperience.newcomer), this.redraw);
    if (options.avatarPath) {
      const { avatarPath, loadPicture = (load) => load() } = options;
      const picture = new Image();
      picture.decoding = 'async';
      picture.addEventListener('load', this.redraw);
      loadPicture(() => (picture.src = avatarPath));
      this.picture = picture;
    }
    this.draw();
  }

  private draw(): void {
    const context = this.canvas.getContext('2d');
    if (!context) return;
    const half = MEMBER_MARKER_SIZE / 2;
    context.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    context.clearRect(0, 0, MEMBER_MARKER_SIZE, MEMBER_MARKER_SIZE);
    context.fillStyle = '#fff';
    context.beginPath();
    context.arc(half, half, half, 0, Math.PI * 2);
    context.fill();
    const shown = ready(this.picture) ? this.picture : ready(this.stand) ? this.stand : undefined;
    if (shown) {
      context.save();
      context.beginPath();
      context.arc(half, half, half - RING, 0, Math.PI * 2);
      context.clip();
      drawCover(context, shown, RING, RING, MEMBER_MARKER_SIZE - 2 * RING);
      context.restore();
    }
    if (ready(this.badge)) {
      context.drawImage(this.badge, MEMBER_MARKER_SIZE - BADGE, 0, BADGE, BADGE);
    }
  }
}
