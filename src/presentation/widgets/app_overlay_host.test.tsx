/*
 * Exercises dialogs and sheets through a really mounted host: open one, act on it as a user would,
 * then check both the promise given to the opener and what is left on screen. The store is
 * module-level state shared by the tests, so it is emptied after each one. Opening goes through
 * one helper that keeps the pending promise, because that promise settles only when the overlay
 * closes.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppAlertDialog } from './app_alert_dialog';
import { AppDialog } from './app_dialog';
import { overlayStore } from './app_overlay';
import { AppOverlayHost } from './app_overlay_host';
import { AppPrimaryButton } from './app_primary_button';
import { ButtonSize } from './button_size';
import { showAppDialog } from './show_app_dialog';
import { showAppModalBottomSheet } from './show_app_modal_bottom_sheet';

afterEach(() => {
  // Resetting publishes an empty list to a host that may still be subscribed, hence `act`. It also
  // settles promises that a test left pending.
  act(() => overlayStore.reset());
});

/**
 * Runs `show` inside `act` so the host has rendered the new entry on return. The promise is handed
 * out through a variable rather than returned from the callback: `act` would otherwise wait for
 * it, and it stays pending until the overlay closes.
 */
function open<T>(show: () => Promise<T>) {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

describe('showAppDialog', () => {
  it('refuses to open without a host', async () => {
    // Nothing is rendered here, so the store counts 0 hosts and rejects instead of queueing an
    // entry nobody would draw.
    await expect(showAppDialog(() => null)).rejects.toThrow(/AppOverlayHost/);
  });

  it('completes with the value the chosen action closes it with', async () => {
    const user = userEvent.setup();
    render(<AppOverlayHost />);
    const result = open(() =>
      showAppDialog<string>((overlay) => (
        <AppDialog
          actions={[
            { title: 'Edit', onPressed: () => overlay.close('edit') },
            { title: 'Delete', onPressed: () => overlay.close('delete'), color: '#DF1F32' },
          ]}
        />
      )),
    );
    // The layers' code is imported when the first overlay opens, so the dialog appears
    // asynchronously and has to be awaited.
    const dialog = await screen.findByRole('dialog', { name: 'Choose an action' });
    expect(dialog).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await expect(result).resolves.toBe('delete');
    // The promise settles as soon as closing starts, while the entry leaves the store only after
    // its closing transition; the disappearance therefore needs its own wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('completes with nothing on Cancel, and stays open on a tap outside', async () => {
    const user = userEvent.setup();
    render(<AppOverlayHost />);
    const result = open(() => showAppDialog(() => <AppDialog actions={[]} />));
    await screen.findByRole('dialog');
    const rows = screen.getAllByRole('button');
    // Even with no actions given, the dialog offers a Cancel row.
    expect(rows.map((b) => b.textContent)).toEqual(['Cancel']);
    // A click on the body counts as a press outside the popup, which the dialog layer cancels.
    await user.click(document.body);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('a row that does not close leaves the dialog open; Escape closes it', async () => {
    const user = userEvent.setup();
    render(<AppOverlayHost />);
    let taps = 0;
    const result = open(() =>
      showAppDialog(() => <AppDialog actions={[{ title: 'Mute', onPressed: () => taps++ }]} />),
    );
    await user.click(await screen.findByRole('button', { name: 'Mute' }));
    expect(taps).toBe(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Escape reaches the layer as a close request with a reason other than an outside press, so
    // the entry is closed with undefined.
    await user.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });

  it('names an alert by its title and spreads two buttons', async () => {
    const user = userEvent.setup();
    render(<AppOverlayHost />);
    const result = open(() =>
      showAppDialog<boolean>((overlay) => (
        <AppAlertDialog
          title="Delete chat?"
          description="This cannot be undone"
          firstButtonTitle="Cancel"
          onFirstButtonPressed={() => overlay.close(false)}
          secondButtonTitle="Delete"
          onSecondButtonPressed={() => overlay.close(true)}
        />
      )),
    );
    expect(await screen.findByRole('dialog', { name: 'Delete chat?' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await expect(result).resolves.toBe(true);
  });
});

describe('showAppModalBottomSheet', () => {
  it('completes with what the member chose in the sheet', async () => {
    const user = userEvent.setup();
    render(<AppOverlayHost />);
    const result = open(() =>
      showAppModalBottomSheet<number>(
        (overlay) => (
          <AppPrimaryButton
            title="Block"
            size={ButtonSize.large}
            onPressed={() => overlay.close(7)}
          />
        ),
        'Block this user',
      ),
    );
    expect(await screen.findByRole('dialog', { name: 'Block this user' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Block' }));
    await expect(result).resolves.toBe(7);
  });

  it('completes with nothing when the back arrow or a tap outside dismisses it', async () => {
    const user = userEvent.setup();
    render(<AppOverlayHost />);
    const first = open(() => showAppModalBottomSheet(() => <p>Filters</p>, 'Filters'));
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    await expect(first).resolves.toBeUndefined();
    // Waiting for the first sheet to go keeps the later `findByRole('dialog')` from matching it
    // instead of the second.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    const second = open(() => showAppModalBottomSheet(() => <p>Filters</p>, 'Filters'));
    await screen.findByRole('dialog');
    await user.click(document.body);
    await expect(second).resolves.toBeUndefined();
  });

  it('is not dismissed by a tap outside when told so', async () => {
    const user = userEvent.setup();
    render(<AppOverlayHost />);
    // This promise is deliberately not awaited: nothing in the test closes the sheet, so it
    // settles only in the reset afterwards.
    void open(() =>
      showAppModalBottomSheet(() => <p>Report</p>, 'Report this post', {
        isDismissible: false,
        enableDrag: false,
        leading: <span />,
      }),
    );
    await screen.findByRole('dialog', { name: 'Report this post' });
    // The `leading` element given above takes the place of the Back button.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    await user.click(document.body);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
