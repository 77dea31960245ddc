import { expect, it, vi } from 'vitest';
import { recordEquals } from '../../records/record_codec';
import { Bloc } from '../bloc';

/**
 * One given/when/then test of a state machine, on the shared fake clock: `build` makes it,
 * `seed` (optional) puts it in a state as if it had emitted it, `act` adds events, `wait` lets
 * fake time pass, then the states it published are compared with `expect` and the failures it
 * reported uncaught with `errors`.
 *
 *     const clock = withBlocTestClock();
 *     blocTest('loads the shop', {
 *       build: () => new ShopBloc(repo),
 *       act: (bloc) => bloc.add(ShopEvent.loadShop()),
 *       expect: [ShopState.success({ ... })],
 *     });
 *
 * `runBlocTest` runs the same inside a test of one's own (in an `it.each` table, say).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any machine, whatever it holds
type AnyBloc = Bloc<any, any>;
/** The state type of a machine. */
export type StateOf<B> = B extends Bloc<infer _E, infer S> ? S : never;

export interface BlocTestCase<B extends AnyBloc, S = StateOf<B>> {
  readonly build: () => B;
  /** The state to start from instead of the machine's initial one. */
  readonly seed?: () => S;
  /** Adds the events, and does whatever else the flow needs, once the states are recorded. */
  readonly act?: (bloc: B) => void | Promise<void>;
  /** Fake milliseconds to let pass after `act`; with none, what is due now settles. */
  readonly wait?: number;
  /** The states published, in order (compared as records), or a check of them. */
  readonly expect?: readonly S[] | ((states: readonly S[]) => void);
  /** The uncaught failures, or a check of them; with none given, none may happen. */
  readonly errors?: readonly unknown[] | ((errors: readonly unknown[]) => void);
  /** Further checks once the states are in: the calls the fakes saw, the machine's state. */
  readonly verify?: (bloc: B) => void | Promise<void>;
}

/** Runs one case; the test file must have called `withBlocTestClock()`. */
export async function runBlocTest<B extends AnyBloc, S = StateOf<B>>(
  testCase: BlocTestCase<B, S>,
): Promise<readonly S[]> {
  if (!vi.isFakeTimers()) {
    throw new Error('blocTest runs on the shared fake clock: call withBlocTestClock() in the file');
  }
  const uncaught: unknown[] = [];
  const report = Bloc.reportUncaught;
  Bloc.reportUncaught = (error) => uncaught.push(error);
  const bloc = testCase.build();
  const states: S[] = [];
  try {
    if (testCase.seed) Bloc.seed(bloc, testCase.seed() as StateOf<B>);
    const stop = bloc.subscribe((state) => states.push(state as S));
    await testCase.act?.(bloc);
    await vi.advanceTimersByTimeAsync(testCase.wait ?? 0);
    stop();

    if (typeof testCase.expect === 'function') testCase.expect(states);
    else if (testCase.expect !== undefined) expectStates(states, testCase.expect);
    if (typeof testCase.errors === 'function') testCase.errors(uncaught);
    else expect(uncaught).toEqual(testCase.errors ?? []);
    await testCase.verify?.(bloc);
  } finally {
    Bloc.reportUncaught = report;
    await bloc.close();
  }
  return states;
}

/** Registers `runBlocTest(testCase)` as a test. */
export function blocTest<B extends AnyBloc, S = StateOf<B>>(
  name: string,
  testCase: BlocTestCase<B, S>,
): void {
  it(name, async () => {
    await runBlocTest(testCase);
  });
}

function expectStates<S>(actual: readonly S[], wanted: readonly S[]): void {
  const same =
    actual.length === wanted.length && actual.every((s, i) => recordEquals(s, wanted[i]));
  if (same) return;
  // The text forms make a readable difference; the records themselves when those read alike.
  expect(actual.map(String)).toEqual(wanted.map(String));
  expect(actual).toEqual(wanted);
}
