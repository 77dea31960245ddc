/*
 * Runs the real route table and guards through AppRouter without rendering pages: an address or a
 * route object goes in, and the tests read back the entry names, arguments and path that result.
 * Other cases check how argument records print and when whenShownPagesPainted hands over its work.
 * Routers are built afresh for each case, but AppRouter.pages is static and shared, so a test that
 * changes it has to put it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPage, type StackNavigator } from './navigator';
import {
  AppRouter,
  BottomTabsRouter,
  ChatRouteArgs,
  CommentsRoute,
  CommentsRouteArgs,
  CreatePostRoute,
  CreatePostRouteArgs,
  FeedRoute,
  loadAddress,
  MyConnectionsRouteArgs,
  OtherProfileRoute,
  OtherProfileRouteArgs,
  ProfileRoute,
  RegistrationWithoutNameRouter,
  UserBannedRouteArgs,
  whenShownPagesPainted,
} from './app_router';
import { CheckIfAuthorized } from './guards/check_if_authorized';
import { CheckIfRegistered } from './guards/check_if_registered';
import { ROUTE_ERROR_NAME, StackRouter, TabsRouter } from './navigator';

/**
 * Both guards let this member through. The empty observer set replaces the default
 * AppRouteObserver, so opening tabs writes no log lines.
 */
function signedInRouter() {
  const repo = {
    isSignedIn: async () => true,
    isFirstRun: async () => false,
    isFinishedRegistration: async () => true,
  };
  return new AppRouter(new CheckIfAuthorized(repo), new CheckIfRegistered(repo), {
    observers: () => [],
  });
}

async function opened(address: string) {
  const router = signedInRouter();
  await router.start(address);
  return router;
}

/**
 * Works while the tab shell is the bottom entry of the root stack and tab 0, home, has been
 * opened; the casts would hide a missing child.
 */
function homeStack(router: AppRouter): StackRouter {
  const tabs = router.root.entries[0].child as TabsRouter;
  return tabs.tabEntries[0]!.child as StackRouter;
}

