/*
 * Turns the state of the notification bloc into a bell icon and its spoken label, and hands the
 * same bloc to the list page on tap. Sharing the instance means the page works on the list the
 * bell is already watching.
 */
import type { ReactNode } from 'react';
import { iconUrl } from '../../../assets/icons';
import { useBloc, useBlocState } from '../../../core/bloc/bloc_react';
import { NotificationRoute } from '../../../router/app_routes';
import { useRouter } from '../../../router/navigator';
import { NotificationsBloc } from '../../notification/bloc/notifications_bloc';
import { AppIconButton } from '../../widgets/app_icon_button';
import { AppIconButtonSize } from '../../widgets/button_size';

const BELL = iconUrl('assets/icons/notification_gradient.svg');
const BELL_WITH_DOT = iconUrl('assets/icons/notification_gradient_circle.svg');

/** The bell over the tab shell's notification list; it opens that same list. */
export function NotificationsButton(): ReactNode {
  const bloc = useBloc(NotificationsBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  // Any state but success gives undefined, which the lines below treat like an empty list: no dot,
  // gradient on. With one read notification the gradient goes off and the dot stays away.
  const notifications = state.kind === 'success' ? state.notifications : undefined;
  const unread = notifications?.some((n) => !n.read) ?? false;
  return (
    <AppIconButton
      icon={unread ? BELL_WITH_DOT : BELL}
      label={unread ? 'Notifications, some unread' : 'Notifications'}
      size={AppIconButtonSize.small}
      gradient={!notifications || notifications.length === 0}
      onPressed={() => void router.push(new NotificationRoute({ bloc }))}
    />
  );
}
