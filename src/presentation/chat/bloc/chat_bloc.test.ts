/*
 * Runs the chat bloc against the real chat repository over in-memory stores, so a test sees what
 * is shown as well as what is stored. `kit` builds the services, can switch who is signed in and
 * writes messages straight to the store, as another device would. `withChat`, `withRequest` and
 * `openChat` prepare the usual starting points, and `opened` waits until a chat is shown. Tests
 * then add events, wait for the state or a spy to change, and close the bloc. Pushes, analytics
 * and notices are mocks, and failures are injected by replacing single repository methods.
 */
import { describe, expect, it, vi } from 'vitest';
import { runBlocTest } from '../../../core/bloc/testing/bloc_test';
import { withBlocTestClock } from '../../../core/bloc/testing/bloc_test_clock';
import { ChatNotFoundException } from '../../../core/exceptions/chat_not_found_exception';
import { FirebaseStorageService } from '../../../core/external/firebase_storage_service';
import { DateTime } from '../../../core/records/date_time';
import { captureDevLog } from '../../../core/utils/dev_log';
import { ChatRepositoryImpl } from '../../../data/repositories/chat_repository_impl';
import { fakeCompressor, memoryServices } from '../../../data/repositories/repository_test_kit';
import { MixpanelSayHiSource } from '../../../domain/enums/mixpanel_say_hi_source';
import {
  ChatMessageModel,
  ChatMessageModelText,
} from '../../../domain/models/chat/chat_message_model';
import type { ChatModel, ChatModelRequest } from '../../../domain/models/chat/chat_model';
import type { UserRepository } from '../../../domain/repositories/user_repository';
import { doc } from '../../../platform/document_store/document_store_port';
import { MemoryFileStoreAdapter } from '../../../platform/file_store/memory_file_store_adapter';
import {
  CHAT_NOT_FOUND,
  ChatBloc,
  ChatEvent,
  ChatNotices,
  ChatState,
  type ChatStateSuccess,
} from './chat_bloc';

withBlocTestClock();

const EMMA = 5;
const OTHER = 9;
/**
 * Dates test messages after the greeting: the first one lands 61,000 ms after the kit is built,
 * this offset plus the 60,000 ms step in `message`.
 */
const START_OFFSET = 1000;

function kit() {
  const services = memoryServices(EMMA);
  // Read afresh at each `getUserId` call, so `as` changes the member for the repository and for
  // blocs already built.
  let signedIn = EMMA;
  const users = {
    getUserId: async () => signedIn,
    blockUser: vi.fn(async (_id: number) => undefined),
  };
  // The fake has just the two user methods these tests need, hence the cast to the full repository
  // type.
  const repository = new ChatRepositoryImpl(
    users as unknown as UserRepository,
    services.chatStore,
    services.uuid,
    new FirebaseStorageService(new MemoryFileStoreAdapter('data'), services.uuid),
    fakeCompressor,
  );
  const pushes = {
    disablePushForChat: vi.fn(async (_id: string) => undefined),
    enablePush: vi.fn(async () => undefined),
    createNewMessageNotification: vi.fn(async () => undefined),
  };
  const analytics = {
    chatMessageCreated: vi.fn(async () => undefined),
    connectionCreated: vi.fn(async () => undefined),
  };
  const notify = vi.fn<(text: string) => void>();
  let at = Date.now() + START_OFFSET;
  // Named so that its methods can call one another; they run after the assignment, when `k` is
  // set.
  const k = {
    ...services,
    users,
    repository,
    pushes,
    analytics,
    notify,
    as(id: number) {
      signedIn = id;
    },
    // Closes over the services instead of using `this`, so `k.build` can be handed to
    // `runBlocTest` as a bare function.
    build: () => new ChatBloc(repository, users, pushes, analytics, notify),
    async members(...ids: number[]) {
      for (const id of ids) {
        await services.documents.setDoc(doc('users', String(id)), {
          avatar: null,
          chats: [],
          experience: 'Mentor',
          fullName: `Member ${id}`,
          id,
        });
      }
    },
    /** A request from `from` to `to`, whose greeting is its only message. */
    async request(from = OTHER, to = EMMA): Promise<ChatModelRequest> {
      // The repository takes the sender from the signed-in member, so the sender is signed in for
      // the creation. Emma is signed in again afterwards, whoever sent the request.
      k.as(from);
      const chat = await repository.createChatRequest(MixpanelSayHiSource.map, to);
      k.as(EMMA);
      return chat as ChatModelRequest;
    },
    async chat(): Promise<ChatModel> {
      const request = await k.request();
      // Runs as Emma, the receiver, because `request` has just signed her back in; the sender's
      // own acceptance would be refused. The chat is then read again, since the object in hand is
      // still of the request kind.
      await repository.acceptRequest(request.id);
      return repository.getChatById(request.id);
    },
    message(senderId: number, value: string): ChatMessageModelText {
      // Moving on a minute per message gives distinct ids and a clear order by date, even for
      // messages created in the same instant of the test clock.
      at += 60_000;
      return ChatMessageModelText.create({
        messageId: `m-${at}`,
        senderId,
        value,
        createdAt: DateTime.fromMillisecondsSinceEpoch(at, true),
        read: [senderId],
      });
    },
    /** Writes the messages in one go, so the follow delivers them together. */
    async write(chatId: string, ...messages: ChatMessageModel[]) {
      const batch = services.documents.writeBatch();
      for (const m of messages) {
        batch.set(doc('chatMessages', chatId, 'messages', m.messageId), ChatMessageModel.toJson(m));
      }
      await batch.commit();
    },
    async fill(chatId: string, count: number, senderId = OTHER) {
      // The texts run from `#0` for the oldest to `#count-1` for the newest, which lets a test
      // spell out the expected list.
      const messages = Array.from({ length: count }, (_, i) => k.message(senderId, `#${i}`));
      await k.write(chatId, ...messages);
      return messages;
    },
  };
  return k;
}

