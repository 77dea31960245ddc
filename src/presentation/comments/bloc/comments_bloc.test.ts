/*
 * Drives CommentsBloc through its events against a fake server and reads the outcome from its
 * state and from the calls the server received. Tests usually start with the screen already
 * opened, add events, then step the clock: 500 ms where an event is debounced, 0 ms where only
 * promises have to settle. Held promises create the overlaps, such as a selection changed while a
 * reply is being sent. Rows are changed in place, so the helpers look them up in the current state
 * each time.
 */
import { describe, expect, it, vi } from 'vitest';
import { withBlocTestClock } from '../../../core/bloc/testing/bloc_test_clock';
import { PostWasDeletedException } from '../../../core/exceptions/post_was_delete_exception';
import { ServerException } from '../../../core/exceptions/server_exception';
import { UserBlockedException } from '../../../core/exceptions/user_blocked_exception';
import { AbstractComment, CommentModel } from '../../../domain/models/abstract_comment';
import { CommentsBloc, CommentsEvent as E } from './comments_bloc';
import {
  comment,
  comments,
  fakeCommentsServer,
  reply,
  repliesPage,
  thePost,
} from './comments_test_kit';

const clock = withBlocTestClock();

type Server = ReturnType<typeof fakeCommentsServer>;

/** The screen opened on the post, its first page of comments in. */
async function open(server: Server = fakeCommentsServer()) {
  const bloc = new CommentsBloc(server.posts, server.users);
  bloc.add(E.initAllData({ postId: 9 }));
  // initAllData ends by adding a debounced fetchComments, so the first page needs this wait as
  // well as settled promises.
  await vi.advanceTimersByTimeAsync(500);
  return bloc;
}

const ids = (bloc: CommentsBloc) => bloc.state.commentItems?.map((r) => r.comment.id);
/**
 * Reply ids in the order shown; undefined when no row has that comment id, which differs from an
 * empty thread.
 */
const replyIds = (bloc: CommentsBloc, commentId: number) =>
  bloc.state.commentItems?.find((r) => r.comment.id === commentId)?.replies.map((r) => r.reply.id);
/**
 * The assertion hides a missing row from the type checker, so use this only for an id known to be
 * loaded.
 */
const row = (bloc: CommentsBloc, commentId: number) =>
  bloc.state.commentItems!.find((r) => r.comment.id === commentId)!;

