/*
 * Shows the notification switches and passes each flip to a NotificationsSettingBloc, which holds
 * the settings and saves them. The screen creates the bloc and queues the first load; the view
 * draws loading, retry or the rows from the bloc's state, and the rows read and change that same
 * state. When the system permission is denied, the whole list turns into one button that opens the
 * device settings. Failed saves come through a separate stream and are shown as toasts with a
 * retry.
 */
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { toast } from 'sonner';
import { BlocProvider, useBloc, useBlocState } from '../../../../core/bloc/bloc_react';
import { UserRepository } from '../../../../domain/repositories/user_repository';
import { h, r, w } from '../../../../resources/app_scale';
import { AppTypography } from '../../../../resources/app_typography';
import { getIt } from '../../../../service_locator';
import { Gap } from '../../../common/gap';
import { LoadingOrRetry } from '../../../common/load_failure';
import { useAppResumed } from '../../../common/use_app_resumed';
import { AppSwitch } from '../../../widgets/app_switch';
import { KovaruAppBar } from '../../../widgets/kovaru_app_bar';
import {
  eventValues,
  isRead,
  NotificationsSettingBloc,
  NotificationsSettingEvent,
  switchesOf,
  switchValue,
  type SwitchField,
} from './bloc/notifications_setting_bloc';
import {
  notificationSettingsDevice,
  type NotificationSettingsDevice,
} from './notification_settings_device';
import styles from './notifications_settings_screen.module.css';

/** The rows, in their order, with the switch each one shows. */
export const SWITCH_ROWS: readonly { title: string; field: SwitchField }[] = [
  { title: 'Allow notifications', field: 'allNotifications' },
  { title: 'New followers', field: 'following' },
  { title: 'Post comments', field: 'commentPost' },
  { title: 'Comment replies', field: 'commentToComment' },
  { title: 'Post likes', field: 'likePost' },
  { title: 'Comments like', field: 'likeComment' },
  { title: 'Chat messages', field: 'chatMessages' },
];

export const NotificationsSettingsMessages = Object.freeze({
  pushInBrowser: 'Push notifications come with the KOvaru app for your phone.',
  retry: 'Try again',
});

export function NotificationsSettingsScreen(): ReactNode {
  // One device object serves both sides: the bloc asks it for the permission, and the view opens
  // its settings page.
  const device = notificationSettingsDevice();
  return (
    <BlocProvider
      create={() => {
        const bloc = new NotificationsSettingBloc(getIt.get(UserRepository), device);
        // The view only reacts to states, so without this event it would stay on the loading
        // display.
        bloc.add(NotificationsSettingEvent.getSetting());
        return bloc;
      }}
    >
      <NotificationsSettingsView device={device} />
    </BlocProvider>
  );
}

/**
 * Takes the bloc from the provider and the device as a prop, so it can be rendered with stubs for
 * both.
 */
export function NotificationsSettingsView({
  device,
}: {
  device: NotificationSettingsDevice;
}): ReactNode {
  const bloc = useBloc(NotificationsSettingBloc);
  const state = useBlocState(bloc);
  // The permission can be changed in the system settings while the app is in the background, so it
  // is asked for again on return.
  useAppResumed(() => bloc.add(NotificationsSettingEvent.checkPermission()));

  useEffect(() => {
    // Failures are a stream rather than a state, so the rows stay on screen while the toast shows,
    // and the same message twice gives two toasts.
    const subscription = bloc.saveFailures.subscribe(({ message, values }) =>
      toast(message, {
        action: {
          label: NotificationsSettingsMessages.retry,
          // Retry sends what the switches show when it is tapped, not what failed. If saving "Post
          // likes" fails and "Chat messages" is flipped before the tap, both changes go out. The
          // failed values are used only when the state holds no settings.
          onClick: () =>
            bloc.add(
              NotificationsSettingEvent.setSetting(
                isRead(bloc.state) ? eventValues(switchesOf(bloc.state)) : values,
              ),
            ),
        },
      }),
    );
    // Without this, a bloc that outlives the view, or one that was replaced, would go on raising
    // toasts here.
    return () => subscription.unsubscribe();
  }, [bloc]);

  const denied = state.kind === 'permissionDenied';
  const openSettings = async () => {
    // Only "unsupported" needs a message, since then no settings page appears and the tap would
    // seem to do nothing.
    if ((await device.openAppSettings()) === 'unsupported') {
      toast(NotificationsSettingsMessages.pushInBrowser);
    }
  };

  return (
    <div className={styles.page}>
      <KovaruAppBar.title title="Notifications" />
      <div style={{ padding: `0 ${w(16)}` }}>
        <Gap height={20} />
        <div className={styles.panel} style={{ borderRadius: r(16), padding: w(16) }}>
          {!isRead(state) ? (
            <LoadingOrRetry
              error={state.kind === 'error' ? state.errorMessage : undefined}
              onRetry={() => bloc.add(NotificationsSettingEvent.getSetting())}
              loadingLabel="Loading your notification settings"
            />
          ) : (
            <div
              className={denied ? styles.denied : undefined}
              style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}
              onClick={denied ? () => void openSettings() : undefined}
              role={denied ? 'button' : undefined}
              tabIndex={denied ? 0 : undefined}
              aria-label={
                denied ? 'Notifications are off for KOvaru: open the settings' : undefined
              }
              onKeyDown={
                denied
                  ? (e) => {
                      // A div with the button role gets no keyboard behaviour from the browser, so
                      // Enter and Space are handled here.
                      if (e.key === 'Enter' || e.key === ' ') {
                        // Keeps Space from scrolling the page as well.
                        e.preventDefault();
                        void openSettings();
                      }
                    }
                  : undefined
              }
            >
              {SWITCH_ROWS.map((row) => (
                <SwitchRow key={row.field} title={row.title} field={row.field} />
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** One switch row; flipping it shows the change at once and saves all switches after a pause. */
export function SwitchRow({ title, field }: { title: string; field: SwitchField }): ReactNode {
  const bloc = useBloc(NotificationsSettingBloc);
  const state = useBlocState(bloc);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!isRead(state)) return null;
  const denied = state.kind === 'permissionDenied';
  // Denied permission overrides the stored value, and a switch the server left out counts as off.
  const value = denied ? false : (switchValue(state, field) ?? false);
  // "Allow notifications" stays enabled while it is off, or it could never be turned on again.
  // With it off and likePost on, "Post likes" shows on but cannot be flipped.
  const enabled =
    !denied && (field === 'allNotifications' || (switchValue(state, 'allNotifications') ?? false));
  return (
    <div className={styles.row}>
      <span style={AppTypography.settingText}>{title}</span>
      <AppSwitch
        label={title}
        value={value}
        enabled={enabled}
        onChanged={(next) => {
          // Reads the bloc's state at the moment of the flip rather than the rendered one, so a
          // flip made before the next render still builds on the previous one. The full set goes
          // out, with only this field replaced.
          const values = eventValues({ ...switchesOf(bloc.state), [field]: next });
          bloc.add(NotificationsSettingEvent.changeSetting(values));
          bloc.add(NotificationsSettingEvent.setSetting(values));
        }}
      />
    </div>
  );
}
