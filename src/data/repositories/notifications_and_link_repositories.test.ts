/*
 * Drives the push and link repositories over in-memory adapters, with a router that writes down
 * each call instead of showing a page. Push tests deliver a payload through the adapter and read
 * the recorded calls; link tests do the same with a start-up address or one opened later. Requests
 * to the server are checked against a test server that the whole file shares, while adapters and
 * recorded calls are made afresh for each kit.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseDynamicLinksService } from '../../core/external/firebase_dynamic_links_service';
import { captureDevLog } from '../../core/utils/dev_log';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { doc } from '../../platform/document_store/document_store_port';
import { MemoryLinksAdapter } from '../../platform/links/memory_links_adapter';
import type { PageRouteInfo } from '../../router/navigator/route_config';
import { CoreInfoRemoteDatasourceImpl } from '../datasources/core_info/core_info_remote_datasource';
import { expectRequest, restTestServer } from '../datasources/testing/rest_test_server';
import type { AppNavigation } from './app_navigation';
import { LinkRepositoryImpl } from './link_repository_impl';
import { NotificationsRepositoryImpl } from './notifications_repository_impl';
import { memoryServices } from './repository_test_kit';

const server = restTestServer();
const CHAT_ID = '6c84fb90-12c4-11e1-840d-7b25c5ee775a';

/**
 * Writes each navigation as one line of text, such as `push CommentsRoute {"postId":7}`, in the
 * order the calls were made. The route objects are kept too, because a callback among a route's
 * arguments does not survive JSON.stringify.
 */
function recordingRouter() {
  const calls: string[] = [];
  const routes: PageRouteInfo<unknown>[] = [];
  const text = (route: PageRouteInfo<unknown>) =>
    `${route.routeName}${route.args === undefined ? '' : ` ${JSON.stringify(route.args)}`}`;
  const router: AppNavigation = {
    // The comma expression records the text and the route, then yields the last value as the
    // result, here true.
    navigate: async (route) => (calls.push(`navigate ${text(route)}`), routes.push(route), true),
    push: async (route) => (calls.push(`push ${text(route)}`), routes.push(route), undefined),
    // Only the text is recorded here, so `routes` holds nothing for a replaceAll and its positions
    // can fall behind those of `calls`.
    replaceAll: async (list) => (calls.push(`replaceAll ${list.map(text).join(',')}`), true),
  };
  return { router, calls, routes };
}

/**
 * Builds the repository and calls checkPush at once, since a tapped push is routed only after that
 * handler is set. A test that cares about logging out passes its own callback.
 */
async function notifications(logOut?: () => void) {
  const services = memoryServices();
  const { router, calls, routes } = recordingRouter();
  // The cast is enough because the notifications repository calls nothing but getUserId on the
  // member repository.
  const users = { getUserId: async () => 5 } as UserRepository;
  const repository = new NotificationsRepositoryImpl(
    services.push,
    router,
    new CoreInfoRemoteDatasourceImpl(server.dio),
    users,
    services.chatStore,
  );
  await repository.checkPush({ logOut });
  return { ...services, repository, calls, routes };
}

describe('NotificationsRepositoryImpl routing of tapped pushes', () => {
  // Key order is part of each case: the repository takes the first value as the target and the
  // last as the kind, so the id has to stand before the type.
  it.each([
    [{ postId: 17, type: 'like_post' }, 'navigate CommentsRoute {"postId":17}'],
    [
      { id: '23', type: 'following' },
      'navigate OtherProfileRoute {"id":23,"source":"notification"}',
    ],
    [{ chatId: CHAT_ID, type: 'request' }, `navigate ChatRoute {"chatId":"${CHAT_ID}"}`],
  ])('opens the screen of %j', async (data, call) => {
    const kit = await notifications();
    kit.pushAdapter.deliverOpened(data);
    await Promise.resolve();
    expect(kit.calls).toEqual([call]);
  });

  // The first six fail the digits-only id check, as with 2.5 for its dot and "+12" for its sign,
  // and the seventh fails the chat id check. The last two never get that far: one has a kind that
  // no branch handles, the other has no values at all.
  it.each([
    [{ postId: '17/../3', type: 'like_post' }],
    [{ id: -4, type: 'following' }],
    [{ id: 2.5, type: 'comment_post' }],
    [{ id: ' 12', type: 'following' }],
    [{ postId: '12\n', type: 'like_post' }],
    [{ postId: '+12', type: 'like_post' }],
    [{ chatId: '../users/5', type: 'chat' }],
    [{ postId: 17, type: 'something_new' }],
    [{}],
  ])('ignores %j', async (data) => {
    const kit = await notifications();
    // The log is captured around the delivery, and stopped in finally so that a failure in between
    // does not leave the capture running for later tests.
    const log = captureDevLog();
    try {
      kit.pushAdapter.deliverOpened(data);
      await Promise.resolve();
    } finally {
      log.stop();
    }
    expect(kit.calls).toEqual([]);
  });

  it('opens the blocked-account page for a push without a kind; its button leads to sign-in and logs out', async () => {
    let loggedOut = 0;
    const kit = await notifications(() => loggedOut++);
    kit.pushAdapter.deliverOpened({ id: 1, type: null });
    await Promise.resolve();
    expect(kit.calls[0]).toMatch(/^navigate UserBannedRoute/);
    // The button's callback is reached through the recorded route, as no page is drawn here.
    const banned = kit.routes[0].args as { onPressed: () => void };
    banned.onPressed();
    // replaceAll is recorded at once, but logging out runs in its then callback. A timer turn
    // comes after the pending promise callbacks, so loggedOut is settled when it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(kit.calls[1]).toBe('replaceAll SignInRoute');
    expect(loggedOut).toBe(1);
  });
});

