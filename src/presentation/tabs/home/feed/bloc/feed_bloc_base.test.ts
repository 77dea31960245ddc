/*
 * Runs the global and the personal feed machine through paging, search, post removal and post
 * edits against a fake repository with queued replies. A test queues its replies first, then adds
 * events, advances the clock and checks the last state, the recorded states, the notices or the
 * calls made. Replies are taken in call order, so they must be queued in the order the requests
 * will go out. Replies that must arrive late are deferred and resolved by hand. Suites run for
 * both machines cover what they share, and two smaller ones cover how their searches differ in
 * debouncing.
 */
import { describe, expect, it, vi } from 'vitest';
import { withBlocTestClock } from '../../../../../core/bloc/testing/bloc_test_clock';
import { PostWasDeletedException } from '../../../../../core/exceptions/post_was_delete_exception';
import { ServerException } from '../../../../../core/exceptions/server_exception';
import { DateTime } from '../../../../../core/records/date_time';
import { KeywordModel } from '../../../../../domain/models/keyword_model';
import { PostModel } from '../../../../../domain/models/post_model';
import type { FeedBlocBase, FeedState } from './feed_bloc_base';
import { GlobalFeedBloc, GlobalFeedEvent as E } from './global_feed_bloc';
import { MyFeedBloc } from './my_feed_bloc';

/**
 * The date is fixed so that two posts built with the same id compare equal. `extra` is spread last
 * and may override the text and the date too.
 */
const post = (id: number, extra: Partial<PostModel> = {}) =>
  PostModel.create({ id, text: `post ${id}`, createdAt: DateTime.utc(2026, 1, 1), ...extra });
/**
 * Ids run upward from `from`: `posts(11, 10)` has ids 11 to 20, and a count of 0 gives an empty
 * page.
 */
const posts = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => post(from + i));
const ids = (list: readonly PostModel[]) => list.map((p) => p.id);
const diet = KeywordModel.create({ id: 1, value: 'Diet' });
const yoga = KeywordModel.create({ id: 2, value: 'Yoga' });

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The string case is for a thrown value that is not an `Error`, which the machine treats
 * differently from real errors.
 */
type Reply = PostModel[] | Deferred<PostModel[]> | Error | string;
/**
 * A call with nothing queued gets an empty page instead of hanging. Rejections are created only
 * when the call is made, so a queued failure is not reported as unhandled while it waits.
 */
function answer(reply: Reply | undefined): Promise<PostModel[]> {
  if (reply === undefined) return Promise.resolve([]);
  if (Array.isArray(reply)) return Promise.resolve(reply);
  if (typeof reply === 'string' || reply instanceof Error) return Promise.reject(reply);
  return reply.promise;
}

/** A feed source whose replies are queued per call kind, in the order the calls are made. */
function fakeSource() {
  // Both feeds' page calls draw from this one queue, and both search calls from the next, so one
  // test body can serve either machine.
  const feedReplies: Reply[] = [];
  const searchReplies: Reply[] = [];
  // An `undefined` entry, or an empty queue, lets the removal succeed.
  const removeReplies: (Error | undefined)[] = [];
  const repo = {
    getGlobalFeed: vi.fn((_page: number) => answer(feedReplies.shift())),
    getMyFeed: vi.fn((_page: number) => answer(feedReplies.shift())),
    findInGlobalFeed: vi.fn((_k: readonly string[], _p: number) => answer(searchReplies.shift())),
    findInMyFeed: vi.fn((_k: readonly string[], _p: number) => answer(searchReplies.shift())),
    deletePost: vi.fn(async (_id: number) => {
      const failure = removeReplies.shift();
      if (failure) throw failure;
    }),
    postNotInterested: vi.fn(async (_id: number) => {
      const failure = removeReplies.shift();
      if (failure) throw failure;
    }),
  };
  return { repo, feedReplies, searchReplies, removeReplies };
}

