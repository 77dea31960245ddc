import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { baseUrl, openBrowser } from './support/app_browser';
import { shown, signInAsEmma } from './support/entry_flows';
import type { SandboxWindow } from './support/sandbox';

/**
 * What the sandbox's product server was asked since the page loaded, per endpoint and query
 * ("GET /api/getproducts", "GET /api/post?id=1").
 */
const requestCounts = (page: Page) =>
  page.evaluate(() => {
    const counts: Record<string, number> = {};
    for (const r of (window as unknown as SandboxWindow).kovaruSandbox.world.requests.entries) {
      if (!r.path.startsWith('/')) continue;
      const key = `${r.method} ${r.path}${r.query}`;
      counts[key] = (counts[key] ?? 0) + 1;
    }
    return counts;
  });

interface Seeded {
  readonly me: number;
  readonly other: number;
  readonly post: number;
  /** One of her chats (not a request). */
  readonly chat: string;
}

interface FirstLoad {
  /** Where the page is opened, on a freshly loaded app. */
  readonly address: (seeded: Seeded) => string;
  /** What the page shows once its first load is answered. */
  readonly loaded: (page: Page) => Locator;
  /** The requests of its first load; each is sent once unless a count is given. */
  readonly sends: (seeded: Seeded) => Record<string, number>;
  /** State machines the loads make more than once (each other kind is made once). */
  readonly machines?: Record<string, number>;
}

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const tab = (page: Page, name: string) =>
  tabs(page).getByRole('button', { name, exact: true }).click();
const feedCard = (page: Page) =>
  shown(page, 'FeedRoute').getByRole('tabpanel', { name: 'Global Feed' }).getByRole('article');

// The tab shell keeps her own profile, and a page that shows it keeps its own copy too.
const OWN_PROFILE = 'GET /api/user/getuser';
const FEED = 'GET /api/post/globalfeeds?page=0';
const KEYWORDS = 'GET /api/keywords';

const pages: Record<string, FirstLoad> = {
  feed: {
    address: () => '#/tabs/home/feed',
    loaded: (page) => feedCard(page).first(),
    sends: () => ({ [OWN_PROFILE]: 1, [KEYWORDS]: 1, [FEED]: 1 }),
  },
  map: {
    address: () => '#/tabs/map',
    loaded: (page) => shown(page, 'MapRoute').getByRole('img', { name: 'You' }),
    sends: () => ({ [OWN_PROFILE]: 1 }),
  },
  shop: {
    address: () => '#/tabs/shop/shop_screen',
    loaded: (page) => shown(page, 'ShopRoute').getByRole('article').first(),
    sends: () => ({
      'GET /api/getproducts': 1,
      'GET /api/getcategories': 1,
      'GET /api/affiliate-text': 1,
    }),
  },
  'own profile': {
    address: ({ me }) => `#/tabs/home/profile/${me}`,
    loaded: (page) => shown(page, 'ProfileRoute').getByRole('heading', { name: 'Emma Carter' }),
    sends: () => ({ [OWN_PROFILE]: 2, [KEYWORDS]: 1 }),
    machines: { ProfileBloc: 2 },
  },
  "another member's profile": {
    address: ({ other }) => `#/tabs/home/other_profile/${other}:post`,
    loaded: (page) => shown(page, 'OtherProfileRoute').getByRole('button', { name: 'Say HI' }),
    sends: ({ other }) => ({ [`GET /api/user/getuser?id=${other}`]: 1, [OWN_PROFILE]: 2 }),
  },
  settings: {
    address: () => '#/tabs/home/settings/settings_screen',
    loaded: (page) => shown(page, 'SettingsRoute').getByRole('button', { name: 'Log Out' }),
    sends: () => ({ [OWN_PROFILE]: 1 }),
  },
  'notification settings': {
    address: () => '#/tabs/home/settings/notifications',
    loaded: (page) => shown(page, 'NotificationsSettingsRoute').getByRole('switch').first(),
    sends: () => ({ [OWN_PROFILE]: 1 }),
  },
  comments: {
    address: ({ post }) => `#/post/${post}`,
    loaded: (page) => shown(page, 'CommentsRoute').getByRole('article').first(),
    sends: ({ post }) => ({
      [`GET /api/post?id=${post}`]: 1,
      [`GET /api/post/getcomments?postId=${post}&page=0`]: 1,
    }),
  },
  chat: {
    address: ({ chat }) => `#/chat/${chat}`,
    loaded: (page) => shown(page, 'ChatRoute').getByTestId('text-bubble').first(),
    sends: () => ({}),
  },
  'new chat': {
    address: () => '#/new_chat',
    // A row per connection, named after her.
    loaded: (page) =>
      shown(page, 'NewChatRoute')
        .getByRole('button', { name: /^[A-Z][a-z]+ [A-Z]/ })
        .first(),
    sends: () => ({ 'GET /api/user/connections?page=0': 1 }),
  },
};