describe('NotificationsRepositoryImpl foreground pushes and push requests', () => {
  it('hides pushes of the open chat only, until the chat closes', async () => {
    const kit = await notifications();
    await kit.repository.disablePushForChat(CHAT_ID);
    const open = { additionalData: { type: 'chat', chatId: CHAT_ID } };
    const other = { additionalData: { type: 'chat', chatId: 'another' } };
    // False means the push was hidden. The second push has the same type but another chat id, and
    // the third has no data, so both are shown.
    expect(kit.pushAdapter.deliverForeground(open)).toBe(false);
    expect(kit.pushAdapter.deliverForeground(other)).toBe(true);
    expect(kit.pushAdapter.deliverForeground({})).toBe(true);
    // Restoring is checked with the very push that was hidden before, which shows that the handler
    // for the open chat no longer applies.
    await kit.repository.enablePush();
    expect(kit.pushAdapter.deliverForeground(open)).toBe(true);
  });

  it('names the signed-in member as the author of a push request', async () => {
    const kit = await notifications();
    // The document id is the text form of the member id 5 that getUserId answers, which is where
    // the repository looks up the name.
    await kit.documents.setDoc(doc('users', '5'), { fullName: 'Ada Byron', id: 5, chats: [] });
    await kit.repository.createNewMessageNotification({
      author: 'Someone Else',
      chatId: CHAT_ID,
      request: false,
      text: 'Sent image',
      userId: 9,
    });
    // The author passed in was "Someone Else", yet the body carries the stored name; the other
    // fields go through unchanged.
    expectRequest(server, {
      method: 'POST',
      path: '/api/notification',
      body: { chatId: CHAT_ID, userId: 9, author: 'Ada Byron', text: 'Sent image', request: false },
    });
  });
});

describe('LinkRepositoryImpl', () => {
  // The adapter and the repository are given the same sharing host, so a link made by one is
  // accepted by the other. Null means the app was not started by a link.
  function links(launchUrl: string | null) {
    const adapter = new MemoryLinksAdapter(
      { postSharingHost: 'https://share.kovaru.test' },
      launchUrl,
    );
    const { router, calls } = recordingRouter();
    return {
      adapter,
      calls,
      repository: new LinkRepositoryImpl(
        new FirebaseDynamicLinksService(adapter),
        router,
        () => 'https://share.kovaru.test',
      ),
    };
  }

  // Of the four links only two lead to a post: the profile link has no "post" segment, and "7abc"
  // is not made of digits alone.
  it('opens the post of the start-up link with a log line, and of later links without', async () => {
    const kit = links('https://share.kovaru.test/post/58');
    const log = captureDevLog();
    try {
      await kit.repository.processInitialLink();
      await kit.repository.listenForLink();
      kit.adapter.open('https://share.kovaru.test/post/7');
      kit.adapter.open('https://share.kovaru.test/profile/7');
      kit.adapter.open('https://share.kovaru.test/post/7abc');
    } finally {
      log.stop();
    }
    expect(kit.calls).toEqual([
      'push CommentsRoute {"postId":58}',
      'push CommentsRoute {"postId":7}',
    ]);
    // Two posts were opened but one line is expected, because only processInitialLink logs before
    // it navigates.
    expect(log.lines.filter((l) => l === 'NAVIGATING TO POST')).toHaveLength(1);
  });

  // Each of these parses as an address, so it is refused by the scheme and origin test, not by the
  // parser, and leaves exactly one log line. The third has the sharing host in its path, where it
  // counts for nothing.
  it.each([
    'javascript:alert(1)//post/12',
    'https://share.kovaru.test.evil.test/post/12',
    'https://evil.test/share.kovaru.test/post/12',
    'http://share.kovaru.test/post/12',
    'kovaru://share.kovaru.test/post/12',
  ])('opens nothing for %s', async (link) => {
    const kit = links(link);
    const log = captureDevLog();
    try {
      await kit.repository.processInitialLink();
    } finally {
      log.stop();
    }
    expect(kit.calls).toEqual([]);
    expect(log.lines).toHaveLength(1);
  });

  // The link itself would be accepted; what stops it is the host callback, which throws when the
  // link is processed. The call must still resolve and leave one line with the error's message.
  it('opens nothing while the sharing host is not set', async () => {
    const adapter = new MemoryLinksAdapter(
      { postSharingHost: 'https://share.kovaru.test' },
      'https://share.kovaru.test/post/3',
    );
    const { router, calls } = recordingRouter();
    const repository = new LinkRepositoryImpl(
      new FirebaseDynamicLinksService(adapter),
      router,
      () => {
        throw new Error('The build setting VITE_POST_SHARE_HOST is not set');
      },
    );
    const log = captureDevLog();
    try {
      await repository.processInitialLink();
    } finally {
      log.stop();
    }
    expect(calls).toEqual([]);
    expect(log.lines).toEqual([
      'LinkRepository: links are not opened: The build setting VITE_POST_SHARE_HOST is not set',
    ]);
  });

  // With no start-up link, processInitialLink adds neither a log line nor a navigation, so the
  // single line comes from making the link.
  it('makes and logs the long link to a post', async () => {
    const kit = links(null);
    const log = captureDevLog();
    try {
      expect(await kit.repository.createLinkToPost(42)).toBe('https://share.kovaru.test/post/42');
      await kit.repository.processInitialLink();
    } finally {
      log.stop();
    }
    expect(log.lines).toEqual(['https://share.kovaru.test/post/42']);
    expect(kit.calls).toEqual([]);
  });
});
