import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toaster } from 'sonner';
import { describe, expect, it, vi } from 'vitest';
import { MemoryUrlOpenerAdapter } from '../../platform/url_opener/memory_url_opener_adapter';
import { UrlLauncherService } from '../../core/external/url_launcher_service';
import type { UrlOpenerPort } from '../../platform/url_opener/url_opener_port';
import { getIt } from '../../service_locator';
import { UserBannedScreen } from './user_banned_screen';

let urlOpener: UrlOpenerPort = new MemoryUrlOpenerAdapter();
getIt.registerSingleton(
  UrlLauncherService,
  new UrlLauncherService({ openUrl: (url) => urlOpener.openUrl(url) }),
);
const setUrlOpener = (next: UrlOpenerPort) => {
  urlOpener = next;
};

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
  it('mails support with the subject only, its blank encoded as %20', async () => {
    const opener = new MemoryUrlOpenerAdapter();
    setUrlOpener(opener);
    show();
    await userEvent.click(screen.getByRole('button', { name: 'help@kovaru.test' }));
    expect(opener.opened).toEqual(['mailto:help@kovaru.test?subject=Account%20BLOCKED']);
  });

  it('tells the member when no app takes the mail link', async () => {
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
