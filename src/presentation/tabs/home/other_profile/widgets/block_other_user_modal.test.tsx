/*
 * Checks the block question inside a real bottom sheet: "Cancel" closes it by itself, whereas
 * "Block" only calls back. `openSheet` mounts the overlay host before showing the sheet and
 * returns the promise that settles on closing.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlayStore } from '../../../../widgets/app_overlay';
import { AppOverlayHost } from '../../../../widgets/app_overlay_host';
import { showAppModalBottomSheet } from '../../../../widgets/show_app_modal_bottom_sheet';
import { BlockOtherUserModal } from './block_other_user_modal';

afterEach(() => {
  // The store outlives a test, so a sheet left open would appear in the next one.
  act(() => overlayStore.reset());
});

function openSheet(onBlock: () => void) {
  render(<AppOverlayHost />);
  // Assigned inside the `act` callback, which runs at once; the `!` tells the type checker so.
  let closed!: Promise<unknown>;
  act(() => {
    closed = showAppModalBottomSheet(
      () => <BlockOtherUserModal onBlock={onBlock} />,
      'Block this user',
    );
  });
  return closed;
}

describe('BlockOtherUserModal', () => {
  it('Cancel closes the sheet and never blocks', async () => {
    const onBlock = vi.fn();
    const closed = openSheet(onBlock);
    await screen.findByText(/Are you sure you want to block this user\?/);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Cancel' }));
    // Closing by "Cancel" gives the opener no value.
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onBlock).not.toHaveBeenCalled();
  });

  it('Block runs the action on each tap and leaves the sheet to the opener', async () => {
    const onBlock = vi.fn();
    openSheet(onBlock);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Block' }));
    await user.click(screen.getByRole('button', { name: 'Block' }));
    expect(onBlock).toHaveBeenCalledTimes(2);
    // Even two taps leave the sheet open, so that a failed block can be tried again.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
