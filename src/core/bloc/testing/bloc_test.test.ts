/*
 * Tests the machine test runner itself with a small text machine: recorded states, seeding, fake
 * time and reported failures. `withBlocTestClock` is called for the whole file because
 * `runBlocTest` refuses to start unless fake timers are on. Cases that ought to fail call
 * `runBlocTest` directly, so its rejected promise can be asserted.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from '../bloc';
import { blocTest, runBlocTest } from './bloc_test';
import { withBlocTestClock } from './bloc_test_clock';

type Ev =
  | { readonly kind: 'set'; readonly value: string }
  | { readonly kind: 'later'; readonly value: string; readonly ms: number }
  | { readonly kind: 'fail' };

class TextBloc extends Bloc<Ev, string> {
  constructor() {
    super('initial');
    this.on('set', (event, emit) => emit(event.value));
    this.on('later', async (event, emit) => {
      await new Promise((resolve) => setTimeout(resolve, event.ms));
      emit(event.value);
    });
    this.on('fail', () => {
      throw new Error('broken');
    });
  }
}

withBlocTestClock();

describe('blocTest', () => {
  blocTest('records what the events publish, from a seeded state that counts as emitted', {
    build: () => new TextBloc(),
    seed: () => 'seeded',
    act: (bloc) => {
      // Equal to the seeded state, which counts as already emitted, so it is dropped and only
      // 'next' is recorded.
      bloc.add({ kind: 'set', value: 'seeded' });
      bloc.add({ kind: 'set', value: 'next' });
    },
    expect: ['next'],
    verify: (bloc) => expect(bloc.state).toBe('next'),
  });

  // The handler's timer is due at 1000 ms: after 999 nothing has been published, after 1000 'done'
  // has.
  it.each([
    [999, []],
    [1000, ['done']],
  ])('lets %i fake ms pass after the events', async (wait, states) => {
    await runBlocTest({
      build: () => new TextBloc(),
      act: (bloc) => bloc.add({ kind: 'later', value: 'done', ms: 1000 }),
      wait,
      expect: states,
    });
  });

  it('fails on other states, on an unexpected failure, and off the fake clock', async () => {
    const build = () => new TextBloc();
    await expect(
      runBlocTest({ build, act: (b) => b.add({ kind: 'set', value: 'a' }), expect: ['b'] }),
    ).rejects.toThrow();
    // Rejects because, with no `errors` given, the list of uncaught failures must be empty.
    await expect(runBlocTest({ build, act: (b) => b.add({ kind: 'fail' }) })).rejects.toThrow();
    vi.useRealTimers();
    await expect(runBlocTest({ build })).rejects.toThrow(/withBlocTestClock/);
  });

  blocTest('hands the failures the machine reported to `errors`', {
    build: () => new TextBloc(),
    act: (bloc) => bloc.add({ kind: 'fail' }),
    errors: (errors) => expect(errors).toEqual([new Error('broken')]),
  });
});
