/*
 * Builds a feed screen for tests from real blocs over in-memory repositories. `fakeFeedServer`
 * wraps each repository method in a spy with a harmless default answer and supplies the factories
 * that build feed blocs on top of them. `renderInFeed` takes such a server, starts a router on the
 * splash route and mounts the content under the providers. It hands back the router, the server
 * and the blocs, so a test can send events and check calls. Answers that the first load needs must
 * be set on the spies before rendering, because fetches can start during it.
 */
import { act, render } from '@testing-library/react';
import { ReplaySubject } from 'rxjs';
import type { ReactNode } from 'react';
import { Toaster } from 'sonner';
import { vi } from 'vitest';
import { BlocProvider } from '../../../../core/bloc/bloc_react';
import { DateTime } from '../../../../core/records/date_time';
import type { KeywordModel } from '../../../../domain/models/keyword_model';
import { PostModel } from '../../../../domain/models/post_model';
import { UserModel } from '../../../../domain/models/user_model';
import { AppRouter, type AppPages } from '../../../../router/app_router';
import type { CheckIfAuthorized } from '../../../../router/guards/check_if_authorized';
import type { CheckIfRegistered } from '../../../../router/guards/check_if_registered';
import { RouterView, type RouteGuard } from '../../../../router/navigator';
import { AppOverlayHost } from '../../../widgets/app_overlay_host';
import { KeywordsBloc } from '../../../keywords/bloc/keywords_bloc';
import { ProfileBloc, ProfileEvent } from '../profile/bloc/profile_bloc';
import { GlobalFeedBloc } from './bloc/global_feed_bloc';
import { MyFeedBloc } from './bloc/my_feed_bloc';
import { PostDataBloc } from './bloc/post_data_bloc';
import { FeedBlocs, FeedBlocsProvider } from './feed_blocs';

/**
 * `getCurrentUser` answers with this user. Id 1 differs from `ana`'s 2, so a default post belongs
 * to somebody other than the member.
 */
export const member = UserModel.create({ id: 1, firstName: 'Emma', lastName: 'Carter' });
export const ana = UserModel.create({ id: 2, firstName: 'Ana', lastName: 'Lee' });

/**
 * `extra` is spread last and therefore wins over the defaults: `post(7, { text: 'Hi' })` keeps id
 * 7 and Ana as author but replaces the text. The creation time is three hours before the call, so
 * the age stays the same whenever the tests run.
 */
export const post = (id: number, extra: Partial<PostModel> = {}) =>
  PostModel.create({
    id,
    text: `Post number ${id}`,
    createdAt: DateTime.fromDate(new Date(Date.now() - 3 * 60 * 60 * 1000)),
    user: ana,
    ...extra,
  });
/**
 * Ids run upwards from `from`: `posts(11, 3)` gives 11, 12 and 13. The same `extra` goes to each
 * post, so an id placed there would produce duplicates.
 */
export const posts = (from: number, count: number, extra: Partial<PostModel> = {}) =>
  Array.from({ length: count }, (_, i) => post(from + i, extra));

