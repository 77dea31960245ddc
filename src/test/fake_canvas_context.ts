import { vi } from 'vitest';

/** What a 2D context was asked to stamp: the image and where, in CSS pixels. */
export interface DrawnImage {
  readonly canvas: HTMLCanvasElement;
  readonly image: CanvasImageSource;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * jsdom has no 2D context: every canvas gets one that records its `drawImage` calls and does
 * nothing else. `drawn` holds the calls since the canvas was last cleared whole.
 */
export function fakeCanvasContexts() {
  const drawn = new Map<HTMLCanvasElement, DrawnImage[]>();
  const contexts = new Map<HTMLCanvasElement, CanvasRenderingContext2D>();
  const contextFor = (canvas: HTMLCanvasElement) => {
    let context = contexts.get(canvas);
    if (!context) {
      const calls: DrawnImage[] = [];
      drawn.set(canvas, calls);
      const noop = () => undefined;
      context = new Proxy({} as CanvasRenderingContext2D, {
        get(target, name) {
          if (name === 'clearRect') return () => void (calls.length = 0);
          if (name === 'drawImage') {
            return (image: CanvasImageSource, ...args: number[]) => {
              const [x, y, width, height] = args.length === 8 ? args.slice(4) : args;
              calls.push({ canvas, image, x: x!, y: y!, width: width!, height: height! });
            };
          }
          return name in target ? target[name as keyof typeof target] : noop;
        },
        set(target, name, value) {
          (target as unknown as Record<string | symbol, unknown>)[name] = value;
          return true;
        },
      });
      contexts.set(canvas, context);
    }
    return context;
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    return contextFor(this) as never;
  });
  return { drawnOn: (canvas: HTMLCanvasElement) => drawn.get(canvas) ?? [] };
}

/** jsdom loads no image: each with an address counts as loaded, but for those in `broken`. */
export function fakeLoadedImages(...broken: string[]): void {
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockImplementation(function (
    this: HTMLImageElement,
  ) {
    const src = this.getAttribute('src');
    return src && !broken.includes(src) ? 80 : 0;
  });
  vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(60);
}
