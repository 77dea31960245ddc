/*
 * Runs one set of checks over the square and the round checkbox, since both promise the same
 * behaviour: they report the opposite value, keep none themselves, and are disabled without a
 * callback.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppCheckbox, AppCircleCheckbox } from './app_checkbox';

describe.each([
  ['AppCheckbox', AppCheckbox],
  ['AppCircleCheckbox', AppCircleCheckbox],
])('%s', (_, Box) => {
  it.each([true, false])('from %s asks for the opposite by tap, Space and Enter', async (value) => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<Box value={value} onChanged={onChanged} label="Mentor" />);
    const box = screen.getByRole('checkbox', { name: 'Mentor' });
    expect(box).toHaveAttribute('aria-checked', String(value));
    // The click also focuses the box, which is why the key presses after it reach it.
    await user.click(box);
    await user.keyboard(' ');
    await user.keyboard('{Enter}');
    // With `value` true all three calls carry false. The second does not flip back to true,
    // because the box negates the prop it was given, not its last report.
    expect(onChanged.mock.calls).toEqual([[!value], [!value], [!value]]);
    // The owner decides: without a rebuild the box keeps its value.
    expect(box).toHaveAttribute('aria-checked', String(value));
  });

  it('follows the value it is rebuilt with', () => {
    const { rerender } = render(<Box value={false} onChanged={() => {}} label="Mentor" />);
    rerender(<Box value onChanged={() => {}} label="Mentor" />);
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('is disabled without a callback', () => {
    render(<Box value label="Mentor" />);
    expect(screen.getByRole('checkbox', { name: 'Mentor' })).toBeDisabled();
  });
});
