/*
 * Runs the chat service against an in-memory document store and checks what it leaves there. Tests
 * seed member documents straight into the store, act through the service, then compare raw
 * documents, list entries or the set of stored paths. The store and the service are shared
 * variables, replaced before each test, and the helpers work on whichever store is current.
 * Members have to be seeded before a request between them is created, because the request appends
 * to both their documents and fails when one is missing.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatNotFoundException } from '../exceptions/chat_not_found_exception';
import { DateTime } from '../records/date_time';
import { captureDevLog } from '../utils/dev_log';
import { MixpanelSayHiSource } from '../../domain/enums/mixpanel_say_hi_source';
import { UserExperience } from '../../domain/enums/user_experience';
import { ChatMessageModelText } from '../../domain/models/chat/chat_message_model';
import { ChatUserModel } from '../../domain/models/chat/chat_user_model';
import { doc, DocumentStoreError } from '../../platform/document_store/document_store_port';
import { MemoryDocumentStoreAdapter } from '../../platform/document_store/memory_document_store_adapter';
import { FirebaseFirestoreService, RequestAcceptRefusedError } from './firebase_firestore_service';
import { isAppUuid, UuidGenerator } from './uuid_generator';

let store: MemoryDocumentStoreAdapter;
let service: FirebaseFirestoreService;

function member(id: number, chats: unknown[] = []) {
  return store.setDoc(doc('users', String(id)), {
    avatar: null,
    chats,
    experience: 'Mentor',
    fullName: `Member ${id}`,
    id,
  });
}

/**
 * Reads the stored entries rather than converted models, so duplicates, flags and tags are
 * compared exactly as written; a document without a list counts as an empty one.
 */
async function chatsOf(id: number): Promise<Record<string, unknown>[]> {
  return ((await store.getDoc(doc('users', String(id)))).get('chats') ?? []) as Record<
    string,
    unknown
  >[];
}

/**
 * The default id is generated anew for each call, so messages built in a loop do not overwrite
 * each other; the paging test passes its own ids. The sender counts as the first reader.
 */
function text(senderId: number, value: string, at: DateTime, messageId = new UuidGenerator().v1()) {
  return ChatMessageModelText.create({
    messageId,
    senderId,
    value,
    createdAt: at,
    read: [senderId],
  });
}

beforeEach(() => {
  store = new MemoryDocumentStoreAdapter();
  service = new FirebaseFirestoreService(store, new UuidGenerator());
});

