import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
type StateOf<B> = B extends Bloc<infer _E, infer S> ? S : never;

interface ProvidedBloc {
  readonly bloc: AnyBloc;
  readonly parent: ProvidedBloc | null;
}

const ProvidedBlocs = createContext<ProvidedBloc | null>(null);

type BlocProviderProps<B extends AnyBloc> =
  | { create: () => B; value?: never; children?: ReactNode }
  | { value: B; create?: never; children?: ReactNode };

/**
 * Makes a state machine available to everything below. With `create` the provider owns the
 * machine: it is made once and closed when the provider goes. With `value` the caller owns it.
 */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>): ReactNode {
  const owned = useRef<B | null>(null);
  if (props.create && owned.current === null) owned.current = props.create();
  const bloc = props.create ? owned.current! : props.value!;
  const parent = useContext(ProvidedBlocs);

  const isOwner = props.create !== undefined;
  const mountCount = useRef(0);
  useEffect(() => {
    if (!isOwner) return;
    const mine = owned.current!;
    mountCount.current += 1;
    return () => {
      mountCount.current -= 1;
      // Strict mode unmounts and mounts again at once; close only when the provider really goes.
      queueMicrotask(() => {
        if (mountCount.current === 0) void mine.close();
      });
    };
  }, [isOwner]);

  return <ProvidedBlocs.Provider value={{ bloc, parent }}>{props.children}</ProvidedBlocs.Provider>;
}

/** The nearest provided machine of the given class. */
export function useBloc<B extends AnyBloc>(type: abstract new (...args: never[]) => B): B {
  for (let p = useContext(ProvidedBlocs); p; p = p.parent) {
    if (p.bloc instanceof type) return p.bloc as B;
  }
  throw new Error(`No ${type.name} is provided above this view: wrap it in a BlocProvider`);
}

/** The nearest provided machine of the given class, or undefined when there is none. */
export function useMaybeBloc<B extends AnyBloc>(
  type: abstract new (...args: never[]) => B,
): B | undefined {
  for (let p = useContext(ProvidedBlocs); p; p = p.parent) {
    if (p.bloc instanceof type) return p.bloc as B;
  }
  return undefined;
}

/** The machine's state (or a part of it); the view renders again when it changes. */
export function useBlocState<B extends AnyBloc>(bloc: B): StateOf<B>;
export function useBlocState<B extends AnyBloc, T>(bloc: B, selector: (state: StateOf<B>) => T): T;
export function useBlocState<B extends AnyBloc, T>(
  bloc: B,
  selector?: (state: StateOf<B>) => T,
): StateOf<B> | T {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const cache = useRef<{ state: unknown; selector: unknown; value: unknown } | null>(null);
  const getSnapshot = () => {
    const state = bloc.state as StateOf<B>;
    if (!selector) return state;
    const last = cache.current;
    if (last && last.state === state && last.selector === selector) return last.value as T;
    const value = selector(state);
    cache.current = { state, selector, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * Calls `listener(state, previous)` for each state the machine publishes while the view is
 * shown, when `listenWhen(previous, state)` allows it; for navigation, message bars and dialogs.
 */
export function useBlocListener<B extends AnyBloc>(
  bloc: B,
  listener: (state: StateOf<B>, previous: StateOf<B>) => void,
  listenWhen?: (previous: StateOf<B>, state: StateOf<B>) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  useEffect(() => {
    latest.current = { listener, listenWhen };
  });
  useEffect(() => {
    let previous = bloc.state as StateOf<B>;
    return bloc.subscribe((state: StateOf<B>) => {
      const before = previous;
      previous = state;
      const { listener: onState, listenWhen: when } = latest.current;
      if (!when || when(before, state)) onState(state, before);
    });
  }, [bloc]);
}
