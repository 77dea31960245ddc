/*
 * Checks that the chip is controlled by its owner: it shows the selection it is given, reports
 * taps and changes nothing itself. The last test puts it under a stateful owner to check that
 * focus survives the change of look.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppChoiceChip } from './app_choice_chip';

describe('AppChoiceChip', () => {
  it.each([true, false])(
    'selected=%s reports its state and taps through unchanged',
    async (selected) => {
      const onTap = vi.fn();
      render(<AppChoiceChip label="Yoga" selected={selected} onTap={onTap} />);
      const chip = screen.getByRole('button', { name: 'Yoga' });
      expect(chip).toHaveAttribute('aria-pressed', String(selected));
      await userEvent.setup().click(chip);
      expect(onTap).toHaveBeenCalledTimes(1);
      // The prop did not change, so the pressed state must not either, even after a tap.
      expect(chip).toHaveAttribute('aria-pressed', String(selected));
    },
  );

  it('a selected chip writes its label in white', () => {
    render(<AppChoiceChip label="Yoga" selected onTap={() => {}} />);
    expect(screen.getByText('Yoga')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('is disabled without a callback', () => {
    render(<AppChoiceChip label="Yoga" selected={false} />);
    expect(screen.getByRole('button', { name: 'Yoga' })).toBeDisabled();
  });

  it.each(['[Space]', '{Enter}'])('keeps the keyboard focus when toggled with %s', async (key) => {
    // A small owner that does flip the selection, so the chip really passes through both looks.
    function Toggle() {
      const [on, setOn] = useState(false);
      return <AppChoiceChip label="Yoga" selected={on} onTap={() => setOn((v) => !v)} />;
    }
    render(<Toggle />);
    const user = userEvent.setup();
    await user.tab();
    // Looked up once and kept on purpose: if a toggle replaced the button element, this reference
    // would go stale and the checks below would fail.
    const chip = screen.getByRole('button', { name: 'Yoga' });
    // Two presses cover both directions, from unselected to selected and back, since focus could
    // be lost in either.
    for (const pressed of ['true', 'false']) {
      await user.keyboard(key);
      expect(chip).toHaveAttribute('aria-pressed', pressed);
      expect(chip).toHaveFocus();
    }
  });
});
