/*
 * Covers the chip through its two builders: which callbacks make it a button, give it a cross or
 * leave it inert, and what the themes carry. The builders return plain elements, so they can be
 * rendered directly or listed in a table of cases.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppInputChip, AppInputChipTheme } from './app_input_chip';

describe('AppInputChip', () => {
  it('outlined with onPressed reacts to taps and keys', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    render(AppInputChip.outlined('Yoga', AppInputChipTheme.purple, { onPressed }));
    await user.click(screen.getByRole('button', { name: 'Yoga' }));
    // The click leaves the focus on the chip's button, so Enter activates it again and makes the
    // second call.
    await user.keyboard('{Enter}');
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Remove Yoga' })).toBeNull();
  });

  it.each([
    ['outlined', AppInputChip.outlined('Yoga', AppInputChipTheme.red)],
    ['filled', AppInputChip.filled('Yoga', AppInputChipTheme.red)],
  ])('%s without callbacks is inert', (_, chip) => {
    const { container } = render(chip);
    expect(screen.getByText('Yoga')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    // Without a callback there is no button at all, and the outer span also lets pointer events
    // through.
    expect(container.firstElementChild).toHaveStyle({ pointerEvents: 'none' });
  });

  it('filled with onDeleted shows the cross, which deletes', async () => {
    const onDeleted = vi.fn();
    render(AppInputChip.filled('Diet', AppInputChipTheme.deepPurple, { onDeleted }));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Remove Diet' }));
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });

  it('themes carry their colours and text form', () => {
    // The text form is the enum's name, a dot and the member's name, in the order of declaration.
    expect(AppInputChipTheme.values.map(String)).toEqual([
      'AppInputChipTheme.purple',
      'AppInputChipTheme.deepPurple',
      'AppInputChipTheme.red',
    ]);
    expect(AppInputChipTheme.red).toMatchObject({ accent: '#990033', tint: '#E5BFCC' });
  });
});
