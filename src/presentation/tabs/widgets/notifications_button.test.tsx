import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iconUrl } from '../../../assets/icons';
import { Bloc } from '../../../core/bloc/bloc';
import { BlocProvider } from '../../../core/bloc/bloc_react';
import { JwtDecodeService } from '../../../core/external/jwt_decode_service';
import { DateTime } from '../../../core/records/date_time';
import { UserExperience } from '../../../domain/enums/user_experience';
import { NotificationModel } from '../../../domain/models/notification_model';
import { AppRouter, type NotificationRouteArgs } from '../../../router/app_router';
import { AppRouterView } from '../../../router/app_router_view';
import { CheckIfAuthorized } from '../../../router/guards/check_if_authorized';
import { CheckIfRegistered } from '../../../router/guards/check_if_registered';
import { NotificationsBloc, NotificationsEvent } from '../../notification/bloc/notifications_bloc';
import { NotificationsButton } from './notifications_button';

const BELL = iconUrl('assets/icons/notification_gradient.svg');
const BELL_WITH_DOT = iconUrl('assets/icons/notification_gradient_circle.svg');

const notification = (id: string, read: boolean) =>
  NotificationModel.newFollower({
    id,
    followerId: 9,
    text: 'started following you',
    username: 'Ana Lee',
    experience: UserExperience.mentor,
    createdAt: DateTime.utc(2024, 3, 5),
    read,
  });

function setUp() {
  const list = new Subject<NotificationModel[]>();
  const bloc = new NotificationsBloc(
    {
      listenForNotifications: () => list,
      markNotificationAsRead: vi.fn(),
      removeNotificationFromList: vi.fn(),
      removeAllNotificationsFromList: vi.fn(),
    },
    new JwtDecodeService(),
    { getToken: async () => `e30.${btoa(JSON.stringify({ id: 5 }))}.sig` },
  );
  bloc.add(NotificationsEvent.listenForNotifications());
  const session = {
    isFirstRun: async () => false,
    isSignedIn: async () => true,
    isFinishedRegistration: async () => true,
  };
  const router = new AppRouter(new CheckIfAuthorized(session), new CheckIfRegistered(session), {
    observers: () => [],
    pages: {
      SplashRoute: () => (
        <BlocProvider value={bloc}>
          <NotificationsButton />
        </BlocProvider>
      ),
      NotificationRoute: ({ args }: { args: NotificationRouteArgs }) => (
        <h1>{args.bloc === bloc ? 'The same list' : 'Another list'}</h1>
      ),
    },
  });
  render(<AppRouterView router={router} />);
  return { list, router };
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const bell = () => screen.getByRole('button', { name: /^Notifications/ });
/** The picture the bell shows, and whether it is painted with the brand gradient. */
const picture = () => {
  const img = bell().querySelector('img');
  if (img) return { src: img.getAttribute('src'), gradient: false };
  const masked = bell().querySelector('span') as HTMLElement;
  return {
    src: /url\("(.*)"\)/.exec(masked.style.getPropertyValue('--kv-icon'))?.[1] ?? null,
    gradient: masked.style.background.includes('gradient'),
  };
};
const reportUncaught = Bloc.reportUncaught;

beforeEach(() => {
  vi.useFakeTimers();
  window.location.hash = '';
  Bloc.reportUncaught = () => {};
});
afterEach(() => {
  vi.useRealTimers();
  Bloc.reportUncaught = reportUncaught;
});

describe('NotificationsButton', () => {
  it('shows the plain gradient bell while the list is loading', async () => {
    setUp();
    await settle();
    expect(picture()).toEqual({ src: BELL, gradient: true });
  });

  it.each([
    ['an empty list', [], { src: BELL, gradient: true }],
    ['all read', [true, true], { src: BELL, gradient: false }],
    ['one unread', [true, false], { src: BELL_WITH_DOT, gradient: false }],
  ])('with %s', async (_, reads: boolean[], expected) => {
    const { list } = setUp();
    await settle();
    act(() => list.next(reads.map((read, i) => notification(`n${i}`, read))));
    await settle();
    expect(picture()).toEqual(expected);
  });

  it('opens the notification list over the same state machine', async () => {
    setUp();
    await settle();
    fireEvent.click(bell());
    await settle();
    expect(screen.getByRole('heading', { name: 'The same list' })).toBeInTheDocument();
  });
});