/**
 * Gives an empty list for a bloc that shows no chat, so a polling assertion fails and retries
 * instead of throwing on a missing field.
 */
const values = (state: ChatState | undefined) =>
  state?.kind === 'success' ? state.messages.map((m) => m.value) : [];

async function opened(k: ReturnType<typeof kit>, chatId: string) {
  const bloc = k.build();
  bloc.add(ChatEvent.init({ chatId }));
  // Meant for chats that do open: with an error state this wait would time out.
  await vi.waitFor(() => expect(bloc.state.kind).toBe('success'));
  return bloc;
}

/** Emma and the other member, with an accepted chat between them. */
async function withChat() {
  const k = kit();
  await k.members(EMMA, OTHER);
  return { k, chat: await k.chat() };
}

/** Emma and the other member, with his request to her waiting. */
async function withRequest() {
  const k = kit();
  await k.members(EMMA, OTHER);
  return { k, request: await k.request() };
}

/** An accepted chat, opened by Emma. */
async function openChat() {
  const { k, chat } = await withChat();
  return { k, chat, bloc: await opened(k, chat.id) };
}

/** Runs `body` with the dev log captured, so the failures it provokes stay out of the output. */
async function quietly(body: (log: { readonly lines: string[] }) => Promise<void>): Promise<void> {
  const log = captureDevLog();
  try {
    await body(log);
  } finally {
    // Runs when the body throws too, so a failed assertion does not leave the log captured for
    // later tests.
    log.stop();
  }
}

/**
 * Narrows the state for the caller and, if no chat is shown, fails with the actual state in the
 * message.
 */
function success(bloc: ChatBloc): ChatStateSuccess {
  const state = bloc.state;
  if (state.kind !== 'success') throw new Error(`not shown: ${String(state)}`);
  return state;
}

