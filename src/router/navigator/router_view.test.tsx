/*
 * Renders real navigators through `RouterView` and checks what is visible, what stays mounted and
 * what the address shows. The small pages below act as probes: a counter's number survives only
 * while its component stays mounted, so it tells a kept page from a rebuilt one. `renderNavigator`
 * sets the address first and then renders, which starts the navigator there.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { RouteConfig } from './route_config';
import { RouterOutlet, RouterView, useRouteArgs, useRouter, useTabsRouter } from './router_view';
import { StackNavigator } from './stack_navigator';
import { detail, DetailArgs, route, testRoutes } from './test_tree';

function Counter({ label }: { label: string }): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * `pop('done')` settles the promise that the matching `push` returned, which is how the pusher
 * gets its result.
 */
function DetailPage(): ReactNode {
  const args = useRouteArgs<DetailArgs>();
  const router = useRouter();
  return (
    <div>
      <p>Detail {args.id}</p>
      <button type="button" onClick={() => router.pop('done')}>
        Close
      </button>
    </div>
  );
}

/**
 * The tabs provider sits inside the outlet, below this page, so `useTabsRouter` finds the router
 * through the page entry's own `child`.
 */
function ShellPage(): ReactNode {
  const tabs = useTabsRouter();
  return (
    <div>
      <RouterOutlet />
      <nav>
        <button type="button" onClick={() => tabs.setActiveIndex(0)}>
          Tab A
        </button>
        <button type="button" onClick={() => tabs.setActiveIndex(1)}>
          Tab B
        </button>
      </nav>
    </div>
  );
}

/**
 * Other is left out on purpose, so that its view falls back to the missing-page message.
 */
const pages: Record<string, (props: { args: unknown }) => ReactNode> = {
  Start: () => <Counter label="Start" />,
  Detail: DetailPage,
  Shell: ShellPage,
  List: () => <Counter label="List" />,
  TabB: () => <Counter label="B" />,
  Item: () => {
    throw new Error('item view broke');
  },
};

function renderNavigator(address = '/') {
  const nav = new StackNavigator({
    routes: testRoutes(),
    resolvePage: (c: RouteConfig) => pages[c.name],
  });
  // The null state also drops a mark left by an earlier test in the same window; a leftover 'top'
  // would make the binding believe its extra entry already exists.
  window.history.replaceState(null, '', '#' + address);
  render(<RouterView router={nav} androidBackButton={false} />);
  return nav;
}

describe('RouterView', () => {
  it('keeps covered pages alive but hidden, and gives the pusher the result', async () => {
    const nav = renderNavigator('/start');
    await userEvent.click(screen.getByRole('button', { name: 'Start 0' }));
    let result!: Promise<unknown>;
    // The braces keep the promise from being returned: `act` would treat it as async work, yet it
    // settles only when the page is popped.
    act(() => {
      result = nav.push(detail(7));
    });
    expect(screen.getByText('Detail 7')).toBeVisible();
    // Role queries skip hidden elements, so null here doesn't mean unmounted; the count of 1 after
    // closing shows the page was kept.
    expect(screen.queryByRole('button', { name: 'Start 1' })).toBeNull();
    expect(window.location.hash).toBe('#/detail/7');

    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBe('done');
    expect(screen.getByRole('button', { name: 'Start 1' })).toBeVisible();
    expect(window.location.hash).toBe('#/start');
  });

  it('builds each tab on its first visit and keeps it, hidden while another is active', async () => {
    renderNavigator('/shell');
    // The pattern matches "B 0" but not the "Tab B" button, so null means the tab's page isn't
    // shown.
    expect(screen.queryByRole('button', { name: /^B/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'List 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'Tab B' }));
    expect(screen.getByRole('button', { name: 'B 0' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'List 1' })).toBeNull();
    expect(window.location.hash).toBe('#/shell/b');

    await userEvent.click(screen.getByRole('button', { name: 'Tab A' }));
    expect(screen.getByRole('button', { name: 'List 1' })).toBeVisible();
    // `hidden: true` lets the query find the covered page, which is in the document but not
    // visible.
    expect(screen.getByRole('button', { name: 'B 0', hidden: true })).not.toBeVisible();
  });

  it('shows a page that has no page of its own as a clear message', () => {
    renderNavigator('/other');
    expect(screen.getByRole('alert')).toHaveTextContent('Other has no page');
  });

  it('refuses an address with an argument of the wrong form, and leads back to the start', async () => {
    renderNavigator('/detail/abc');
    // Heading and message are neighbouring elements, so their texts join without a space.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This page can\'t be opened"abc" is not a whole number',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Go to the start' }));
    expect(screen.getByRole('button', { name: 'Start 0' })).toBeVisible();
  });

  it("the browser's back pops the top page", async () => {
    const nav = renderNavigator('/start');
    act(() => void nav.push(route('Flow')));
    act(() => void nav.push(detail(2)));
    expect(window.location.hash).toBe('#/detail/2');
    // The traversal is asynchronous, hence the wait. The base entry still says '#/start' when back
    // lands on it; the pop then pushes a new entry with the address of Flow.
    act(() => window.history.back());
    await waitFor(() => expect(window.location.hash).toBe('#/flow/two'));
    expect(screen.queryByText('Detail 2')).toBeNull();
  });

  it('a page that throws shows its error in its place; the tabs and the other pages go on', async () => {
    // React reports errors caught by a boundary to the console; the mock keeps that expected
    // output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = renderNavigator('/shell');
    act(() => void nav.navigate(route('Item')));
    expect(screen.getByRole('alert')).toHaveTextContent('Error: item view broke');

    await userEvent.click(screen.getByRole('button', { name: 'Tab B' }));
    await userEvent.click(screen.getByRole('button', { name: 'B 0' }));
    expect(screen.getByRole('button', { name: 'B 1' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Tab A' }));
    // The broken page is still on top of its stack after the tab switches; popping it uncovers
    // List, whose counter was never clicked.
    act(() => void nav.maybePopTop());
    expect(screen.getByRole('button', { name: 'List 0' })).toBeVisible();
    vi.restoreAllMocks();
  });
});
