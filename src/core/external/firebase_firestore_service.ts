import { combineLatest, map, Observable, of } from 'rxjs';
import { ChatNotFoundException } from '../exceptions/chat_not_found_exception';
import { devLog } from '../utils/dev_log';
import {
  arrayUnion,
  collection,
  doc,
  limit,
  MAX_IN_VALUES,
  orderBy,
  query,
  startAfter,
  where,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStorePort,
  type QuerySnapshot,
} from '../../platform/document_store/document_store_port';
import { DateTime } from '../records/date_time';
import type { MixpanelSayHiSource } from '../../domain/enums/mixpanel_say_hi_source';
import {
  ChatMessageModel,
  ChatMessageModelText,
} from '../../domain/models/chat/chat_message_model';
import { ChatModel, ChatModelRequest } from '../../domain/models/chat/chat_model';
import { ChatUserModel } from '../../domain/models/chat/chat_user_model';
import {
  UserChatConverter,
  UserChatModel,
  UserChatModelRequest,
} from '../../domain/models/chat/user_chat_model';
import type { UuidGenerator } from './uuid_generator';

const USERS = 'users';
const CHATS = 'chats';
const CHAT_MESSAGES = 'chatMessages';
const MESSAGES = 'messages';
const PAGE_SIZE = 10;
// The cloud store commits at most 500 writes at once.
const MAX_BATCH_WRITES = 500;

/** A request is refused for the member who sent it, and for anyone outside the chat. */
export class RequestAcceptRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestAcceptRefusedError';
  }
}

type Entry = Record<string, unknown>;

function userRef(id: number | string) {
  return doc(USERS, String(id));
}

function chatRef(chatId: string) {
  return doc(CHATS, chatId);
}

function messagesOf(chatId: string) {
  return collection(CHAT_MESSAGES, chatId, MESSAGES);
}

function messageRef(chatId: string, messageId: string) {
  return doc(CHAT_MESSAGES, chatId, MESSAGES, messageId);
}

function chatsOf(snapshot: DocumentSnapshot): Entry[] {
  const chats = snapshot.get('chats');
  return Array.isArray(chats) ? (chats as Entry[]).map((e) => ({ ...e })) : [];
}

function usersIdsOf(snapshot: DocumentSnapshot): number[] {
  const ids = snapshot.get('usersIds');
  return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [];
}

function chatNotFound(cause: unknown): ChatNotFoundException {
  const failure = new ChatNotFoundException();
  if (cause instanceof Error) {
    (failure as { cause?: unknown }).cause = cause;
    if (cause.stack) failure.stack = `${failure.name}: ${failure.message}\n${cause.stack}`;
  }
  return failure;
}

function observe<T>(
  subscribe: (next: (value: T) => void, error: (e: Error) => void) => () => void,
): Observable<T> {
  return new Observable<T>((subscriber) =>
    subscribe(
      (value) => subscriber.next(value),
      (error) => subscriber.error(error),
    ),
  );
}

/**
 * The cloud document store of the chats: members' documents with their chat lists, chats and
 * requests, and each chat's messages. A member's chat list is written by her and by the other
 * members of her chats at the same time, so every change to it is an atomic append or happens
 * inside a transaction that read it.
 */
export class FirebaseFirestoreService {
  constructor(
    private readonly store: DocumentStorePort,
    private readonly uuid: UuidGenerator,
  ) {}

  // ----- members and chat lists -----

  async checkIfUserExists(userId: number): Promise<boolean> {
    const snapshot = await this.store.getDoc(userRef(userId));
    return snapshot.exists() && snapshot.data() !== undefined;
  }

  /** Creates the member's document; one that exists (created meanwhile elsewhere) stays as it is. */
  async setUser(user: ChatUserModel): Promise<void> {
    const ref = userRef(user.id);
    await this.store.runTransaction(async (tx) => {
      const existing = await tx.get(ref);
      if (existing.exists()) return;
      tx.set(ref, ChatUserModel.toJson(user));
    });
  }

  /** Rewrites the profile fields of an existing document; her chat list is never written here. */
  async updateUser(user: ChatUserModel): Promise<void> {
    const { avatar, experience, fullName, id } = ChatUserModel.toJson(user);
    await this.store.updateDoc(userRef(user.id), { avatar, experience, fullName, id });
  }

  getUserById(userId: string): Promise<DocumentSnapshot> {
    return this.store.getDoc(userRef(userId));
  }

