/*
 * Runs a whole sandbox per test and checks what one member's actions do to another's app. `app`
 * holds the featured member's repositories, while `sandbox.actAs` plays the other side. Most tests
 * start waiting on a stream of `app`, then act, then await the stream, and some also look at the
 * pushes the server recorded or at its state.
 */
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDevLog } from '../../core/utils/dev_log';
import { fakeCompressor } from '../../data/repositories/repository_test_kit';
import { MixpanelSayHiSource } from '../../domain/enums/mixpanel_say_hi_source';
import { ChatMessageModelImage } from '../../domain/models/chat/chat_message_model';
import { doc } from '../../platform/document_store/document_store_port';
import { startNodeSandbox, type NodeSandbox } from '../sandbox_node';
import { memberDevice, type MemberDevice } from './member_device';

let sandbox: NodeSandbox;
/** The app on the signed-in (featured) member's phone. */
let app: MemberDevice;
/**
 * A function, because `sandbox` is replaced before each test and the id has to be read from the
 * current one.
 */
const featured = () => sandbox.world.featuredMemberId;

beforeEach(async () => {
  captureDevLog();
  // A fixed time makes the seed independent of the day the tests run; months count from zero in
  // `Date.UTC`, so 4 is May.
  sandbox = await startNodeSandbox({ now: Date.UTC(2025, 4, 1, 12), images: fakeCompressor });
  app = await memberDevice(sandbox.world, featured(), sandbox.apiBaseUrl, fakeCompressor);
});
afterEach(() => sandbox.close());

/**
 * Subscribes as soon as it is called, so call it before the action it waits for. If no value
 * matches, the promise stays pending and the test ends by timeout.
 */
const first = <T>(stream: Observable<T>, wanted: (value: T) => boolean) =>
  firstValueFrom(stream.pipe(filter(wanted)));

/** An accepted chat of the featured member, and the member she chats with there. */
async function seededChat(): Promise<{ chatId: string; otherId: number }> {
  // Read from the memory store itself, past the wrapper that counts the app's reads.
  const me = await sandbox.world.memoryDocuments.getDoc(doc('users', String(featured())));
  for (const { id } of me.get('chats') as { id: string }[]) {
    const chat = await sandbox.world.memoryDocuments.getDoc(doc('chats', id));
    // The list also holds greeting requests, which are passed over here.
    if (chat.get('chatType') !== 'chat') continue;
    const usersIds = chat.get('usersIds') as number[];
    // The assertion holds for a chat between two different members, where one id is bound to
    // differ from the featured one.
    return { chatId: id, otherId: usersIds.find((u) => u !== featured())! };
  }
  throw new Error('the seed has no chat');
}

/** A registered member with no chat yet with the featured member. */
async function stranger(): Promise<number> {
  for (const m of sandbox.world.server.state.members) {
    if (m.id === featured() || !m.registered || m.isBanned) continue;
    // A block in the pair rules the member out, as the tests need someone who can be greeted.
    if (sandbox.world.server.isBlockedBetween(m.id, featured())) continue;
    // Null means that no chat was found for the pair. The test of greetings calls this twice and
    // relies on the second call finding someone else, since the first member has a greeting by
    // then.
    if ((await app.chats.checkIfChatExistsByUserIds([featured(), m.id])) === null) return m.id;
  }
  throw new Error('everyone chats with the featured member');
}

