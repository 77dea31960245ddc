/*
 * Drives the pull-to-refresh area with synthetic touches, keys and clicks, and judges it by calls
 * to `onRefresh` and by the progress bar named "Refreshing". Refreshes that must stay pending use
 * a promise settled by hand, so the spinner can be observed before and after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Virtuoso } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDevLog } from '../../core/utils/dev_log';
import { AppPullToRefresh } from './app_pull_to_refresh';
import { stubResizeObserver } from '../../test/render_with_app';

/**
 * The promise executor runs synchronously, so `settle` is assigned before it is returned.
 */
function deferred() {
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('offline')));
  });
  return { promise, settle };
}

/**
 * Offsets from the starting touch, not from the previous move.
 */
type Move = readonly [dx: number, dy: number];

// On the design frame one design point is one pixel: the spinner reaches its mark at 64 points,
// which takes 128 pixels of finger travel past the slop.
function swipe(el: Element, moves: readonly Move[], end: 'touchEnd' | 'touchCancel' = 'touchEnd') {
  // Touches begin at (100, 100), so the move [0, 80] lands at (100, 180).
  const at = ([dx, dy]: Move) => ({ touches: [{ clientX: 100 + dx, clientY: 100 + dy }] });
  fireEvent.touchStart(el, at([0, 0]));
  for (const m of moves) fireEvent.touchMove(el, at(m));
  fireEvent[end](el, { touches: [] });
}

/**
 * The first move passes the 8 pixel slop and becomes the new origin. The last is then 150 - 10 =
 * 140 pixels of travel, halved to 70, which is past the mark of 64.
 */
const PULL: Move[] = [
  [0, 10],
  [0, 80],
  [0, 150],
];

/**
 * Matches by name because the ring that follows the finger is also a progress bar, with another
 * label.
 */
const refreshing = () => screen.queryByRole('progressbar', { name: 'Refreshing' });

/**
 * Kept outside the tests so that the cleanup stops the capture even when an assertion throws.
 */
let log: ReturnType<typeof captureDevLog> | undefined;
afterEach(() => {
  log?.stop();
  vi.unstubAllGlobals();
});

describe('AppPullToRefresh', () => {
  it('refreshes on a pull past the mark and shows the spinner until the refresh settles', async () => {
    const job = deferred();
    const onRefresh = vi.fn(() => job.promise);
    render(
      <AppPullToRefresh onRefresh={onRefresh}>
        <p>Feed</p>
      </AppPullToRefresh>,
    );
    swipe(screen.getByText('Feed'), PULL);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(refreshing()).toBeInTheDocument();

    // A second pull during the pending refresh must be dropped, not queued.
    swipe(screen.getByText('Feed'), PULL);
    expect(onRefresh).toHaveBeenCalledOnce();

    // The async `act` lets the `finally` step of the refresh and its state updates finish before
    // the check.
    await act(async () => job.settle(true));
    expect(refreshing()).toBeNull();
  });

  // The short pull gives (60 - 10) / 2 = 25 points. The upward and sideways swipes are given up at
  // their first move, so the long second move counts for nothing. The cancelled pull travels far
  // enough, but only `touchend` may refresh.
  it.each<[string, Move[], ('touchEnd' | 'touchCancel')?]>([
    [
      'a short pull',
      [
        [0, 10],
        [0, 60],
      ],
    ],
    [
      'an upward swipe',
      [
        [0, -20],
        [0, -150],
      ],
    ],
    [
      'a sideways swipe',
      [
        [30, 10],
        [160, 150],
      ],
    ],
    ['a pull the system cancels', PULL, 'touchCancel'],
  ])('does not refresh on %s', (_, moves, end) => {
    const onRefresh = vi.fn(async () => {});
    render(
      <AppPullToRefresh onRefresh={onRefresh}>
        <p>Feed</p>
      </AppPullToRefresh>,
    );
    swipe(screen.getByText('Feed'), moves, end);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(refreshing()).toBeNull();
  });

  it('leaves a pull to the list while the list under the finger is scrolled down', () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <AppPullToRefresh onRefresh={onRefresh}>
        <div data-testid="list">
          <p>Post</p>
        </div>
      </AppPullToRefresh>,
    );
    const list = screen.getByTestId('list');
    // The touched paragraph is at its top, but its parent is not, so the walk up from the finger
    // must stop the pull.
    list.scrollTop = 300;
    swipe(screen.getByText('Post'), PULL);
    expect(onRefresh).not.toHaveBeenCalled();
    list.scrollTop = 0;
    swipe(screen.getByText('Post'), PULL);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('refreshes from the keyboard: the Refresh button, F5 and Ctrl+R inside the area', async () => {
    const user = userEvent.setup();
    const onRefresh = vi.fn(async () => {});
    render(
      <AppPullToRefresh onRefresh={onRefresh}>
        <a href="#/post/1">First post</a>
      </AppPullToRefresh>,
    );
    await user.tab();
    expect(screen.getByRole('button', { name: 'Refresh' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await user.tab();
    expect(screen.getByRole('link')).toHaveFocus();
    // `fireEvent` returns false when the handler called `preventDefault`, which is what keeps the
    // browser from reloading the page.
    const f5 = fireEvent.keyDown(screen.getByRole('link'), { key: 'F5' });
    // Lets the refresh settle; while one is running, the next key press would be ignored.
    await act(async () => {});
    const ctrlR = fireEvent.keyDown(screen.getByRole('link'), { key: 'r', ctrlKey: true });
    await act(async () => {});
    expect([f5, ctrlR]).toEqual([false, false]);
    expect(onRefresh).toHaveBeenCalledTimes(3);
  });

  it('ends the spinner and logs when the refresh fails', async () => {
    log = captureDevLog();
    const job = deferred();
    render(
      <AppPullToRefresh onRefresh={() => job.promise}>
        <p>Feed</p>
      </AppPullToRefresh>,
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'Refresh' }));
    expect(refreshing()).toBeInTheDocument();
    // The rejection must be caught inside the component, since the handlers do not await the
    // refresh.
    await act(async () => job.settle(false));
    expect(refreshing()).toBeNull();
    expect(log.lines.join('\n')).toContain('offline');
  });

  it('gives its scroller to a virtualised list and takes a pull over the list', () => {
    stubResizeObserver();
    const onRefresh = vi.fn(async () => {});
    // Records what the render function receives: null at first, then the scroller once its ref has
    // set the state.
    const seen: (HTMLElement | null)[] = [];
    render(
      <AppPullToRefresh onRefresh={onRefresh}>
        {(scrollParent) => {
          seen.push(scrollParent);
          return (
            scrollParent && (
              <Virtuoso
                customScrollParent={scrollParent}
                data={['a', 'b']}
                initialItemCount={2}
                itemContent={(_, item) => <p>Post {item}</p>}
              />
            )
          );
        }}
      </AppPullToRefresh>,
    );
    // The last value is the one the list was mounted with.
    const parent = seen.at(-1);
    expect(parent).toBeInstanceOf(HTMLElement);
    expect(parent).toContainElement(screen.getByText('Post a'));
    swipe(screen.getByText('Post a'), PULL);
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});
