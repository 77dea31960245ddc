import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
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
 * What a view owns for as long as it is on screen: made by `make` once the view has first been
 * committed, and handed to `close` when it goes. Until then the answer is null.
 *
 * Made in the render instead, it would leak whenever React throws that render away before it
 * commits (a child suspends on its first mount while its code is still arriving): the render is
 * run again and makes a second one, and the first, already loading and following its streams,
 * would never be closed.
 */
export function useOwnedWhileShown<T extends object>(
  make: (() => T) | undefined,
  close: (owned: T) => void,
): T | null {
  const made = useRef<T | null>(null);
  const [owned, setOwned] = useState<T | null>(null);
  // Only the first commit makes one; a layout effect, so the children follow before the paint.
  useLayoutEffect(() => {
    if (!make || made.current !== null) return;
    made.current = make();
    setOwned(made.current);
  }, [make]);

  const closeLatest = useRef(close);
  useEffect(() => {
    closeLatest.current = close;
  });
  const isOwner = make !== undefined;
  const mountCount = useRef(0);
  useEffect(() => {
    if (!isOwner) return;
    mountCount.current += 1;
    return () => {
      mountCount.current -= 1;
      // Strict mode unmounts and mounts again at once; close only when the view really goes.
      queueMicrotask(() => {
        const mine = made.current;
        if (mountCount.current === 0 && mine !== null) closeLatest.current(mine);
      });
    };
  }, [isOwner]);

  return owned;
}

const closeBloc = (bloc: AnyBloc) => void bloc.close();

/**
 * Makes a state machine available to everything below. With `create` the provider owns the
 * machine: it is made once the provider is on screen (the children wait for it) and closed when
 * the provider goes. With `value` the caller owns it.
 */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>): ReactNode {
  const owned = useOwnedWhileShown(props.create, closeBloc);
  const bloc = props.create ? owned : props.value!;
  const parent = useContext(ProvidedBlocs);
  if (bloc === null) return null;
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