describe('AppRouter', () => {
  // Each row holds the address, the deepest entry's name and the path after redirects. '/tabs'
  // passes two empty-path redirects, to home and then to feed, and ends at '/tabs/home/feed'.
  it.each([
    ['/', 'SplashRoute', '/splash'],
    ['/registration', 'RegistrationNameRoute', '/registration/name'],
    ['/tabs', 'FeedRoute', '/tabs/home/feed'],
    ['/tabs/shop', 'ShopRoute', '/tabs/shop/shop_screen'],
    ['/tabs/map', 'MapRoute', '/tabs/map'],
    ['/tabs/home/settings', 'SettingsRoute', '/tabs/home/settings/settings_screen'],
    [
      '/tabs/home/settings/notifications',
      'NotificationsSettingsRoute',
      '/tabs/home/settings/notifications',
    ],
    ['/tabs/home/profile/7', 'ProfileRoute', '/tabs/home/profile/7'],
    ['/create_post', 'CreatePostRoute', '/create_post'],
    ['/new_chat', 'NewChatRoute', '/new_chat'],
  ])('opens %s as %s', async (address, name, path) => {
    const router = await opened(address);
    expect(router.currentEntry?.name).toBe(name);
    expect(router.currentPath).toBe(path);
  });

  // Accepted hashes come back unchanged, with their '#'. For '#/registration/bio/' the '#' and the
  // trailing slash are stripped before matching, and what follows '/registration/' is not exactly
  // 'name', so the result is '/'.
  it.each([
    ['#/registration/experience', '/'],
    ['#/registration/location', '/'],
    ['#/registration/bio/', '/'],
    ['#/registrationWithoutName/experience', '/'],
    ['#/registration/name', '#/registration/name'],
    ['#/registration', '#/registration'],
    ['#/tabs/shop', '#/tabs/shop'],
  ])('a page loaded at %s opens %s', async (hash, address) => {
    expect(loadAddress(hash)).toBe(address);
    if (address === '/') {
      const router = await opened(loadAddress(hash));
      expect(router.root.entries.map((e) => e.name)).toEqual(['SplashRoute']);
    }
  });

  it('reads the post, chat and profile from the address', async () => {
    const post = (await opened('/post/42')).currentEntry!.args as CommentsRouteArgs;
    expect(post).toBeInstanceOf(CommentsRouteArgs);
    expect(post.postId).toBe(42);
    const chatId = '6c84fb90-12c4-11e1-840d-7b25c5ee775a';
    const chat = (await opened(`/chat/${chatId}`)).currentEntry!.args as ChatRouteArgs;
    expect(chat.chatId).toBe(chatId);
    const profile = await opened('/tabs/home/other_profile/12:map');
    expect(profile.currentEntry!.args).toMatchObject({ id: 12, source: 'map' });
    expect(profile.root.entries.map((e) => e.name)).toEqual(['BottomTabsRouter']);
  });

  // '42x' and '-1' fail the digits test, while '0' passes it and is refused by the check for a
  // value above zero. The routes that need their record have a spec with no fromPath, so an
  // address cannot supply it. The last row fails earlier: ChatListRoute has no child routes to
  // match.
  it.each([
    ['/post/42x', 'The post id "42x" is not a positive whole number'],
    ['/post/-1', 'The post id "-1" is not a positive whole number'],
    ['/post/0', 'The post id "0" is not a positive whole number'],
    ['/other_profile/0:map', 'The member id "0" is not a positive whole number'],
    [
      '/other_profile/12:elsewhere',
      '"elsewhere" is not a profile source (one of map, notification, post, comment, followers, connection)',
    ],
    ['/other_profile/twelve:map', 'The member id "twelve" is not a positive whole number'],
    ['/keywords', "KeywordsRoute can't be opened from an address: it needs its KeywordsRouteArgs"],
    [
      '/registrationWithoutName',
      "RegistrationWithoutNameRouter can't be opened from an address: it needs its RegistrationWithoutNameRouterArgs",
    ],
    [
      '/tabs/shop/detail_product',
      "DetailProductRoute can't be opened from an address: it needs its DetailProductRouteArgs",
    ],
    ['/chat/abc', 'The chat id "abc" is not one the app makes'],
    ['/tabs/chat/chat/abc', 'No page has the address "/tabs/chat/chat/abc"'],
  ])('refuses %s', async (address, message) => {
    // A refused address does not make start reject; it resolves with an error entry that carries
    // the message.
    const router = await opened(address);
    expect(router.currentEntry?.name).toBe(ROUTE_ERROR_NAME);
    expect(router.currentEntry?.args).toMatchObject({ message });
  });

  it('opens the flow without the name step at its experience step, with the names', async () => {
    const router = await opened('/sign_in');
    const mapNames = { firstName: 'Ann', lastName: 'Lee' };
    // The names travel in memory on the flow's own entry, so they are read from root.current and
    // not from the step on top. The flow's empty path redirects to 'experience'.
    await router.replaceAll([new RegistrationWithoutNameRouter({ mapNames })]);
    expect(router.currentPath).toBe('/registrationWithoutName/experience');
    expect(router.root.current!.args).toMatchObject({ mapNames });
  });

  it('opens the editor for a new post when pushed without arguments', async () => {
    const router = await opened('/splash');
    // The push is not awaited and the entry is read in the same turn, so a push without guards has
    // to land synchronously.
    void router.push(new CreatePostRoute());
    const args = router.currentEntry!.args as CreatePostRouteArgs;
    expect(args).toBeInstanceOf(CreatePostRouteArgs);
    expect(args.post).toBeUndefined();
  });

  it('puts a profile on the stack it is pushed onto, with its id and source in the address', async () => {
    const router = await opened('/tabs');
    const home = homeStack(router);
    void home.push(new OtherProfileRoute({ id: 5, source: 'post' }));
    expect(home.entries.map((e) => e.name)).toEqual(['FeedRoute', 'OtherProfileRoute']);
    expect(router.currentPath).toBe('/tabs/home/other_profile/5:post');
    // The same route pushed on the router lands on the root stack, above the tabs, and so gets a
    // root address.
    void router.push(new OtherProfileRoute({ id: 6, source: 'notification' }));
    expect(router.root.entries.map((e) => e.name)).toEqual([
      'BottomTabsRouter',
      'OtherProfileRoute',
    ]);
    expect(router.currentPath).toBe('/other_profile/6:notification');
  });

  it('navigating to the feed shows the home tab with the feed on top', async () => {
    const router = await opened('/tabs');
    void homeStack(router).push(ProfileRoute);
    (router.root.current!.child as TabsRouter).setActiveIndex(3);
    // Three things now hide the feed: a profile above it in the home stack, the shop tab at index
    // 3 and a post on the root stack. navigate has to undo them all.
    void router.push(new CommentsRoute({ postId: 1 }));
    await router.navigate(FeedRoute);
    expect(router.root.entries.map((e) => e.name)).toEqual(['BottomTabsRouter']);
    expect(router.currentPath).toBe('/tabs/home/feed');
  });

  it('replaces the whole stack with the tabs, guards agreeing', async () => {
    const router = await opened('/sign_in');
    void router.pushAndRemoveUntil(BottomTabsRouter);
    // The tabs' guards are asynchronous, so the new stack is not in place when the call returns.
    await router.whenIdle();
    expect(router.root.entries.map((e) => e.name)).toEqual(['BottomTabsRouter']);
  });

  // A field left undefined prints as null, like myId here, and a function prints as Closure
  // whatever its body.
  it.each([
    [new ChatRouteArgs({ chatId: 'abc' }), 'ChatRouteArgs{key: null, chatId: abc}'],
    [
      new CommentsRouteArgs({ postId: 42, onPostNotInterested: () => {} }),
      'CommentsRouteArgs{key: null, postId: 42, onPostNotInterested: Closure}',
    ],
    [
      new OtherProfileRouteArgs({ key: 'k', id: 3, source: 'map' }),
      'OtherProfileRouteArgs{key: k, id: 3, source: map}',
    ],
    [
      new MyConnectionsRouteArgs({ id: 3, isFromOtherProfile: true }),
      'MyConnectionsRouteArgs{key: null, id: 3, isFromOtherProfile: true, myId: null}',
    ],
    [
      new UserBannedRouteArgs({ onPressed: () => {} }),
      'UserBannedRouteArgs{key: null, onPressed: Closure}',
    ],
  ])('text form %#', (args, text) => {
    expect(String(args)).toBe(text);
  });

  it('argument records have no value equality', () => {
    const a = new ChatRouteArgs({ chatId: 'x' });
    const b = new ChatRouteArgs({ chatId: 'x' });
    expect(a).not.toBe(b);
    expect(Object.keys(a)).toEqual(['key', 'chatId']);
  });
});

