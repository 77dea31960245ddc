/*
 * Checks which bell picture the button shows for each state of the notification list, and that a
 * tap opens the list over the same bloc. `setUp` builds a real `NotificationsBloc` over a
 * hand-driven subject and mounts the button in a test router. A test waits for things to settle,
 * pushes a list through the subject if it needs one, and reads the result back with `picture`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { iconUrl } from '../../../assets/icons';
import { BlocProvider } from '../../../core/bloc/bloc_react';
import { JwtDecodeService } from '../../../core/external/jwt_decode_service';
import { DateTime } from '../../../core/records/date_time';
import { UserExperience } from '../../../domain/enums/user_experience';
import { NotificationModel } from '../../../domain/models/notification_model';
import { type NotificationRouteArgs } from '../../../router/app_router';
import { AppRouterView } from '../../../router/app_router_view';
import { NotificationsBloc, NotificationsEvent } from '../../notification/bloc/notifications_bloc';
import { NotificationsButton } from './notifications_button';
import { renderWithApp, settle, testRouter, withAppTestSetup } from '../../../test/render_with_app';

const BELL = iconUrl('assets/icons/notification_gradient.svg');
const BELL_WITH_DOT = iconUrl('assets/icons/notification_gradient_circle.svg');

/**
 * Just the id and the read flag vary, since the bell's picture depends on how many notifications
 * there are and whether they are read.
 */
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

/**
 * Returns the subject so that a test decides when the list arrives; until it emits, the bloc has
 * no list to show.
 */
function setUp() {
  // A plain `Subject` replays nothing to late subscribers, so a list sent before the bloc listens
  // would be lost. That is why the tests settle before they call `next`.
  const list = new Subject<NotificationModel[]>();
  // The bloc gets stubs for its notification calls but a real decoder, so the token needs a
  // readable middle part: base64 of JSON with the id 5.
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
  // The button merely reads the bloc's state, so listening has to be started here.
  bloc.add(NotificationsEvent.listenForNotifications());
  // The first route holds the button under the provider; the second turns the identity of the
  // passed bloc into a heading, which lets a test check it through the screen.
  const { router } = testRouter({
    SplashRoute: () => (
      <BlocProvider value={bloc}>
        <NotificationsButton />
      </BlocProvider>
    ),
    NotificationRoute: ({ args }: { args: NotificationRouteArgs }) => (
      <h1>{args.bloc === bloc ? 'The same list' : 'Another list'}</h1>
    ),
  });
  renderWithApp(<AppRouterView router={router} />);
  return { list, router };
}

const bell = () => screen.getByRole('button', { name: /^Notifications/ });
/** The picture the bell shows, and whether it is painted with the brand gradient. */
const picture = () => {
  // A plain icon is rendered as an `img`, while a gradient one is a `span` whose background shows
  // through a mask. The `img` is therefore looked for first, and its absence means the masked
  // form, whose address sits in a custom property.
  const img = bell().querySelector('img');
  if (img) return { src: img.getAttribute('src'), gradient: false };
  const masked = bell().querySelector('span') as HTMLElement;
  return {
    src: /url\("(.*)"\)/.exec(masked.style.getPropertyValue('--kv-icon'))?.[1] ?? null,
    gradient: masked.style.background.includes('gradient'),
  };
};
withAppTestSetup();

describe('NotificationsButton', () => {
  it('shows the plain gradient bell while the list is loading', async () => {
    setUp();
    await settle();
    expect(picture()).toEqual({ src: BELL, gradient: true });
  });

  // An empty list looks the same as loading: plain bell, gradient on. Any notification turns the
  // gradient off, and a single unread one is enough for the dot.
  it.each([
    ['an empty list', [], { src: BELL, gradient: true }],
    ['all read', [true, true], { src: BELL, gradient: false }],
    ['one unread', [true, false], { src: BELL_WITH_DOT, gradient: false }],
  ])('with %s', async (_, reads: boolean[], expected) => {
    const { list } = setUp();
    await settle();
    // The index goes into the id, so `[true, false]` becomes n0, read, and n1, unread.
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