describe('ChatBloc opening', () => {
  it('shows a new request with only its greeting, the end reached, pushes of it hidden', async () => {
    const { k, request } = await withRequest();
    const bloc = await opened(k, request.id);
    // One message is less than a page, so the end is known at opening and no further fetch is
    // needed to find it.
    expect(success(bloc)).toMatchObject({
      currentUserId: EMMA,
      page: 1,
      hasReachedEnd: true,
      currentUserName: 'Member 5',
      loadingMessage: false,
      chat: { kind: 'request', id: request.id },
      opponent: { id: OTHER },
    });
    expect(values(bloc.state)).toEqual(['👋']);
    expect(k.pushes.disablePushForChat).toHaveBeenCalledWith(request.id);
    // Closing the bloc is what turns pushes back on after they were hidden for the open chat.
    await bloc.close();
    expect(k.pushes.enablePush).toHaveBeenCalled();
  });

  it('refuses a chat of two other members without reading them', async () => {
    const k = kit();
    await k.members(EMMA, OTHER, 12);
    // A request from 9 to 12: it exists in the store, so the refusal must come from Emma not being
    // one of its members.
    const theirs = await k.request(OTHER, 12);
    // Set after the preparation, so only reads made while opening are seen.
    const read = vi.spyOn(k.repository, 'getUserById');
    await quietly(async () => {
      await runBlocTest({
        build: k.build,
        act: (bloc) => bloc.add(ChatEvent.init({ chatId: theirs.id })),
        wait: 10,
        expect: [ChatState.error({ message: CHAT_NOT_FOUND })],
      });
    });
    expect(read).not.toHaveBeenCalled();
  });

  it('shows "Chat not found" for an id with no chat', async () => {
    const k = kit();
    await k.members(EMMA);
    await quietly(async () => {
      await runBlocTest({
        build: k.build,
        act: (bloc) => bloc.add(ChatEvent.init({ chatId: 'missing' })),
        wait: 10,
        expect: [ChatState.error({ message: CHAT_NOT_FOUND })],
      });
    });
  });

  it('keeps a message that arrives while the page before the newest is read', async () => {
    const { k, chat } = await withChat();
    await k.fill(chat.id, 15);
    // Taken before the spy goes on, so the replacement below reaches the real method directly.
    const getMessages = k.repository.getMessages.bind(k.repository);
    // TypeScript cannot tell that the promise executor assigns this at once, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(k.repository, 'getMessages').mockImplementationOnce(async (id, args) => {
      // The page is read first and held back afterwards. Its content is therefore older than
      // "meanwhile", which can reach the screen only through the live follow.
      const page = await getMessages(id, args);
      await held;
      return page;
    });
    const bloc = k.build();
    bloc.add(ChatEvent.init({ chatId: chat.id }));
    await vi.waitFor(() => expect(k.repository.getMessages).toHaveBeenCalled());
    await k.write(chat.id, k.message(OTHER, 'meanwhile'));
    // Gives the live delivery time to arrive while the page is still held, which is the order
    // under test.
    await vi.advanceTimersByTimeAsync(10);
    release();
    await vi.waitFor(() => expect(values(bloc.state)).toContain('meanwhile'));
    const shown = values(bloc.state);
    expect(shown.at(-1)).toBe('meanwhile');
    expect(new Set(shown).size).toBe(shown.length);
    // The greeting, 15 filled messages and "meanwhile" make 17. With the check for repeats above,
    // this shows that the page and the live messages were joined without loss or overlap.
    expect(shown).toHaveLength(17);
    await bloc.close();
  });
});

