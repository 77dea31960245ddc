/*
 * Opens the crop dialog in a rendered overlay host, cancels it, and checks that the result is null
 * and the object URL is revoked.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlayStore } from '../../../../widgets/app_overlay';
import { AppOverlayHost } from '../../../../widgets/app_overlay_host';
import { cropSquareJpeg } from './avatar_cropper';

afterEach(() => {
  act(() => overlayStore.reset());
  vi.restoreAllMocks();
});

describe('cropSquareJpeg', () => {
  it('gives nothing when the member cancels, and lets the picture go', async () => {
    // A fixed URL lets the later check match the revoked one with the one that was created.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:to-crop');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    render(<AppOverlayHost />);
    let result!: Promise<Blob | null>;
    // The promise is not awaited here, as it settles only after the dialog closes; the `!` on
    // `result` covers the assignment inside the callback.
    act(() => {
      result = cropSquareJpeg(new Blob([new Uint8Array([1])]), { maxSize: 400, quality: 0.9 });
    });
    await screen.findByRole('dialog', { name: 'Crop' });
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeNull();
    expect(revoke).toHaveBeenCalledWith('blob:to-crop');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
