/*
 * Turns the document store's snapshots into chat models and adds the signed-in member's id to the
 * calls that act on that member's behalf. Reads of a single document reject when it is missing or
 * unreadable, while lists and streams go through readEach, which logs a bad document and carries
 * on. Message lists come out oldest first, whatever order the store uses. New messages are built
 * here, with their id, sender and UTC time, and then handed to the store.
 */
import { defer, filter, map, switchMap, type Observable } from 'rxjs';
import type { FirebaseFirestoreService } from '../../core/external/firebase_firestore_service';
import type { FirebaseStorageService } from '../../core/external/firebase_storage_service';
import type { UuidGenerator } from '../../core/external/uuid_generator';
import { DateTime } from '../../core/records/date_time';
import { devLog } from '../../core/utils/dev_log';
import type { MixpanelSayHiSource } from '../../domain/enums/mixpanel_say_hi_source';
import {
  ChatMessageModel,
  ChatMessageModelImage,
  ChatMessageModelText,
} from '../../domain/models/chat/chat_message_model';
import { ChatModel, ChatModelChat, ChatModelRequest } from '../../domain/models/chat/chat_model';
import { ChatUserModel } from '../../domain/models/chat/chat_user_model';
import type { UserChatModel } from '../../domain/models/chat/user_chat_model';
import { ChatRepository, type GetMessagesArgs } from '../../domain/repositories/chat_repository';
import type { UserRepository } from '../../domain/repositories/user_repository';
import type { DocumentSnapshot } from '../../platform/document_store/document_store_port';
import { APP_JPEG, type ImageCompressor } from './image_compressor';

/** Enough for a burst of messages arriving together. */
export const NEWEST_FOLLOWED = 10;

/**
 * A snapshot of a missing document has no data, which becomes an error such as "chat abc has no
 * data". Single reads pass it on to the caller; readEach catches it.
 */
function dataOf(snapshot: DocumentSnapshot, what: string): Record<string, unknown> {
  const data = snapshot.data();
  if (data === undefined) throw new Error(`${what} ${snapshot.id} has no data`);
  return data;
}

/** Reads each document, reporting and leaving out one that cannot be read. */
function readEach<T>(
  docs: readonly DocumentSnapshot[],
  read: (json: unknown) => T,
  what: string,
): T[] {
  const out: T[] = [];
  for (const snapshot of docs) {
    // The try sits inside the loop, so one bad document costs only itself. The result keeps the
    // order of the input but may be shorter, so its length says nothing about how many documents
    // the store returned.
    try {
      out.push(read(dataOf(snapshot, what)));
    } catch (error) {
      devLog(`ChatRepository: skipped the unreadable ${what} ${snapshot.id}: ${String(error)}`);
    }
  }
  return out;
}

export class ChatRepositoryImpl extends ChatRepository {
  constructor(
    private readonly users: UserRepository,
    private readonly store: FirebaseFirestoreService,
    private readonly uuid: UuidGenerator,
    private readonly files: FirebaseStorageService,
    private readonly images: ImageCompressor,
  ) {
    super();
  }

  /**
   * Unlike the lists below, this rejects when the document is missing or cannot be read, since
   * there is nothing else to return.
   */
  async getChatById(chatId: string): Promise<ChatModel> {
    return ChatModel.fromJson(dataOf(await this.store.getChatById(chatId), 'chat'));
  }

  async getUserById(userId: number): Promise<ChatUserModel> {
    return ChatUserModel.fromJson(dataOf(await this.store.getUserById(String(userId)), 'member'));
  }

  /**
   * Loads one page of messages. With oldestLoaded the store continues before that message: if the
   * loaded page starts at m2, the next one ends at m1.
   */
  async getMessages(chatId: string, args: GetMessagesArgs = {}): Promise<ChatMessageModel[]> {
    const oldest = args.oldestLoaded;
    // The cursor carries createdAt in the form the model writes to a document, hence toJson
    // instead of the DateTime itself. The message id goes with it, so that the cursor names one
    // particular message.
    const page = await this.store.getMessages(
      chatId,
      args.page ?? 0,
      oldest === undefined
        ? undefined
        : {
            messageId: oldest.messageId,
            createdAt: ChatMessageModel.toJson(oldest).createdAt as string,
          },
    );
    // The store pages newest first and callers get oldest first. The spread makes a copy, because
    // reverse changes an array in place.
    return readEach([...page].reverse(), (json) => ChatMessageModel.fromJson(json), 'message');
  }

  /** A snapshot without any readable message (all deleted meanwhile) is reported and skipped. */
  listenForLastMessageFromChat(chatId: string): Observable<ChatMessageModel> {
    return this.store.listenForMessagesFromChat(chatId).pipe(
      map((snapshot) => {
        // These documents are taken in the order the store gives, oldest first, so the last
        // readable one is the newest. When the newest cannot be read, the one before it is emitted
        // instead.
        const messages = readEach(
          snapshot.docs,
          (json) => ChatMessageModel.fromJson(json),
          'message',
        );
        if (messages.length === 0) devLog(`ChatRepository: chat ${chatId} has no messages`);
        return messages.at(-1);
      }),
      filter((m): m is ChatMessageModel => m !== undefined),
    );
  }

  /**
   * The store delivers newest first, so m12, m11, m10 is emitted as m10, m11, m12. A snapshot with
   * no readable message emits nothing, so a subscriber must not wait for an empty list to learn
   * that a chat is empty.
   */
  listenForNewestMessages(chatId: string, count = NEWEST_FOLLOWED): Observable<ChatMessageModel[]> {
    return this.store.listenForNewestMessages(chatId, count).pipe(
      map((snapshot) =>
        readEach(
          [...snapshot.docs].reverse(),
          (json) => ChatMessageModel.fromJson(json),
          'message',
        ),
      ),
      filter((messages) => messages.length > 0),
    );
  }