describe('ChatBloc live messages and pages', () => {
  it('adds every message of one delivery once, in order', async () => {
    const { k, chat, bloc } = await openChat();
    const [a, b] = [k.message(OTHER, 'one'), k.message(OTHER, 'two')];
    await k.write(chat.id, a, b);
    await vi.waitFor(() => expect(values(bloc.state)).toEqual(['👋', 'one', 'two']));
    // A change to a shown message (her read mark) repeats nothing.
    await k.repository.markMessageRead(chat.id, b.messageId, EMMA);
    // The list is already right before the wait, so time must pass for a wrong repeat to show
    // itself.
    await vi.advanceTimersByTimeAsync(10);
    expect(values(bloc.state)).toEqual(['👋', 'one', 'two']);
    await bloc.close();
  });

  it('pages older messages in front once per burst, with no repeats, until none are left', async () => {
    const { k, chat } = await withChat();
    // With the greeting that makes 25 messages: 20 are shown at opening and 5 are left to fetch.
    await k.fill(chat.id, 24);
    const bloc = await opened(k, chat.id);
    expect(success(bloc)).toMatchObject({ page: 1, hasReachedEnd: false });
    expect(values(bloc.state)).toHaveLength(20);
    // Placed after opening, so the page read by `init` is not counted.
    const getMessages = vi.spyOn(k.repository, 'getMessages');
    const fetch = () => bloc.add(ChatEvent.fetchMessages({ chatId: chat.id }));
    fetch();
    await vi.advanceTimersByTimeAsync(500);
    // Restarts the one-second quiet period. After a further 999 ms, 1,499 ms since the first
    // request, nothing has been read; the next 10 ms complete the period and bring a single read
    // for both.
    fetch();
    await vi.advanceTimersByTimeAsync(999);
    expect(getMessages).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(getMessages).toHaveBeenCalledTimes(1);
    // Five messages are a short page, so the end is reached and the page number stays at 1.
    expect(success(bloc)).toMatchObject({ hasReachedEnd: true, page: 1 });
    const shown = values(bloc.state);
    expect(shown).toEqual(['👋', ...Array.from({ length: 24 }, (_, i) => `#${i}`)]);
    // With the end reached, a request reads nothing, even once the quiet period has passed.
    fetch();
    await vi.advanceTimersByTimeAsync(1100);
    expect(getMessages).toHaveBeenCalledTimes(1);
    await bloc.close();
  });

  it('counts a full page and then reads an empty one as the end, the list unchanged', async () => {
    const { k, chat } = await withChat();
    // With the greeting that makes 30: 20 shown at opening and 10 left. Those ten count as a full
    // page, so the bloc cannot yet know that nothing follows and needs one more, empty read.
    await k.fill(chat.id, 29);
    const bloc = await opened(k, chat.id);
    const fetch = async () => {
      bloc.add(ChatEvent.fetchMessages({ chatId: chat.id }));
      // Just over the one-second quiet period, so each call leads to its own read.
      await vi.advanceTimersByTimeAsync(1010);
    };
    await fetch();
    expect(success(bloc)).toMatchObject({ page: 2, hasReachedEnd: false });
    const before = success(bloc).messages;
    await fetch();
    expect(success(bloc)).toMatchObject({ page: 2, hasReachedEnd: true });
    // Compares by identity: an empty page must keep the same array, not an equal copy.
    expect(success(bloc).messages).toBe(before);
    await bloc.close();
  });

  it('marks a message read once per visit', async () => {
    const { k, chat } = await withChat();
    // Sent by the other member and dated after the greeting, so it is the newest message. That is
    // why marking it read also marks Emma's chat entry read further down.
    const [m] = await k.fill(chat.id, 1);
    const bloc = await opened(k, chat.id);
    const mark = vi.spyOn(k.repository, 'markMessageRead');
    bloc.add(ChatEvent.readMessage({ messageId: m.messageId }));
    bloc.add(ChatEvent.readMessage({ messageId: m.messageId }));
    await vi.waitFor(() => expect(mark).toHaveBeenCalledTimes(1));
    expect(mark).toHaveBeenCalledWith(chat.id, m.messageId, EMMA);
    // Her read mark on the newest message marks her entry read.
    await vi.waitFor(async () => {
      const me = await k.repository.getUserById(EMMA);
      expect(me.chats.find((c) => c.id === chat.id)?.read).toBe(true);
    });
    await bloc.close();
  });

  it('tells the screen when the other member deletes the chat', async () => {
    const { k, chat, bloc } = await openChat();
    // Deletion acts for the signed-in member, so he is signed in for this one call.
    k.as(OTHER);
    await k.repository.deleteChats([chat.id]);
    k.as(EMMA);
    // The deletion empties the list but leaves the success state in place, so a late message can
    // still be attempted and must not appear.
    await vi.waitFor(() => expect(success(bloc).messages).toEqual([]));
    bloc.add(ChatEvent.createMessageText({ text: 'late' }));
    await vi.advanceTimersByTimeAsync(10);
    expect(success(bloc).messages).toEqual([]);
    await bloc.close();
  });
});

