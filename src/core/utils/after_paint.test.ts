/*
 * Checks on fake clocks that work put off until after a paint or until idle time runs late and in
 * order, and that a cancel holds. Frames and timers move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, idleAfterPaint, IdleQueue } from './after_paint';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

describe('work after the paint', () => {
  it.each([
    ['afterNextPaint', afterNextPaint],
    ['idleAfterPaint', idleAfterPaint],
  ])('%s runs the work later, and a cancel stops it', (_name, schedule) => {
    const work = vi.fn();
    schedule(work);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    // The frame callback only queues a 0 ms timer, so time must still pass; 10 ms also covers the
    // 1 ms timer whenIdle uses where requestIdleCallback is absent.
    vi.advanceTimersByTime(10);
    expect(work).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    const cancel = schedule(cancelled);
    cancel();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(10);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('IdleQueue', () => {
  it('runs one piece of work per idle moment, in order', () => {
    const queue = new IdleQueue();
    const done: number[] = [];
    for (const n of [1, 2, 3]) queue.push(() => done.push(n));
    expect(done).toEqual([]);
    // Each run schedules the next one, so one timer step releases one piece.
    vi.advanceTimersToNextTimer();
    expect(done).toEqual([1]);
    vi.advanceTimersToNextTimer();
    expect(done).toEqual([1, 2]);
    vi.advanceTimersByTime(100);
    expect(done).toEqual([1, 2, 3]);
    // The queue has drained and cleared its scheduled flag, so this push has to start the chain
    // again.
    queue.push(() => done.push(4));
    vi.advanceTimersByTime(100);
    expect(done).toEqual([1, 2, 3, 4]);
  });
});