/** Ways to reach a page from the feed by its tab or a button, and what its first load sends. */
const reached: Record<string, { go: (page: Page) => Promise<void> } & Omit<FirstLoad, 'address'>> =
  {
    'the Map tab': { go: (page) => tab(page, 'Map'), ...pages.map },
    'the Shop tab': { go: (page) => tab(page, 'Shop'), ...pages.shop },
    'the Chats tab': {
      go: (page) => tab(page, 'Chats'),
      loaded: (page) => shown(page, 'ChatListRoute').getByRole('tablist', { name: 'Chats' }),
      sends: () => ({}),
    },
    '"Your profile"': {
      go: (page) => page.getByRole('button', { name: 'Your profile' }).click(),
      ...pages['own profile'],
    },
    'a post\'s "Comments"': {
      go: (page) => feedCard(page).first().getByRole('button', { name: 'Comments' }).click(),
      loaded: (page) => shown(page, 'CommentsRoute').getByRole('article').first(),
      sends: () => ({ [OWN_PROFILE]: 2 }),
    },
    "a post's author": {
      go: (page) =>
        feedCard(page)
          .getByRole('button', { name: /^Open the profile of/ })
          .first()
          .click(),
      loaded: (page) => shown(page, 'OtherProfileRoute').getByRole('heading').first(),
      sends: () => ({ [OWN_PROFILE]: 2 }),
    },
    'a chat on the Chats tab': {
      go: async (page) => {
        await tab(page, 'Chats');
        await shown(page, 'ChatListRoute').getByRole('button', { name: chatPartner }).click();
      },
      ...pages.chat,
    },
    '"New chat" on the Chats tab': {
      go: async (page) => {
        await tab(page, 'Chats');
        await shown(page, 'ChatListRoute').getByRole('button', { name: 'New chat' }).click();
      },
      ...pages['new chat'],
    },
    '"See all" of her connections': {
      go: async (page) => {
        await page.getByRole('button', { name: 'Your profile' }).click();
        await shown(page, 'ProfileRoute')
          .getByRole('region', { name: 'My Connections' })
          .getByRole('button', { name: 'See all' })
          .click({ timeout: 15_000 });
      },
      loaded: (page) => shown(page, 'MyConnectionsRoute').getByRole('tab').first(),
      sends: ({ me }) => ({
        [OWN_PROFILE]: 2,
        [`GET /api/user/followers?id=${me}`]: 1,
        [`GET /api/user/following?id=${me}`]: 1,
      }),
      machines: { ProfileBloc: 2 },
    },
  };

let browser: Browser | undefined;
let context: BrowserContext;
let page: Page;
let seeded: Seeded;
let chatPartner = '';
let errors: string[] = [];
let made: Record<string, number> = {};

