/*
 * Checks the switch through clicks, keys and hand-built pointer sequences, reading the thumb's
 * place from a style property. The value belongs to the owner and the thumb's resting place to the
 * switch, so the tests often keep the value fixed to see the two come apart.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppSwitch } from './app_switch';

const position = (el: HTMLElement) => el.style.getPropertyValue('--kv-position');

// On the design frame (the default scale) one design point is one pixel.
function drag(el: HTMLElement, dx: number) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, button: 0, pointerType: 'touch' });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 100 + dx, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 100 + dx, pointerType: 'touch' });
  // A browser sends a click after the release; the switch has to swallow it after a real drag, or
  // one gesture would toggle twice.
  fireEvent.click(el);
}

describe('AppSwitch', () => {
  it('asks for the opposite value on tap and on Space', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<AppSwitch value={false} onChanged={onChanged} label="Comments" />);
    const sw = screen.getByRole('switch', { name: 'Comments' });
    expect(sw).toHaveAttribute('aria-checked', 'false');
    await user.click(sw);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    await user.keyboard(' ');
    // Only the count is checked: the value stays false, so both calls ask for true.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('leaves the thumb at the far end when the owner keeps the value, until the value changes', async () => {
    const { rerender } = render(<AppSwitch value={false} onChanged={() => {}} label="Likes" />);
    const sw = screen.getByRole('switch');
    await userEvent.setup().click(sw);
    expect(position(sw)).toBe('1');
    // The thumb is reset only when the value differs from the last one seen, so it has to go to
    // true and back; rendering false again would leave it at 1.
    rerender(<AppSwitch value onChanged={() => {}} label="Likes" />);
    rerender(<AppSwitch value={false} onChanged={() => {}} label="Likes" />);
    expect(position(sw)).toBe('0');
  });

  // Half the 25-point span decides: 10 / 25 = 0.4 falls back, 15 / 25 = 0.6 asks for the change.
  it.each([
    [10, []],
    [15, [[true]]],
  ])('a drag of %i points from off calls back with %j', (dx, calls) => {
    const onChanged = vi.fn();
    render(<AppSwitch value={false} onChanged={onChanged} label="Chats" />);
    const sw = screen.getByRole('switch');
    drag(sw, dx);
    expect(onChanged.mock.calls).toEqual(calls);
    expect(position(sw)).toBe('0');
  });

  it.each([
    ['disabled', { enabled: false, onChanged: vi.fn() }],
    ['without a callback', { enabled: true, onChanged: undefined }],
  ])('%s ignores taps and drags and shows no gradient', (_, props) => {
    render(<AppSwitch value={false} label="Posts" {...props} />);
    const sw = screen.getByRole('switch', { name: 'Posts' });
    expect(sw).toBeDisabled();
    drag(sw, 20);
    expect(props.onChanged ?? vi.fn()).not.toHaveBeenCalled();
    expect(sw.firstElementChild).toHaveStyle({ background: 'transparent' });
  });
});
