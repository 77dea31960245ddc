/*
 * Exercises the event-driven state machine base class through a small bloc with one handler per
 * event kind. Events carry their own promise, stream or error, so a test decides when and how a
 * handler proceeds. Results are read from four places: the state stream, the current state, the
 * observer's call list and the list of uncaught errors. The observer and the error reporter are
 * static hooks on Bloc, so they are replaced before each test and put back after it.
 */
import { Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDevLog } from '../utils/dev_log';
import { Bloc, BlocObserver, type Emitter, type EventTransformer } from './bloc';
import { concurrent, droppable, restartable, sequential } from './transformers';

type Ev =
  | { readonly kind: 'set'; readonly value: string }
  | { readonly kind: 'load'; readonly id: string; readonly reply: Promise<string> }
  | { readonly kind: 'fail'; readonly error: unknown; readonly later?: boolean }
  | { readonly kind: 'follow'; readonly source: Observable<string>; readonly recover?: boolean }
  | { readonly kind: 'keep'; readonly keep: (emit: Emitter<string>) => void };

/**
 * Only the load handler's transformer can be swapped; when it is left out, undefined is passed and
 * the bloc's default applies.
 */
type Transformers = { load?: EventTransformer<Extract<Ev, { kind: 'load' }>> };

class CounterBloc extends Bloc<Ev, string> {
  constructor(transformers: Transformers = {}) {
    super('initial');
    this.on('set', (event, emit) => emit(event.value));
    // The handlers are arrow function fields, which are initialised as soon as super returns, so
    // they already exist when they are registered here.
    this.on('load', this._onLoad, { transformer: transformers.load });
    this.on('fail', this._onFail);
    this.on('follow', this._onFollow);
    this.on('keep', (event, emit) => event.keep(emit));
  }

  /**
   * The first emit happens before any waiting, the second once the reply settles: id 1 answered
   * with done gives "loading 1" and then "1: done".
   */
  private _onLoad = async (event: Extract<Ev, { kind: 'load' }>, emit: Emitter<string>) => {
    emit(`loading ${event.id}`);
    emit(`${event.id}: ${await event.reply}`);
  };

  /**
   * Being async, it turns the throw into a rejected promise; with later set, that happens a
   * microtask after the call.
   */
  private _onFail = async (event: Extract<Ev, { kind: 'fail' }>) => {
    if (event.later) await Promise.resolve();
    throw event.error;
  };

  /**
   * Returning the result of forEach ties the handler's outcome to the stream, so without onError a
   * stream error becomes the handler's failure.
   */
  private _onFollow = (event: Extract<Ev, { kind: 'follow' }>, emit: Emitter<string>) =>
    emit.forEach(event.source, {
      onData: (text) => `got ${text}`,
      onError: event.recover ? (error) => `lost ${String(error)}` : undefined,
    });
}

/**
 * The promise executor runs synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer callback runs after the microtasks already queued, so promise continuations finish
 * first. It needs real timers.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Every hook writes to one list, so tests can compare the order across different hooks.
 */
class RecordingObserver extends BlocObserver {
  readonly calls: string[] = [];
  override onCreate() {
    this.calls.push('create');
  }
  override onEvent(_bloc: object, event: unknown) {
    this.calls.push(`event ${(event as Ev).kind}`);
  }
  override onChange(_bloc: object, change: { currentState: unknown; nextState: unknown }) {
    this.calls.push(`change ${String(change.currentState)} -> ${String(change.nextState)}`);
  }
  override onError(_bloc: object, error: unknown) {
    this.calls.push(`error ${String(error)}`);
  }
  override onClose() {
    this.calls.push('close');
  }
}

/**
 * The stream does not replay the current state: after watching, a and b give exactly a, b, with no
 * "initial" in front.
 */
