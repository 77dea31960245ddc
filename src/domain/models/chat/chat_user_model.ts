import { defineRecord, f, type RecordOf } from '../../../core/records/record_codec';
import { UserExperience } from '../../enums/user_experience';
import type { UserModel } from '../user_model';
import { UserChatConverter, type UserChatModel } from './user_chat_model';

const chatEntry = f.custom<UserChatModel>({
  read: (json) => UserChatConverter.fromJson(json),
  write: (value) => UserChatConverter.toJson(value),
});

/** A member's document in the chat store, with her chat list. */
export const ChatUserModel = defineRecord('ChatUserModel', {
  avatar: f.text().optional(),
  chats: f.list(chatEntry).withDefault([]),
  experience: f.enumOf(UserExperience),
  fullName: f.text(),
  id: f.int(),
});
export type ChatUserModel = RecordOf<typeof ChatUserModel>;

/** Where a member's chat-store document is kept. */
export interface ChatUserStore {
  checkIfUserExists(userId: number): Promise<boolean>;
  setUser(user: ChatUserModel): Promise<void>;
}

/** A member's first chat-store document: no chats yet; without an experience, a newcomer. */
export const newChatUser = (user: UserModel, id: number): ChatUserModel =>
  ChatUserModel.create({
    avatar: user.avatarPath,
    chats: [],
    experience: user.experience ?? UserExperience.newcomer,
    fullName: user.fullName,
    id,
  });

/** Writes the member's first chat-store document unless she has one: one who never chatted. */
export async function storeChatUserIfMissing(
  store: ChatUserStore,
  user: UserModel,
  id: number,
): Promise<void> {
  if (await store.checkIfUserExists(id)) return;
  await store.setUser(newChatUser(user, id));
}