/** The repositories under the feed, with a live counter pair per post. */
export function fakeFeedServer() {
  // A counter has no value until the test gives it one.
  const likes = new Map<number, ReplaySubject<number>>();
  const comments = new Map<number, ReplaySubject<number>>();
  // Creates the subject on the first request, whether the card or the test asks first, so both end
  // up with the same one. Its buffer of one replays the latest count to a card that subscribes
  // after the test has emitted.
  const counter = (map: Map<number, ReplaySubject<number>>, id: number) => {
    if (!map.has(id)) map.set(id, new ReplaySubject<number>(1));
    return map.get(id)!;
  };
  // Feed reads resolve to an empty page and writes to an empty object until a test overrides that
  // one spy.
  const postRepo = {
    getGlobalFeed: vi.fn(async (_page: number): Promise<PostModel[]> => []),
    getMyFeed: vi.fn(async (_page: number): Promise<PostModel[]> => []),
    findInGlobalFeed: vi.fn(async (_k: readonly string[], _p: number): Promise<PostModel[]> => []),
    findInMyFeed: vi.fn(async (_k: readonly string[], _p: number): Promise<PostModel[]> => []),
    deletePost: vi.fn(async (_id: number): Promise<unknown> => ({})),
    postNotInterested: vi.fn(async (_id: number): Promise<unknown> => ({})),
    listenPostLikesCount: vi.fn((id: number) => counter(likes, id).asObservable()),
    listenPostCommentsCount: vi.fn((id: number) => counter(comments, id).asObservable()),
    likePost: vi.fn(async (_id: number): Promise<unknown> => ({})),
    reportPost: vi.fn(async (): Promise<unknown> => ({})),
  };
  const userRepo = {
    getCurrentUser: vi.fn(async (): Promise<UserModel> => member),
    updateKeywords: vi.fn(async () => ({})),
    updateEmojis: vi.fn(async () => ({})),
    reportUser: vi.fn(async (): Promise<unknown> => ({})),
    blockUser: vi.fn(async (): Promise<unknown> => ({})),
  };
  const keywordRepo = { getKeywords: vi.fn(async (): Promise<KeywordModel[]> => []) };
  const links = { createLinkToPost: vi.fn(async (id: number) => `https://kovaru.link/${id}`) };
  const share = vi.fn(async () => 'shared');
  // Filled in creation order, so tests can count the card machines built and see whether they were
  // closed.
  const blocsMade: PostDataBloc[] = [];
  // Each call returns a separate set of feed blocs over the same repositories, so call counts on
  // the spies add up across sets.
  const feedBlocs = () =>
    new FeedBlocs({
      globalFeed: () => new GlobalFeedBloc(postRepo),
      myFeed: () => new MyFeedBloc(postRepo),
      postData: () => {
        const bloc = new PostDataBloc(postRepo, userRepo, links, { userShared: vi.fn() }, share);
        blocsMade.push(bloc);
        return bloc;
      },
    });
  return {
    postRepo,
    userRepo,
    keywordRepo,
    links,
    share,
    blocsMade,
    feedBlocs,
    // Returns the subject itself, which lets a test push counts with `next`; the repository
    // methods expose just its observable side.
    likes: (id: number) => counter(likes, id),
    comments: (id: number) => counter(comments, id),
  };
}
export type FakeFeedServer = ReturnType<typeof fakeFeedServer>;

/**
 * Resolves each navigation at once, and stands in for both router guards through the casts below.
 */
const letThrough: RouteGuard = { onNavigation: (resolver) => resolver.next(true) };

/**
 * Renders `content` as the splash page, under the machines the feed finds around it: the
 * member's profile (loaded unless told otherwise), the keyword catalogue and both feeds.
 */
export async function renderInFeed(
  content: () => ReactNode,
  {
    server = fakeFeedServer(),
    profileLoaded = true,
    pages = {},
  }: { server?: FakeFeedServer; profileLoaded?: boolean; pages?: AppPages } = {},
) {
  const profileBloc = new ProfileBloc(server.userRepo, { identityUser: async () => {} });
  // Without this event the profile bloc stays in its initial state, which is how a test gets a
  // profile that has not loaded.
  if (profileLoaded) profileBloc.add(ProfileEvent.fetchProfile());
  const keywordsBloc = new KeywordsBloc(server.keywordRepo);
  // Built here rather than inside `create`, so the instance returned to the test is the one the
  // provider hands out.
  const feedBlocs = server.feedBlocs();
  // `pages` is spread after `SplashRoute`, so a test can add routes or even replace the splash
  // page itself.
  const router = new AppRouter(letThrough as CheckIfAuthorized, letThrough as CheckIfRegistered, {
    pages: { SplashRoute: content, ...pages },
    observers: () => [],
  });
  // Awaited before rendering, so the router view mounts with the splash route already reached.
  await router.start('/splash');
  const view = render(
    <BlocProvider value={profileBloc}>
      <BlocProvider value={keywordsBloc}>
        <FeedBlocsProvider create={() => feedBlocs}>
          <RouterView router={router} browserHistory={false} androidBackButton={false} />
          <AppOverlayHost />
          <Toaster />
        </FeedBlocsProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  // Lets answers that are already resolved reach the blocs and re-render inside `act`. Slower
  // results still need `findBy` or `waitFor` in the test.
  await act(async () => {});
  return { view, router, server, profileBloc, keywordsBloc, feedBlocs };
}
