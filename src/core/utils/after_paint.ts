/** Ways to run work once the screen has something on it, each returning a cancel. */

/** Runs `work` once the frame being prepared now has painted. */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  // The frame callback runs just before the paint; the task it queues runs just after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Runs `work` when the main thread is idle, and at the latest after `within` ms. */
export function whenIdle(work: () => void, within = 2000): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 1);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(() => work(), { timeout: within });
  return () => cancelIdleCallback(handle);
}

/** Runs `work` when idle once the next frame has painted. */
export function idleAfterPaint(work: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const cancelPaint = afterNextPaint(() => {
    cancelIdle = whenIdle(work);
  });
  return () => {
    cancelPaint();
    cancelIdle?.();
  };
}

/** Work run in order, one piece each time the main thread is idle. */
export class IdleQueue {
  private readonly waiting: (() => void)[] = [];
  private scheduled = false;

  constructor(private readonly within = 2000) {}

  push(work: () => void): void {
    this.waiting.push(work);
    if (!this.scheduled) this.schedule();
  }

  private schedule(): void {
    this.scheduled = true;
    whenIdle(() => {
      this.scheduled = false;
      this.waiting.shift()?.();
      if (this.waiting.length && !this.scheduled) this.schedule();
    }, this.within);
  }
}