describe('ChatBloc sending', () => {
  it('stores and pushes the text untrimmed, named after her', async () => {
    const { k, chat, bloc } = await openChat();
    // The spaces at both ends must survive in the shown message and in the push.
    bloc.add(ChatEvent.createMessageText({ text: ' hi ' }));
    await vi.waitFor(() => expect(values(bloc.state)).toEqual(['👋', ' hi ']));
    await vi.waitFor(() =>
      expect(k.pushes.createNewMessageNotification).toHaveBeenCalledWith({
        author: 'Member 5',
        chatId: chat.id,
        request: false,
        text: ' hi ',
        userId: OTHER,
      }),
    );
    expect(k.analytics.chatMessageCreated).toHaveBeenCalledTimes(1);
    await bloc.close();
  });

  it('sends no push to a member who muted the chat', async () => {
    const { k, chat } = await withChat();
    k.as(OTHER);
    // Muting belongs to the signed-in member. It is the receiver's setting that stops the push, so
    // it is written as him before Emma opens the chat.
    await k.repository.toggleChatsMuted([chat.id], true);
    k.as(EMMA);
    const bloc = await opened(k, chat.id);
    bloc.add(ChatEvent.createMessageText({ text: 'quiet' }));
    await vi.waitFor(() => expect(values(bloc.state)).toContain('quiet'));
    // The message shows before its push would go out, so some time must pass before the absence of
    // a push means anything.
    await vi.advanceTimersByTimeAsync(10);
    expect(k.pushes.createNewMessageNotification).not.toHaveBeenCalled();
    await bloc.close();
  });

  it('sends nothing into a request', async () => {
    const { k, request } = await withRequest();
    const bloc = await opened(k, request.id);
    const send = vi.spyOn(k.repository, 'createMessageText');
    bloc.add(ChatEvent.createMessageText({ text: 'hello' }));
    await vi.advanceTimersByTimeAsync(10);
    expect(send).not.toHaveBeenCalled();
    await bloc.close();
  });

  it('shows the picture spinner until the picture arrives, pushing "Sent image"', async () => {
    const { k, bloc } = await openChat();
    // Subscribed after opening, so the list starts with the first state the picture causes.
    const states: ChatState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(ChatEvent.createMessageImage({ image: new Blob([new Uint8Array([1, 2])]) }));
    await vi.waitFor(() => expect(success(bloc).messages).toHaveLength(2));
    // Two states in total by the time the picture shows: the spinner comes on, and it is off again
    // in the last one.
    expect(states.map((s) => (s as ChatStateSuccess).loadingMessage)).toEqual([true, false]);
    expect(success(bloc).messages[1]).toMatchObject({ kind: 'image', senderId: EMMA });
    await vi.waitFor(() =>
      expect(k.pushes.createNewMessageNotification).toHaveBeenCalledWith(
        expect.objectContaining({ text: 'Sent image' }),
      ),
    );
    await bloc.close();
  });

  it('clears the spinner of a picture that failed and says so', async () => {
    const { k, bloc } = await openChat();
    vi.spyOn(k.repository, 'createMessageImage').mockRejectedValueOnce(new Error('upload failed'));
    await quietly(async () => {
      // An empty blob will do, because the replaced upload rejects without looking at it.
      bloc.add(ChatEvent.createMessageImage({ image: new Blob([]) }));
      await vi.waitFor(() => expect(k.notify).toHaveBeenCalledWith(ChatNotices.pictureNotSent));
    });
    expect(success(bloc).loadingMessage).toBe(false);
    await bloc.close();
  });

  it('shows "Chat not found" when the store refuses the message', async () => {
    const { k, bloc } = await openChat();
    // This exception replaces the whole chat with the error state, whereas the failed picture
    // above leaves the chat open and gives a notice.
    vi.spyOn(k.repository, 'createMessageText').mockRejectedValueOnce(new ChatNotFoundException());
    bloc.add(ChatEvent.createMessageText({ text: 'x' }));
    await vi.waitFor(() =>
      expect(bloc.state).toEqual(ChatState.error({ message: CHAT_NOT_FOUND })),
    );
    await bloc.close();
  });
});

