import { readFileSync } from 'node:fs';
import { jwtDecode } from 'jwt-decode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnauthorizedException } from '../../core/exceptions/unauthorized_exception';
import { PostWasDeletedException } from '../../core/exceptions/post_was_delete_exception';
import { UserBlockedByAdminException } from '../../core/exceptions/user_blocked_by_admin_exception';
import { UserBlockedException } from '../../core/exceptions/user_blocked_exception';
import { captureDevLog } from '../../core/utils/dev_log';
import { UserExperience } from '../../domain/enums/user_experience';
import { KeywordModel } from '../../domain/models/keyword_model';
import { CreateNotificationBody } from '../../domain/request_body/create_notification_body';
import { CreatePostBody } from '../../domain/request_body/create_post_body';
import { RegisterUserBody } from '../../domain/request_body/register_user_body';
import { UpdateProfileBody } from '../../domain/request_body/update_profile_body';
import { doc } from '../../platform/document_store/document_store_port';
import { startNodeSandbox, type NodeSandbox } from '../sandbox_node';
import { productServerHandlers } from './product_server_handlers';
import { sandboxDevice, signedInDevice, type SandboxDevice } from './testing/sandbox_device';

const NOW = Date.UTC(2025, 4, 1, 12);
let sandbox: NodeSandbox;

beforeEach(async () => {
  captureDevLog();
  sandbox = await startNodeSandbox({ now: NOW });
});
afterEach(() => sandbox.close());

const device = () => sandboxDevice(sandbox);
type Device = SandboxDevice;
const signInAs = (memberId: number): Promise<Device> => signedInDevice(sandbox, memberId);

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

const featured = () => sandbox.world.featuredMemberId;
const state = () => sandbox.world.server.state;
/** A post by someone other than the featured member, with no block in the way. */
const othersPost = () =>
  state().posts.find((p) => p.authorId !== featured() && !p.deleted && p.likedBy.length === 0)!;

describe('the seeded world', () => {
  it('holds members of every level near one town, posts, chats, a pending greeting and the shop', async () => {
    const members = state().members;
    expect(members.filter((m) => !m.isBanned)).toHaveLength(30);
    expect(new Set(members.map((m) => m.experience))).toEqual(
      new Set(UserExperience.values.map((level) => level.json)),
    );
    expect(members.every((m) => Math.abs(m.latitude! - 40.75) < 0.3)).toBe(true);
    expect(state().posts).toHaveLength(120);
    expect(state().posts.some((p) => p.imgPath?.startsWith('data:image/svg+xml'))).toBe(true);
    expect(state().comments.some((c) => c.parentId !== null)).toBe(true);
    expect(state().products).toHaveLength(42);
    const community = members.filter((m) => !m.isBanned);
    expect(community.filter((m) => m.avatarPath?.startsWith('data:image/')).length).toBeGreaterThan(
      20,
    );
    expect(community.every((m) => m.bio && m.keywordIds.length >= 3 && m.location)).toBe(true);
    expect(community.some((m) => m.dueDate !== null)).toBe(true);
    expect(state().follows.length).toBeGreaterThan(60);
    expect(state().posts.filter((p) => p.likedBy.length > 0).length).toBeGreaterThan(60);
    const days = state().posts.map((p) => Date.parse(p.createdAt));
    expect(Math.max(...days) - Math.min(...days)).toBeGreaterThan(21 * 24 * 3600_000);
    expect(state().products.filter((p) => p.images.length === 0)).toHaveLength(1);
    expect(state().products.every((p) => Number(p.price) > 0)).toBe(true);
    expect(state().categories.length).toBeGreaterThan(1);
    expect([state().keywords.length, state().emojis.length]).not.toContain(0);

    const me = await sandbox.world.memoryDocuments.getDoc(doc('users', String(featured())));
    const entries = me.get('chats') as { id: string }[];
    const chats = await Promise.all(
      entries.map(async (e) =>
        (await sandbox.world.memoryDocuments.getDoc(doc('chats', e.id))).data()!,
      ),
    );
    expect(chats.filter((c) => c.chatType === 'request')).toHaveLength(1);
    expect(chats.filter((c) => c.chatType === 'chat').length).toBeGreaterThanOrEqual(3);
    expect(JSON.stringify(await sandbox.world.snapshot())).not.toMatch(
      /https?:\/\/(?!\S*\.sandbox)/,
    );
  });

  it('is the same world every time it is seeded around the same time', async () => {
    const again = await startNodeSandbox({ now: NOW });
    again.close();
    const strip = (s: typeof sandbox.world.server.state) => ({
      ...s,
      tokenSecret: '',
      sessions: {},
    });
    expect(strip(again.world.server.state)).toEqual(strip(state()));
  });
});