describe('member documents and chat lists', () => {
  it('creates a missing member document once and never overwrites an existing one', async () => {
    const user = ChatUserModel.create({
      experience: UserExperience.newcomer,
      fullName: 'Ann Lee',
      id: 7,
    });
    expect(await service.checkIfUserExists(7)).toBe(false);
    await service.setUser(user);
    expect(await service.checkIfUserExists(7)).toBe(true);
    expect(await chatsOf(7)).toEqual([]);

    await member(8, [{ id: 'c1', read: true, muted: false, runtimeType: 'request' }]);
    // This user carries no chats, so an overwrite would empty the list seeded for member 8; the
    // one remaining entry shows that the existing document was left alone.
    await service.setUser(ChatUserModel.create({ ...user, id: 8 }));
    expect(await chatsOf(8)).toHaveLength(1);
  });

  it('updates the profile fields without writing the chat list, and fails for a missing document', async () => {
    await member(5, [{ id: 'c1', read: true, muted: false, runtimeType: 'request' }]);
    await service.updateUser(
      ChatUserModel.create({
        avatar: 'a.png',
        experience: UserExperience.expert,
        fullName: 'New Name',
        id: 5,
      }),
    );
    const data = (await store.getDoc(doc('users', '5'))).data();
    expect(data).toMatchObject({ avatar: 'a.png', experience: 'Expert', fullName: 'New Name' });
    expect(data?.chats).toHaveLength(1);
    // Member 6 has no document, and the update has to reject instead of creating one, which the
    // check after it confirms.
    await expect(
      service.updateUser(
        ChatUserModel.create({ experience: UserExperience.expert, fullName: 'X', id: 6 }),
      ),
    ).rejects.toThrow();
    expect(await service.checkIfUserExists(6)).toBe(false);
  });

  it('sets the same flag on the first entry of each given chat and nothing else', async () => {
    await member(5, [
      { id: 'a', read: true, muted: false, runtimeType: 'request' },
      { id: 'b', read: true, muted: false, runtimeType: 'request' },
      { id: 'a', read: true, muted: true, runtimeType: 'request' },
      { id: 'c', read: true, muted: false, runtimeType: 'chat' },
    ]);
    // Chat "a" is listed twice, at positions 0 and 2. The service looks an entry up with find, so
    // only position 0 changes and the later duplicate keeps its true.
    await service.toggleChatsRead(['a', 'b'], 5, false);
    expect((await chatsOf(5)).map((e) => e.read)).toEqual([false, false, true, true]);
    // The flag of "c" is already changed on the copied list when "zzz" is not found. The throw
    // comes before the update is issued, so "c" is still unmuted in the store.
    await expect(service.toggleChatsMuted(['c', 'zzz'], 5, true)).rejects.toThrow();
    expect((await chatsOf(5)).map((e) => e.muted)).toEqual([false, false, true, false]);
    // The lookup also stops at the first "a", which is unmuted, although its duplicate is muted.
    expect(await service.isChatMutedByUser('a', 5)).toBe(false);
  });

  it('follows the chat list, skipping an unreadable entry and a document without data', async () => {
    const log = captureDevLog();
    try {
      await member(5, [
        { id: 'a', read: true, muted: false, runtimeType: 'request' },
        { id: 'b', runtimeType: 'somethingElse' },
      ]);
      // The subscription starts here, before the document changes. Deleting it should emit no
      // list, so the two values taken are the list with "a" and the later one with "c".
      const lists = firstValueFrom(
        service.subscribeOnUserChatsUpdates('5').pipe(take(2), toArray()),
      );
      // Gives a first snapshot that is delivered asynchronously a turn to arrive before the
      // document is deleted.
      await new Promise((r) => setTimeout(r, 0));
      await store.deleteDoc(doc('users', '5'));
      await member(5, [{ id: 'c', read: false, muted: false, runtimeType: 'chat' }]);
      const [first, second] = await lists;
      expect(first.map((e) => e.id)).toEqual(['a']);
      expect(second.map((e) => e.id)).toEqual(['c']);
      expect(log.lines.some((l) => l.includes('unreadable chat-list entry'))).toBe(true);
      expect(log.lines.some((l) => l.includes('has no data'))).toBe(true);
    } finally {
      log.stop();
    }
  });
});

