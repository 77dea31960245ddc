import { Observable, Subject, Subscription, filter } from 'rxjs';
import { recordEquals } from '../records/record_codec';
import { devLog } from '../utils/dev_log';
import { BlocObserver } from './bloc_observer';
import { concurrent, type EventTransformer } from './transformers';

export type { Change } from './bloc_observer';
export { BlocObserver } from './bloc_observer';
export type { EventMapper, EventTransformer } from './transformers';

/**
 * Handed to a handler run to publish states. Once the run is done (finished, abandoned by its
 * transformer, or the machine closed) every call is a no-op.
 */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
  /** Emits `onData(value)` for each value until the stream ends or the run is done. */
  forEach<T>(
    stream: Observable<T>,
    handlers: { onData: (data: T) => S; onError?: (error: unknown) => S },
  ): Promise<void>;
  /** Calls `onData` for each value until the stream ends or the run is done. */
  onEach<T>(
    stream: Observable<T>,
    handlers: { onData: (data: T) => void; onError?: (error: unknown) => void },
  ): Promise<void>;
}

export type EventHandler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;

type EventOf<E, K> = Extract<E, { readonly kind: K }>;

/** One run of a handler: owns its emitter and the streams the handler follows through it. */
class HandlerRun<S> {
  private ended = false;
  private readonly follows = new Set<() => void>();
  readonly emit: Emitter<S>;

  constructor(publish: (state: S) => void, isClosed: () => boolean) {
    const isDone = () => this.ended || isClosed();
    const emit = ((state: S) => {
      if (!isDone()) publish(state);
    }) as Emitter<S> & { isDone: boolean };
    Object.defineProperty(emit, 'isDone', { get: isDone });
    emit.onEach = (stream, { onData, onError }) => this.follow(stream, onData, onError, isDone);
    emit.forEach = (stream, { onData, onError }) =>
      this.follow(
        stream,
        (data) => emit(onData(data)),
        onError && ((error) => emit(onError(error))),
        isDone,
      );
    this.emit = emit;
  }

  private follow<T>(
    stream: Observable<T>,
    onData: (data: T) => void,
    onError: ((error: unknown) => void) | undefined,
    isDone: () => boolean,
  ): Promise<void> {
    if (isDone()) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      // A holder first: the stream may end synchronously, inside subscribe().
      const subscription = new Subscription();
      let stopped = false;
      const stop = (failure?: { error: unknown }) => {
        if (stopped) return;
        stopped = true;
        this.follows.delete(stop);
        subscription.unsubscribe();
        if (failure) reject(failure.error);
        else resolve();
      };
      this.follows.add(stop);
      subscription.add(
        stream.subscribe({
          next: (data) => {
            if (stopped) return;
            try {
              onData(data);
            } catch (error) {
              stop({ error });
            }
          },
          error: (error) => {
            if (stopped) return;
            if (!onError) return stop({ error });
            try {
              onError(error);
              stop();
            } catch (thrown) {
              stop({ error: thrown });
            }
          },
          complete: () => stop(),
        }),
      );
    });
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const stop of [...this.follows]) stop();
    this.follows.clear();
  }
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

/**
 * A state machine: events go in through `add`, each kind to the handler registered with `on`,
 * and states come out through `emit`. A state equal to the current one is not published again,
 * except for the very first emission.
 */
export abstract class Bloc<E extends { readonly kind: string }, S> {
  /** The observer each new machine picks up; install the app's observer before creating any. */
  static observer: BlocObserver = new BlocObserver();

  /**
   * Where a handler's failure goes after the observer has seen it. By default it is thrown
   * again outside the machine, so the app's uncaught-error hooks record it.
   */
  static reportUncaught: (error: unknown) => void = (error) => {
    setTimeout(() => {
      throw error;
    }, 0);
  };

  /**
   * Starts a machine from `state` as if it had emitted it, without publishing it: for tests that
   * begin in the middle of a flow (see `blocTest`).
   */
  static seed<E extends { readonly kind: string }, S>(bloc: Bloc<E, S>, state: S): void {
    bloc.current = state;
    bloc.hasEmitted = true;
  }

  readonly stream: Observable<S>;

  private readonly observer: BlocObserver;
  private readonly events = new Subject<E>();
  private readonly states = new Subject<S>();
  private readonly kinds = new Set<string>();
  private readonly subscriptions: Subscription[] = [];
  private readonly runs = new Set<HandlerRun<S>>();
  private current: S;
  private hasEmitted = false;
  private closed = false;
  private closing: Promise<void> | undefined;

  constructor(initialState: S) {
    this.current = initialState;
    this.stream = this.states.asObservable();
    this.observer = Bloc.observer;
    this.observer.onCreate(this);
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Listens to published states; returns the function that stops listening. */
  subscribe(listener: (state: S) => void): () => void {
    const subscription = this.states.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  add(event: E): void {
    const name = this.constructor.name;
    if (this.closed) {
      devLog(`${name}: ${event.kind} added after close was ignored`);
      return;
    }
    if (!this.kinds.has(event.kind)) {
      this.fail(new Error(`${name} has no handler for ${event.kind}: register one with on()`));
      return;
    }
    this.observer.onEvent(this, event);
    this.events.next(event);
  }

  /**
   * Closes the machine: a debounced event still waiting in its window is released and handled
   * right away, but nothing emitted from now on is published; the state stream then completes.
   */
  close(): Promise<void> {
    this.closing ??= this.shutDown();
    return this.closing;
  }

  protected on<K extends E['kind']>(
    kind: K,
    handler: EventHandler<EventOf<E, K>, S>,
    options: { transformer?: EventTransformer<EventOf<E, K>> } = {},
  ): void {
    if (this.kinds.has(kind)) {
      throw new Error(`${this.constructor.name} registers a handler for ${kind} twice`);
    }
    this.kinds.add(kind);
    const transformer = options.transformer ?? concurrent<EventOf<E, K>>();
    const events = this.events.pipe(filter((e): e is EventOf<E, K> => e.kind === kind));
    this.subscriptions.push(
      transformer(events, (event) => this.run(event, handler)).subscribe({
        error: (error: unknown) => this.fail(error),
      }),
    );
  }

  private run<T>(event: T, handler: EventHandler<T, S>): Observable<void> {
    return new Observable<void>((subscriber) => {
      const run = new HandlerRun<S>(
        (state) => this.publish(state),
        () => this.closed,
      );
      this.runs.add(run);
      const finish = () => {
        run.end();
        this.runs.delete(run);
        subscriber.complete();
      };
      const failed = (error: unknown) => {
        this.fail(error);
        finish();
      };
      try {
        const result = handler(event, run.emit);
        if (isPromiseLike(result)) result.then(finish, failed);
        else finish();
      } catch (error) {
        failed(error);
      }
      return () => {
        run.end();
        this.runs.delete(run);
      };
    });
  }

  private publish(state: S): void {
    if (this.closed) return;
    if (this.hasEmitted && recordEquals(state, this.current)) return;
    this.observer.onChange(this, { currentState: this.current, nextState: state });
    this.current = state;
    this.hasEmitted = true;
    this.states.next(state);
  }

  private fail(error: unknown): void {
    this.observer.onError(this, error);
    Bloc.reportUncaught(error);
  }

  private shutDown(): Promise<void> {
    this.closed = true;
    // Completing the event stream makes the debounce release what it holds; the handler it
    // starts runs against a closed machine, so only its side effects remain.
    this.events.complete();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const run of this.runs) run.end();
    this.runs.clear();
    this.observer.onClose(this);
    this.states.complete();
    return Promise.resolve();
  }
}
