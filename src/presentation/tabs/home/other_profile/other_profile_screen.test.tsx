/*
 * Exercises the other-member profile page with its real bloc and repositories, over a document
 * store in memory and a test server that answers the HTTP calls. Each test calls `open`, which
 * sets the server's answers, registers the repositories, seeds the store, pushes the route and
 * empties the request log. The test then acts on the page, waits with `loaded` or `advance`, and
 * checks what is rendered, which requests were sent and what was stored. `server`, `app` and
 * `told` are shared by the tests, so `open` and the hooks have to prepare them anew each time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseStorageService } from '../../../../core/external/firebase_storage_service';
import { MixpanelService } from '../../../../core/external/mixpanel_service';
import { CoreInfoRemoteDatasourceImpl } from '../../../../data/datasources/core_info/core_info_remote_datasource';
import {
  expectRequest,
  restTestServer,
  type SentRequest,
} from '../../../../data/datasources/testing/rest_test_server';
import {
  emojiJson,
  envelope,
  followJson,
  keywordJson,
} from '../../../../data/datasources/testing/wire_samples';
import { ChatRepositoryImpl } from '../../../../data/repositories/chat_repository_impl';
import { NotificationsRepositoryImpl } from '../../../../data/repositories/notifications_repository_impl';
import {
  fakeCompressor,
  memoryServices,
  memoryUserRepository,
} from '../../../../data/repositories/repository_test_kit';
import { ChatRepository } from '../../../../domain/repositories/chat_repository';
import { NotificationsRepository } from '../../../../domain/repositories/notifications_repository';
import { UserRepository } from '../../../../domain/repositories/user_repository';
import { doc } from '../../../../platform/document_store/document_store_port';
import { MemoryFileStoreAdapter } from '../../../../platform/file_store/memory_file_store_adapter';
import { OtherProfileRoute, type ChatRouteArgs } from '../../../../router/app_router';
import { AppRouterView } from '../../../../router/app_router_view';
import {
  advance,
  renderWithApp,
  settle,
  testRouter,
  withAppTestSetup,
} from '../../../../test/render_with_app';
import { FOLLOW_QUIET_MS } from './bloc/other_profile_bloc';
import { OtherProfileScreen } from './other_profile_screen';

const app = withAppTestSetup();
const server = restTestServer();
// The page tells failures in a message bar.
let told: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // A new mock for each test, so a message told in one test can't satisfy the expectation of
  // another.
  told = vi.fn();
  vi.spyOn(toast, 'error').mockImplementation(told as never);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Has to differ from `HER`: the screen shows the member's own profile when the two ids are equal.
 */
const ME = 1;
const HER = 7;
/**
 * Written both into the chat document and into my own list of chats; the two must agree for the
 * page to open this chat.
 */
const CHAT_ID = '6c84fb90-12c4-11e1-840d-7b25c5ee775a';

/**
 * Carries neither a location nor `isFollow`, which is why the card test expects "No info" and
 * "Follow".
 */
const herJson = {
  id: HER,
  firstName: 'Ava',
  lastName: 'Stone',
  bio: 'Walking after every meal got me through.',
  experience: 'Mentor',
  emojis: [emojiJson],
  keywords: [keywordJson],
  following_users: [followJson],
};
const meJson = { id: ME, firstName: 'Emma', lastName: 'Carter', experience: 'Newcomer' };

/**
 * Returning undefined leaves the request to the default answers in `serve`.
 */
type Answer = (request: SentRequest) => Response | undefined;

/** The server as the page meets it; `answer` takes the requests it wants to answer otherwise. */
function serve(member: Record<string, unknown>, answer: Answer = () => undefined) {
  server.reply((request) => {
    // Asked before the defaults, so a test can replace even the profile answer, as the retry test
    // does.
    const own = answer(request);
    if (own) return own;
    if (request.path === '/api/user/getuser') {
      // One path serves both members: a request without `id` is about the signed-in one and gets
      // `meJson`, while a request with an id, such as 7, gets `member`.
      const asked = request.searchParams.get('id');
      return HttpResponse.json(envelope({ user: asked === null ? meJson : member }));
    }
    if (request.path === '/api/user/check') return HttpResponse.json(envelope(false));
    // Follow, report, block and notification requests end here and count as successes unless the
    // test answers them itself.
    return HttpResponse.json(envelope(null));
  });
}