describe('requests and messages', () => {
  beforeEach(async () => {
    await member(5);
    await member(9);
  });

  it('creates a request whose recent message is the greeting itself', async () => {
    const request = await service.createRequest(5, MixpanelSayHiSource.map, 9);
    expect(isAppUuid(request.id)).toBe(true);
    const chat = (await service.getChatById(request.id)).data()!;
    expect(chat).toMatchObject({
      chatType: 'request',
      initiatorId: 5,
      usersIds: [5, 9],
      blocked: false,
      mpSayHiSource: 'map',
      recentMessage: { value: '👋', senderId: 5, read: [5] },
    });
    // The greeting is written twice, inside the chat document and as a message of its own. Both
    // copies must share one id, because deleting a chat uses the recent message's id to find its
    // document.
    const messageId = (chat.recentMessage as { messageId: string }).messageId;
    const messages = await firstValueFrom(service.listenForMessagesFromChat(request.id));
    expect(messages.docs.map((d) => d.id)).toEqual([messageId]);
    // Both entries start unread, the sender's too, and an append puts them last in each list.
    for (const id of [5, 9]) {
      expect((await chatsOf(id)).at(-1)).toEqual({
        id: request.id,
        read: false,
        muted: false,
        runtimeType: 'request',
      });
    }
  });

  // The chat document and both list appends form one batch. The update for member 11 fails, so the
  // chat is not created either and the greeting is not attempted.
  it('writes nothing for a request to a member without a document', async () => {
    await expect(service.createRequest(5, MixpanelSayHiSource.map, 11)).rejects.toThrow();
    expect(store.paths()).toEqual(['users/5', 'users/9']);
  });

  it('marks the chat unread for the receiver only, and refuses a deleted chat or an outsider', async () => {
    const request = await service.createRequest(5, MixpanelSayHiSource.map, 9);
    // The sender's entry starts unread as well; unless it is set to read first, the false expected
    // after the message would prove nothing.
    await service.toggleChatsRead([request.id], 5, true);
    await service.createMessage(request.id, text(9, 'hello', DateTime.nowUtc()));
    expect((await chatsOf(5))[0].read).toBe(false);
    expect((await chatsOf(9))[0].read).toBe(false);
    expect((await service.getChatById(request.id)).get('recentMessage.value')).toBe('hello');

    // Member 12 is missing from the chat's member ids [5, 9]. That failure surfaces as the same
    // exception as a missing chat, so callers cannot tell the two apart by type.
    await expect(
      service.createMessage(request.id, text(12, 'intruder', DateTime.nowUtc())),
    ).rejects.toBeInstanceOf(ChatNotFoundException);
    await service.deleteChats([request.id], 5);
    // Comparing the paths before and after shows that the refused message left no document behind
    // under a chat that is gone.
    const before = store.paths();
    await expect(
      service.createMessage(request.id, text(9, 'late', DateTime.nowUtc())),
    ).rejects.toThrow('Chat not found');
    expect(store.paths()).toEqual(before);
  });

  it('accepts a request for its receiver only, keeping the initiator and the entry tags', async () => {
    const request = await service.createRequest(5, MixpanelSayHiSource.map, 9);
    // Member 5 sent the request and 12 is outside it. Both refusals keep their own error type,
    // while a missing chat turns into the not-found exception.
    await expect(service.acceptRequest(request.id, 5)).rejects.toBeInstanceOf(
      RequestAcceptRefusedError,
    );
    await expect(service.acceptRequest(request.id, 12)).rejects.toBeInstanceOf(
      RequestAcceptRefusedError,
    );
    await service.acceptRequest(request.id, 9);
    const chat = (await service.getChatById(request.id)).data()!;
    expect(chat).toMatchObject({ chatType: 'chat', initiatorId: 5 });
    // Accepting changes only the chat document, so the tag in a list entry can be out of date; the
    // chat's own type tells chats from requests.
    expect((await chatsOf(5))[0].runtimeType).toBe('request');
    await expect(service.acceptRequest('missing', 9)).rejects.toThrow('Chat not found');
  });

  it('pages 25 messages by page number and by cursor after the oldest loaded message', async () => {
    const request = await service.createRequest(5, MixpanelSayHiSource.map, 9);
    const base = DateTime.utc(2024, 3, 1, 12);
    // The greeting carries the current time and would be the newest message. Left in place, it
    // would be the one skipped on page 0, and every expected range would shift by one.
    await store.deleteDoc(
      doc('chatMessages', request.id, 'messages', request.recentMessage.messageId),
    );
    // Message n (1 = newest) was sent n minutes before the newest-first base.
    for (let n = 25; n >= 1; n--) {
      await service.createMessage(
        request.id,
        text(
          5,
          `m${n}`,
          base.subtract({ minutes: n }),
          `00000000-0000-1000-8000-${String(n).padStart(12, '0')}`,
        ),
      );
    }
    const values = (docs: { get(f: string): unknown }[]) => docs.map((d) => d.get('value'));
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);

    // By number, 1 + page × 10 messages are skipped: page 0 drops m1 and gives m2 to m11, page 2
    // drops 21 and has four left, and page 3 skips past all 25.
    expect(values(await service.getMessages(request.id, 0))).toEqual(range(2, 11));
    expect(values(await service.getMessages(request.id, 1))).toEqual(range(12, 21));
    expect(values(await service.getMessages(request.id, 2))).toEqual(range(22, 25));
    expect(await service.getMessages(request.id, 3)).toEqual([]);

    const page0 = await service.getMessages(request.id, 0);
    // A message arriving meanwhile does not shift what follows the oldest loaded one.
    await service.createMessage(request.id, text(9, 'new', base));
    // Pages run newest first, so the last document is the oldest one loaded.
    const cursor = (docs: { get(f: string): unknown }[]) => ({
      messageId: docs.at(-1)!.get('messageId') as string,
      createdAt: docs.at(-1)!.get('createdAt') as string,
    });
    // With a cursor the page number is ignored. By number, page 1 would now start at m11 again,
    // because the new message pushed everything down by one place.
    const page1 = await service.getMessages(request.id, 0, cursor(page0));
    expect(values(page1)).toEqual(range(12, 21));
    const page2 = await service.getMessages(request.id, 0, cursor(page1));
    expect(values(page2)).toEqual(range(22, 25));
    expect(await service.getMessages(request.id, 0, cursor(page2))).toEqual([]);
  });

  it('adds a reader once however often the message is marked read', async () => {
    const request = await service.createRequest(5, MixpanelSayHiSource.map, 9);
    const messageId = request.recentMessage.messageId;
    await service.markMessageAsRead(request.id, messageId, 9);
    await service.markMessageAsRead(request.id, messageId, 9);
    const message = await store.getDoc(doc('chatMessages', request.id, 'messages', messageId));
    expect(message.get('read')).toEqual([5, 9]);
  });

  it('finds a chat between two members whoever sent it', async () => {
    // The stored member ids are [9, 5]. The query uses the first id asked for and the others are
    // checked by membership, so the order given does not matter.
    const request = await service.createRequest(9, MixpanelSayHiSource.map, 5);
    expect(await service.checkIfChatExistsByUserIds([5, 9])).toBe(request.id);
    expect(await service.checkIfChatExistsByUserIds([9, 5])).toBe(request.id);
    expect(await service.checkIfChatExistsByUserIds([5, 12])).toBeNull();
  });

  it('finds the last chat with the other member in her list, skipping chats that are gone', async () => {
    const first = await service.createRequest(5, MixpanelSayHiSource.map, 9);
    const second = await service.createRequest(9, MixpanelSayHiSource.map, 5);
    await member(12);
    const third = await service.createRequest(5, MixpanelSayHiSource.map, 12);
    // Member 5's list holds first, second and third in that order. The first two include member 9,
    // and the later match wins.
    expect((await service.isThereDialogWithUser(5, 9))?.id).toBe(second.id);
    // Only the chat document goes; member 5's list still has its entry, which the search must pass
    // over to fall back to the first chat.
    await store.deleteDoc(doc('chats', second.id));
    expect((await service.isThereDialogWithUser(5, 9))?.id).toBe(first.id);
    expect((await service.isThereDialogWithUser(5, 12))?.id).toBe(third.id);
    expect(await service.isThereDialogWithUser(9, 12)).toBeNull();
    await expect(service.isThereDialogWithUser(40, 9)).rejects.toThrow();
  });
});