describe('actAs', () => {
  it("sends a message that reaches the app's follows of the chat and of its chat list, with a push", async () => {
    const { chatId, otherId } = await seededChat();
    const newest = first(
      app.chats.listenForLastMessageFromChat(chatId),
      (m) => m.value === 'Walk at 6?',
    );
    // The chat must be both present and unread: an entry that was there before the message but
    // already read doesn't end the wait.
    const unread = first(app.chats.listenForUserChats(featured()), (entries) =>
      entries.some((e) => e.id === chatId && !e.read),
    );

    await sandbox.actAs(otherId).sendMessage(chatId, 'Walk at 6?');

    expect((await newest).senderId).toBe(otherId);
    await unread;
    // The last push is the one just sent, because `sendMessage` awaits its announcement before it
    // resolves.
    expect(sandbox.world.server.sentPushes.at(-1)).toMatchObject({
      memberId: featured(),
      body: 'Walk at 6?',
      additionalData: { chatId, type: 'chat' },
    });
  });

  it('sends a picture through the file store', async () => {
    const { chatId, otherId } = await seededChat();
    // The id of the current last message is noted first, since a stream may begin with the present
    // state and that message could itself be a picture.
    const before = await firstValueFrom(app.chats.listenForLastMessageFromChat(chatId));
    const newest = first(
      app.chats.listenForLastMessageFromChat(chatId),
      (m) => ChatMessageModelImage.is(m) && m.messageId !== before.messageId,
    );

    await sandbox.actAs(otherId).sendPicture(chatId);

    // The default picture is 48 by 36, so these numbers show that the message doesn't record the
    // size of the raw sample.
    expect(await newest).toMatchObject({ senderId: otherId, width: 1920, height: 1440 });
    expect(sandbox.world.server.sentPushes.at(-1)?.body).toBe('Sent image');
  });

  it("greets the app's member, and accepts or declines her greetings", async () => {
    const greeter = await stranger();
    const greeting = await sandbox.actAs(greeter).sayHi(featured());
    await first(app.chats.listenForRequests([greeting]), (requests) => requests.length === 1);
    expect(sandbox.world.server.sentPushes.at(-1)?.additionalData).toEqual({
      chatId: greeting,
      type: 'request',
    });

    const [accepting, declining] = [greeter, await stranger()];
    // The app sends these two requests, so the other members are the ones to answer them.
    const toAccept = (await app.chats.createChatRequest(MixpanelSayHiSource.map, accepting)).id;
    const toDecline = (await app.chats.createChatRequest(MixpanelSayHiSource.map, declining)).id;
    await sandbox.actAs(accepting).acceptChat(toAccept);
    await sandbox.actAs(declining).declineChat(toDecline);

    await first(app.chats.listenForChats([toAccept]), (chats) => chats.length === 1);
    // Declining deletes the request, so the wait is for a list without its id.
    await first(
      app.chats.listenForUserChats(featured()),
      (entries) => !entries.some((e) => e.id === toDecline),
    );
    // Once accepted, the chat is no longer a request, and `declineChat` throws before it deletes
    // anything.
    await expect(sandbox.actAs(accepting).declineChat(toAccept)).rejects.toThrow(/not a request/);
  });

  it.each([
    [
      'likes',
      'liked your post',
      (otherId: number, postId: number) => sandbox.actAs(otherId).likePost(postId),
    ],
    [
      'comments on',
      'commented on your post: Same here!',
      (otherId: number, postId: number) => sandbox.actAs(otherId).commentPost(postId, 'Same here!'),
    ],
  ])("%s the app's member's post: her notification list follows", async (_name, text, act) => {
    // The author has to be the featured member, as it is her notification list that is watched.
    const post = sandbox.world.server.state.posts.find(
      (p) => p.authorId === featured() && !p.deleted,
    )!;
    const { otherId } = await seededChat();
    // `likePost` is a toggle: a like left by the seed would be taken back instead of given, and no
    // notification would follow.
    post.likedBy = post.likedBy.filter((id) => id !== otherId);
    sandbox.world.server.state.announced.length = 0;
    // Emptied before listening, so a seeded notification with the same text can't satisfy the
    // wait.
    await sandbox.world.realtime.remove(`notifications/${featured()}`);
    const notified = first(app.users.listenForNotifications(featured()), (list) =>
      list.some((n) => n.text === text),
    );

    await act(otherId, post.id);

    await notified;
  });

  it('follows, as a toggle', async () => {
    const { otherId } = await seededChat();
    // Asks the server afresh on each call; the test compares with the state before, so it holds
    // whether or not the seed already has this follow.
    const follows = () => sandbox.world.server.follows(featured(), otherId);
    const before = follows();
    await sandbox.actAs(featured()).follow(otherId);
    expect(follows()).toBe(!before);
  });

  it('refuses a member who cannot act', () => {
    // `actAs` checks the member at once and throws synchronously, hence the wrapping function
    // instead of `rejects`.
    expect(() => sandbox.actAs(sandbox.world.bannedMemberId)).toThrow(/cannot act/);
    expect(() => sandbox.actAs(9999)).toThrow(/cannot act/);
  });
});
