/*
 * Drives one post's bloc through fake repositories, links, analytics and share sheet, on a test
 * clock that makes the two-second like delay instant. A tap goes in as two events, the flip and
 * the request, and the tests compare the state shown at once with the calls made after the quiet
 * time. Slow or refused replies are queued per test, so the order of replies against later taps is
 * under control. Errors that escape a handler are looked for in the clock's list of uncaught
 * errors.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { withBlocTestClock } from '../../../../../core/bloc/testing/bloc_test_clock';
import { ServerException } from '../../../../../core/exceptions/server_exception';
import { UserBlockedException } from '../../../../../core/exceptions/user_blocked_exception';
import { MixpanelSharedContent } from '../../../../../domain/enums/mixpanel_shared_content';
import { LIKE_QUIET_MS, PostDataBloc, PostDataEvent as E } from './post_data_bloc';

/**
 * The like counter replays its current value to each new listener, so likesCount is 5 as soon as
 * setUp returns. The comment counter holds no value, so commentsCount stays absent until a test
 * pushes one.
 */
function setUp({ liked = false, likes = 5 } = {}) {
  const likeCounter = new BehaviorSubject(likes);
  const commentCounter = new Subject<number>();
  // Each like request takes the first queued reply, and with the queue empty it succeeds. Pushing
  // one reply therefore shapes the next request only.
  const likeReplies: (() => Promise<unknown>)[] = [];
  const posts = {
    listenPostLikesCount: vi.fn(() => likeCounter.asObservable()),
    listenPostCommentsCount: vi.fn(() => commentCounter.asObservable()),
    likePost: vi.fn((_id: number) => (likeReplies.shift() ?? (async () => ({})))()),
    reportPost: vi.fn(async () => ({})),
  };
  const users = { reportUser: vi.fn(async () => ({})), blockUser: vi.fn(async () => ({})) };
  const links = { createLinkToPost: vi.fn(async (id: number) => `https://kovaru.link/${id}`) };
  const analytics = { userShared: vi.fn() };
  const share = vi.fn(async () => 'shared');
  const bloc = new PostDataBloc(posts, users, links, analytics, share);
  const notices: string[] = [];
  bloc.notices.subscribe((n) => notices.push(n));
  bloc.add(E.initLikeValue({ initialLikeValue: liked }));
  bloc.add(E.listenForComments({ postId: 7 }));
  bloc.add(E.listenForLikes({ postId: 7 }));
  // One tap on the heart is two events: the flip shows at once, while the request waits for the
  // quiet time.
  const tap = () => {
    bloc.add(E.toggleLiked());
    bloc.add(E.likePost({ postId: 7 }));
  };
  return {
    bloc,
    posts,
    users,
    links,
    analytics,
    share,
    notices,
    tap,
    likeReplies,
    likeCounter,
    commentCounter,
  };
}

/**
 * Advancing by zero lets pending promise callbacks run without using up any of the like's quiet
 * time.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const quiet = () => vi.advanceTimersByTimeAsync(LIKE_QUIET_MS);
const clock = withBlocTestClock();

/**
 * A reply that stays open until the test ends it. The Promise constructor runs its callback
 * synchronously, so finish and fail are set before they are returned.
 */
function slowReply() {
  let finish!: () => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => ((finish = () => res({})), (fail = rej)));
  return { start: () => promise, finish, fail };
}

describe('PostDataBloc counters', () => {
  it('shows no count until the first value, then follows the values', () => {
    const { bloc, commentCounter, likeCounter } = setUp();
    expect(bloc.state.commentsCount).toBeUndefined();
    expect(bloc.state.likesCount).toBe(5);
    commentCounter.next(3);
    likeCounter.next(9);
    expect(bloc.state).toMatchObject({ likesCount: 9, commentsCount: 3 });
  });

  // The 40 pushed while nobody listens leaves the state at 5. Listening again shows 40 at once,
  // because the BehaviorSubject replays its latest value.
  it('stopListening ends both subscriptions and keeps the counts; listening again resumes', () => {
    const { bloc, likeCounter, commentCounter } = setUp();
    commentCounter.next(2);
    bloc.stopListening();
    expect(likeCounter.observed).toBe(false);
    expect(commentCounter.observed).toBe(false);
    likeCounter.next(40);
    expect(bloc.state).toMatchObject({ likesCount: 5, commentsCount: 2 });
    bloc.add(E.listenForLikes({ postId: 7 }));
    expect(bloc.state.likesCount).toBe(40);
  });

  it('closing ends the subscriptions; a failed counter keeps its last count', async () => {
    const { bloc, commentCounter, likeCounter } = setUp();
    commentCounter.next(4);
    // An error ends the comment stream for good. The count must stay at 4 and the error must not
    // surface as uncaught.
    commentCounter.error(new Error('offline'));
    expect(bloc.state.commentsCount).toBe(4);
    await bloc.close();
    expect(likeCounter.observed).toBe(false);
    expect(clock.uncaught).toEqual([]);
  });
});