describe('deleting chats', () => {
  beforeEach(async () => {
    await member(5);
    await member(9);
    await member(12);
  });

  it('removes the chats, every entry of them and every message', async () => {
    // Member 5 sends one request and receives the other, so the deletion has to clean the lists of
    // three members, whichever side they were on.
    const a = await service.createRequest(5, MixpanelSayHiSource.map, 9);
    const b = await service.createRequest(12, MixpanelSayHiSource.map, 5);
    for (let i = 0; i < 3; i++)
      await service.createMessage(a.id, text(9, `m${i}`, DateTime.nowUtc()));
    await service.deleteChats([a.id, b.id], 5);
    expect(store.paths()).toEqual(['users/12', 'users/5', 'users/9']);
    for (const id of [5, 9, 12]) expect(await chatsOf(id)).toEqual([]);
  });

  it('deletes every message even where messages can no longer be listed once their chat is gone', async () => {
    // As the access rules do: a chat's messages are listed only while the chat exists.
    const guarded = new (class extends MemoryDocumentStoreAdapter {
      /**
       * Accepts a bare collection or a query, and reads the chat id from the second part of
       * "chatMessages/<chat id>/messages". Only listing is guarded; deleting by reference still
       * works once the chat is gone.
       */
      override async getDocs(q: Parameters<MemoryDocumentStoreAdapter['getDocs']>[0]) {
        const path = q.type === 'query' ? q.collection.path : q.path;
        const [root, chatId] = path.split('/');
        if (root === 'chatMessages' && !(await this.getDoc(doc('chats', chatId))).exists()) {
          throw new DocumentStoreError('permission-denied', 'Missing or insufficient permissions.');
        }
        return super.getDocs(q);
      }
    })();
    // Both variables must be replaced before seeding, since the helpers write to the current
    // store. Member 12 from the shared setup stays in the old one, which is why only two paths are
    // expected.
    store = guarded;
    service = new FirebaseFirestoreService(store, new UuidGenerator());
    await member(5);
    await member(9);
    const a = await service.createRequest(5, MixpanelSayHiSource.map, 9);
    for (let i = 0; i < 3; i++)
      await service.createMessage(a.id, text(9, `m${i}`, DateTime.nowUtc()));
    // Listing after the chat's removal would fail, be logged and yield no references, leaving all
    // but the recent message behind.
    await service.deleteChats([a.id], 5);
    expect(store.paths()).toEqual(['users/5', 'users/9']);
  });

  it('deletes nothing when one of the chats is missing or the member is not in one', async () => {
    const a = await service.createRequest(5, MixpanelSayHiSource.map, 9);
    const b = await service.createRequest(12, MixpanelSayHiSource.map, 9);
    const before = store.paths();
    await expect(service.deleteChats([a.id, 'gone'], 5)).rejects.toBeInstanceOf(
      ChatNotFoundException,
    );
    // Here both chats exist, but member 5 is not in the second one. Membership of every chat is
    // checked before the first write, so the first chat survives too.
    await expect(service.deleteChats([a.id, b.id], 5)).rejects.toThrow('Chat not found');
    expect(store.paths()).toEqual(before);
    expect(await chatsOf(9)).toHaveLength(2);
  });
});

