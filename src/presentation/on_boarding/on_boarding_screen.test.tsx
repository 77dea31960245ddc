/*
 * Renders the onboarding route, presses Skip from the keyboard and runs the slide on a fake clock,
 * then checks where the focus ended up.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderEntry } from '../sign_in/entry_test_kit';
import { OnBoardingScreen } from './on_boarding_screen';

afterEach(() => vi.useRealTimers());

describe('OnBoardingScreen', () => {
  it('moves the keyboard focus to "Start" when it takes the place of "Skip" and "Next"', async () => {
    // The pages slide by animation frames; the clock drives them here.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    await renderEntry({ OnBoardingRoute: OnBoardingScreen }, '/onboarding');
    (await screen.findByRole('button', { name: 'Skip' })).focus();
    await userEvent.setup().keyboard('{Enter}');
    // 1000 ms is well past the 200 ms slide, and act lets React apply the resulting state and
    // effects.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Start' })).toHaveFocus();
  });
});
