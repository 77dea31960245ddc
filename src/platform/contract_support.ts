/** Helpers shared by the ports' contract suites. */

/** Collects what a listener receives; `next()` waits for the following delivery. */
export function recorder<T>() {
  const received: T[] = [];
  const waiting: ((value: T) => void)[] = [];
  let read = 0;
  return {
    received,
    push(value: T) {
      received.push(value);
      const w = waiting.shift();
      if (w) {
        read++;
        w(value);
      }
    },
    next(): Promise<T> {
      if (read < received.length) return Promise.resolve(received[read++]);
      return new Promise((resolve) => waiting.push(resolve));
    },
  };
}

export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
