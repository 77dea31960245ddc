/*
 * Runs the notifications page with the real bloc and router, while the test plays the database:
 * the list is a Subject and the writes are mocks. The helper open() lets the bloc subscribe,
 * pushes the page and then sends the first list, an order that matters because a Subject doesn't
 * replay. The tests tap, swipe or confirm, then check the repository calls and the screen. The
 * stub list doesn't react to writes, so a row that vanishes after a swipe was hidden by the page
 * itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { JwtDecodeService } from '../../core/external/jwt_decode_service';
import { DateTime } from '../../core/records/date_time';
import { UserExperience } from '../../domain/enums/user_experience';
import { NotificationModel } from '../../domain/models/notification_model';
import { NotificationRoute } from '../../router/app_routes';
import { AppRouterView } from '../../router/app_router_view';
import type {
  ChatRouteArgs,
  CommentsRouteArgs,
  OtherProfileRouteArgs,
} from '../../router/route_args';
import { renderWithApp, settle, testRouter, withAppTestSetup } from '../../test/render_with_app';
import { NotificationsBloc, NotificationsEvent } from './bloc/notifications_bloc';
import { NotificationScreen } from './notification_screen';

/**
 * Fields shared by all samples, which is why even a chat message reads "liked your post" here.
 * createdAt is the time of loading, so the rows show "a moment ago".
 */
const tail = (read = false) => ({
  text: 'liked your post',
  username: 'Ana Lee',
  experience: UserExperience.mentor,
  createdAt: DateTime.now(),
  read,
});
const like = NotificationModel.likePost({ id: 'n1', postId: 42, ...tail() });
const follower = NotificationModel.newFollower({ id: 'n2', userId: 7, followerId: 7, ...tail() });
/**
 * Has a followerId but no userId. The page opens a profile only by userId, so this one leads
 * nowhere.
 */
const anonymousFollower = NotificationModel.newFollower({ id: 'n3', followerId: 8, ...tail() });
const request = NotificationModel.chatRequest({ id: 'n4', chatId: 'c9', ...tail() });
/**
 * Carries a title only to prove that the page leaves it out.
 */
const message = NotificationModel.chatNewMessage({
  id: 'n5',
  chatId: 'c10',
  title: 'not shown',
  ...tail(),
});

function setUp() {
  const list = new Subject<NotificationModel[]>();
  const repo = {
    listenForNotifications: () => list,
    markNotificationAsRead: vi.fn(async () => {}),
    removeNotificationFromList: vi.fn(async () => {}),
    removeAllNotificationsFromList: vi.fn(async () => {}),
  };
  const bloc = new NotificationsBloc(repo, new JwtDecodeService(), {
    // The id claim is the number 5. The checks below expect '5' where one notification is written
    // and 5 where the whole list is cleared.
    getToken: async () => `e30.${btoa(JSON.stringify({ id: 5 }))}.sig`,
  });
  // The page only reads the bloc it is handed, so listening has to be started here.
  bloc.add(NotificationsEvent.listenForNotifications());
  const { router } = testRouter({
    SplashRoute: () => <p>Start</p>,
    NotificationRoute: NotificationScreen,
    CommentsRoute: ({ args }: { args: CommentsRouteArgs }) => <h1>Post {args.postId}</h1>,
    OtherProfileRoute: ({ args }: { args: OtherProfileRouteArgs }) => (
      <h1>
        Profile {args.id} from {args.source}
      </h1>
    ),
    ChatRoute: ({ args }: { args: ChatRouteArgs }) => <h1>Chat {args.chatId}</h1>,
  });
  renderWithApp(<AppRouterView router={router} />);
  return { list, repo, router, bloc };
}

/**
 * Without an argument no list is sent and the page stays in its loading state; an empty array
 * gives the empty page instead.
 */
async function open(notifications?: NotificationModel[]) {
  const s = setUp();
  // Lets the token read finish and the bloc subscribe. A list sent before that would be lost.
  await settle();
  await act(async () => void s.router.push(new NotificationRoute({ bloc: s.bloc })));
  await settle();
  if (notifications) act(() => s.list.next(notifications));
  return s;
}

const deleteAll = () => screen.getByRole('button', { name: 'Delete All' });
/**
 * Looks only inside the list, so the "Delete All" button isn't counted. textContent joins the
 * parts without a gap, hence 'posta moment ago' in the expected text.
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'Notifications' }))
    .queryAllByRole('button')
    .map((b) => b.textContent);

/**
 * Plays a touch that starts at x = 300 and moves in two steps: a dx of -250 goes through 175 to
 * 50. A negative dx points towards the start. The pointer id stays the same because the row
 * ignores moves from any other pointer.
 */
