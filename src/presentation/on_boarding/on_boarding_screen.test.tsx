import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderEntry } from '../sign_in/entry_test_kit';
import { OnBoardingScreen } from './on_boarding_screen';

describe('OnBoardingScreen', () => {
  it('moves the keyboard focus to "Start" when it takes the place of "Skip" and "Next"', async () => {
    await renderEntry({ OnBoardingRoute: OnBoardingScreen }, '/onboarding');
    (await screen.findByRole('button', { name: 'Skip' })).focus();
    await userEvent.setup().keyboard('{Enter}');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Start' })).toHaveFocus(), {
      timeout: 5000,
    });
  });
});