describe('whenShownPagesPainted', () => {
  // The first name becomes the root stack's top and the last the deepest entry; a single name
  // serves as both. The cast is enough because whenShownPagesPainted reads no other member of the
  // navigator.
  function shown(names: string[]) {
    const entries = names.map((name) => ({ name }));
    return {
      root: { current: entries[0] },
      currentEntry: entries[entries.length - 1],
    } as unknown as StackNavigator;
  }

  it('waits for the code of the pages on show, then hands the work to the scheduler', async () => {
    // Set when the loader runs, so arrive() can be called only once the page's code has been asked
    // for.
    let arrive!: () => void;
    const page = lazyPage<undefined>(
      () => new Promise<() => null>((resolve) => (arrive = () => resolve(() => null))),
    );
    // The finally block puts this back even when an expectation fails, so the fake page does not
    // reach the next test.
    const saved = AppRouter.pages.MapRoute;
    AppRouter.setPage('MapRoute', page);
    try {
      const scheduled: (() => void)[] = [];
      const work = vi.fn();
      whenShownPagesPainted(
        shown(['BottomTabsRouter', 'MapRoute']),
        (w) => {
          scheduled.push(w);
          return () => {};
        },
        work,
      );
      await Promise.resolve();
      expect(scheduled).toHaveLength(0);

      arrive();
      await vi.waitFor(() => expect(scheduled).toHaveLength(1));
      scheduled[0]();
      expect(work).toHaveBeenCalledTimes(1);
    } finally {
      AppRouter.setPage('MapRoute', saved!);
    }
  });

  it('a cancel before the code has arrived schedules nothing', async () => {
    const schedule = vi.fn(() => () => {});
    const cancel = whenShownPagesPainted(shown(['SplashRoute']), schedule, vi.fn());
    cancel();
    // The scheduler is reached through a promise callback, after the call has returned. Without
    // these turns the expectation would hold even if cancel did nothing.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    expect(schedule).not.toHaveBeenCalled();
  });
});
