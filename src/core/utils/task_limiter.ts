/**
 * Runs asynchronous tasks side by side, never more than `max` at once; the rest wait their turn
 * in the order they were given.
 */
export class TaskLimiter {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly max: number) {
    if (!Number.isInteger(max) || max < 1) throw new RangeError(`A limit of ${max} runs nothing`);
  }

  /** How many tasks are running now. */
  get active(): number {
    return this.running;
  }

  /** Resolves or rejects as the task does, once a place is free and the task has run. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.max) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The place goes straight to the next task, so a newcomer cannot slip in before it.
      if (next) next();
      else this.running -= 1;
    }
  }
}