function watch(bloc: CounterBloc) {
  const states: string[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return states;
}

let observer: RecordingObserver;
let uncaught: unknown[];
/**
 * Saved at load time, because beforeEach overwrites the static function.
 */
const originalReport = Bloc.reportUncaught;

beforeEach(() => {
  // Must be set before a test creates its bloc, since a bloc keeps the observer it was created
  // with.
  observer = new RecordingObserver();
  Bloc.observer = observer;
  uncaught = [];
  Bloc.reportUncaught = (error) => uncaught.push(error);
});

afterEach(() => {
  Bloc.observer = new BlocObserver();
  Bloc.reportUncaught = originalReport;
  vi.useRealTimers();
});

const set = (value: string): Ev => ({ kind: 'set', value });

describe('emitting', () => {
  // Consecutive repeats are dropped, except that the first emit passes even when it equals the
  // starting state: initial, initial, x publishes initial, x.
  it.each([
    { given: ['a', 'b'], expected: ['a', 'b'] },
    { given: ['a', 'a', 'b', 'b', 'a'], expected: ['a', 'b', 'a'] },
    { given: ['initial', 'initial', 'x'], expected: ['initial', 'x'] },
  ])('publishes $expected for $given', ({ given, expected }) => {
    const bloc = new CounterBloc();
    const states = watch(bloc);
    given.forEach((v) => bloc.add(set(v)));
    expect(states).toEqual(expected);
    expect(bloc.state).toBe(expected.at(-1));
  });

  it('tells the observer of each change before the state is stored', () => {
    const bloc = new CounterBloc();
    let stateSeenByObserver: string | undefined;
    // Reads the state from inside the change hook, while the new value is on its way but not yet
    // stored.
    observer.onChange = () => {
      stateSeenByObserver = bloc.state;
    };
    bloc.add(set('a'));
    expect(stateSeenByObserver).toBe('initial');
    expect(bloc.state).toBe('a');
  });

  it('reports creation, events and changes in order, and uses the observer it was created with', () => {
    const bloc = new CounterBloc();
    Bloc.observer = new BlocObserver();
    // The first emit of "initial" counts as a change and the second does not, so the second event
    // is logged without one. The observer swapped in above receives none of these calls.
    bloc.add(set('initial'));
    bloc.add(set('initial'));
    expect(observer.calls).toEqual([
      'create',
      'event set',
      'change initial -> initial',
      'event set',
    ]);
  });

  it('ignores emits from a handler that has finished', () => {
    const bloc = new CounterBloc();
    let kept: Emitter<string> | undefined;
    // This handler only stores its emitter and returns, so it has finished by the time add
    // returns.
    bloc.add({ kind: 'keep', keep: (emit) => (kept = emit) });
    expect(kept!.isDone).toBe(true);
    kept!('late');
    expect(bloc.state).toBe('initial');
  });
});

describe('transformers', () => {
  it('runs handlers of different kinds side by side', async () => {
    // A transformer belongs to one registration, so the sequential load does not hold back the set
    // event.
    const bloc = new CounterBloc({ load: sequential() });
    const states = watch(bloc);
    const reply = deferred<string>();
    bloc.add({ kind: 'load', id: '1', reply: reply.promise });
    bloc.add(set('typed'));
    expect(states).toEqual(['loading 1', 'typed']);
    reply.resolve('done');
    await flush();
    expect(states).toEqual(['loading 1', 'typed', '1: done']);
  });

  // Load 2 is answered with B before load 1 gets A. Sequential starts the second only after the
  // first is done, droppable discards it because the first is still running, and restartable
  // abandons the first, so A never shows.
  it.each([
    {
      name: 'concurrent',
      transformer: concurrent(),
      expected: ['loading 1', 'loading 2', '2: B', '1: A'],
    },
    {
      name: 'sequential',
      transformer: sequential(),
      expected: ['loading 1', '1: A', 'loading 2', '2: B'],
    },
    { name: 'droppable', transformer: droppable(), expected: ['loading 1', '1: A'] },
    {
      name: 'restartable',
      transformer: restartable(),
      expected: ['loading 1', 'loading 2', '2: B'],
    },
  ])('$name: two loads, the second answered first', async ({ transformer, expected }) => {
    const bloc = new CounterBloc({ load: transformer as Transformers['load'] });
    const states = watch(bloc);
    const first = deferred<string>();
    const second = deferred<string>();
    bloc.add({ kind: 'load', id: '1', reply: first.promise });
    bloc.add({ kind: 'load', id: '2', reply: second.promise });
    second.resolve('B');
    // Lets everything caused by B play out before A arrives, so the expected order reflects the
    // transformer alone.
    await flush();
    first.resolve('A');
    await flush();
    // The sequential case starts its second load only after the first finishes, so it gets an
    // extra round to complete.
    await flush();
    expect(states).toEqual(expected);
  });
});

describe('following a stream', () => {
  it('emits a state per value until the stream ends', async () => {
    const bloc = new CounterBloc();
    const source = new Subject<string>();
    bloc.add({ kind: 'follow', source });
    source.next('x');
    source.next('y');
    source.complete();
    await flush();
    expect(bloc.state).toBe('got y');
    // The stream completing is a normal end for the handler and must not be reported as an error.
    expect(uncaught).toEqual([]);
  });

  it('turns a stream failure into a state with onError, or fails the handler without it', async () => {
    const recovering = new CounterBloc();
    const source = new Subject<string>();
    recovering.add({ kind: 'follow', source, recover: true });
    source.error('offline');
    await flush();
    expect(recovering.state).toBe('lost offline');

    const failing = new CounterBloc();
    const other = new Subject<string>();
    failing.add({ kind: 'follow', source: other });
    other.error('offline');
    await flush();
    expect(failing.state).toBe('initial');
    // The value from the stream is reported as it is, not wrapped in an Error.
    expect(uncaught).toEqual(['offline']);
  });

  it('stops following when the machine closes', async () => {
    const bloc = new CounterBloc();
    const source = new Subject<string>();
    bloc.add({ kind: 'follow', source });
    // The subscription is made during add itself, so no flush is needed before this check.
    expect(source.observed).toBe(true);
    await bloc.close();
    expect(source.observed).toBe(false);
  });
});

describe('failing handlers', () => {
  it.each([
    { name: 'throws', later: false },
    { name: 'rejects', later: true },
  ])('a handler that $name is reported once and the machine goes on', async ({ later }) => {
    const bloc = new CounterBloc();
    const error = new Error('boom');
    bloc.add({ kind: 'fail', error, later });
    await flush();
    expect(observer.calls.filter((c) => c.startsWith('error'))).toEqual(['error Error: boom']);
    // The failure goes to both the observer and the uncaught reporter, once to each.
    expect(uncaught).toEqual([error]);
    bloc.add(set('still working'));
    expect(bloc.state).toBe('still working');
  });

  it('throws the failure again outside the machine by default', () => {
    // Fake timers come first because the default reporter throws from a timer; running the timers
    // is what brings the error out.
    vi.useFakeTimers();
    Bloc.reportUncaught = originalReport;
    const bloc = new CounterBloc();
    const error = new Error('boom');
    bloc.add({
      kind: 'keep',
      keep: () => {
        throw error;
      },
    });
    expect(() => vi.runAllTimers()).toThrow(error);
  });

  it('reports an event that has no handler', () => {
    // Registers no handlers. Adding an event does not throw at the caller but reports an error
    // naming the class and the event kind.
    class EmptyBloc extends Bloc<Ev, string> {
      constructor() {
        super('initial');
      }
    }
    new EmptyBloc().add(set('a'));
    expect(uncaught).toHaveLength(1);
    expect(String(uncaught[0])).toContain('EmptyBloc has no handler for set');
  });
});

describe('closing', () => {
  it('tells the observer before the state stream completes, and ignores later adds', async () => {
    const log = captureDevLog();
    const bloc = new CounterBloc();
    // Stream completion is written into the observer's list so that both show up in one order.
    bloc.stream.subscribe({ complete: () => observer.calls.push('stream done') });
    await bloc.close();
    // A late add is only logged: the observer sees no event and the state stays as it was.
    bloc.add(set('a'));
    expect(bloc.isClosed).toBe(true);
    expect(bloc.state).toBe('initial');
    expect(observer.calls).toEqual(['create', 'close', 'stream done']);
    expect(log.lines).toEqual(['CounterBloc: set added after close was ignored']);
  });

  it('drops what a running handler emits after the close', async () => {
    const bloc = new CounterBloc();
    const reply = deferred<string>();
    bloc.add({ kind: 'load', id: '1', reply: reply.promise });
    // The close resolves although the load is still waiting for its reply. "loading 1" was emitted
    // before it and stays the final state.
    await bloc.close();
    reply.resolve('late');
    await flush();
    expect(bloc.state).toBe('loading 1');
  });
});
