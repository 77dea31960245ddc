/*
 * Renders the settings view over a real NotificationsSettingBloc whose repository and device are
 * stubs, then checks what the switches show and what the device is asked. The tests go through
 * `show`, which puts a load through the bloc and waits for the rows, so assertions start from a
 * page that has its settings.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../core/bloc/bloc_react';
import { SettingsModel } from '../../../../domain/models/settings_model';
import {
  NotificationsSettingBloc,
  NotificationsSettingEvent,
} from './bloc/notifications_setting_bloc';
import { NotificationsSettingsView } from './notifications_settings_screen';

async function show(stored: SettingsModel, granted = true) {
  const device = {
    hasPermission: vi.fn(async () => granted),
    openAppSettings: vi.fn(async () => 'opened' as const),
  };
  // Plays both read and write: without an argument it answers with the stored settings, with one
  // it echoes the argument back, like a server that accepts the change.
  const updateSettings = vi.fn(async (s?: SettingsModel) => s ?? stored);
  const bloc = new NotificationsSettingBloc({ updateSettings }, device);
  bloc.add(NotificationsSettingEvent.getSetting());
  render(
    <BlocProvider value={bloc}>
      <NotificationsSettingsView device={device} />
    </BlocProvider>,
  );
  // The rows are drawn only after the load, so waiting for the first one keeps a test from looking
  // at the loading view.
  await screen.findByRole('switch', { name: 'Allow notifications' });
  return { device, updateSettings };
}

const all = SettingsModel.create({
  likePost: true,
  commentPost: true,
  following: true,
  likeComment: true,
  commentToComment: true,
  allNotifications: true,
  hiRequests: true,
  chatMessages: true,
});
const checked = (name: string) =>
  screen.getByRole('switch', { name }).getAttribute('aria-checked') === 'true';

describe('NotificationsSettingsView', () => {
  it('shows seven rows; a switch the server left out shows off', async () => {
    // `all` has chat messages on, so an off switch here can only come from the missing value.
    await show(SettingsModel.copyWith(all, { chatMessages: undefined }));
    expect(screen.getAllByRole('switch')).toHaveLength(7);
    expect(checked('Chat messages')).toBe(false);
    expect(checked('Post likes')).toBe(true);
  });

  it('with "Allow notifications" off the others keep their values but are disabled', async () => {
    await show(all);
    await userEvent.click(screen.getByRole('switch', { name: 'Allow notifications' }));
    // Value and enabled state are worked out separately in SwitchRow, so a row can be on and
    // disabled together.
    expect(checked('Post likes')).toBe(true);
    expect(screen.getByRole('switch', { name: 'Post likes' })).toBeDisabled();
  });

  it('without the permission every row shows off, and a tap opens the settings page', async () => {
    const { device } = await show(all, false);
    // Every stored switch is on, so the seven "false" values come from the denied permission
    // alone.
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'))).toEqual(
      Array(7).fill('false'),
    );
    await userEvent.click(screen.getByRole('button', { name: /open the settings/ }));
    await waitFor(() => expect(device.openAppSettings).toHaveBeenCalledTimes(1));
  });

  it('asks for the permission again when the app comes back', async () => {
    const { device } = await show(all);
    // This first check belongs to the load; the second one below must come from the return to the
    // app.
    expect(device.hasPermission).toHaveBeenCalledTimes(1);
    await act(async () => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await waitFor(() => expect(device.hasPermission).toHaveBeenCalledTimes(2));
  });
});
