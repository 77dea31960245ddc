import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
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
});