describe('sign-in and sessions', () => {
  it('signs a seeded member in with a token whose "id" claim is hers', async () => {
    const d = device();
    const account = await sandbox.world.accountOf(sandbox.world.server.memberById(featured())!);
    const reply = await d.auth.signInWithFacebook({ code: account.token, is_android: true });
    expect(reply.success).toBe(true);
    expect(reply.body.user.id).toBe(featured());
    expect(reply.body.user.registered).toBe(true);
    expect(jwtDecode<{ id: number }>(reply.body.accessToken).id).toBe(featured());
  });

  it.each([
    ['with both names', 'Jo', 'Rowe'],
    ['without names', null, null],
  ])('makes a new unregistered member %s', async (_case, givenName, familyName) => {
    const d = device();
    const account = await sandbox.world.providerAccount({
      subject: `new-${givenName}`,
      email: 'new@example.com',
      givenName,
      familyName,
    });
    const first = await d.auth.signInWithGoogle({ access_token: account.token });
    expect(first.body.user).toMatchObject({
      firstName: givenName ?? '',
      lastName: familyName ?? '',
      registered: false,
    });
    const second = await device().auth.signInWithGoogle({ access_token: account.token });
    expect(second.body.user.id).toBe(first.body.user.id);
  });

  it('refuses a provider token it did not make, and a member blocked by the administrators', async () => {
    const forged = await failureOf(device().auth.signInWithGoogle({ access_token: 'a.b.c' }));
    expect(forged).toBeInstanceOf(UnauthorizedException);

    const banned = sandbox.world.server.memberById(sandbox.world.bannedMemberId)!;
    const account = await sandbox.world.accountOf(banned);
    const blocked = await failureOf(
      device().auth.signInWithGoogle({ access_token: account.token }),
    );
    expect(blocked).toBeInstanceOf(UserBlockedByAdminException);
  });

  it('answers 401 without a token and 409 once the administrators block a signed-in member', async () => {
    expect(await failureOf(device().user.getUser())).toMatchObject({ statusCode: 401 });

    const d = await signInAs(featured());
    sandbox.world.server.memberById(featured())!.isBanned = true;
    expect(await failureOf(d.post.getGlobalFeed(0))).toBeInstanceOf(UserBlockedByAdminException);
  });

  it('renews an expired session: the request goes through with the new token stored', async () => {
    const d = await signInAs(featured());
    const before = await d.storage.getToken();
    sandbox.world.server.sessions.expireSessions(featured());

    const reply = await d.user.getUser();

    expect(reply.body.user.id).toBe(featured());
    const renewed = await d.storage.getToken();
    expect(renewed).not.toBe(before);
    expect(jwtDecode<{ id: number }>(renewed!).id).toBe(featured());
  });

  it('renews an expired session for every request already sent with the old token', async () => {
    const d = await signInAs(featured());
    sandbox.world.server.sessions.expireSessions(featured());

    const replies = await Promise.all([
      d.user.getUser(),
      d.post.getGlobalFeed(0),
      d.post.getMyFeed(0),
      d.user.getFollowing(),
    ]);

    expect(replies.every((reply) => reply.success)).toBe(true);
    await d.auth.logOut();
    expect(await failureOf(d.user.getUser())).toBeInstanceOf(UnauthorizedException);
  });

  it('ends the session at log-out: the old token is refused from then on', async () => {
    const d = await signInAs(featured());
    await d.auth.logOut();
    expect(await failureOf(d.user.getUser())).toBeInstanceOf(UnauthorizedException);
  });
});

