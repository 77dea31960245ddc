/*
 * Drives the pager by keyboard, touch, dots and an owner's index, and reads the result from
 * accessibility attributes rather than from layout. Swipes are synthesised from pointer events
 * with a chosen distance and duration. Tests that swipe must fake `performance` first, since the
 * pager takes its speed from `performance.now()` and the helper advances that clock by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPager } from './app_pager';

const PAGES = ['Front', 'Side', 'Back'].map((t) => <p key={t}>{t}</p>);

/**
 * Finds the slide without `aria-hidden`, or -1 if there is none. `hidden: true` is needed because
 * the other slides are hidden from role queries; without it the shown slide would be the sole
 * match and the index 0 whatever the page.
 */
const shownPage = () =>
  screen
    .getAllByRole('group', { hidden: true })
    .filter((g) => g.getAttribute('aria-roledescription') === 'slide')
    .findIndex((g) => !g.hasAttribute('aria-hidden'));

/**
 * The pointer handlers sit on the region's first child, not on the region itself.
 */
const viewport = () => screen.getByRole('region').firstElementChild as HTMLElement;

// The viewport is 300 pixels wide; the finger moves for `ms` milliseconds.
function swipe(dx: number, dy: number, ms: number) {
  const el = viewport();
  // The pager compares travel with a quarter of this width, here 75 pixels. With a width of 0, any
  // recognised sideways swipe would count as far enough.
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: 300 });
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 50, pointerType: 'touch' });
  // The travel is split into two moves, each after half the time, so the release sees the full
  // duration on the faked clock.
  vi.advanceTimersByTime(ms / 2);
  fireEvent.pointerMove(el, {
    pointerId: 1,
    clientX: 200 + dx / 2,
    clientY: 50 + dy / 2,
    pointerType: 'touch',
  });
  vi.advanceTimersByTime(ms / 2);
  fireEvent.pointerMove(el, {
    pointerId: 1,
    clientX: 200 + dx,
    clientY: 50 + dy,
    pointerType: 'touch',
  });
  fireEvent.pointerUp(el, {
    pointerId: 1,
    clientX: 200 + dx,
    clientY: 50 + dy,
    pointerType: 'touch',
  });
}

// Puts the real clock back after the tests that fake `performance`.
afterEach(() => vi.useRealTimers());

describe('AppPager', () => {
  it('moves with the arrow, Home and End keys and stops at either end', async () => {
    const user = userEvent.setup();
    const onPageChanged = vi.fn();
    render(
      <AppPager
        pages={PAGES}
        label="Product pictures"
        height={180}
        onPageChanged={onPageChanged}
      />,
    );
    screen.getByRole('region', { name: 'Product pictures' }).focus();
    await user.keyboard('{ArrowLeft}');
    expect(onPageChanged).not.toHaveBeenCalled();
    await user.keyboard('{ArrowRight}');
    expect(shownPage()).toBe(1);
    await user.keyboard('{End}{ArrowRight}');
    expect(shownPage()).toBe(2);
    await user.keyboard('{Home}');
    // Left on page 0 and right on page 2 are clamped to the current page and report nothing, so
    // three calls remain from five key presses.
    expect(onPageChanged.mock.calls).toEqual([[1], [2], [0]]);
  });

  // At 300 pixels, 100 passes the 75 needed, while 40 in 600 ms is about 0.07 pixels per ms, under
  // the 0.4 of a flick; 40 in 60 ms is about 0.67 and turns the page. On the first page, 150 to
  // the right is damped to 50. The vertical drag is dropped at its first move, 30 across against
  // 45 down.
  it.each([
    { what: 'a long slow swipe left', dx: -100, dy: 0, ms: 600, page: 1 },
    { what: 'a short slow swipe left', dx: -40, dy: 0, ms: 600, page: 0 },
    { what: 'a quick flick left', dx: -40, dy: 0, ms: 60, page: 1 },
    { what: 'a swipe right on the first page', dx: 150, dy: 0, ms: 600, page: 0 },
    { what: 'a mostly vertical drag', dx: -60, dy: 90, ms: 600, page: 0 },
  ])('$what ends on page $page', ({ dx, dy, ms, page: expected }) => {
    // Only `performance` is faked; other timers stay real.
    vi.useFakeTimers({ toFake: ['performance'] });
    const onPageChanged = vi.fn();
    render(<AppPager pages={PAGES} label="Pictures" height={180} onPageChanged={onPageChanged} />);
    swipe(dx, dy, ms);
    expect(shownPage()).toBe(expected);
    expect(onPageChanged).toHaveBeenCalledTimes(expected === 0 ? 0 : 1);
  });

  it('does not pass the end of a swipe on as a tap on the page', () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    const onTap = vi.fn();
    render(
      <AppPager
        pages={[
          <button key="a" onClick={onTap}>
            Open
          </button>,
          <p key="b">Two</p>,
        ]}
        label="Pictures"
        height={180}
      />,
    );
    swipe(-150, 0, 400);
    // Stands for the click a browser may send after the release. `fireEvent` dispatches it even
    // though the button's page is no longer shown, so the pager's capture handler has to swallow
    // it.
    fireEvent.click(screen.getByText('Open'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('shows one dot per page in the given sizes and colours, and a dot opens its page', async () => {
    const user = userEvent.setup();
    render(
      <AppPager
        pages={PAGES}
        label="Pictures"
        height={180}
        pageLabel={(i, n) => `Picture ${i + 1} of ${n}`}
        dots={{ size: 10, spacing: 4, color: 'grey', activeColor: 'red' }}
      />,
    );
    const dots = screen.getAllByRole('button', { name: /^Picture \d of 3$/ });
    expect(dots).toHaveLength(3);
    expect(dots[0]).toHaveAttribute('aria-current', 'true');
    await user.click(dots[2]);
    expect(shownPage()).toBe(2);
    expect(screen.getByRole('button', { name: 'Picture 3 of 3' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    const style = screen.getByRole('region').style;
    // Sizes go through the scale helper and come out as `calc` expressions, while colours pass
    // unchanged. The position is 2 because the third dot was just chosen and no drag is under way.
    expect([
      style.getPropertyValue('--kv-dot'),
      style.getPropertyValue('--kv-dot-gap'),
      style.getPropertyValue('--kv-dot-colour'),
      style.getPropertyValue('--kv-dot-active'),
      style.getPropertyValue('--kv-dot-position'),
    ]).toEqual(['calc(var(--kv-r) * 10)', 'calc(var(--kv-r) * 4)', 'grey', 'red', '2']);
  });

  it('shows no dots for a single page', () => {
    render(<AppPager pages={[<p key="a">Only</p>]} label="Pictures" height={180} />);
    // The only page holds no button, so any button found would be a dot.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('follows the index its owner keeps', async () => {
    const user = userEvent.setup();
    // Ignores `onPageChanged` on purpose: the arrow key must leave page 1 in view, since a pager
    // given an index keeps no page of its own. Only the Last button changes the index.
    function Owner() {
      const [page, setPage] = useState(1);
      return (
        <>
          <AppPager
            pages={PAGES}
            label="Pictures"
            height={180}
            index={page}
            onPageChanged={() => {}}
          />
          <button onClick={() => setPage(2)}>Last</button>
        </>
      );
    }
    render(<Owner />);
    expect(shownPage()).toBe(1);
    screen.getByRole('region').focus();
    await user.keyboard('{ArrowRight}');
    expect(shownPage()).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Last' }));
    expect(shownPage()).toBe(2);
  });
});
