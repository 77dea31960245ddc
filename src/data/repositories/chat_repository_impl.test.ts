/*
 * Runs the chat repository on in-memory document and file stores with a fake picture compressor.
 * Most tests register members, create a request as the signed-in member and then read the result
 * through the repository's own calls and streams. Who is signed in is one variable shared by the
 * tests, which change it to act as the other side of a chat. Several tests plant a damaged
 * document, or capture the log, to show that bad data is skipped and reported.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestAcceptRefusedError } from '../../core/external/firebase_firestore_service';
import { FirebaseStorageService } from '../../core/external/firebase_storage_service';
import { captureDevLog } from '../../core/utils/dev_log';
import { MixpanelSayHiSource } from '../../domain/enums/mixpanel_say_hi_source';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { doc } from '../../platform/document_store/document_store_port';
import { MemoryFileStoreAdapter } from '../../platform/file_store/memory_file_store_adapter';
import { ChatRepositoryImpl } from './chat_repository_impl';
import { fakeCompressor, memoryServices } from './repository_test_kit';

let signedIn = 5;
/**
 * The lookup reads the variable at each call, so assigning signedIn in the middle of a test
 * switches the acting member without building a new repository. beforeEach sets it back to 5.
 */
const users = { getUserId: async () => signedIn } as UserRepository;

function setUp() {
  const services = memoryServices();
  const files = new MemoryFileStoreAdapter('data');
  const repository = new ChatRepositoryImpl(
    users,
    services.chatStore,
    services.uuid,
    new FirebaseStorageService(files, services.uuid),
    fakeCompressor,
  );
  return { ...services, files, repository };
}

/**
 * Writes a chat document with an empty chat list for each id, one after the other. The chat
 * requests in these tests are made between members who have such a document.
 */
async function members(kit: ReturnType<typeof setUp>, ...ids: number[]) {
  for (const id of ids) {
    await kit.documents.setDoc(doc('users', String(id)), {
      avatar: null,
      chats: [],
      experience: 'Mentor',
      fullName: `Member ${id}`,
      id,
    });
  }
}

