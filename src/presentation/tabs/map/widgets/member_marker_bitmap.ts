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

/**
 * The shared images drawn once at a marker's scale: stamping a raster costs far less than
 * drawing the vector image anew in every member's bitmap.
 */
const rasters = new Map<string, CanvasImageSource>();

function rasterOf(image: HTMLImageElement, size: number, ratio: number): CanvasImageSource {
  const key = `${image.src}|${size}|${ratio}`;
  let raster = rasters.get(key);
  if (!raster) {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = Math.ceil(size * ratio);
    const context = canvas.getContext('2d');
    if (!context) return image;
    drawCover(context, image, 0, 0, canvas.width);
    raster = canvas;
    rasters.set(key, raster);
  }
  return raster;
}

type Surface = HTMLCanvasElement | OffscreenCanvas;
type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws `image` over the square `x, y, size` as `object-fit: cover` would. */
function drawCover(
  context: Context,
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
  /** What she is drawn on; where it can, a surface off the page whose picture `image` takes. */
  readonly canvas: Surface;
  /** What the map stamps: a still image where the browser has them, else the canvas itself. */
  image: CanvasImageSource;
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
    const side = Math.ceil(MEMBER_MARKER_SIZE * ratio);
    if (typeof OffscreenCanvas === 'function') {
      this.canvas = new OffscreenCanvas(side, side);
    } else {
      this.canvas = document.createElement('canvas');
      this.canvas.width = this.canvas.height = side;
    }
    this.image = this.canvas as HTMLCanvasElement;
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
    const context = this.canvas.getContext('2d') as Context | null;
    if (!context) return;
    const half = MEMBER_MARKER_SIZE / 2;
    context.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    context.clearRect(0, 0, MEMBER_MARKER_SIZE, MEMBER_MARKER_SIZE);
    context.fillStyle = '#fff';
    context.beginPath();
    context.arc(half, half, half, 0, Math.PI * 2);
    context.fill();
    const inner = MEMBER_MARKER_SIZE - 2 * RING;
    const picture = ready(this.picture) ? this.picture : undefined;
    if (picture || ready(this.stand)) {
      context.save();
      context.beginPath();
      context.arc(half, half, half - RING, 0, Math.PI * 2);
      context.clip();
      if (picture) drawCover(context, picture, RING, RING, inner);
      else context.drawImage(rasterOf(this.stand, inner, this.ratio), RING, RING, inner, inner);
      context.restore();
    }
    if (ready(this.badge)) {
      const badge = rasterOf(this.badge, BADGE, this.ratio);
      context.drawImage(badge, MEMBER_MARKER_SIZE - BADGE, 0, BADGE, BADGE);
    }
    // Stamping a still image spares the browser a snapshot of the canvas at each stamp.
    if (this.canvas instanceof HTMLCanvasElement) return;
    const previous = this.image;
    this.image = this.canvas.transferToImageBitmap();
    if (previous instanceof ImageBitmap) previous.close();
  }
}
