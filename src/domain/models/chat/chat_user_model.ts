import { defineRecord, f, type RecordOf } from '../../../core/records/record_codec';
import { UserExperience } from '../../enums/user_experience';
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