describe('posts, likes and comments', () => {
  it('toggles a like, keeping the live counter and telling the author once', async () => {
    const post = othersPost();
    const d = await signInAs(featured());
    sandbox.world.push.externalId = String(post.authorId); // the author's phone

    await d.post.likePost({ postId: post.id });
    expect((await d.post.getPost(post.id)).body.isLiked).toBe(true);
    expect((await sandbox.world.realtime.get(`post-likes/${post.id}/likes`)).val()).toBe(1);

    await d.post.likePost({ postId: post.id });
    await d.post.likePost({ postId: post.id });
    await d.post.likePost({ postId: post.id });
    expect((await d.post.getPost(post.id)).body.isLiked).toBe(false);
    expect((await sandbox.world.realtime.get(`post-likes/${post.id}/likes`)).val()).toBe(0);

    const notifications = Object.values(
      (await sandbox.world.realtime.get(`notifications/${post.authorId}`)).val() as Record<
        string,
        { type: string; postId: number }
      >,
    ).filter((n) => n.type === 'like_post' && n.postId === post.id);
    expect(notifications).toHaveLength(1);
    expect(sandbox.world.push.shown.map((p) => p.additionalData)).toEqual([
      { postId: post.id, type: 'like_post' },
    ]);
  });

  it('answers 404 for a deleted post, to its reads and its likes', async () => {
    const d = await signInAs(featured());
    await d.post.createPost(
      CreatePostBody.create({ text: 'Hello from the sandbox', keywordIds: [1] }),
    );
    const mine = (await d.post.getMyFeed(0)).body[0];
    expect(mine.text).toBe('Hello from the sandbox');

    await d.post.deletePost(mine.id);

    expect(await failureOf(d.post.getPost(mine.id))).toBeInstanceOf(PostWasDeletedException);
    expect(await failureOf(d.post.likePost({ postId: mine.id }))).toBeInstanceOf(
      PostWasDeletedException,
    );
    expect((await d.post.getGlobalFeed(0)).body.map((p) => p.id)).not.toContain(mine.id);
  });

  it('keeps another member from changing a post that is not hers', async () => {
    const d = await signInAs(featured());
    const error = await failureOf(d.post.deletePost(othersPost().id));
    expect(error).toMatchObject({ statusCode: 403 });
  });

  it('comments, replies in the thread and toggles a comment like', async () => {
    const post = othersPost();
    const d = await signInAs(featured());
    const comment = (await d.post.createComment({ postId: post.id, text: 'Lovely' })).body;
    const reply = (await d.post.reply({ commentId: comment.id, text: 'Thanks' })).body.reply;
    expect(reply.parentCommentId).toBe(comment.id);

    await d.post.likeComment({ commentId: reply.id });
    const thread = (await d.post.getReplies(comment.id, 0)).body;
    expect(thread.comments.map((r) => [r.text, r.isLiked, r.likesCount])).toEqual([
      ['Thanks', true, 1],
    ]);
    expect(thread.numberOfRepliesLeft).toBe(0);

    await d.post.likeComment({ commentId: reply.id });
    expect((await d.post.getReplies(comment.id, 0)).body.comments[0].isLiked).toBe(false);

    const page = (await d.post.getComments(post.id, 0)).body.comments;
    expect(page.find((c) => c.id === comment.id)?.hasReplies).toBe(true);
    const counter = (await sandbox.world.realtime.get(`post-comments/${post.id}/comments`)).val();
    expect(counter).toBe(state().comments.filter((c) => c.postId === post.id).length);
  });

  it('pages the global feed by ten, newest first', async () => {
    const d = await signInAs(featured());
    const pages = await Promise.all([0, 1, 11].map((page) => d.post.getGlobalFeed(page)));
    expect(pages.map((p) => p.body.length)).toEqual([10, 10, 10]);
    const times = pages[0].body.map((p) => p.createdAt.millisecondsSinceEpoch);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect((await d.post.getGlobalFeed(12)).body.length).toBeLessThan(10);
  });
});