beforeEach(() => {
  signedIn = 5;
});
// The paging test replaces the clock. Restoring it here also covers the case where that test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('ChatRepositoryImpl', () => {
  it('sends messages as the signed-in member, whatever sender the caller names', async () => {
    const kit = setUp();
    await members(kit, 5, 9);
    const request = await kit.repository.createChatRequest(MixpanelSayHiSource.map, 9);
    expect(request.kind).toBe('request');
    const log = captureDevLog();
    try {
      // The caller names 9 while 5 is signed in. The message must be stored with sender 5, already
      // read by 5 and with its spaces kept, and the mismatch must give exactly one log line.
      await kit.repository.createMessageText(request.id, 9, '  hello  ');
    } finally {
      log.stop();
    }
    const last = await firstValueFrom(kit.repository.listenForLastMessageFromChat(request.id));
    expect(last).toMatchObject({ senderId: 5, value: '  hello  ', read: [5] });
    expect(last.createdAt.isUtc).toBe(true);
    expect(log.lines).toHaveLength(1);
  });

  it('follows the last message past a message document that cannot be read', async () => {
    const kit = setUp();
    await members(kit, 5, 9);
    const request = await kit.repository.createChatRequest(MixpanelSayHiSource.map, 9);
    // The far-future date makes this the newest message, and its type is one the model cannot
    // read. The stream must therefore fall back to the newest readable message, first the greeting
    // that came with the request and then the new text.
    await kit.documents.setDoc(doc('chatMessages', request.id, 'messages', 'broken'), {
      createdAt: '2999-01-01T00:00:00.000Z',
      messageType: 'hologram',
    });
    const log = captureDevLog();
    const seen: string[] = [];
    const subscription = kit.repository
      .listenForLastMessageFromChat(request.id)
      .subscribe((m) => seen.push(m.value));
    try {
      // The stream delivers asynchronously, so the assertion is retried until it holds. Waiting
      // for the greeting before sending makes sure that both values are seen, in this order.
      await vi.waitFor(() => expect(seen).toEqual(['👋']));
      await kit.repository.createMessageText(request.id, 5, 'still here');
      await vi.waitFor(() => expect(seen).toEqual(['👋', 'still here']));
      expect(log.lines.some((l) => l.includes('unreadable message broken'))).toBe(true);
    } finally {
      subscription.unsubscribe();
      log.stop();
    }
  });

  it('refuses the acceptance of a request by the member who sent it', async () => {
    const kit = setUp();
    await members(kit, 5, 9);
    const request = await kit.repository.createChatRequest(MixpanelSayHiSource.map, 9);
    await expect(kit.repository.acceptRequest(request.id)).rejects.toBeInstanceOf(
      RequestAcceptRefusedError,
    );
    // The same request is now accepted by its receiver. It turns from a request into a chat, and
    // member 9 finds it when asking for a dialog with member 5.
    signedIn = 9;
    await kit.repository.acceptRequest(request.id);
    expect((await kit.repository.getChatById(request.id)).kind).toBe('chat');
    expect((await kit.repository.isThereDialogWithUser(5))?.kind).toBe('chat');
  });

  it('pages older messages oldest first, continuing before the oldest loaded one', async () => {
    const kit = setUp();
    await members(kit, 5, 9);
    const request = await kit.repository.createChatRequest(MixpanelSayHiSource.map, 9);
    // Each message a second after the one before: the order rests on the sending clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 1; i <= 12; i++) {
      vi.setSystemTime(Date.UTC(2030, 0, 1, 12, 0, i));
      await kit.repository.createMessageText(request.id, 5, `m${i}`);
    }
    // Thirteen messages exist by now, the greeting and m1 to m12. The first page holds ten of
    // them, m2 to m11, and does not include the newest, m12.
    const page = await kit.repository.getMessages(request.id);
    expect(page.map((m) => m.value)).toEqual([
      'm2',
      'm3',
      'm4',
      'm5',
      'm6',
      'm7',
      'm8',
      'm9',
      'm10',
      'm11',
    ]);
    // Continuing before page[0], which is m2, leaves just the greeting and m1. A short last page
    // is returned as it is.
    const older = await kit.repository.getMessages(request.id, { oldestLoaded: page[0] });
    expect(older.map((m) => m.value)).toEqual(['👋', 'm1']);
  });

  it('stores a picture message with the compressed picture’s size and address', async () => {
    const kit = setUp();
    await members(kit, 5, 9);
    const request = await kit.repository.createChatRequest(MixpanelSayHiSource.map, 9);
    // The picture passed in is a single byte, so the stored 1920 by 1440 can only come from the
    // compressor, and the address from the file store.
    await kit.repository.createMessageImage(request.id, new Blob([new Uint8Array([7])]), 5);
    const last = await firstValueFrom(kit.repository.listenForLastMessageFromChat(request.id));
    expect(last).toMatchObject({ kind: 'image', width: 1920, height: 1440 });
    expect(last.value).toMatch(/^data:image\/jpeg;name=images%2F/);
  });

  it('fails with "Compressing failed" and writes nothing when compression gives no picture', async () => {
    const kit = setUp();
    await members(kit, 5, 9);
    const request = await kit.repository.createChatRequest(MixpanelSayHiSource.map, 9);
    // This second repository shares the kit's stores and differs only in a compressor that gives
    // null. Comparing the document paths before and after shows that no message document was
    // added.
    const repository = new ChatRepositoryImpl(
      users,
      kit.chatStore,
      kit.uuid,
      new FirebaseStorageService(kit.files, kit.uuid),
      { ...fakeCompressor, compressToJpeg: async () => null },
    );
    const before = kit.documents.paths();
    await expect(repository.createMessageImage(request.id, new Blob([]), 5)).rejects.toThrow(
      new Error('Compressing failed'),
    );
    expect(kit.documents.paths()).toEqual(before);
  });

  it('splits chats from requests and leaves out a chat document that cannot be read', async () => {
    const kit = setUp();
    await members(kit, 5, 9, 12);
    const a = await kit.repository.createChatRequest(MixpanelSayHiSource.map, 9);
    const b = await kit.repository.createChatRequest(MixpanelSayHiSource.map, 12);
    // Member 12 accepts b while the request to member 9 stays open. One chat and one request
    // result, and each must appear only in its own list.
    signedIn = 12;
    await kit.repository.acceptRequest(b.id);
    signedIn = 5;
    // The document has the right type and members, so the listener picks it up, but it lacks what
    // the model needs. It must be logged and left out without ending the stream.
    await kit.documents.setDoc(doc('chats', 'broken'), {
      id: 'broken',
      chatType: 'chat',
      usersIds: [5, 12],
    });
    const log = captureDevLog();
    try {
      const chats = await firstValueFrom(kit.repository.listenForChats([a.id, b.id, 'broken']));
      const requests = await firstValueFrom(kit.repository.listenForRequests([a.id, b.id]));
      expect(chats.map((c) => c.id)).toEqual([b.id]);
      expect(requests.map((c) => c.id)).toEqual([a.id]);
      expect(log.lines.some((l) => l.includes('unreadable chat broken'))).toBe(true);
    } finally {
      log.stop();
    }
  });

  it('deletes only chats the signed-in member belongs to', async () => {
    const kit = setUp();
    await members(kit, 5, 9, 12);
    signedIn = 9;
    // This chat is between members 9 and 12. Member 5 gets "Chat not found", and the chat can
    // still be read afterwards.
    const other = await kit.repository.createChatRequest(MixpanelSayHiSource.map, 12);
    signedIn = 5;
    await expect(kit.repository.deleteChats([other.id])).rejects.toThrow('Chat not found');
    expect((await kit.repository.getChatById(other.id)).id).toBe(other.id);
  });
});
