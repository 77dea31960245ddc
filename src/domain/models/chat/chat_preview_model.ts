import { defineRecord, f, type RecordOf } from '../../../core/records/record_codec';
import { ChatModel } from './chat_model';
import { ChatUserModel } from './chat_user_model';
import { UserChatModel } from './user_chat_model';

/** One row of the chat list: the other member, the chat, and the signed-in member's own entry. */
export const ChatPreviewModel = defineRecord('ChatPreviewModel', {
  receiver: f.record(() => ChatUserModel),
  chat: f.record(() => ChatModel),
  params: f.record(() => UserChatModel),
});
export type ChatPreviewModel = RecordOf<typeof ChatPreviewModel>;