describe('ChatBloc requests', () => {
  it('accepts from the state as it is when the store answers', async () => {
    const { k, request } = await withRequest();
    const bloc = await opened(k, request.id);
    const accept = k.repository.acceptRequest.bind(k.repository);
    vi.spyOn(k.repository, 'acceptRequest').mockImplementationOnce(async (id) => {
      // The message arrives while the acceptance is under way, and the store answers only once the
      // bloc shows it. A bloc that built its result from the state at the start would lose
      // "meanwhile".
      await k.write(request.id, k.message(OTHER, 'meanwhile'));
      await vi.waitFor(() => expect(values(bloc.state)).toContain('meanwhile'));
      return accept(id);
    });
    // The id matches no request, yet the open one is accepted: the bloc goes by the chat in its
    // state, not by the event.
    bloc.add(ChatEvent.acceptRequest({ requestId: 'unused' }));
    await vi.waitFor(() => expect(success(bloc).chat.kind).toBe('chat'));
    expect(success(bloc).chat).toMatchObject({ id: request.id, blocked: false });
    expect(values(bloc.state)).toEqual(['👋', 'meanwhile']);
    // Analytics gets the request as it was before acceptance, not the chat it became.
    expect(k.analytics.connectionCreated).toHaveBeenCalledWith(request);
    await bloc.close();
  });

  it('changes nothing when the store refuses her own request', async () => {
    const k = kit();
    await k.members(EMMA, OTHER);
    const mine = await k.request(EMMA, OTHER);
    const bloc = await opened(k, mine.id);
    const before = bloc.state;
    await quietly(async (log) => {
      // Emma sent this request, so the store refuses to let her accept it.
      bloc.add(ChatEvent.acceptRequest({ requestId: mine.id }));
      // No state change marks the refusal, so the log line is the signal that the attempt is over.
      await vi.waitFor(() => expect(log.lines.join()).toMatch(/refused/));
    });
    // Identity shows that no state was published, not even an equal one.
    expect(bloc.state).toBe(before);
    expect((await k.repository.getChatById(mine.id)).kind).toBe('request');
    await bloc.close();
  });

  it.each([
    ['in loading', 'loading'],
    ['in error', 'error'],
  ] as const)('does nothing but decline and block %s', async (_, kind) => {
    const { k, chat } = await withChat();
    const spies = [
      vi.spyOn(k.repository, 'markMessageRead'),
      vi.spyOn(k.repository, 'createMessageText'),
      vi.spyOn(k.repository, 'createMessageImage'),
      vi.spyOn(k.repository, 'acceptRequest'),
      vi.spyOn(k.repository, 'toggleChatsMuted'),
      vi.spyOn(k.repository, 'getMessages'),
    ];
    await runBlocTest({
      build: k.build,
      // Seeding puts the bloc straight into the state under test, so no chat has been opened and
      // `init` plays no part.
      seed: () =>
        kind === 'loading' ? ChatState.loading() : ChatState.error({ message: CHAT_NOT_FOUND }),
      act: (bloc) => {
        bloc.add(ChatEvent.readMessage({ messageId: 'm' }));
        bloc.add(ChatEvent.createMessageText({ text: 'x' }));
        bloc.add(ChatEvent.createMessageImage({ image: new Blob([]) }));
        bloc.add(ChatEvent.acceptRequest({ requestId: chat.id }));
        bloc.add(ChatEvent.toggleMuted({ chat }));
        bloc.add(ChatEvent.fetchMessages({ chatId: chat.id }));
        bloc.add(ChatEvent.blockUser({ chat }));
      },
      wait: 1500,
      expect: [],
    });
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    // Blocking takes the other member from the event's chat, so it works without a shown chat. The
    // chat itself is removed as well, which is why reading it below must fail.
    expect(k.users.blockUser).toHaveBeenCalledWith(OTHER);
    await expect(k.repository.getChatById(chat.id)).rejects.toThrow();
  });
});