/**
 * Builds a new response on each call because a response body can be read only once. The `msg` text
 * is what the page and the message bar are expected to show.
 */
const failure = (status: number) =>
  HttpResponse.json(
    { msg: 'Internal Server Exception', success: false, status, body: null },
    {
      status,
    },
  );

/**
 * Matches on the path alone, whatever the method. `open` empties the log at its end, so the counts
 * cover only what happened after the page had loaded.
 */
const sentTo = (path: string) => server.sent.filter((r) => r.path === path);

async function storeChat(services: ReturnType<typeof memoryServices>, chatType: string) {
  const message = {
    messageId: 'm1',
    senderId: ME,
    value: '👋',
    createdAt: '2026-01-01T00:00:00.000Z',
    read: [ME],
    runtimeType: 'text',
  };
  await services.documents.setDoc(doc('chats', CHAT_ID), {
    id: CHAT_ID,
    initiatorId: ME,
    recentMessage: message,
    usersIds: [ME, HER],
    blocked: false,
    mpSayHiSource: 'map',
    chatType,
  });
}

/** The profile of member 7 opened over the app's own repositories, the chat store in memory. */
async function open({
  member = herJson as Record<string, unknown>,
  answer,
  chat,
}: { member?: Record<string, unknown>; answer?: Answer; chat?: 'request' | 'chat' } = {}) {
  // The answers have to be in place before the page mounts, since mounting already sends requests.
  serve(member, answer);
  // One set of services backs all three repositories and is returned to the test, so a test reads
  // the very documents the page has written.
  const services = memoryServices(ME);
  const users = memoryUserRepository(services, server.dio);
  const chats = new ChatRepositoryImpl(
    users,
    services.chatStore,
    services.uuid,
    new FirebaseStorageService(new MemoryFileStoreAdapter('data'), services.uuid),
    fakeCompressor,
  );
  // Only the notifications repository gets this stub; the page itself moves through the test
  // router below.
  const navigation = { navigate: vi.fn(), push: vi.fn(), replaceAll: vi.fn() };
  const notifications = new NotificationsRepositoryImpl(
    services.push,
    navigation,
    new CoreInfoRemoteDatasourceImpl(server.dio),
    users,
    services.chatStore,
  );
  const analytics = { identityUser: vi.fn(async () => {}), userSaidHi: vi.fn() };
  // The screen looks these four up while it mounts, so they must be registered before the route is
  // pushed.
  app.register(UserRepository, users);
  app.register(ChatRepository, chats);
  app.register(NotificationsRepository, notifications);
  app.register(MixpanelService, analytics as unknown as MixpanelService);

  // The entry in my list says 'request' for both kinds of stored chat. Only `chatType` in the chat
  // document differs, so that field decides between "Request sent" and "Message".
  await services.documents.setDoc(doc('users', String(ME)), {
    avatar: null,
    chats: chat ? [{ id: CHAT_ID, read: true, muted: false, runtimeType: 'request' }] : [],
    experience: 'Newcomer',
    fullName: 'Emma Carter',
    id: ME,
  });
  if (chat) await storeChat(services, chat);

  // The start page lies under the profile and shows up again after a block. The chat page is
  // reduced to a heading with its id, so a test can tell which chat was opened.
  const { router } = testRouter({
    SplashRoute: () => <h1>Start</h1>,
    OtherProfileRoute: OtherProfileScreen,
    ChatRoute: ({ args }: { args: ChatRouteArgs }) => <h1>{`Chat ${args.chatId}`}</h1>,
  });
  renderWithApp(<AppRouterView router={router} />);
  await settle();
  await act(async () => {
    // The source 'post' is what the greeting test later finds stored as 'profileFromPost'.
    void router.push(new OtherProfileRoute({ id: HER, source: 'post' }));
  });
  await loaded();
  // Drops the requests of the first load, so that a test's counts start from zero.
  server.sent.length = 0;
  return { services, analytics, router };
}

/** Lets the page's requests and store reads come back. */
async function loaded() {
  // One answer may start the next request or store read, so a single round might stop in the
  // middle of the chain.
  for (let i = 0; i < 20; i++) await settle();
}