  /**
   * The member's chat list, once per change of her document. A snapshot without data and an
   * entry that cannot be read are reported and skipped, so one bad write by another app
   * version does not end the list.
   */
  subscribeOnUserChatsUpdates(userId: string): Observable<UserChatModel[]> {
    const ref = userRef(userId);
    return new Observable<UserChatModel[]>((subscriber) =>
      this.store.onDocSnapshot(
        ref,
        (snapshot) => {
          const data = snapshot.data();
          if (data === undefined) {
            devLog(`FirebaseFirestoreService: the chat document of member ${userId} has no data`);
            return;
          }
          const raw = Array.isArray(data.chats) ? (data.chats as unknown[]) : [];
          const entries: UserChatModel[] = [];
          for (const entry of raw) {
            try {
              entries.push(UserChatModel.fromJson(entry));
            } catch (error) {
              devLog(
                `FirebaseFirestoreService: skipped an unreadable chat-list entry of member ${userId}: ${String(error)}`,
              );
            }
          }
          subscriber.next(entries);
        },
        (error) => subscriber.error(error),
      ),
    );
  }

  toggleChatsMuted(chatIds: readonly string[], userId: number, muted: boolean): Promise<void> {
    return this.setEntryFlag(chatIds, userId, 'muted', muted);
  }

  toggleChatsRead(chatIds: readonly string[], userId: number, read: boolean): Promise<void> {
    return this.setEntryFlag(chatIds, userId, 'read', read);
  }

  async isChatMutedByUser(chatId: string, userId: number): Promise<boolean> {
    const snapshot = await this.store.getDoc(userRef(userId));
    if (!snapshot.exists()) throw new Error(`Member ${userId} has no chat document`);
    const entry = chatsOf(snapshot).find((e) => e.id === chatId);
    if (entry === undefined) throw new Error(`Member ${userId} has no entry for chat ${chatId}`);
    return entry.muted === true;
  }

  // ----- chats and requests -----

  getChatById(chatId: string): Promise<DocumentSnapshot> {
    return this.store.getDoc(chatRef(chatId));
  }

