/*
 * Drives TaskLimiter with promises that the test settles by hand, so it decides when a place frees
 * up. The cases cover the starting order under a limit of two, the hand-over after a failure under
 * a limit of one, and the limits the constructor refuses.
 */
import { describe, expect, it } from 'vitest';
import { TaskLimiter } from './task_limiter';

/**
 * A promise executor runs synchronously, so both functions are assigned before the return and the
 * `!` on their declarations holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Passing a place on takes several promise steps: the task settles, `run` resumes, and then the
 * waiting call wakes. Five microtask turns let that chain finish without a timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('TaskLimiter', () => {
  it('runs at most its limit at once and starts the waiting ones in order as places free', async () => {
    const limiter = new TaskLimiter(2);
    const tasks = [0, 1, 2, 3, 4].map(() => deferred<number>());
    const started: number[] = [];
    const results = tasks.map((t, i) =>
      limiter.run(() => {
        started.push(i);
        return t.promise;
      }),
    );
    await flush();
    expect(started).toEqual([0, 1]);
    // The second task ends first, which shows that any freed place goes to the head of the queue.
    tasks[1].resolve(1);
    await flush();
    expect(started).toEqual([0, 1, 2]);
    // The count stays at 2 because task 2 took over the place directly, without a decrement and a
    // new increment.
    expect(limiter.active).toBe(2);
    tasks[0].resolve(0);
    tasks[2].resolve(2);
    await flush();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    tasks[3].resolve(3);
    tasks[4].resolve(4);
    expect(await Promise.all(results)).toEqual([0, 1, 2, 3, 4]);
    expect(limiter.active).toBe(0);
  });

  it('a failing task gives its place to the next and rejects only its own caller', async () => {
    const limiter = new TaskLimiter(1);
    const failing = limiter.run(() => Promise.reject(new Error('offline')));
    // This task throws before it returns a promise; `run` is async, so its caller still sees a
    // rejection.
    const throwing = limiter.run(() => {
      throw new Error('bad input');
    });
    const next = limiter.run(async () => 'done');
    await expect(failing).rejects.toThrow('offline');
    await expect(throwing).rejects.toThrow('bad input');
    await expect(next).resolves.toBe('done');
    expect(limiter.active).toBe(0);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a limit of %s', (max) => {
    expect(() => new TaskLimiter(max)).toThrow(RangeError);
  });
});
