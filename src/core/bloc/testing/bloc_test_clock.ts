import { afterEach, beforeEach, vi } from 'vitest';
import { Bloc } from '../bloc';

/**
 * For a test file of state machines: fake timers in every test, and the failures the machines
 * report as uncaught collected in `uncaught` (a fresh list per test) instead of thrown.
 */
export function withBlocTestClock(): { readonly uncaught: unknown[] } {
  const clock = { uncaught: [] as unknown[] };
  const reportUncaught = Bloc.reportUncaught;
  beforeEach(() => {
    vi.useFakeTimers();
    clock.uncaught = [];
    Bloc.reportUncaught = (error) => clock.uncaught.push(error);
  });
  afterEach(() => {
    vi.useRealTimers();
    Bloc.reportUncaught = reportUncaught;
  });
  return clock;
}