describe('members: follows and blocks', () => {
  const stranger = () =>
    state().members.find(
      (m) =>
        m.id !== featured() &&
        !m.isBanned &&
        !sandbox.world.server.follows(featured(), m.id) &&
        !sandbox.world.server.isBlockedBetween(featured(), m.id),
    )!;

  it('toggles a follow', async () => {
    const other = stranger();
    const d = await signInAs(featured());
    await d.user.followUser({ followingUserId: other.id });
    expect((await d.user.getUser(other.id)).body.user.isFollow).toBe(true);
    const followers = await d.user.getFollowers(String(other.id));
    expect(followers.body.map((f) => f.id)).toContain(featured());

    await d.user.followUser({ followingUserId: other.id });
    expect((await d.user.getUser(other.id)).body.user.isFollow).toBe(false);
  });

  it('answers 406 between members once one blocked the other, both ways', async () => {
    const other = stranger();
    const post = state().posts.find((p) => p.authorId === other.id && !p.deleted)!;
    const me = await signInAs(featured());
    await me.user.blockUser({ blockedUserId: other.id });

    expect((await me.user.checkUserBlocked(other.id)).body).toBe(true);
    expect(await failureOf(me.user.getUser(other.id))).toBeInstanceOf(UserBlockedException);
    expect(await failureOf(me.post.getPost(post.id))).toBeInstanceOf(UserBlockedException);
    const them = await signInAs(other.id);
    expect(await failureOf(them.user.followUser({ followingUserId: featured() }))).toBeInstanceOf(
      UserBlockedException,
    );
    const feed = (await me.post.getGlobalFeed(0)).body.concat(
      (await me.post.getGlobalFeed(1)).body,
    );
    expect(feed.some((p) => p.user?.id === other.id)).toBe(false);
  });
});

describe('the map', () => {
  it('moves the member to where the map asks from, and marks the world changed', async () => {
    const onChange = vi.fn();
    sandbox.http.use(
      ...productServerHandlers(sandbox.world.server, {
        apiBaseUrl: sandbox.apiBaseUrl,
        placesEndpoint: sandbox.placesEndpoint,
        onChange,
      }),
    );
    const d = await signInAs(featured());
    onChange.mockClear();

    const reply = await d.user.getMapUsers({ lat: 40.7, lng: -74.1, distance: 5 });

    expect(reply.body.user.position).toEqual({ lat: 40.7, lng: -74.1 });
    expect(reply.body.users.length).toBeGreaterThan(0);
    expect(onChange).toHaveBeenCalled();
  });
});

describe('profile and registration', () => {
  it('registers a new member in one update and keeps what the profile edit sends', async () => {
    const d = device();
    const account = await sandbox.world.providerAccount({
      subject: 'new-register',
      email: null,
      givenName: null,
      familyName: null,
    });
    const signIn = await d.auth.signInWithGoogle({ access_token: account.token });
    await d.storage.writeToken(signIn.body.accessToken);

    const registered = await d.user.registerUser(
      RegisterUserBody.create({
        firstName: 'Dana',
        lastName: 'Lee',
        image: 'iVBORw0KGgo=',
        experience: UserExperience.newcomer,
        keywords: [KeywordModel.create({ id: 3, value: 'Cooking' })],
      }),
    );
    expect(registered.success).toBe(true);
    expect(registered.body).toMatchObject({ firstName: 'Dana', registered: true });
    expect(registered.body?.avatarPath).toBe('data:image/png;base64,iVBORw0KGgo=');

    const edited = await d.user.updateUser(
      UpdateProfileBody.create({
        bio: 'Hi all',
        dueDate: '03/05/26',
        gdDiagnosed: 24,
        removeCurrentPhoto: true,
      }),
    );
    expect(edited.body).toMatchObject({ bio: 'Hi all', gdDiagnosed: 24, avatarPath: undefined });
    expect(edited.body.dueDate?.toIso8601String()).toBe('2026-03-05T00:00:00.000Z');
  });

  it('refuses a registration without names', async () => {
    const d = await signInAs(featured());
    const error = await failureOf(
      d.user.registerUser(
        RegisterUserBody.create({
          firstName: ' ',
          lastName: 'Lee',
          experience: UserExperience.mentor,
          keywords: [],
        }),
      ),
    );
    expect(error).toMatchObject({ statusCode: undefined, message: 'Unknown Exception' });
  });
});