  /**
   * The chat documents with the given ids that `memberId` belongs to, in document-id order, once
   * per change of any of them. The store takes at most 30 values per "in" query, so longer lists
   * are split and the results joined. The store's access rules admit a chat query only when it
   * asks for the member's own chats.
   */
  listenForChatsByIds(
    chatIds: readonly string[],
    memberId: number,
  ): Observable<DocumentSnapshot[]> {
    const ids = [...new Set(chatIds)];
    if (ids.length === 0) return of([]);
    const chunks: string[][] = [];
    for (let i = 0; i < ids.length; i += MAX_IN_VALUES)
      chunks.push(ids.slice(i, i + MAX_IN_VALUES));
    const streams = chunks.map((chunk) =>
      observe<QuerySnapshot>((next, error) =>
        this.store.onQuerySnapshot(
          query(
            collection(CHATS),
            where('usersIds', 'array-contains', memberId),
            where('id', 'in', chunk),
          ),
          next,
          error,
        ),
      ),
    );
    return combineLatest(streams).pipe(
      map((snapshots) =>
        snapshots
          .flatMap((s) => [...s.docs])
          .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)),
      ),
    );
  }

  listenForUserChats(chatIds: readonly string[], memberId: number): Observable<DocumentSnapshot[]> {
    return this.listenForChatsByIds(chatIds, memberId).pipe(
      map((docs) => docs.filter((d) => d.get('chatType') === 'chat')),
    );
  }

  listenForUserRequests(
    chatIds: readonly string[],
    memberId: number,
  ): Observable<DocumentSnapshot[]> {
    return this.listenForChatsByIds(chatIds, memberId).pipe(
      map((docs) => docs.filter((d) => d.get('chatType') === 'request')),
    );
  }

  /**
   * A greeting request from `senderId` to `receiverId`: the request document and an entry in
   * both members' lists in one atomic write (an append each, so entries others add meanwhile
   * stay), then the greeting itself, which is the request's recent message.
   */
  async createRequest(
    senderId: number,
    source: MixpanelSayHiSource,
    receiverId: number,
  ): Promise<ChatModel> {
    const chatId = this.uuid.v1();
    const messageId = this.uuid.v1();
    const greeting = ChatMessageModelText.create({
      messageId,
      senderId,
      value: '👋',
      createdAt: DateTime.nowUtc(),
      read: [senderId],
    });
    const request = ChatModelRequest.create({
      id: chatId,
      initiatorId: senderId,
      recentMessage: greeting,
      usersIds: [senderId, receiverId],
      blocked: false,
      mpSayHiSource: source,
    });
    const entry = UserChatConverter.toJson(
      UserChatModelRequest.create({ id: chatId, read: false, muted: false }),
    );
    const batch = this.store.writeBatch();
    batch.set(chatRef(chatId), ChatModel.toJson(request));
    // An update of a missing document fails the whole batch: nothing is written then.
    batch.update(userRef(senderId), { chats: arrayUnion(entry) });
    batch.update(userRef(receiverId), { chats: arrayUnion(entry) });
    await batch.commit();
    await this.createMessage(chatId, greeting);
    return request;
  }

  /** Turns a request into a chat; only a member of it who did not send it may do so. */
  async acceptRequest(chatId: string, acceptingUserId: number): Promise<void> {
    try {
      await this.store.runTransaction(async (tx) => {
        const chat = await tx.get(chatRef(chatId));
        if (!chat.exists()) throw new Error(`Chat ${chatId} does not exist`);
        if (chat.get('initiatorId') === acceptingUserId) {
          throw new RequestAcceptRefusedError('A request cannot be accepted by its sender');
        }
        if (!usersIdsOf(chat).includes(acceptingUserId)) {
          throw new RequestAcceptRefusedError(
            'Only the member a request was sent to can accept it',
          );
        }
        tx.update(chatRef(chatId), { chatType: 'chat' });
      });
    } catch (error) {
      if (error instanceof RequestAcceptRefusedError) throw error;
      throw chatNotFound(error);
    }
  }

  /**
   * Stores a message, makes it the chat's recent message and marks the chat unread for the
   * other member, all in one transaction. The sender must be a member of the chat.
   */
  async createMessage(chatId: string, message: ChatMessageModel): Promise<void> {
    try {
      await this.store.runTransaction(async (tx) => {
        const chat = await tx.get(chatRef(chatId));
        if (!chat.exists()) throw new Error(`Chat ${chatId} does not exist`);
        const usersIds = usersIdsOf(chat);
        if (!usersIds.includes(message.senderId)) {
          throw new Error(`Member ${message.senderId} is not in chat ${chatId}`);
        }
        const receiverId = usersIds.find((id) => id !== message.senderId);
        if (receiverId === undefined) throw new Error(`Chat ${chatId} has no other member`);
        const receiver = await tx.get(userRef(receiverId));
        if (!receiver.exists()) throw new Error(`Member ${receiverId} has no chat document`);
        const chats = chatsOf(receiver);
        const entry = chats.find((e) => e.id === chatId);
        if (entry === undefined) throw new Error(`Member ${receiverId} has no entry for ${chatId}`);
        entry.read = false;
        const json = ChatMessageModel.toJson(message);
        tx.update(userRef(receiverId), { chats });
        tx.update(chatRef(chatId), { recentMessage: json });
        tx.set(messageRef(chatId, message.messageId), json);
      });
    } catch (error) {
      throw chatNotFound(error);
    }
  }

  /**
   * One page of older messages, newest first. By page: the newest message (which the chat
   * screen has from its live stream) is skipped, then `page` × 10. With `before`, the page
   * starts right after that message, the oldest one the screen holds: messages arriving
   * meanwhile then neither shift the pages nor repeat.
   */
  async getMessages(
    chatId: string,
    page: number,
    before?: { readonly messageId: string; readonly createdAt: string },
  ): Promise<DocumentSnapshot[]> {
    const newestFirst = query(messagesOf(chatId), orderBy('createdAt', 'desc'));
    if (before !== undefined) {
      const cursor = await this.store.getDoc(messageRef(chatId, before.messageId));
      // A cursor message deleted meanwhile still marks the place by its time.
      const after = cursor.exists()
        ? query(newestFirst, startAfter(cursor), limit(PAGE_SIZE))
        : query(newestFirst, where('createdAt', '<', before.createdAt), limit(PAGE_SIZE));
      return [...(await this.store.getDocs(after)).docs];
    }
    const skip = 1 + page * PAGE_SIZE;
    const snapshot = await this.store.getDocs(query(newestFirst, limit(skip + PAGE_SIZE)));
    return snapshot.docs.slice(skip);
  }

  listenForMessagesFromChat(chatId: string): Observable<QuerySnapshot> {
    const oldestFirst = query(messagesOf(chatId), orderBy('createdAt', 'asc'));
    return observe<QuerySnapshot>((next, error) =>
      this.store.onQuerySnapshot(oldestFirst, next, error),
    );
  }

  /** Follows only the newest `count` messages, newest first, so a long chat is not read whole. */
  listenForNewestMessages(chatId: string, count: number): Observable<QuerySnapshot> {
    const newest = query(messagesOf(chatId), orderBy('createdAt', 'desc'), limit(count));
    return observe<QuerySnapshot>((next, error) => this.store.onQuerySnapshot(newest, next, error));
  }

  /** Adds the member to the message's "read" list as one atomic set-union. */
  async markMessageAsRead(chatId: string, messageId: string, userId: number): Promise<void> {
    await this.store.updateDoc(messageRef(chatId, messageId), { read: arrayUnion(userId) });
  }

  /**
   * Deletes the chats, their entries in both members' lists and all their messages. The chats
   * and the list entries go in one transaction (nothing is deleted when one chat is missing or
   * `byUserId` is not a member of each); the messages follow in batches. The store lists a
   * chat's messages only to its members while the chat exists, so they are listed first.
   */
  async deleteChats(chatIds: readonly string[], byUserId: number): Promise<void> {
    const ids = [...new Set(chatIds)];
    const messages = await Promise.all(ids.map((id) => this.messageRefsOf(id)));
    try {
      await this.store.runTransaction(async (tx) => {
        const chats = await Promise.all(ids.map((id) => tx.get(chatRef(id))));
        const memberIds = new Set<number>();
        for (const chat of chats) {
          if (!chat.exists()) throw new Error(`Chat ${chat.id} does not exist`);
          const usersIds = usersIdsOf(chat);
          if (!usersIds.includes(byUserId)) {
            throw new Error(`Member ${byUserId} is not in chat ${chat.id}`);
          }
          usersIds.forEach((id) => memberIds.add(id));
        }
        const members = await Promise.all([...memberIds].map((id) => tx.get(userRef(id))));
        for (const member of members) {
          if (!member.exists()) continue;
          const chatsLeft = chatsOf(member).filter((e) => !ids.includes(e.id as string));
          tx.update(member.ref, { chats: chatsLeft });
        }
        for (const chat of chats) {
          tx.delete(chat.ref);
          const recentId = chat.get('recentMessage.messageId');
          if (typeof recentId === 'string' && recentId !== '') {
            tx.delete(messageRef(chat.id, recentId));
          }
        }
      });
    } catch (error) {
      throw chatNotFound(error);
    }
    for (const [i, id] of ids.entries()) await this.deleteMessages(id, messages[i]);
  }

  /** The id of a chat or request whose members include every given id, or null. */
  async checkIfChatExistsByUserIds(userIds: readonly number[]): Promise<string | null> {
    if (userIds.length === 0) return null;
    const snapshot = await this.store.getDocs(
      query(collection(CHATS), where('usersIds', 'array-contains', userIds[0])),
    );
    const found = snapshot.docs.find((d) => {
      const ids = usersIdsOf(d);
      return userIds.every((id) => ids.includes(id));
    });
    return found?.id ?? null;
  }

  /** The last chat or request in the member's list that includes the other member, or null. */
  async isThereDialogWithUser(
    userId: number,
    otherUserId: number,
  ): Promise<DocumentSnapshot | null> {
    const member = await this.store.getDoc(userRef(userId));
    if (!member.exists()) throw new Error(`Member ${userId} has no chat document`);
    let found: DocumentSnapshot | null = null;
    for (const entry of chatsOf(member)) {
      if (typeof entry.id !== 'string' || entry.id === '' || entry.id.includes('/')) continue;
      const chat = await this.store.getDoc(chatRef(entry.id));
      if (!chat.exists()) continue;
      if (usersIdsOf(chat).includes(otherUserId)) found = chat;
    }
    return found;
  }

  // ----- internals -----

  private async setEntryFlag(
    chatIds: readonly string[],
    userId: number,
    flag: 'read' | 'muted',
    value: boolean,
  ): Promise<void> {
    const ref = userRef(userId);
    await this.store.runTransaction(async (tx) => {
      const member = await tx.get(ref);
      if (!member.exists()) throw new Error(`Member ${userId} has no chat document`);
      const chats = chatsOf(member);
      for (const chatId of chatIds) {
        const entry = chats.find((e) => e.id === chatId);
        if (entry === undefined)
          throw new Error(`Member ${userId} has no entry for chat ${chatId}`);
        entry[flag] = value;
      }
      tx.update(ref, { chats } satisfies DocumentData);
    });
  }

  private async messageRefsOf(chatId: string): Promise<DocumentRef[]> {
    try {
      return (await this.store.getDocs(messagesOf(chatId))).docs.map((m) => m.ref);
    } catch (error) {
      devLog(
        `FirebaseFirestoreService: the messages of chat ${chatId} could not be listed: ${String(error)}`,
      );
      return [];
    }
  }

  private async deleteMessages(chatId: string, refs: readonly DocumentRef[]): Promise<void> {
    try {
      for (let i = 0; i < refs.length; i += MAX_BATCH_WRITES) {
        const batch = this.store.writeBatch();
        for (const ref of refs.slice(i, i + MAX_BATCH_WRITES)) batch.delete(ref);
        await batch.commit();
      }
    } catch (error) {
      devLog(
        `FirebaseFirestoreService: chat ${chatId} is deleted, but some of its messages could not be: ${String(error)}`,
      );
    }
  }
}
