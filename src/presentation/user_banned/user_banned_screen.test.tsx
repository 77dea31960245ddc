/*
 * Checks the blocked-account screen's two ways out: the mail button and "Log Out". A swappable URL
 * opener takes the place of the platform's, so a test can record the link or make the launch fail.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toaster } from 'sonner';
import { describe, expect, it, vi } from 'vitest';
import { MemoryUrlOpenerAdapter } from '../../platform/url_opener/memory_url_opener_adapter';
import { UserBannedScreen } from './user_banned_screen';
import { registerSwappableUrlOpener } from '../../test/render_with_app';

const setUrlOpener = registerSwappableUrlOpener();

/**
 * Mounts a `Toaster` beside the screen because the failure message appears as a toast, outside the
 * screen's own tree. It returns the spy, so a test can count the log-out calls.
 */
function show(onPressed = vi.fn()) {
  render(
    <>
      <UserBannedScreen onPressed={onPressed} supportEmail="help@kovaru.test" />
      <Toaster />
    </>,
  );
  return onPressed;
}

describe('UserBannedScreen', () => {
  // The exact string matters: a `+` for the blank, as form encoding would give, could show up
  // literally in a mail subject.
  it('mails support with the subject only, its blank encoded as %20', async () => {
    const opener = new MemoryUrlOpenerAdapter();
    setUrlOpener(opener);
    show();
    await userEvent.click(screen.getByRole('button', { name: 'help@kovaru.test' }));
    expect(opener.opened).toEqual(['mailto:help@kovaru.test?subject=Account%20BLOCKED']);
  });

  it('tells the member when no app takes the mail link', async () => {
    // The rejection stands for a device without a mail app; the message must carry the whole link.
    setUrlOpener({ openUrl: () => Promise.reject(new Error('No mail app')) });
    show();
    await userEvent.click(screen.getByRole('button', { name: 'help@kovaru.test' }));
    expect(
      await screen.findByText('Could not launch mailto:help@kovaru.test?subject=Account%20BLOCKED'),
    ).toBeInTheDocument();
  });

  it('runs the opener’s action on "Log Out" and offers no way back', async () => {
    const onPressed = show();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(onPressed).toHaveBeenCalledTimes(1));
  });
});