describe('ChatBloc block and mute', () => {
  it('blocks even when the other member deleted the chat meanwhile, and after close', async () => {
    const { k, chat, bloc } = await openChat();
    k.as(OTHER);
    // The chat is already gone when the block starts, so a missing chat must not stop the block or
    // cause a notice.
    await k.repository.deleteChats([chat.id]);
    k.as(EMMA);
    await quietly(async () => {
      bloc.add(ChatEvent.blockUser({ chat }));
      // Closes while the block is still running; the call must finish although the bloc can no
      // longer publish states.
      await bloc.close();
      await vi.waitFor(() => expect(k.users.blockUser).toHaveBeenCalledWith(OTHER));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(k.notify).not.toHaveBeenCalled();
  });

  it('keeps the chat and says so when the block fails', async () => {
    const { k, chat, bloc } = await openChat();
    k.users.blockUser.mockRejectedValueOnce(new Error('offline'));
    await quietly(async () => {
      bloc.add(ChatEvent.blockUser({ chat }));
      await vi.waitFor(() => expect(k.notify).toHaveBeenCalledWith(ChatNotices.blockFailed));
    });
    // A failed block must leave the chat in the store, so the chat may not be removed before the
    // block has succeeded.
    expect((await k.repository.getChatById(chat.id)).id).toBe(chat.id);
    await bloc.close();
  });

  it('writes two quick toggles in order', async () => {
    const { k, chat, bloc } = await openChat();
    const writes = vi.spyOn(k.repository, 'toggleChatsMuted');
    bloc.add(ChatEvent.toggleMuted({ chat }));
    bloc.add(ChatEvent.toggleMuted({ chat }));
    // Checked without waiting: both toggles have already changed the shown value, from false to
    // true and back to false. The second works from the current state, since both events carry the
    // same `chat` object.
    expect(success(bloc).currentChatParams.muted).toBe(false);
    await vi.waitFor(() => expect(writes).toHaveBeenCalledTimes(2));
    // The second argument is the new muted value. Writes in the other order would leave the chat
    // muted while the screen says it is not.
    expect(writes.mock.calls.map((c) => c[1])).toEqual([true, false]);
    // The calls are counted when they start, so the stored value may take a little longer to
    // settle.
    await vi.waitFor(async () =>
      expect(await k.repository.isChatMutedByUser(chat.id, EMMA)).toBe(false),
    );
    await bloc.close();
  });

  it('puts the wording back when the mute write fails', async () => {
    const { k, chat, bloc } = await openChat();
    vi.spyOn(k.repository, 'toggleChatsMuted').mockRejectedValueOnce(new Error('offline'));
    const states: boolean[] = [];
    bloc.subscribe((s) => states.push((s as ChatStateSuccess).currentChatParams.muted));
    await quietly(async () => {
      bloc.add(ChatEvent.toggleMuted({ chat }));
      await vi.waitFor(() => expect(k.notify).toHaveBeenCalledWith(ChatNotices.muteFailed));
    });
    // The new wording shows at once, before the write is answered, and the failure then takes it
    // back.
    expect(states).toEqual([true, false]);
    await bloc.close();
  });
});

describe('ChatBloc reads', () => {
  it('opens a chat of 5,000 messages by reading its newest page and the tail it follows', async () => {
    const { k, chat } = await withChat();
    const messages = Array.from({ length: 5000 }, (_, i) => k.message(OTHER, `#${i}`));
    // Splits the history into ten batches of 500 instead of one large write.
    for (let i = 0; i < messages.length; i += 500)
      await k.write(chat.id, ...messages.slice(i, i + 500));
    // Taken after the set-up, so the difference below covers the opening alone.
    const before = k.documents.documentsRead;
    const bloc = await opened(k, chat.id);
    await vi.advanceTimersByTimeAsync(10);
    // The chat, both members, the followed tail, the cursor and one page; her chat list.
    expect(k.documents.documentsRead - before).toBeLessThan(40);
    expect(values(bloc.state)).toHaveLength(20);
    // A second baseline: following one new message must cost at most ten reads, however long the
    // history is.
    const opening = k.documents.documentsRead;
    await k.write(chat.id, k.message(OTHER, 'new'));
    await vi.waitFor(() => expect(values(bloc.state).at(-1)).toBe('new'));
    expect(k.documents.documentsRead - opening).toBeLessThanOrEqual(10);
    await bloc.close();
  });
});