describe('chat pushes', () => {
  async function pendingRequest() {
    const me = await sandbox.world.memoryDocuments.getDoc(doc('users', String(featured())));
    for (const entry of me.get('chats') as { id: string }[]) {
      const chat = (await sandbox.world.memoryDocuments.getDoc(doc('chats', entry.id))).data()!;
      if (chat.chatType === 'request') return chat as { id: string; usersIds: number[] };
    }
    throw new Error('no request seeded');
  }

  it('names the sender from her session, not from the body', async () => {
    const chat = await pendingRequest();
    const partner = chat.usersIds.find((id) => id !== featured())!;
    const d = await signInAs(featured());
    sandbox.world.push.externalId = String(partner);

    await d.core.createNotification(
      CreateNotificationBody.create({
        chatId: chat.id,
        userId: partner,
        author: 'Someone Else',
        text: 'Hi!',
        request: false,
      }),
    );

    const me = sandbox.world.server.memberById(featured())!;
    const list = Object.values(
      (await sandbox.world.realtime.get(`notifications/${partner}`)).val() as object,
    );
    expect(list).toContainEqual(
      expect.objectContaining({
        type: 'chatNewMessage',
        title: `${me.firstName} ${me.lastName}`,
        chatId: chat.id,
      }),
    );
    expect(sandbox.world.push.shown.at(-1)).toMatchObject({
      title: `${me.firstName} ${me.lastName}`,
      additionalData: { chatId: chat.id, type: 'chat' },
    });
  });

  it('refuses a push about a chat the sender is not part of', async () => {
    const chat = await pendingRequest();
    const outsider = state().members.find((m) => !chat.usersIds.includes(m.id) && !m.isBanned)!;
    const d = await signInAs(outsider.id);
    const error = await failureOf(
      d.core.createNotification(
        CreateNotificationBody.create({
          chatId: chat.id,
          userId: featured(),
          author: 'x',
          text: 'x',
          request: false,
        }),
      ),
    );
    expect(error).toMatchObject({ statusCode: 403 });
  });
});

describe('catalogues, shop and places', () => {
  it('answers the catalogues and filters the shop by category and price', async () => {
    const d = await signInAs(featured());
    expect((await d.core.getKeywords()).body.keywords.length).toBeGreaterThan(30);
    expect((await d.core.getEmojis()).body.emojis[0].char).toBe('😊');
    const texts = await d.core.getInfoShopDialogTextsModel();
    expect(texts.title).toBe('About the marketplace');

    const products = (await d.core.getProducts({ categories: '1, 2', sort: 'ASC' })).body.products;
    const prices = products.map((p) => Number(p.price));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(products).toHaveLength(8);
    expect((await d.core.getProducts({ name: '' })).body.products).toHaveLength(42);
  });

  it('draws the map tiles of the packaged tile address', async () => {
    const env = readFileSync(new URL('../sandbox.env', import.meta.url), 'utf8');
    const template = /^MAPBOX_MAP_URL=(.+)$/m.exec(env)![1].trim();
    const origin = new URL(template.replace(/\{\w\}/g, '0')).origin;
    sandbox.http.use(
      ...productServerHandlers(sandbox.world.server, {
        apiBaseUrl: sandbox.apiBaseUrl,
        placesEndpoint: sandbox.placesEndpoint,
        tilesOrigin: origin,
      }),
    );

    const tile = await fetch(
      template.replace('{z}', '12').replace('{x}', '1205').replace('{y}', '1539'),
    );

    expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await tile.text()).toMatch(/^<svg /);
  });

  it('suggests built-in place names without the bearer token, and refuses a wrong key', async () => {
    let authorization: string | null = 'unset';
    sandbox.http.events.on('request:start', ({ request }) => {
      if (request.url.startsWith(sandbox.placesEndpoint))
        authorization = request.headers.get('authorization');
    });
    const d = await signInAs(featured());
    const reply = await d.places.getPredictions('hobo', 'sandbox', String(featured()));
    expect(reply.predictions.map((p) => p.description)).toEqual(['Hoboken, NJ, USA']);
    expect(authorization).toBeNull();
    expect((await d.places.getPredictions('hobo', 'wrong', '1')).predictions).toEqual([]);
  });
});
