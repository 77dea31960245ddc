/*
 * Checks how the notifications bloc finds the member id in the stored token, follows that member's
 * list and deals with refused writes. The bloc and the token decoder are real, while the
 * repository is a set of mocks around a Subject, so each test decides when a list arrives. The
 * listen event has to be handled before any write can succeed, because that is where the bloc
 * learns the id.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { blocTest, runBlocTest } from '../../../core/bloc/testing/bloc_test';
import { withBlocTestClock } from '../../../core/bloc/testing/bloc_test_clock';
import { JwtDecodeService } from '../../../core/external/jwt_decode_service';
import type { NotificationModel } from '../../../domain/models/notification_model';
import { NotificationsBloc, NotificationsEvent, NotificationsState } from './notifications_bloc';

/**
 * Builds a token of three parts joined by dots. The payload sits in the middle as
 * base64url-encoded JSON, the form JWT decoders expect.
 */
const tokenWith = (payload: object) =>
  `e30.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.sig`;

/**
 * The id claim is the string '17' by default, which the bloc turns into the number 17. The cast
 * widens the parameter's type so that undefined is accepted too.
 */
function setUp({ token = tokenWith({ id: '17' }) as string | undefined } = {}) {
  // A Subject doesn't replay, so a list sent before the bloc has subscribed is lost. That is why
  // the tests settle between the listen event and list.next.
  const list = new Subject<NotificationModel[]>();
  const repo = {
    listenForNotifications: vi.fn(() => list),
    markNotificationAsRead: vi.fn(async () => {}),
    removeNotificationFromList: vi.fn(async () => {}),
    removeAllNotificationsFromList: vi.fn(async () => {}),
  };
  const bloc = new NotificationsBloc(repo, new JwtDecodeService(), {
    getToken: async () => token,
  });
  return { bloc, repo, list };
}

/**
 * Advancing the fake clock by 0 ms lets pending promises run, such as the token read and the
 * repository calls, without moving time on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const clock = withBlocTestClock();

describe('NotificationsBloc', () => {
  it('follows the list of the member named in the stored token', async () => {
    const { bloc, repo, list } = setUp();
    bloc.add(NotificationsEvent.listenForNotifications());
    await settle();
    expect(bloc.state).toEqual(NotificationsState.loading());
    list.next([]);
    expect(bloc.state).toEqual(NotificationsState.success({ notifications: [] }));
    // The same id travels in two forms: as a number for following and clearing the list, as a
    // string for marking one notification read.
    expect(repo.listenForNotifications).toHaveBeenCalledWith(17);
    bloc.add(NotificationsEvent.readNotification({ notificationId: 'n1' }));
    bloc.add(NotificationsEvent.removeAllNotifications());
    await settle();
    expect(repo.markNotificationAsRead).toHaveBeenCalledWith('n1', '17');
    expect(repo.removeAllNotificationsFromList).toHaveBeenCalledWith(17);
  });

  // The failure leaves the bloc as an error and not as a state, so the state is still loading
  // afterwards.
  blocTest('without a stored token it stays loading and reports "Token is null"', {
    build: () => setUp({ token: '' }).bloc,
    act: (bloc) => bloc.add(NotificationsEvent.listenForNotifications()),
    errors: (errors) => expect(String(errors[0])).toContain('Token is null'),
    verify: (bloc) => expect(bloc.state.kind).toBe('loading'),
  });

  // A loose conversion would let two of these through, since Number(true) is 1 and Number(' 17')
  // is 17, and the bloc would then follow a list for a malformed claim.
  it.each([
    ['true', true],
    ['a negative id', -17],
    ['digits after a blank', ' 17'],
  ])('follows no list for a token whose id claim is %s', async (_label, id) => {
    // Built outside runBlocTest so that the repository stays in reach for the last check.
    const { bloc, repo } = setUp({ token: tokenWith({ id }) });
    await runBlocTest({
      build: () => bloc,
      act: (b) => b.add(NotificationsEvent.listenForNotifications()),
      errors: (errors) => expect(String(errors[0])).toContain('Not found id in token.'),
      verify: (b) => expect(b.state.kind).toBe('loading'),
    });
    expect(repo.listenForNotifications).not.toHaveBeenCalled();
  });

  it('a write before the member id is known changes nothing', async () => {
    const { bloc, repo } = setUp();
    bloc.add(NotificationsEvent.removeNotification({ notificationId: 'n1' }));
    await settle();
    expect(repo.removeNotificationFromList).not.toHaveBeenCalled();
    // The id is looked up before the handler's try block, so this error goes uncaught and is not
    // reported as a refused removal.
    expect(clock.uncaught).toHaveLength(1);
  });
});

describe('NotificationsBloc removals', () => {
  it.each([
    [
      'one notification',
      NotificationsEvent.removeNotification({ notificationId: 'n1' }),
      'n1',
      'Could not delete the notification. Please try again',
    ],
    [
      'the whole list',
      NotificationsEvent.removeAllNotifications(),
      undefined,
      'Could not delete the notifications. Please try again',
    ],
  ])('a refused removal of %s is reported, not swallowed', async (_label, event, id, message) => {
    const { bloc, repo, list } = setUp();
    // Both removals are set to fail once, but each case uses only the one its event reaches.
    repo.removeNotificationFromList.mockRejectedValueOnce(new Error('offline'));
    repo.removeAllNotificationsFromList.mockRejectedValueOnce(new Error('offline'));
    const failures: unknown[] = [];
    // Subscribed before the event is added, because removalFailures doesn't replay earlier
    // failures.
    bloc.removalFailures.subscribe((f) => failures.push(f));
    bloc.add(NotificationsEvent.listenForNotifications());
    await settle();
    list.next([]);
    bloc.add(event);
    await settle();
    // The rejection is a plain Error, so the fallback text is expected and 'offline' doesn't reach
    // the member.
    expect(failures).toEqual([{ notificationId: id, message }]);
    expect(clock.uncaught).toHaveLength(0);
  });
});
