/*
 * Checks that the modal shows its message, that a click on Ok runs `onOk` once, and that Ok is
 * disabled without it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { UserIsBlockedModal } from './user_is_blocked_modal';

describe('UserIsBlockedModal', () => {
  it('tells and runs the action on Ok', async () => {
    const onOk = vi.fn();
    render(<UserIsBlockedModal onOk={onOk} />);
    expect(screen.getByText("You can't interact with this user")).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Ok' }));
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('has a disabled Ok without an action', () => {
    // With `onOk` left out, the button receives undefined as `onPressed`.
    render(<UserIsBlockedModal />);
    expect(screen.getByRole('button', { name: 'Ok' })).toBeDisabled();
  });
});