beforeAll(async () => {
  const opened = await openBrowser();
  browser = opened.browser;
  context = opened.context;
  page = opened.page;
  await signInAsEmma(page);
  await feedCard(page).first().waitFor({ timeout: 20_000 });
  seeded = await page.evaluate(() => {
    const world = (window as unknown as SandboxWindow).kovaruSandbox.world;
    const me = world.featuredMemberId;
    const { members, posts } = world.server.state;
    return {
      me,
      other: members.find((m) => m.email?.startsWith('circle') && m.id !== me)!.id,
      post: posts.find((p) => !p.deleted)!.id,
      chat: '',
    };
  });
  const chat = await page.evaluate(async (me) => {
    const documents = (window as unknown as SandboxWindow).kovaruSandbox.world.memoryDocuments;
    const read = async (path: string) =>
      (await documents.getDoc({ type: 'document', path, id: path.split('/').pop()! })).data()!;
    for (const { id } of (await read(`users/${me}`)).chats as { id: string }[]) {
      const found = await read(`chats/${id}`);
      if (found.chatType !== 'chat') continue;
      const partner = (found.usersIds as number[]).find((m) => m !== me)!;
      return { id, partner };
    }
    throw new Error('Emma has no chat');
  }, seeded.me);
  seeded = { ...seeded, chat: chat.id };
  chatPartner = await page.evaluate((id) => {
    const member = (
      window as unknown as SandboxWindow
    ).kovaruSandbox.world.server.state.members.find((m) => m.id === id)!;
    return `${member.firstName} ${member.lastName}`;
  }, chat.partner);
  // Each page the flow opens loads the saved world again: it must be on disk by then.
  await page.evaluate(() => (window as unknown as SandboxWindow).kovaruSandbox.world.flush());
});

afterAll(async () => {
  await browser?.close();
  browser = undefined;
});

/** The app loaded afresh at `address` in a page of its own: none of its pages' code is here yet. */
async function freshAt(address: string): Promise<void> {
  await page.close();
  page = await context.newPage();
  errors = [];
  made = {};
  page.on('pageerror', (error) => errors.push(String(error)));
  // The app's developer log has a line for each state machine made; a built app writes it only
  // when its address asks.
  page.on('console', (message) => {
    const kind = /^onCreate -- (\w+)$/.exec(message.text())?.[1];
    if (kind) made[kind] = (made[kind] ?? 0) + 1;
  });
  await page.goto(`${baseUrl}?devlog${address}`);
}

/**
 * Every request the loads sent is sent once and every state machine made once, or as often as
 * `load` says, once those of `sends` have all arrived. A card's machine is made per post.
 */
async function expectFirstLoadOnce(
  sends: Record<string, number>,
  machines: Record<string, number> = {},
): Promise<void> {
  for (const [key, times] of Object.entries(sends)) {
    await expect
      .poll(async () => (await requestCounts(page))[key] ?? 0)
      .toBeGreaterThanOrEqual(times);
  }
  const counts = await requestCounts(page);
  const expected = Object.fromEntries(Object.keys(counts).map((key) => [key, sends[key] ?? 1]));
  expect.soft(counts).toEqual(expected);
  const { PostDataBloc: _perPost, ...kinds } = made;
  // Every page here has machines of its own: none counted means the log was not read.
  expect(Object.keys(kinds).length).toBeGreaterThan(0);
  expect(kinds).toEqual(
    Object.fromEntries(Object.keys(kinds).map((kind) => [kind, machines[kind] ?? 1])),
  );
}

describe('a page opened on a freshly loaded app sends its first load once', () => {
  it.each(Object.entries(pages))('%s, opened at its address', async (_name, load) => {
    await freshAt(load.address(seeded));
    await load.loaded(page).waitFor({ timeout: 20_000 });
    await expectFirstLoadOnce(load.sends(seeded), load.machines);
    expect(errors).toEqual([]);
  });

  it.each(Object.entries(reached))('opened by %s', async (_name, load) => {
    await freshAt('#/tabs/home/feed');
    await feedCard(page).first().waitFor({ timeout: 20_000 });
    await load.go(page);
    await load.loaded(page).waitFor({ timeout: 20_000 });
    await expectFirstLoadOnce(
      { ...pages.feed.sends(seeded), ...load.sends(seeded) },
      load.machines,
    );
    expect(errors).toEqual([]);
  });
});
