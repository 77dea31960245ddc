/*
 * Drives the blocked-user sheet through a real overlay host and a fake navigator. `open` starts
 * the sheet and hands back its promise, which settles after the member answers, so a test acts on
 * the dialog first and awaits `done` afterwards.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDevLog } from '../../core/utils/dev_log';
import { FeedRoute } from '../../router/app_router';
import { overlayStore } from '../widgets/app_overlay';
import { AppOverlayHost } from '../widgets/app_overlay_host';
import { showUserIsBlockedSheet, USER_IS_BLOCKED_SHEET_TITLE } from './show_user_is_blocked_sheet';

// The store is shared by the tests, so a sheet left open would reach the next one.
afterEach(() => {
  act(() => overlayStore.reset());
});

function open() {
  render(<AppOverlayHost />);
  const navigator = { navigate: vi.fn(async () => true) };
  // Assigned inside the `act` callback, which runs at once; the `!` tells the compiler so.
  let done!: Promise<void>;
  act(() => {
    done = showUserIsBlockedSheet(navigator);
  });
  return { navigator, done };
}

describe('showUserIsBlockedSheet', () => {
  it('titles the sheet with its trailing blank and leads to the feed on "Ok"', async () => {
    const { navigator, done } = open();
    const sheet = await screen.findByRole('dialog');
    expect(screen.getByText("You can't interact with this user")).toBeInTheDocument();
    // Text queries trim blanks by default and would miss a lost trailing one, so the raw text of
    // the leaf elements is compared.
    expect(
      [...sheet.querySelectorAll('*')].some(
        (el) => el.childElementCount === 0 && el.textContent === USER_IS_BLOCKED_SHEET_TITLE,
      ),
    ).toBe(true);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Ok' }));
    await done;
    expect(navigator.navigate).toHaveBeenCalledWith(FeedRoute);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('leaves the member where she is when she dismisses the sheet', async () => {
    const { navigator, done } = open();
    await screen.findByRole('dialog');
    await userEvent.setup().keyboard('{Escape}');
    await done;
    expect(navigator.navigate).not.toHaveBeenCalled();
  });

  it('settles without a host instead of failing its caller, and says why in the log', async () => {
    const log = captureDevLog();
    // With no host rendered the sheet cannot open, and the failure ends in the log.
    await expect(showUserIsBlockedSheet({ navigate: vi.fn() })).resolves.toBeUndefined();
    expect(log.lines.join()).toContain('AppOverlayHost');
  });
});
