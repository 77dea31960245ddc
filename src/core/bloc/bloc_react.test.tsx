/*
 * Checks how views and state machines are tied together, using a counter button that takes its
 * machine from the nearest provider, shows its state and adds an event when clicked. Clicks go
 * through `act`, so the published state has been rendered before the next assertion reads the
 * button. Tests that look at closing also await an empty `act`, because a provider closes the
 * machine it owns in a microtask. The last group makes a child suspend, on the first mount or
 * later, and counts the machines made.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy, StrictMode, Suspense, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from './bloc_react';

type CountEvent = { readonly kind: 'increment' } | { readonly kind: 'reset' };

class CountBloc extends Bloc<CountEvent, number> {
  constructor() {
    super(0);
    this.on('increment', (_e, emit) => emit(this.state + 1));
    this.on('reset', (_e, emit) => emit(0));
  }
}

/**
 * Not a `CountBloc`, so the class check in `useBloc` has to step past its provider to the parent;
 * its 100 would show at once if it were picked by mistake.
 */
class OtherBloc extends Bloc<CountEvent, number> {
  constructor() {
    super(100);
  }
}

function Counter({ onEven }: { onEven?: (n: number, previous: number) => void }) {
  const bloc = useBloc(CountBloc);
  const count = useBlocState(bloc);
  // The selector and the object it returns are new on each render, so this relies on the cache in
  // `useBlocState`: repeated snapshot reads with one selector and state must give the same object,
  // or React would keep rendering.
  const parity = useBlocState(bloc, (n) => ({ even: n % 2 === 0 }));
  useBlocListener(
    bloc,
    (n, previous) => onEven?.(n, previous),
    (_previous, n) => n % 2 === 0,
  );
  return (
    <button onClick={() => bloc.add({ kind: 'increment' })}>
      {count} {parity.even ? 'even' : 'odd'}
    </button>
  );
}

describe('state-machine bindings', () => {
  it('renders each new state and calls the listener only when allowed', async () => {
    const onEven = vi.fn();
    render(
      <BlocProvider create={() => new CountBloc()}>
        <Counter onEven={onEven} />
      </BlocProvider>,
    );
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent('0 even');
    act(() => button.click());
    expect(button).toHaveTextContent('1 odd');
    act(() => button.click());
    expect(button).toHaveTextContent('2 even');
    // The step from 0 to 1 is filtered out but still moves the remembered previous state, so the
    // single call gets (2, 1) and not (2, 0). The initial 0 is even too, but it is never
    // published.
    expect(onEven.mock.calls).toEqual([[2, 1]]);
  });

  it('finds the nearest machine of the asked class through other providers', () => {
    const outer = new CountBloc();
    const inner = new CountBloc();
    render(
      <BlocProvider value={outer}>
        <BlocProvider value={inner}>
          <BlocProvider create={() => new OtherBloc()}>
            <Counter />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    act(() => screen.getByRole('button').click());
    expect(inner.state).toBe(1);
    expect(outer.state).toBe(0);
  });

  it('names the missing machine when none is provided', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Counter />)).toThrow('No CountBloc is provided above this view');
  });

  it('closes a machine it created when it goes, and not one it was given', async () => {
    const given = new CountBloc();
    let created: CountBloc | undefined;
    const view = render(
      <StrictMode>
        <BlocProvider value={given}>
          <BlocProvider create={() => (created = new CountBloc())}>
            <Counter />
          </BlocProvider>
        </BlocProvider>
      </StrictMode>,
    );
    // Runs the microtask queued by strict mode's extra unmount; the provider has mounted again by
    // then, so its count is back at 1 and the machine stays open.
    await act(async () => {});
    expect(created!.isClosed).toBe(false);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('1 odd');
    view.unmount();
    await act(async () => {});
    expect(created!.isClosed).toBe(true);
    expect(given.isClosed).toBe(false);
  });

  describe('when the first render is thrown away (a child still loading its code)', () => {
    /** A child whose code arrives when the test says so; until then it suspends. */
    function lateChild() {
      // Assigned inside the promise executor, which runs synchronously, so it is set before
      // `lateChild` returns.
      let arrive!: () => void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      const Late = lazy(async () => {
        await arrived;
        return { default: ({ children }: { children?: ReactNode }) => <>{children}</> };
      });
      return { Late, arrive };
    }

    it.each([
      ['alone', (view: ReactNode) => view],
      ['in strict mode', (view: ReactNode) => <StrictMode>{view}</StrictMode>],
    ])('makes one machine and sends its first event once (%s)', async (_name, wrap) => {
      const { Late, arrive } = lateChild();
      const made: CountBloc[] = [];
      const view = render(
        wrap(
          <Suspense fallback={<p>Loading</p>}>
            <BlocProvider
              create={() => {
                const bloc = new CountBloc();
                // Handled synchronously, before `Counter` subscribes; the view still shows 1
                // because it reads the current state when it mounts. A second send to the same
                // machine would show '2 even'.
                bloc.add({ kind: 'increment' });
                made.push(bloc);
                return bloc;
              }}
            >
              <Late>
                <Counter />
              </Late>
            </BlocProvider>
          </Suspense>,
        ),
      );
      expect(screen.getByText('Loading')).toBeInTheDocument();
      await act(async () => arrive());
      expect(screen.getByRole('button')).toHaveTextContent('1 odd');
      expect(made).toHaveLength(1);
      expect(made[0].isClosed).toBe(false);
      view.unmount();
      await act(async () => {});
      expect(made[0].isClosed).toBe(true);
    });

    it('keeps the machine of a shown provider while a later child suspends', async () => {
      const { Late, arrive } = lateChild();
      const made: CountBloc[] = [];
      function Screen({ more }: { more: boolean }) {
        return (
          <Suspense fallback={<p>Loading</p>}>
            <BlocProvider create={() => (made.push(new CountBloc()), made[made.length - 1])}>
              <Counter />
              {more && <Late />}
            </BlocProvider>
          </Suspense>
        );
      }
      const view = render(<Screen more={false} />);
      // Moves the state to 1 before the child suspends, so the final '1 odd' proves the same
      // machine survived; a new one would read '0 even'.
      act(() => screen.getByRole('button').click());
      // Passes a new `create` function, which runs the provider's layout effect again; the machine
      // it already holds keeps it from making another.
      view.rerender(<Screen more />);
      await act(async () => arrive());
      expect(screen.getByRole('button')).toHaveTextContent('1 odd');
      expect(made).toHaveLength(1);
      expect(made[0].isClosed).toBe(false);
    });
  });
});