/**
 * A promise settled by hand, for keeping a request in flight while other events run. The executor
 * runs at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('CommentsBloc loading', () => {
  // The first page moves the counter to 1 even when empty. More is expected only after exactly 10
  // comments: 3 or 11 end the list at once, while 10 cost a second request, whose empty answer
  // ends it and leaves the counter at 1.
  it.each<
    [string, CommentModel[][], { items: number; page: number; hasMore: boolean; asked: number[] }]
  >([
    ['no comments', [[]], { items: 0, page: 1, hasMore: false, asked: [0] }],
    ['a short page', [comments(1, 3)], { items: 3, page: 1, hasMore: false, asked: [0] }],
    [
      'exactly 10, then none',
      [comments(1, 10), []],
      { items: 10, page: 1, hasMore: false, asked: [0, 1] },
    ],
    ['11 on a page', [comments(1, 11)], { items: 11, page: 1, hasMore: false, asked: [0] }],
  ])('pages %s', async (_, pages, want) => {
    const server = fakeCommentsServer(pages);
    const bloc = await open(server);
    // Two requests beyond the first load: once hasMore is false and the page is not 0, the handler
    // returns before asking the server.
    for (let i = 0; i < 2; i++) {
      bloc.add(E.fetchComments({ postId: 9 }));
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(bloc.state.post).toBe(thePost);
    expect(bloc.state.commentItems).toHaveLength(want.items);
    expect({ page: bloc.state.page, hasMore: bloc.state.hasMore }).toEqual({
      page: want.page,
      hasMore: want.hasMore,
    });
    expect(server.posts.getComments.mock.calls.map(([page]) => page)).toEqual(want.asked);
  });

  it.each([
    ['a deleted post', 'getPost', new PostWasDeletedException(), 'Post was deleted exception'],
    ['a block', 'getCurrentUser', new UserBlockedException(), 'User is blocked'],
    ['any other failure', 'getPost', new ServerException(), 'Internal Server Exception'],
  ] as const)(
    'a first load failed by %s says so and fetches no comments',
    async (_, call, error, message) => {
      const server = fakeCommentsServer();
      const fake = call === 'getPost' ? server.posts.getPost : server.users.getCurrentUser;
      // Only the first call fails, so the reload further down meets a working server. That reload
      // also needs the loading guard released after a failure.
      fake.mockRejectedValueOnce(error);
      const bloc = await open(server);
      expect(bloc.state.errorMessage).toBe(message);
      expect(bloc.state.commentItems).toBeUndefined();
      // The handler returns on failure before it adds fetchComments.
      expect(server.posts.getComments).not.toHaveBeenCalled();
      // "Reload" runs the first load again.
      bloc.add(E.initAllData({ postId: 9 }));
      await vi.advanceTimersByTimeAsync(500);
      expect(bloc.state.post).toBe(thePost);
      // An empty list means loaded without comments; undefined, as above, means not loaded.
      expect(bloc.state.commentItems).toEqual([]);
    },
  );

  it('a failed comment page keeps the list and page, and says why', async () => {
    const server = fakeCommentsServer([comments(1, 10), comments(11, 2)]);
    const bloc = await open(server);
    // The full first page left the counter at 1 with more expected. The failure must leave both
    // alone, so the retry asks for page 1 again and 10 + 2 gives 12 rows.
    server.posts.getComments.mockRejectedValueOnce(new ServerException());
    bloc.add(E.fetchComments({ postId: 9 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(bloc.state).toMatchObject({ page: 1, errorMessage: 'Internal Server Exception' });
    bloc.add(E.fetchComments({ postId: 9 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(ids(bloc)).toHaveLength(12);
  });

  it('a superseded page run adds nothing: the page enters the list once', async () => {
    const server = fakeCommentsServer();
    const first = deferred<CommentModel[]>();
    // The first request hangs and the second answers at once, so the older answer arrives last.
    server.posts.getComments.mockReturnValueOnce(first.promise);
    server.posts.getComments.mockResolvedValueOnce(comments(1, 3));
    const bloc = await open(server);
    bloc.add(E.fetchComments({ postId: 9 }));
    await vi.advanceTimersByTimeAsync(500);
    // By now the newer run has moved the page from 0 to 1, and the late answer must be dropped
    // rather than appended as 1, 2, 3 again.
    first.resolve(comments(1, 3));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(bloc)).toEqual([1, 2, 3]);
  });

  it('a comment of hers that a later page brings again is not shown twice', async () => {
    const server = fakeCommentsServer([comments(1, 10)]);
    const bloc = await open(server);
    bloc.add(E.postComment({ postId: 9, text: 'Mine' }));
    await vi.advanceTimersByTimeAsync(0);
    // Her new comment, 1000, comes back in the page along with 10. Both ids are already shown, so
    // 11 is the only row added, and 1000 keeps its place.
    server.posts.getComments.mockResolvedValueOnce([comment(10), comment(1000), comment(11)]);
    bloc.add(E.fetchComments({ postId: 9 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(ids(bloc)).toEqual([...comments(1, 10).map((c) => c.id), 1000, 11]);
  });
});

describe('CommentsBloc sending', () => {
  it('"Post" before the first page sends nothing', async () => {
    const server = fakeCommentsServer();
    // Built without initAllData, so commentItems is still undefined and the handler returns before
    // calling the server.
    const bloc = new CommentsBloc(server.posts, server.users);
    bloc.add(E.postComment({ postId: 9, text: 'Early' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(server.posts.commentPost).not.toHaveBeenCalled();
  });

  it('appends her comment once the server accepts it; each failure counts, the same one too', async () => {
    const server = fakeCommentsServer([comments(1, 2)]);
    const bloc = await open(server);
    server.posts.commentPost.mockRejectedValueOnce(new ServerException());
    server.posts.commentPost.mockRejectedValueOnce(new ServerException());
    // Two sends fail with the same text and the third succeeds. The message alone would look
    // unchanged after the second failure; the counter is what tells them apart.
    for (let i = 0; i < 3; i++) {
      bloc.add(E.postComment({ postId: 9, text: 'Mine' }));
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(bloc.state.failures).toBe(2);
    expect(bloc.state.acceptedSends).toBe(1);
    expect(ids(bloc)).toEqual([1, 2, 1000]);
    // The new row starts unliked, with its replies hidden and no reply page asked for.
    expect(row(bloc, 1000)).toMatchObject({ isLiked: false, isRepliesHidden: true, page: 0 });
  });

  it('a reply goes under the item answered when it was sent, whatever is selected meanwhile', async () => {
    const server = fakeCommentsServer([[comment(1), comment(2)]]);
    const bloc = await open(server);
    const sent = deferred<ReturnType<typeof reply>>();
    // Held open so that the selection can change while the reply is on its way.
    server.posts.replyComment.mockReturnValueOnce(sent.promise);
    bloc.add(E.selectCommentToReply({ comment: comment(1) }));
    bloc.add(E.replyComment({ commentId: 1, text: 'To one' }));
    // The parent row was settled before the request left, so this moves only the selection. When
    // the answer comes, the keys "comment:2" and "comment:1" differ, and the new selection is
    // kept.
    bloc.add(E.selectCommentToReply({ comment: comment(2) }));
    sent.resolve(reply(50, 1));
    await vi.advanceTimersByTimeAsync(0);
    expect(replyIds(bloc, 1)).toEqual([50]);
    expect(replyIds(bloc, 2)).toEqual([]);
    expect(bloc.state.commentToReply).toEqual(comment(2));
  });

  it('a cleared selection still places the reply and clears nothing else', async () => {
    const server = fakeCommentsServer([[comment(1)]]);
    const bloc = await open(server);
    bloc.add(E.selectCommentToReply({ comment: comment(1) }));
    bloc.add(E.replyComment({ commentId: 1, text: 'To one' }));
    // The selection is gone when the answer arrives; the handler has to cope with undefined there
    // and still use the parent it found earlier.
    bloc.add(E.resetCommentToReply());
    await vi.advanceTimersByTimeAsync(0);
    expect(replyIds(bloc, 1)).toEqual([1000]);
    // An error thrown inside the handler would not fail the expectations above by itself, so the
    // uncaught list is checked too.
    expect(clock.uncaught).toEqual([]);
  });

  it('a reply to a reply goes at the end of its comment’s replies; the answered one is cleared', async () => {
    const server = fakeCommentsServer([[comment(1, { hasReplies: true })]]);
    server.posts.getReplies.mockResolvedValueOnce(repliesPage(0, [reply(20, 1), reply(21, 1)]));
    const bloc = await open(server);
    bloc.add(E.fetchReplies({ commentId: 1, page: 0 }));
    await vi.advanceTimersByTimeAsync(0);
    bloc.add(E.selectCommentToReply({ comment: reply(20, 1) }));
    // The id sent is that of reply 20, not of its comment. The parent is the row whose replies
    // contain 20, so the answer lands under comment 1.
    bloc.add(E.replyComment({ commentId: 20, text: 'Back to you' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(replyIds(bloc, 1)).toEqual([20, 21, 1000]);
    expect(bloc.state.commentToReply).toBeUndefined();
  });

  it('a failed reply keeps the selection and says why', async () => {
    const server = fakeCommentsServer([[comment(1)]]);
    server.posts.replyComment.mockRejectedValueOnce(new UserBlockedException());
    const bloc = await open(server);
    bloc.add(E.selectCommentToReply({ comment: comment(1) }));
    bloc.add(E.replyComment({ commentId: 1, text: 'To one' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toMatchObject({ errorMessage: 'User is blocked', failures: 1 });
    // The selection survives a failure, so she can send again without choosing the comment anew.
    expect(bloc.state.commentToReply).toEqual(comment(1));
  });
});

describe('CommentsBloc replies', () => {
  it('loads page 0 even with nothing left, then further pages only while some are left', async () => {
    const server = fakeCommentsServer([[comment(1, { hasReplies: true })]]);
    // The first argument is the number of replies left: 5 after page 0 permits page 1, and 0 after
    // page 1 stops page 2.
    server.posts.getReplies
      .mockResolvedValueOnce(repliesPage(5, [reply(30, 1), reply(31, 1)]))
      .mockResolvedValueOnce(repliesPage(0, [reply(28, 1), reply(29, 1)]));
    const bloc = await open(server);
    // A fresh row has repliesLeft 0, so page 0 must be exempt from the "nothing left" check or no
    // thread could open.
    bloc.add(E.fetchReplies({ commentId: 1, page: 0 }));
    await vi.advanceTimersByTimeAsync(0);
    // The row's page is the next one to ask for, here 1.
    bloc.add(E.fetchReplies({ commentId: 1, page: row(bloc, 1).page }));
    await vi.advanceTimersByTimeAsync(0);
    // Asks for page 2 with nothing left, and so must not reach the server.
    bloc.add(E.fetchReplies({ commentId: 1, page: row(bloc, 1).page }));
    await vi.advanceTimersByTimeAsync(0);
    // Older pages go above the replies shown.
    expect(replyIds(bloc, 1)).toEqual([28, 29, 30, 31]);
    expect(server.posts.getReplies.mock.calls).toEqual([
      [1, 0],
      [1, 1],
    ]);
    expect(row(bloc, 1)).toMatchObject({ repliesLeft: 0, page: 2, isFetchingReplies: false });
  });

  it('one load at a time per comment; its mark ends off', async () => {
    const server = fakeCommentsServer([[comment(1, { hasReplies: true })]]);
    const page = deferred<ReturnType<typeof repliesPage>>();
    server.posts.getReplies.mockReturnValueOnce(page.promise);
    const bloc = await open(server);
    bloc.add(E.fetchReplies({ commentId: 1, page: 0 }));
    // Checked without stepping the clock: the mark is set before the handler first waits, which is
    // what lets it stop the second event below.
    expect(row(bloc, 1).isFetchingReplies).toBe(true);
    bloc.add(E.fetchReplies({ commentId: 1, page: 0 }));
    page.resolve(repliesPage(0, [reply(30, 1)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(server.posts.getReplies).toHaveBeenCalledTimes(1);
    expect(row(bloc, 1)).toMatchObject({ isFetchingReplies: false, replies: [expect.anything()] });
  });

  it('a failed page leaves the mark off and the page as asked, and says why', async () => {
    const server = fakeCommentsServer([[comment(1, { hasReplies: true })]]);
    server.posts.getReplies.mockRejectedValueOnce(new ServerException());
    const bloc = await open(server);
    bloc.add(E.fetchReplies({ commentId: 1, page: 0 }));
    await vi.advanceTimersByTimeAsync(0);
    // With page 0 and hasFetchedReplies false, the first page is still owed and the same request
    // can be repeated.
    expect(row(bloc, 1)).toMatchObject({
      isFetchingReplies: false,
      page: 0,
      hasFetchedReplies: false,
    });
    expect(bloc.state.errorMessage).toBe('Internal Server Exception');
  });

  it('her reply in a thread never opened does not hide the earlier replies, nor repeat', async () => {
    const server = fakeCommentsServer([[comment(1, { hasReplies: true })]]);
    const bloc = await open(server);
    bloc.add(E.selectCommentToReply({ comment: comment(1) }));
    bloc.add(E.replyComment({ commentId: 1, text: 'Mine' }));
    await vi.advanceTimersByTimeAsync(0);
    // Her own reply fills the list without any page having arrived. The flag, not the length of
    // the list, tells whether earlier replies are still to be loaded.
    expect(row(bloc, 1).hasFetchedReplies).toBe(false);
    server.posts.getReplies.mockResolvedValueOnce(repliesPage(0, [reply(1000, 1), reply(40, 1)]));
    bloc.add(E.fetchReplies({ commentId: 1, page: 0 }));
    await vi.advanceTimersByTimeAsync(0);
    // The page brings 1000 again, which is filtered out, and 40 goes above the reply already
    // shown.
    expect(replyIds(bloc, 1)).toEqual([40, 1000]);
  });
});

describe('CommentsBloc likes', () => {
  // One tap takes two events: the first flips the shown mark at once, the second contacts the
  // server after 500 ms of quiet, and only if the mark differs from the value last sent.
  const like = (bloc: CommentsBloc, item: AbstractComment) => {
    bloc.add(E.toggleLikeComment({ commentToLike: item }));
    bloc.add(E.likeComment({ commentToLike: item }));
  };

  it('a like taken back within 500 ms sends nothing and shows the mark it had', async () => {
    const server = fakeCommentsServer([[comment(1)]]);
    const bloc = await open(server);
    like(bloc, comment(1));
    await vi.advanceTimersByTimeAsync(200);
    // Restarts the quiet period, so a single run happens at 700 ms. The mark is then false again,
    // equal to the last sent value, and there is nothing to send.
    like(bloc, comment(1));
    await vi.advanceTimersByTimeAsync(500);
    expect(server.posts.likeComment).not.toHaveBeenCalled();
    expect(row(bloc, 1).isLiked).toBe(false);
  });

  it('likes on two items within 500 ms both reach the server', async () => {
    const server = fakeCommentsServer([[comment(1), comment(2)]]);
    const bloc = await open(server);
    like(bloc, comment(1));
    await vi.advanceTimersByTimeAsync(100);
    // The quiet period is kept per item. A shared one would let this like replace the first; here
    // they leave at 500 and 600 ms.
    like(bloc, comment(2));
    await vi.advanceTimersByTimeAsync(500);
    expect(server.posts.likeComment.mock.calls).toEqual([[1], [2]]);
  });

  it('a like, then an unlike while the like is in flight, leaves the server as it was', async () => {
    const server = fakeCommentsServer([[comment(1)]]);
    const first = deferred<unknown>();
    server.posts.likeComment.mockReturnValueOnce(first.promise);
    const bloc = await open(server);
    like(bloc, comment(1));
    await vi.advanceTimersByTimeAsync(500);
    // The sent value was recorded when the first request left, not when it was answered. The
    // unlike therefore differs from it and goes out as a second call, although the first is still
    // open.
    like(bloc, comment(1));
    await vi.advanceTimersByTimeAsync(500);
    first.resolve(undefined);
    await vi.advanceTimersByTimeAsync(0);
    // Two toggles: the server ends unliked, as the row shows.
    expect(server.posts.likeComment).toHaveBeenCalledTimes(2);
    expect(row(bloc, 1)).toMatchObject({ isLiked: false, lastProcessedLikeValue: false });
  });

  it('a failed like restores the server’s value and says why', async () => {
    const server = fakeCommentsServer([[comment(1, { isLiked: true, likesCount: 3 })]]);
    server.posts.likeComment.mockRejectedValueOnce(new ServerException());
    const bloc = await open(server);
    // Starting from liked, the tap unlikes the row. When the request fails, both the shown mark
    // and the last sent value must go back to true.
    like(bloc, comment(1, { isLiked: true, likesCount: 3 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(row(bloc, 1)).toMatchObject({ isLiked: true, lastProcessedLikeValue: true });
    expect(bloc.state.errorMessage).toBe('Internal Server Exception');
  });

  it('a reply’s like is found inside its comment', async () => {
    const server = fakeCommentsServer([[comment(1, { hasReplies: true })]]);
    server.posts.getReplies.mockResolvedValueOnce(repliesPage(0, [reply(30, 1)]));
    const bloc = await open(server);
    bloc.add(E.fetchReplies({ commentId: 1, page: 0 }));
    await vi.advanceTimersByTimeAsync(0);
    like(bloc, reply(30, 1));
    await vi.advanceTimersByTimeAsync(500);
    expect(row(bloc, 1).replies[0].isLiked).toBe(true);
    // The server gets the bare id 30, while the lookup inside the bloc uses the item's kind to
    // search the replies instead of the comments.
    expect(server.posts.likeComment.mock.calls).toEqual([[30]]);
  });
});

it('states are told apart by identity and read as text', async () => {
  const bloc = await open(fakeCommentsServer([[comment(1)]]));
  const before = bloc.state;
  bloc.add(E.toggleHideReplies({ commentId: 1 }));
  // The row is changed in place, so a new state object is the sign that something changed.
  expect(bloc.state).not.toBe(before);
  // Replies start hidden, so one toggle shows them.
  expect(row(bloc, 1).isRepliesHidden).toBe(false);
  // An absent field prints as null, and page is 1 because the first page is in.
  expect(String(bloc.state)).toMatch(/^CommentsState\(commentToReply: null, page: 1,/);
  expect(String(row(bloc, 1))).toMatch(
    /^CommentItemLogicModel\{isLiked: false, isRepliesHidden: false/,
  );
});