describe('following chats by id', () => {
  it('joins the store queries of a long id list and splits chats from requests', async () => {
    await member(5);
    const ids: string[] = [];
    // With at most 30 ids per query, 35 ids need two queries, of 30 and 5. The request accepted
    // below, at index 33, falls in the second, so both results must be joined to find it.
    for (let i = 0; i < 35; i++) {
      await member(100 + i);
      ids.push((await service.createRequest(5, MixpanelSayHiSource.map, 100 + i)).id);
    }
    await service.acceptRequest(ids[33], 133);
    const chats = await firstValueFrom(service.listenForUserChats(ids, 5));
    const requests = await firstValueFrom(service.listenForUserRequests(ids, 5));
    expect(chats.map((d) => d.id)).toEqual([ids[33]]);
    expect(requests).toHaveLength(34);
    // An empty id list must still emit an empty array: combining no streams would complete without
    // a value, and firstValueFrom would reject.
    expect(await firstValueFrom(service.listenForChatsByIds([], 5))).toEqual([]);
  });

  it('asks only for chats the member belongs to, as the access rules require', async () => {
    for (const id of [5, 9, 12]) await member(id);
    const own = await service.createRequest(5, MixpanelSayHiSource.map, 9);
    const others = await service.createRequest(9, MixpanelSayHiSource.map, 12);
    // The second chat exists but is between members 9 and 12; the membership condition drops it
    // without an error.
    const docs = await firstValueFrom(service.listenForChatsByIds([own.id, others.id], 5));
    expect(docs.map((d) => d.id)).toEqual([own.id]);
  });
});

describe('concurrent writers on one chat list', () => {
  it('loses no entry and no flag when ten writers change it at once', async () => {
    for (const id of [5, 9, 12, 13, 20, 21, 22, 23]) await member(id);
    const c1 = (await service.createRequest(9, MixpanelSayHiSource.map, 5)).id;
    const c2 = (await service.createRequest(12, MixpanelSayHiSource.map, 5)).id;
    const c3 = (await service.createRequest(5, MixpanelSayHiSource.map, 13)).id;

    // All ten calls start before any is awaited, and each touches member 5's list: four append an
    // entry and six rewrite the whole list in a transaction. A rewrite based on an outdated read
    // would erase another writer's change.
    const writers: Promise<unknown>[] = [
      ...[20, 21, 22, 23].map((id) => service.createRequest(id, MixpanelSayHiSource.map, 5)),
      service.createMessage(c1, text(9, 'one', DateTime.nowUtc())),
      service.createMessage(c2, text(12, 'two', DateTime.nowUtc())),
      service.toggleChatsRead([c3], 5, true),
      service.toggleChatsMuted([c3], 5, true),
      service.toggleChatsMuted([c1], 5, true),
      service.toggleChatsMuted([c2], 5, true),
    ];
    await Promise.all(writers);

    const entries = await chatsOf(5);
    // Three entries from the setup plus four appended ones make seven. Three of them are muted,
    // which leaves the four unmuted ones counted at the end.
    expect(entries).toHaveLength(7);
    const byId = new Map(entries.map((e) => [e.id, e]));
    expect(byId.get(c1)).toMatchObject({ read: false, muted: true });
    expect(byId.get(c2)).toMatchObject({ read: false, muted: true });
    expect(byId.get(c3)).toMatchObject({ read: true, muted: true });
    expect(entries.filter((e) => e.muted === false)).toHaveLength(4);
  });
});