describe('PostDataBloc likes', () => {
  // Columns are taps, requests, final flag and final count. Two taps go 5, 6, 5 and end on the
  // flag the server already holds, so nothing is sent; three go 5, 6, 5, 6 and send one like.
  it.each([
    [1, 1, true, 6],
    [2, 0, false, 5],
    [3, 1, true, 6],
  ])('%i taps within the quiet time send %i requests', async (taps, requests, liked, count) => {
    const { bloc, posts, tap } = setUp();
    for (let i = 0; i < taps; i++) tap();
    await quiet();
    expect(posts.likePost).toHaveBeenCalledTimes(requests);
    expect(bloc.state).toEqual(
      expect.objectContaining({ isLiked: liked, lastProcessedLikeValue: liked, likesCount: count }),
    );
  });

  // Starting from liked, the first tap sends an unlike and the second a like. The second request
  // goes out only because the first reply was recorded as the new server value.
  it('a tap, a pause, a tap: two requests, both recorded', async () => {
    const { bloc, posts, tap } = setUp({ liked: true });
    tap();
    await quiet();
    tap();
    await quiet();
    expect(posts.likePost).toHaveBeenCalledTimes(2);
    expect(bloc.state).toMatchObject({ isLiked: true, lastProcessedLikeValue: true });
  });

  it('a tap while a slow request is under way is sent after it, and both replies count', async () => {
    const { bloc, posts, tap, likeReplies } = setUp();
    const slow = slowReply();
    likeReplies.push(slow.start);
    tap();
    await quiet();
    tap();
    await quiet();
    // The second tap's quiet time is over, yet its request still waits for the first one's reply.
    // Sent earlier, it would be compared with a server flag that is out of date.
    expect(posts.likePost).toHaveBeenCalledTimes(1);
    slow.finish();
    await settle();
    expect(posts.likePost).toHaveBeenCalledTimes(2);
    expect(bloc.state).toMatchObject({ isLiked: false, lastProcessedLikeValue: false });
  });

  // The flip shows 6 before anything is sent. The refusal brings back 5 and the old flag, and the
  // exception's own message becomes the notice.
  it('a refused like is rolled back and the reason told', async () => {
    const { bloc, notices, tap, likeReplies } = setUp();
    likeReplies.push(async () => Promise.reject(new UserBlockedException()));
    tap();
    expect(bloc.state).toMatchObject({ isLiked: true, likesCount: 6 });
    await quiet();
    expect(bloc.state).toMatchObject({
      isLiked: false,
      likesCount: 5,
      lastProcessedLikeValue: false,
    });
    expect(notices).toEqual(['User is blocked']);
  });

  // The second tap has already brought the count from 6 back to 5 when the refusal arrives.
  // Another rollback would give 4, so the state is left alone. The second tap's own turn then
  // finds the flag equal to the server's and sends nothing.
  it('a refused like that a later tap already undid stays as the member left it', async () => {
    const { bloc, posts, tap, likeReplies } = setUp();
    const slow = slowReply();
    likeReplies.push(slow.start);
    tap();
    await quiet();
    tap();
    slow.fail(new ServerException());
    await quiet();
    expect(posts.likePost).toHaveBeenCalledTimes(1);
    expect(bloc.state).toMatchObject({
      isLiked: false,
      likesCount: 5,
      lastProcessedLikeValue: false,
    });
  });

  // No time is advanced here: closing itself must release the like that is still in its quiet
  // time.
  it('a like still waiting when the card closes is sent', async () => {
    const { bloc, posts, tap } = setUp();
    tap();
    await bloc.close();
    expect(posts.likePost).toHaveBeenCalledWith(7);
  });
});

describe('PostDataBloc actions', () => {
  it('sends reports and blocks as given', async () => {
    const { bloc, posts, users, notices } = setUp();
    bloc.add(E.reportPost({ postId: 7, reason: 'Other', description: 'Rude' }));
    bloc.add(E.reportUser({ userId: 3, reason: 'Fake profile', description: '' }));
    bloc.add(E.blockUser({ userId: 3 }));
    await settle();
    expect(posts.reportPost).toHaveBeenCalledWith({
      postId: 7,
      reason: 'Other',
      description: 'Rude',
    });
    expect(users.reportUser).toHaveBeenCalledWith({
      userId: 3,
      reason: 'Fake profile',
      description: '',
    });
    expect(users.blockUser).toHaveBeenCalledWith(3);
    expect(notices).toEqual([]);
  });

  // All three calls are set to fail once, but each row's event reaches just one of them. The check
  // with toBe asks for the very same state object, so not even an equal copy may be emitted.
  it.each([
    ['reportPost', E.reportPost({ postId: 7, reason: 'Spam', description: '' })],
    ['reportUser', E.reportUser({ userId: 3, reason: 'Other', description: 'abc' })],
    ['blockUser', E.blockUser({ userId: 3 })],
  ])('a refused %s changes nothing and is told', async (_, event) => {
    const { bloc, posts, users, notices } = setUp();
    posts.reportPost.mockRejectedValueOnce(new ServerException());
    users.reportUser.mockRejectedValueOnce(new ServerException());
    users.blockUser.mockRejectedValueOnce(new ServerException());
    const before = bloc.state;
    bloc.add(event);
    await settle();
    expect(bloc.state).toBe(before);
    expect(notices).toEqual(['Internal Server Exception']);
  });

  it('shares the post link and records the share', async () => {
    const { bloc, share, analytics } = setUp();
    bloc.add(E.sharePost({ postId: 7 }));
    await settle();
    expect(share).toHaveBeenCalledWith({ text: 'https://kovaru.link/7' });
    expect(analytics.userShared).toHaveBeenCalledWith(MixpanelSharedContent.post);
  });

  // Both failure points in one run: without a link neither the sheet nor the analytics is reached,
  // while a sheet that rejects after a good link is only logged.
  it('a link that cannot be made opens no sheet and is told; a failing sheet is no crash', async () => {
    const { bloc, share, links, analytics, notices } = setUp();
    links.createLinkToPost.mockRejectedValueOnce(new Error('no link'));
    bloc.add(E.sharePost({ postId: 7 }));
    await settle();
    expect(share).not.toHaveBeenCalled();
    expect(analytics.userShared).not.toHaveBeenCalled();
    expect(notices).toEqual(['Exception: no link']);
    share.mockRejectedValueOnce(new Error('sheet broke'));
    bloc.add(E.sharePost({ postId: 7 }));
    await settle();
    expect(clock.uncaught).toEqual([]);
  });
});
