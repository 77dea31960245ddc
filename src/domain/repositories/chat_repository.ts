import type { Observable } from 'rxjs';
import type { MixpanelSayHiSource } from '../enums/mixpanel_say_hi_source';
import type { ChatMessageModel } from '../models/chat/chat_message_model';
import type { ChatModel, ChatModelChat, ChatModelRequest } from '../models/chat/chat_model';
import type { ChatUserModel } from '../models/chat/chat_user_model';
import type { UserChatModel } from '../models/chat/user_chat_model';

export interface GetMessagesArgs {
  /** Counted from the newest; ignored when `oldestLoaded` is given. */
  readonly page?: number;
  /** The oldest message the screen holds: the page continues right before it. */
  readonly oldestLoaded?: ChatMessageModel;
}

/** The chats, requests and messages of the chat store, as records. */
export abstract class ChatRepository {
  abstract getChatById(chatId: string): Promise<ChatModel>;
  abstract getUserById(userId: number): Promise<ChatUserModel>;
  /** Ten older messages, oldest first. */
  abstract getMessages(chatId: string, args?: GetMessagesArgs): Promise<ChatMessageModel[]>;
  /** The newest message, again at every change to the chat's messages. */
  abstract listenForLastMessageFromChat(chatId: string): Observable<ChatMessageModel>;
  /**
   * The newest `count` messages, oldest first, again at every change among them; an unreadable
   * one is skipped, and nothing is yielded while the chat has none.
   */
  abstract listenForNewestMessages(chatId: string, count?: number): Observable<ChatMessageModel[]>;
  abstract markMessageRead(chatId: string, messageId: string, userId: number): Promise<void>;
  /** On the signed-in member's own entries. */
  abstract toggleChatsRead(chatIds: readonly string[], read: boolean): Promise<void>;
  abstract toggleChatsMuted(chatIds: readonly string[], muted: boolean): Promise<void>;
  abstract deleteChats(chatIds: readonly string[]): Promise<void>;
  /** Sent by the signed-in member, whatever `senderId` says. */
  abstract createMessageText(chatId: string, senderId: number, text: string): Promise<void>;
  abstract createMessageImage(chatId: string, picture: Blob, senderId: number): Promise<void>;
  abstract isChatMutedByUser(chatId: string, userId: number): Promise<boolean>;
  /** Refused for the member who sent the request. */
  abstract acceptRequest(chatId: string): Promise<void>;
  abstract listenForUserChats(userId: number): Observable<UserChatModel[]>;
  abstract listenForChats(chatIds: readonly string[]): Observable<ChatModelChat[]>;
  abstract listenForRequests(chatIds: readonly string[]): Observable<ChatModelRequest[]>;
  abstract checkIfUserExists(userId: number): Promise<boolean>;
  abstract setUser(user: ChatUserModel): Promise<void>;
  abstract checkIfChatExistsByUserIds(userIds: readonly number[]): Promise<string | null>;
  /** A greeting request from the signed-in member. */
  abstract createChatRequest(source: MixpanelSayHiSource, receiverId: number): Promise<ChatModel>;
  /** The signed-in member's latest chat or request with the other member, or null. */
  abstract isThereDialogWithUser(otherUserId: number): Promise<ChatModel | null>;
}