/**
 * Looks the page up again on each call and leaves out dialogs and other routes, which tests reach
 * through `screen`. Call it only while the profile is in the document.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-route="OtherProfileRoute"]')!);

/**
 * The opened sheet bears the same name as the chosen menu entry, so `action` finds both the button
 * and the dialog that is returned.
 */
async function tapMore(action: 'Report this user' | 'Block this user') {
  fireEvent.click(page().getByRole('button', { name: 'More' }));
  await loaded();
  fireEvent.click(
    within(screen.getByRole('dialog', { name: 'Profile actions' })).getByRole('button', {
      name: action,
    }),
  );
  await loaded();
  return screen.getByRole('dialog', { name: action });
}

describe('OtherProfileScreen', () => {
  it('shows her card: name, bio, the rows, "No info" for an empty location, and "Follow"', async () => {
    await open();
    expect(page().getByRole('heading', { name: 'Profile' })).toBeInTheDocument();
    expect(page().getByRole('heading', { name: 'Ava Stone' })).toBeInTheDocument();
    expect(page().getByText(herJson.bio)).toBeInTheDocument();
    expect(page().getByRole('region', { name: 'Me in 3 emojis' })).toHaveTextContent('😀');
    expect(page().getByRole('region', { name: 'Keywords' })).toHaveTextContent('Yoga');
    expect(page().getByRole('region', { name: 'Connections' })).toHaveTextContent('Mia Lee');
    expect(page().getByRole('region', { name: 'Location' })).toHaveTextContent('No info');
    expect(page().getByRole('button', { name: 'Follow' })).toBeInTheDocument();
  });

  it('shows a banned member as a deleted account with nobody in her connections', async () => {
    // The payload still holds her name, a connection and `isFollow: true`; the checks below expect
    // the ban to override all three.
    await open({ member: { ...herJson, isBanned: true, isFollow: true } });
    expect(page().getByRole('heading', { name: 'DELETED ACCOUNT' })).toBeInTheDocument();
    expect(page().queryByText('Ava Stone')).toBeNull();
    expect(page().getByRole('region', { name: 'Connections' })).toHaveTextContent('No info');
    expect(page().getByRole('button', { name: 'Follow' })).toBeInTheDocument();
  });

  it('a failed load offers no menu, tells why and loads again on a retry', async () => {
    // Read by the answer at the time of each request, so flipping it changes the server's
    // behaviour without a new setup.
    let fail = true;
    await open({
      answer: (r) => (r.path === '/api/user/getuser' && fail ? failure(500) : undefined),
    });
    expect(page().queryByRole('button', { name: 'More' })).toBeNull();
    expect(page().getByText(/Internal Server Exception/)).toBeInTheDocument();
    fail = false;
    fireEvent.click(page().getByRole('button', { name: /try again|retry/i }));
    await loaded();
    expect(page().getByRole('heading', { name: 'Ava Stone' })).toBeInTheDocument();
    expect(page().getByRole('button', { name: 'More' })).toBeInTheDocument();
  });

  it.each([
    ['request', 'Request sent'],
    ['chat', 'Message'],
  ] as const)('a stored %s reads "%s" and opens that chat', async (kind, face) => {
    await open({ chat: kind });
    expect(page().queryByRole('button', { name: 'Say HI' })).toBeNull();
    fireEvent.click(page().getByRole('button', { name: face }));
    await loaded();
    expect(screen.getByRole('heading', { name: `Chat ${CHAT_ID}` })).toBeInTheDocument();
  });

  it('"Say HI" writes the request for both of us, tells her and turns to "Request sent"', async () => {
    const { services, analytics } = await open();
    fireEvent.click(page().getByRole('button', { name: 'Say HI' }));
    await loaded();
    expect(page().getByRole('button', { name: 'Request sent' })).toBeInTheDocument();
    expect(sentTo('/api/user/check')).toHaveLength(1);
    // Her notification must be marked as a request, not as an ordinary message.
    const [push] = sentTo('/api/notification');
    expect(JSON.parse(push.body)).toMatchObject({ userId: HER, request: true });
    const mine = (await services.documents.getDoc(doc('users', String(ME)))).get('chats');
    // `open` seeds no document for her, so the greeting itself has to create this one with her
    // name and id.
    const hers = (await services.documents.getDoc(doc('users', String(HER)))).data();
    expect(hers).toMatchObject({ fullName: 'Ava Stone', id: HER });
    const id = (mine as { id: string }[])[0].id;
    // Both lists must hold the same new chat id, and hers nothing else.
    expect((hers!.chats as { id: string }[]).map((c) => c.id)).toEqual([id]);
    expect((await services.documents.getDoc(doc('chats', id))).data()).toMatchObject({
      chatType: 'request',
      mpSayHiSource: 'profileFromPost',
      usersIds: expect.arrayContaining([ME, HER]),
    });
    expect(analytics.userSaidHi).toHaveBeenCalledTimes(1);
  });

  it('Follow shows at once and is sent once after the quiet time; a refusal puts it back', async () => {
    let refuse = false;
    await open({
      answer: (r) => (r.path === '/api/user/follow' && refuse ? failure(500) : undefined),
    });
    fireEvent.click(page().getByRole('button', { name: 'Follow' }));
    await settle();
    expect(page().getByRole('button', { name: 'Unfollow' })).toBeInTheDocument();
    // The two steps pin the boundary: nothing is sent one millisecond before the quiet time ends,
    // and the request leaves on the last one.
    await advance(FOLLOW_QUIET_MS - 1);
    expect(sentTo('/api/user/follow')).toHaveLength(0);
    await advance(1);
    await loaded();
    expectRequest(server, {
      method: 'POST',
      path: '/api/user/follow',
      body: { followingUserId: HER },
    });

    // Forgets the accepted follow, so the count below covers only the refused request.
    server.sent.length = 0;
    refuse = true;
    fireEvent.click(page().getByRole('button', { name: 'Unfollow' }));
    await advance(FOLLOW_QUIET_MS);
    await loaded();
    expect(sentTo('/api/user/follow')).toHaveLength(1);
    // The tap had turned the button to "Follow"; the refusal brings back "Unfollow". The same path
    // carries both directions.
    expect(page().getByRole('button', { name: 'Unfollow' })).toBeInTheDocument();
    expect(told).toHaveBeenCalledWith('Internal Server Exception');
  });

  it('a follow refused by a block opens the "User is blocked " sheet', async () => {
    // The status alone marks the block here, as the body has the same `msg` as a 500.
    await open({ answer: (r) => (r.path === '/api/user/follow' ? failure(406) : undefined) });
    fireEvent.click(page().getByRole('button', { name: 'Follow' }));
    await advance(FOLLOW_QUIET_MS);
    await loaded();
    expect(screen.getByRole('dialog', { name: /User is blocked/ })).toBeInTheDocument();
  });

  it('a report is sent from the menu and its sheet closes once taken', async () => {
    await open();
    const sheet = await tapMore('Report this user');
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Fake profile' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    await loaded();
    expectRequest(server, {
      method: 'POST',
      path: '/api/user/report',
      body: { userId: HER, reason: 'Fake profile', description: '' },
    });
    // Gives the sheet time to finish closing before its absence is checked.
    await advance(1000);
    expect(screen.queryByRole('dialog', { name: 'Report this user' })).toBeNull();
    expect(page().getByRole('heading', { name: 'Ava Stone' })).toBeInTheDocument();
  });

  it('a failed block keeps the sheet and the page; a taken one closes both', async () => {
    let fail = true;
    await open({
      answer: (r) => (r.path === '/api/user/block' && fail ? failure(500) : undefined),
    });
    const sheet = await tapMore('Block this user');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Block' }));
    await loaded();
    expect(told).toHaveBeenCalledWith('Internal Server Exception');
    expect(screen.getByRole('dialog', { name: 'Block this user' })).toBeInTheDocument();

    fail = false;
    server.sent.length = 0;
    // The sheet found earlier can be tapped again because the failure left it mounted.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Block' }));
    await loaded();
    expectRequest(server, {
      method: 'POST',
      path: '/api/user/block',
      body: { blockedUserId: HER },
    });
    await advance(1000);
    expect(screen.queryByRole('dialog', { name: 'Block this user' })).toBeNull();
    // The page under the profile is back, which shows that the block also popped the route.
    expect(screen.getByRole('heading', { name: 'Start' })).toBeInTheDocument();
    expect(document.querySelector('[data-route="OtherProfileRoute"]')).toBeNull();
  });
});
