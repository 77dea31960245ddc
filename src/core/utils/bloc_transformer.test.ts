/*
 * Pins down the timing of BlocTransformer.debounced on a real Bloc under fake timers. Events wait
 * out a quiet window, the last one reaches its handler, and a newer run cuts off the emits of an
 * older one. The handler records an id in sent when a run starts and emits again when the reply
 * settles, so the tests can tell a run that started from one whose result was published.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, type Emitter } from '../bloc/bloc';
import { BlocTransformer } from './bloc_transformer';

type Ev =
  | { readonly kind: 'like'; readonly id: number; readonly reply: Promise<string> }
  | { readonly kind: 'search'; readonly text: string }
  | { readonly kind: 'other' };

class LikeBloc extends Bloc<Ev, string> {
  readonly sent: number[] = [];

  constructor(duration?: number) {
    super('idle');
    // An undefined duration must pass no argument at all or undefined, so that the default of 500
    // ms applies.
    this.on('like', this._onLike, {
      transformer: BlocTransformer.debounced(duration === undefined ? undefined : { duration }),
    });
    this.on('search', (event, emit) => emit(`search ${event.text}`), {
      transformer: BlocTransformer.debounced(),
    });
    this.on('other', (_event, emit) => emit('other'));
  }

  /**
   * An arrow function in a field keeps its this when handed to on; the field is set right after
   * super returns, before the constructor reads it.
   */
  private _onLike = async (event: Extract<Ev, { kind: 'like' }>, emit: Emitter<string>) => {
    this.sent.push(event.id);
    emit(`sending ${event.id}`);
    emit(`${event.id} ${await event.reply}`);
  };
}

/**
 * Hands out the resolve function, so a test decides when, and in which order, replies arrive.
 */
function deferred() {
  let resolve!: (value: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Without a reply given, the promise never settles and the run stays at its "sending" state.
 */
const like = (id: number, reply = deferred().promise): Ev => ({ kind: 'like', id, reply });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BlocTransformer.debounced', () => {
  it('runs once for a burst, with the last event, a full window after it', async () => {
    const bloc = new LikeBloc();
    bloc.add(like(1));
    await vi.advanceTimersByTimeAsync(200);
    bloc.add(like(2));
    await vi.advanceTimersByTimeAsync(200);
    bloc.add(like(3));
    // The events came at 0, 200 and 400 ms, so the window restarted twice and ends at 900; this
    // stops at 899.
    await vi.advanceTimersByTimeAsync(499);
    expect(bloc.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.sent).toEqual([3]);
    expect(bloc.state).toBe('sending 3');
  });

  it.each([
    { duration: undefined, window: 500 },
    { duration: 2000, window: 2000 },
  ])('waits a quiet window of $window ms (duration $duration)', async ({ duration, window }) => {
    const bloc = new LikeBloc(duration);
    bloc.add(like(1));
    await vi.advanceTimersByTimeAsync(window - 1);
    expect(bloc.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.sent).toEqual([1]);
  });

  // The first like runs at 500 ms, before the second is added at 600, so the debounce merges
  // nothing; the second runs at 1100 and switchMap drops the first.
  it('lets events 600 ms apart both run, abandoning the older run', async () => {
    const bloc = new LikeBloc();
    const states: string[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    const first = deferred();
    const second = deferred();
    bloc.add(like(1, first.promise));
    await vi.advanceTimersByTimeAsync(600);
    bloc.add(like(2, second.promise));
    await vi.advanceTimersByTimeAsync(500);
    expect(bloc.sent).toEqual([1, 2]);
    second.resolve('unliked');
    await vi.advanceTimersByTimeAsync(0);
    // The older reply arrives last; its run has been abandoned, so "1 liked" must not overwrite
    // the newer result.
    first.resolve('liked');
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['sending 1', 'sending 2', '2 unliked']);
  });

  it('keeps a window per event kind and does not delay other kinds', async () => {
    const bloc = new LikeBloc();
    const states: string[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(like(1));
    await vi.advanceTimersByTimeAsync(300);
    bloc.add({ kind: 'search', text: 'yoga' });
    bloc.add({ kind: 'other' });
    // This kind has no debounce, so its state is there without any time passing.
    expect(states).toEqual(['other']);
    // Reaches 500 ms, the end of the like's window; the search added at 300 ms is due at 800.
    await vi.advanceTimersByTimeAsync(200);
    expect(states).toEqual(['other', 'sending 1']);
    await vi.advanceTimersByTimeAsync(300);
    expect(states).toEqual(['other', 'sending 1', 'search yoga']);
  });

  it('handles an event still waiting when the machine closes, dropping its emits', async () => {
    const bloc = new LikeBloc(2000);
    const reply = deferred();
    bloc.add(like(7, reply.promise));
    await vi.advanceTimersByTimeAsync(100);
    // Completing the event stream releases the held like 1900 ms early. The close finishes
    // although the reply is still pending, and neither emit of that run changes the state.
    await bloc.close();
    expect(bloc.sent).toEqual([7]);
    reply.resolve('liked');
    await vi.runAllTimersAsync();
    expect(bloc.sent).toEqual([7]);
    expect(bloc.state).toBe('idle');
  });
});