const machines = {
  global: (repo: ReturnType<typeof fakeSource>['repo']) => ({
    bloc: new GlobalFeedBloc(repo) as FeedBlocBase,
    feedCalls: repo.getGlobalFeed,
    searchCalls: repo.findInGlobalFeed,
  }),
  my: (repo: ReturnType<typeof fakeSource>['repo']) => ({
    bloc: new MyFeedBloc(repo) as FeedBlocBase,
    feedCalls: repo.getMyFeed,
    searchCalls: repo.findInMyFeed,
  }),
};
type Which = keyof typeof machines;

/**
 * Both subscriptions are made before any event is added. Notices come from a plain `Subject`,
 * which does not replay, so a later subscriber would miss them.
 */
function setUp(which: Which = 'global') {
  const source = fakeSource();
  const machine = machines[which](source.repo);
  const states: FeedState[] = [];
  machine.bloc.subscribe((s) => states.push(s));
  const notices: string[] = [];
  machine.bloc.notices.subscribe((n) => notices.push(n));
  return { ...source, ...machine, states, notices };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run but leaves a debounced event waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Must cover the whole debounce window. The bursts below space their events by up to 200 ms, so
 * the window has to be longer than that and end within these 500 ms.
 */
const pastDebounce = () => vi.advanceTimersByTimeAsync(500);
const clock = withBlocTestClock();

/** A machine that has loaded its first feed page. */
async function loaded(which: Which, first: PostModel[] = posts(1, 10)) {
  // The default first page is full, 10 posts, so the feed is left open with page 1 next. With a
  // shorter `first` the feed has already ended and `loadMoreFeed` sends nothing.
  const s = setUp(which);
  s.feedReplies.push(first);
  s.bloc.add(E.fetchFeed());
  await settle();
  return s;
}

describe.each<Which>(['global', 'my'])('%s feed paging', (which) => {
  // The end is decided by `length < 10`: 10 posts leave the feed open and page 1 is asked for,
  // while 9 or 0 end it and the second request is never made. The page is 1 in each row because a
  // first page that lands sets it whatever its length.
  it.each([
    [10, false, 1, [0, 1]],
    [9, true, 1, [0]],
    [0, true, 1, [0]],
  ])('a first page of %i posts: end %s, page %i, pages asked %j', async (n, end, page, asked) => {
    const s = await loaded(which, posts(1, n));
    expect(s.bloc.state).toMatchObject({ hasReachedEnd: end, page, isLoading: false });
    s.bloc.add(E.loadMoreFeed());
    await pastDebounce();
    expect(s.feedCalls.mock.calls.map(([p]) => p)).toEqual(asked);
  });

  it('appends further pages; an empty one ends the feed and keeps feed and page', async () => {
    const s = await loaded(which);
    s.feedReplies.push(posts(11, 10), []);
    s.bloc.add(E.loadMoreFeed());
    await pastDebounce();
    expect(s.bloc.state).toMatchObject({ page: 2, hasReachedEnd: false });
    // Loading more emits no spinner state of its own, so the empty page should add exactly one
    // state, the one that sets `hasReachedEnd`.
    const before = s.states.length;
    s.bloc.add(E.loadMoreFeed());
    await pastDebounce();
    expect(ids(s.bloc.state.feed)).toEqual(ids(posts(1, 20)));
    expect(s.bloc.state).toMatchObject({ page: 2, hasReachedEnd: true });
    expect(s.states).toHaveLength(before + 1);
  });

  it('five loadMoreFeed within the window send one request', async () => {
    const s = await loaded(which);
    // Events go in at 0, 100, 200, 300 and 400 ms, each restarting the window, so only the last
    // gets through. The two calls expected below are the first page and that one.
    for (let i = 0; i < 5; i++) {
      s.bloc.add(E.loadMoreFeed());
      await vi.advanceTimersByTimeAsync(100);
    }
    await pastDebounce();
    expect(s.feedCalls).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Error | string, string | undefined]>([
    ['an app failure gives its message', new ServerException(), 'Internal Server Exception'],
    ['another error gives its text form', new Error('offline'), 'Exception: offline'],
    ['a thrown non-error goes to the error hook', 'boom', undefined],
  ])('a failed first page: %s and the spinner stays', async (_, failure, message) => {
    const s = setUp(which);
    // The failure branch changes only `errorMessage`, so `isLoading` keeps the true set when the
    // fetch began. For the string, `failureText` throws before anything is emitted, which leaves
    // the message undefined and sends 'boom' to the error hook.
    s.feedReplies.push(failure);
    s.bloc.add(E.fetchFeed());
    await settle();
    expect(s.bloc.state.errorMessage).toBe(message);
    expect(s.bloc.state.isLoading).toBe(true);
    expect(clock.uncaught).toEqual(message ? [] : ['boom']);
  });

  it('a failed further page keeps the list and shows the failure without a spinner', async () => {
    const s = await loaded(which);
    s.feedReplies.push(new ServerException());
    s.bloc.add(E.loadMoreFeed());
    await pastDebounce();
    // The page number stays at 1, so the next `loadMoreFeed` asks for the same page again.
    expect(s.bloc.state).toMatchObject({ errorMessage: 'Internal Server Exception', page: 1 });
    expect(s.bloc.state.isLoading).toBe(false);
    expect(s.bloc.state.feed).toHaveLength(10);
  });

  it('a page reply that lands after a refresh is dropped', async () => {
    const s = await loaded(which);
    // The slow reply was asked for at page 1, and the refresh sets the page back to 1, so
    // comparing page numbers alone would let it in. The feed epoch, raised by the refresh, is what
    // tells them apart.
    const slowPage = deferred<PostModel[]>();
    s.feedReplies.push(slowPage, posts(100, 10));
    s.bloc.add(E.loadMoreFeed());
    await pastDebounce();
    s.bloc.add(E.fetchFeed());
    await settle();
    slowPage.resolve(posts(11, 10));
    await settle();
    expect(ids(s.bloc.state.feed)).toEqual(ids(posts(100, 10)));
    expect(s.bloc.state.page).toBe(1);
  });

  it('of two refreshes only the newer reply lands, whichever comes first', async () => {
    const s = await loaded(which);
    // The newer refresh is answered first. The older one then returns with a ticket that is no
    // longer the newest and leaves without touching the list.
    const older = deferred<PostModel[]>();
    s.feedReplies.push(older, posts(200, 3));
    s.bloc.add(E.fetchFeed());
    s.bloc.add(E.fetchFeed());
    await settle();
    older.resolve(posts(100, 10));
    await settle();
    expect(ids(s.bloc.state.feed)).toEqual([200, 201, 202]);
  });
});

describe.each<Which>(['global', 'my'])('%s feed search', (which) => {
  // Only the personal feed debounces its searches, so only there must the window pass before the
  // request goes out.
  const search = async () => {
    await settle();
    if (which === 'my') await pastDebounce();
  };

  it('sends the keyword values in order and pages the found list on its own', async () => {
    const s = await loaded(which);
    s.searchReplies.push(posts(50, 10), posts(60, 4));
    s.bloc.add(E.findByKeywords({ keywords: [yoga, diet] }));
    await search();
    s.bloc.add(E.loadMoreFound({ keywords: [yoga, diet] }));
    await pastDebounce();
    expect(s.searchCalls.mock.calls).toEqual([
      [['Yoga', 'Diet'], 0],
      [['Yoga', 'Diet'], 1],
    ]);
    // The first page of 10 moves `foundPage` to 1. The second has 4 posts, which ends the search,
    // and a last page does not advance the number.
    expect(s.bloc.state).toMatchObject({ foundPage: 1, hasReachedFoundFeedEnd: true });
    expect(ids(s.bloc.state.foundFeed)).toEqual(ids([...posts(50, 10), ...posts(60, 4)]));
    expect(ids(s.bloc.state.feed)).toEqual(ids(posts(1, 10)));
  });

  it('resetFound clears only the search', async () => {
    const s = await loaded(which);
    s.searchReplies.push(posts(50, 10));
    s.bloc.add(E.findByKeywords({ keywords: [diet] }));
    await search();
    const before = s.bloc.state;
    // There is no wait before the check: the reset handler is synchronous and its state is in
    // place when `add` returns.
    s.bloc.add(E.resetFound());
    expect(s.bloc.state).toEqual({
      ...before,
      foundFeed: [],
      foundPage: 0,
      hasReachedFoundFeedEnd: false,
    });
  });

  it('a search overtaken by resetFound changes neither list nor spinner', async () => {
    const s = await loaded(which);
    const slow = deferred<PostModel[]>();
    s.searchReplies.push(slow);
    s.bloc.add(E.findByKeywords({ keywords: [diet] }));
    await search();
    expect(s.bloc.state.isLoading).toBe(true);
    // The reset takes a newer ticket than the search, so the late reply is ignored. As that reply
    // will no longer end the spinner, the reset does so itself, unless a feed fetch is still
    // running.
    s.bloc.add(E.resetFound());
    slow.resolve(posts(50, 10));
    await settle();
    expect(s.bloc.state.foundFeed).toEqual([]);
    expect(s.bloc.state.isLoading).toBe(false);
  });

  it('a search still waiting for a refresh does not end the spinner early', async () => {
    // Starts from `setUp` rather than `loaded` because the first fetch must still be pending when
    // the search reply lands. The spinner ends only when neither a fetch nor a search is in
    // flight.
    const s = setUp(which);
    const feed = deferred<PostModel[]>();
    s.feedReplies.push(feed);
    s.searchReplies.push(posts(50, 2));
    s.bloc.add(E.fetchFeed());
    s.bloc.add(E.findByKeywords({ keywords: [diet] }));
    await search();
    expect(s.bloc.state.isLoading).toBe(true);
    feed.resolve(posts(1, 10));
    await settle();
    expect(s.bloc.state.isLoading).toBe(false);
  });
});

describe('global feed search', () => {
  it('sends every search of a burst; a reply overtaken by a newer search is dropped', async () => {
    const s = await loaded('global');
    // Without debouncing, the first search is already sent when the second is added, so both calls
    // are counted. Its reply comes last and would put posts 50 to 59 in the list if its ticket
    // were not checked.
    const first = deferred<PostModel[]>();
    s.searchReplies.push(first, posts(70, 2));
    s.bloc.add(E.findByKeywords({ keywords: [diet] }));
    s.bloc.add(E.findByKeywords({ keywords: [yoga] }));
    await settle();
    first.resolve(posts(50, 10));
    await settle();
    expect(s.searchCalls).toHaveBeenCalledTimes(2);
    expect(ids(s.bloc.state.foundFeed)).toEqual([70, 71]);
    expect(s.bloc.state.isLoading).toBe(false);
  });

  it('more results of an older search are not mixed into a newer one', async () => {
    const s = await loaded('global');
    const second = deferred<PostModel[]>();
    s.searchReplies.push(posts(50, 10), second);
    s.bloc.add(E.findByKeywords({ keywords: [diet] }));
    await settle();
    s.bloc.add(E.findByKeywords({ keywords: [yoga] }));
    // `foundFeed` still holds the Diet results while the Yoga search is pending, so this event is
    // dropped before any request. The two calls counted are the two searches.
    s.bloc.add(E.loadMoreFound({ keywords: [yoga] }));
    await pastDebounce();
    expect(s.searchCalls).toHaveBeenCalledTimes(2);
    second.resolve(posts(70, 2));
    await settle();
    expect(ids(s.bloc.state.foundFeed)).toEqual([70, 71]);
  });
});

describe('my feed search', () => {
  it('a burst of searches sends only the last', async () => {
    const s = await loaded('my');
    s.bloc.add(E.findByKeywords({ keywords: [diet] }));
    await vi.advanceTimersByTimeAsync(200);
    s.bloc.add(E.findByKeywords({ keywords: [yoga] }));
    await pastDebounce();
    expect(s.searchCalls.mock.calls).toEqual([[['Yoga'], 0]]);
  });

  it('a search reset while it waits out its window is never sent', async () => {
    const s = await loaded('my');
    s.bloc.add(E.findByKeywords({ keywords: [diet] }));
    // The reset takes the newest ticket. When the window ends, the waiting search finds its own
    // ticket outdated and returns before it shows a spinner or calls the server.
    s.bloc.add(E.resetFound());
    await pastDebounce();
    expect(s.searchCalls).not.toHaveBeenCalled();
    expect(s.bloc.state.isLoading).toBe(false);
  });
});

describe.each<Which>(['global', 'my'])('%s feed post changes', (which) => {
  async function withSearch() {
    const s = await loaded(which, posts(1, 5));
    // Post 3 is in both lists, at index 2 of the feed and index 0 of the search, so one removal
    // has to act on both.
    s.searchReplies.push([post(3), post(9)]);
    s.bloc.add(E.findByKeywords({ keywords: [diet] }));
    await settle();
    await pastDebounce();
    return s;
  }

  it.each(['deletePost', 'postNotInterested'] as const)(
    '%s removes the post from both lists at once',
    async (kind) => {
      const s = await withSearch();
      s.bloc.add(E[kind]({ postId: 3 }));
      // Checked before `settle`, since the post must disappear without waiting for the server.
      expect(ids(s.bloc.state.feed)).toEqual([1, 2, 4, 5]);
      expect(ids(s.bloc.state.foundFeed)).toEqual([9]);
      await settle();
      expect(s.repo[kind]).toHaveBeenCalledWith(3);
      expect(s.notices).toEqual([]);
    },
  );

  it.each(['deletePost', 'postNotInterested'] as const)(
    'a refused %s puts the post back in place and says why',
    async (kind) => {
      const s = await withSearch();
      s.removeReplies.push(new ServerException());
      s.bloc.add(E[kind]({ postId: 3 }));
      await settle();
      // The post returns to its remembered index: 3 is inserted at 2 in [1, 2, 4, 5] and at 0 in
      // [9]. This works only because neither list was reloaded in between.
      expect(ids(s.bloc.state.feed)).toEqual([1, 2, 3, 4, 5]);
      expect(ids(s.bloc.state.foundFeed)).toEqual([3, 9]);
      expect(s.notices).toEqual(['Internal Server Exception']);
    },
  );

  it('a delete answered "not found" counts as done', async () => {
    const s = await withSearch();
    // This exception means the post is already gone, so the handler returns without restoring it
    // or sending a notice.
    s.removeReplies.push(new PostWasDeletedException());
    s.bloc.add(E.deletePost({ postId: 3 }));
    await settle();
    expect(ids(s.bloc.state.feed)).toEqual([1, 2, 4, 5]);
    expect(s.notices).toEqual([]);
  });

  it('a post in neither list emits nothing but is still sent', async () => {
    const s = await withSearch();
    const before = s.states.length;
    s.bloc.add(E.deletePost({ postId: 42 }));
    s.bloc.add(E.updatePost({ newPost: post(42) }));
    await settle();
    // Both handlers build lists with the same content as before, and no new state may come of
    // that. Only the delete reaches the repository; an update changes local lists alone.
    expect(s.states).toHaveLength(before);
    expect(s.repo.deletePost).toHaveBeenCalledWith(42);
  });

  it('updatePost takes text, picture and keywords and keeps the rest', async () => {
    const liked = post(3, {
      isLiked: true,
      imgPath: 'old.jpg',
      keywords: [diet],
      likesDecrement: 2,
      commentsDecrement: 1,
    });
    const s = await loaded(which, [post(1), liked]);
    // The new date and the `isLiked` value differ from the stored post on purpose, to show that
    // neither is taken over. The missing picture and keywords are taken over, which clears the old
    // ones.
    const edited = post(3, { text: 'edited', createdAt: DateTime.utc(2027, 1, 1), isLiked: false });
    s.bloc.add(E.updatePost({ newPost: edited }));
    expect(s.bloc.state.feed[1]).toEqual(
      PostModel.copyWith(liked, { text: 'edited', imgPath: undefined, keywords: undefined }),
    );
    // `toBe` compares identity: a post with another id is passed through as the same object, not
    // copied.
    expect(s.bloc.state.feed[0]).toBe(s.states[1]!.feed[0]);
  });
});