function swipe(index: number, dx: number) {
  const el = screen.getAllByTestId('swipe-to-remove')[index];
  const at = { pointerId: 1, clientY: 40, pointerType: 'touch' };
  fireEvent.pointerDown(el, { ...at, clientX: 300 });
  fireEvent.pointerMove(el, { ...at, clientX: 300 + dx / 2 });
  fireEvent.pointerMove(el, { ...at, clientX: 300 + dx });
  fireEvent.pointerUp(el, { ...at, clientX: 300 + dx });
}

withAppTestSetup();

describe('NotificationScreen', () => {
  it('shows nothing while loading and the empty text for an empty list, "Delete All" inactive', async () => {
    const { list } = await open();
    // While loading there is no list to delete, so the button is inactive just as it is for an
    // empty one.
    expect(deleteAll()).toBeDisabled();
    expect(screen.queryByText('You have no notifications yet.')).toBeNull();
    act(() => list.next([]));
    expect(screen.getByText('You have no notifications yet.')).toBeInTheDocument();
    expect(deleteAll()).toBeDisabled();
  });

  it('shows the name and the text of each row with its relative time, the chat title left out', async () => {
    await open([like, message]);
    expect(rows()).toEqual([
      'Ana Lee liked your posta moment ago',
      'Ana Lee liked your posta moment ago',
    ]);
    expect(screen.queryByText('not shown')).toBeNull();
  });

  it.each([
    ['a like', like, 'Post 42'],
    ['a follower', follower, 'Profile 7 from notification'],
    ['a chat request', request, 'Chat c9'],
    ['a chat message', message, 'Chat c10'],
  ])('a tap on %s marks it read and opens what it is about', async (_label, n, heading) => {
    const { repo } = await open([n]);
    fireEvent.click(screen.getAllByRole('button', { name: /Ana Lee/ })[0]);
    await settle();
    // Marking as read is expected for each kind, together with the page it opens.
    expect(repo.markNotificationAsRead).toHaveBeenCalledWith(n.id, '5');
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
  });

  it('a follower without a member id is marked read and opens nothing', async () => {
    const { repo } = await open([anonymousFollower]);
    fireEvent.click(screen.getByRole('button', { name: /Ana Lee/ }));
    await settle();
    expect(repo.markNotificationAsRead).toHaveBeenCalledWith('n3', '5');
    // The title is still on screen, so no other page has been pushed over the list.
    expect(screen.getByText('Notifications')).toBeInTheDocument();
  });

  it('a swipe towards the start removes the row at once; the other way does nothing', async () => {
    const { repo } = await open([like, follower]);
    // Movement towards the end is clamped to an offset of 0, and its travel counts as -250, far
    // below what a removal needs.
    swipe(0, 250);
    await settle();
    expect(rows()).toHaveLength(2);
    expect(repo.removeNotificationFromList).not.toHaveBeenCalled();
    // Without layout the row's width is 0, so the needed travel is the 60 px minimum and 250 px is
    // enough.
    swipe(0, -250);
    await settle();
    // No new list has been sent, so the row is gone because the page hides it.
    expect(rows()).toHaveLength(1);
    expect(repo.removeNotificationFromList).toHaveBeenCalledWith('n1', '5');
  });

  it('a refused removal brings the row back and says so', async () => {
    const { repo } = await open([like, follower]);
    repo.removeNotificationFromList.mockRejectedValueOnce(new Error('offline'));
    swipe(0, -250);
    await settle();
    // The row returns without a new list: the reported failure alone takes its id off the hidden
    // ones.
    expect(rows()).toHaveLength(2);
    await settle();
    expect(
      screen.getByText('Could not delete the notification. Please try again'),
    ).toBeInTheDocument();
  });

  it('"Delete All" asks first: "Cancel" and the cross change nothing, confirming deletes all', async () => {
    const { repo } = await open([like]);
    // Both ways out are tried in turn. The dialog has to be gone after each, or the next round
    // would find two.
    for (const close of ['Cancel', 'Close']) {
      fireEvent.click(deleteAll());
      await settle();
      fireEvent.click(screen.getByRole('button', { name: close }));
      await settle();
      expect(screen.queryByText('Are you sure you want to delete all notifications?')).toBeNull();
    }
    expect(repo.removeAllNotificationsFromList).not.toHaveBeenCalled();
    fireEvent.click(deleteAll());
    await settle();
    // The page and the dialog both have a "Delete All" button, so the search is limited to the
    // element around the question.
    const dialog = screen.getByText('Are you sure you want to delete all notifications?')
      .parentElement as HTMLElement;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete All' }));
    await settle();
    expect(repo.removeAllNotificationsFromList).toHaveBeenCalledWith(5);
    expect(screen.queryByText('Are you sure you want to delete all notifications?')).toBeNull();
  });
});
