/**
 * Design sizes are given on a 375 x 812 frame. The helpers return CSS lengths that follow the
 * screen through custom properties on the root element, so a size written once keeps tracking
 * rotation and window changes without re-rendering. In CSS Modules write the same thing directly:
 * `calc(var(--kv-w) * 24)`.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

const length = (unit: string, n: number): string => `calc(var(${unit}) * ${n})`;

/** Scaled by the screen width. */
export const w = (n: number): string => length('--kv-w', n);
/** Scaled by the screen height. */
export const h = (n: number): string => length('--kv-h', n);
/** Scaled by the smaller of the width and height factors. */
export const r = (n: number): string => length('--kv-r', n);
/** Font sizes, scaled by the width factor. */
export const sp = (n: number): string => length('--kv-sp', n);

export interface ScreenScale {
  readonly width: number;
  readonly height: number;
  readonly widthFactor: number;
  readonly heightFactor: number;
  readonly radiusFactor: number;
}

let current: ScreenScale = computeScale(DESIGN_WIDTH, DESIGN_HEIGHT);

/** The factors in effect now, for the few places that need numbers rather than CSS. */
export function currentScreenScale(): ScreenScale {
  return current;
}

export function computeScale(width: number, height: number): ScreenScale {
  const widthFactor = width / DESIGN_WIDTH;
  const heightFactor = height / DESIGN_HEIGHT;
  return {
    width,
    height,
    widthFactor,
    heightFactor,
    radiusFactor: Math.min(widthFactor, heightFactor),
  };
}

/**
 * Remembers the tallest viewport seen for each width. The Android WebView resizes the page when
 * the on-screen keyboard opens; without this every h-sized measure would shrink while typing.
 * A new width (rotation, a resized window) has its own record.
 */
export class ViewportHeightTracker {
  private readonly tallest = new Map<number, number>();

  observe(width: number, height: number): number {
    const seen = this.tallest.get(width);
    const best = seen === undefined ? height : Math.max(seen, height);
    this.tallest.set(width, best);
    return best;
  }
}

function apply(root: HTMLElement, scale: ScreenScale): void {
  root.style.setProperty('--kv-w', `${scale.widthFactor}px`);
  root.style.setProperty('--kv-h', `${scale.heightFactor}px`);
  root.style.setProperty('--kv-r', `${scale.radiusFactor}px`);
  root.style.setProperty('--kv-sp', `${scale.widthFactor}px`);
}

/**
 * Sets the scale properties on the root element and keeps them current. Returns a function that
 * stops listening (used by tests and hot reload).
 */
export function installScreenScale(
  win: Window = window,
  root: HTMLElement = win.document.documentElement,
): () => void {
  const tracker = new ViewportHeightTracker();
  const update = () => {
    const width = win.innerWidth;
    const height = tracker.observe(width, win.innerHeight);
    if (width <= 0 || height <= 0) return;
    current = computeScale(width, height);
    apply(root, current);
  };
  update();
  win.addEventListener('resize', update);
  win.addEventListener('orientationchange', update);
  return () => {
    win.removeEventListener('resize', update);
    win.removeEventListener('orientationchange', update);
  };
}