  markMessageRead(chatId: string, messageId: string, userId: number): Promise<void> {
    return this.store.markMessageAsRead(chatId, messageId, userId);
  }

  /**
   * The member's id is looked up at the moment of the call and not taken from the caller, so the
   * change applies to whoever is signed in then. The muting and deleting calls below work the same
   * way.
   */
  async toggleChatsRead(chatIds: readonly string[], read: boolean): Promise<void> {
    await this.store.toggleChatsRead(chatIds, await this.users.getUserId(), read);
  }

  async toggleChatsMuted(chatIds: readonly string[], muted: boolean): Promise<void> {
    await this.store.toggleChatsMuted(chatIds, await this.users.getUserId(), muted);
  }

  async deleteChats(chatIds: readonly string[]): Promise<void> {
    await this.store.deleteChats(chatIds, await this.users.getUserId());
  }

  async createMessageText(chatId: string, senderId: number, text: string): Promise<void> {
    const sender = await this.signedInSender(senderId);
    // The text is stored exactly as given, without trimming. The sender is in the read list from
    // the start, so a member's own message does not count as unread for that member.
    const message = ChatMessageModelText.create({
      messageId: this.uuid.v1(),
      senderId: sender,
      value: text,
      createdAt: DateTime.nowUtc(),
      read: [sender],
    });
    await this.store.createMessage(chatId, message);
  }

  async createMessageImage(chatId: string, picture: Blob, senderId: number): Promise<void> {
    const sender = await this.signedInSender(senderId);
    // Compression comes before the upload and the message, so a picture that cannot be compressed
    // leaves neither a file nor a document behind.
    const compressed = await this.images.compressToJpeg(picture, APP_JPEG);
    if (compressed === null) throw new Error('Compressing failed');
    // Both calls work on the compressed picture, so the stored width and height describe the file
    // that was uploaded. They run side by side, and if either fails, no message is written.
    const [size, url] = await Promise.all([
      this.images.decodeSize(compressed),
      this.files.uploadImageAndGetUrl(compressed),
    ]);
    const message = ChatMessageModelImage.create({
      messageId: this.uuid.v1(),
      senderId: sender,
      value: url,
      createdAt: DateTime.nowUtc(),
      height: size.height,
      width: size.width,
      read: [sender],
    });
    await this.store.createMessage(chatId, message);
  }

  isChatMutedByUser(chatId: string, userId: number): Promise<boolean> {
    return this.store.isChatMutedByUser(chatId, userId);
  }

  /**
   * The store decides whether this member may accept; the member who sent the request is refused
   * with RequestAcceptRefusedError.
   */
  async acceptRequest(chatId: string): Promise<void> {
    await this.store.acceptRequest(chatId, await this.users.getUserId());
  }

  listenForUserChats(userId: number): Observable<UserChatModel[]> {
    return this.store.subscribeOnUserChatsUpdates(String(userId));
  }

  /**
   * Follows the chats with the given ids on behalf of the signed-in member. The ids are fixed for
   * the life of the subscription, so a changed list needs a new call. An unreadable document is
   * missing from the emitted list but does not end the stream.
   */
  listenForChats(chatIds: readonly string[]): Observable<ChatModelChat[]> {
    return this.signedIn().pipe(
      switchMap((id) => this.store.listenForUserChats(chatIds, id)),
      map((docs) => readEach(docs, (json) => ChatModelChat.fromJson(json), 'chat')),
    );
  }

  listenForRequests(chatIds: readonly string[]): Observable<ChatModelRequest[]> {
    return this.signedIn().pipe(
      switchMap((id) => this.store.listenForUserRequests(chatIds, id)),
      map((docs) => readEach(docs, (json) => ChatModelRequest.fromJson(json), 'request')),
    );
  }

  checkIfUserExists(userId: number): Promise<boolean> {
    return this.store.checkIfUserExists(userId);
  }

  setUser(user: ChatUserModel): Promise<void> {
    return this.store.setUser(user);
  }

  checkIfChatExistsByUserIds(userIds: readonly number[]): Promise<string | null> {
    return this.store.checkIfChatExistsByUserIds(userIds);
  }

  async createChatRequest(source: MixpanelSayHiSource, receiverId: number): Promise<ChatModel> {
    return this.store.createRequest(await this.users.getUserId(), source, receiverId);
  }

  /**
   * Having no dialog gives null. A dialog that is found but cannot be read rejects, so the two
   * cases stay apart for the caller.
   */
  async isThereDialogWithUser(otherUserId: number): Promise<ChatModel | null> {
    const found = await this.store.isThereDialogWithUser(await this.users.getUserId(), otherUserId);
    return found === null ? null : ChatModel.fromJson(dataOf(found, 'chat'));
  }

  /**
   * The lookup runs on subscription and not when the stream is built, so each subscriber gets the
   * member signed in at that moment. A failed lookup arrives as an error of the stream.
   */
  private signedIn(): Observable<number> {
    return defer(() => this.users.getUserId());
  }

  /** Messages are always sent as the signed-in member; a different id from the caller is ignored. */
  private async signedInSender(given: number): Promise<number> {
    const signedIn = await this.users.getUserId();
    if (given !== signedIn) {
      devLog(`ChatRepository: a message for sender ${given} is sent as the signed-in member`);
    }
    return signedIn;
  }
}
