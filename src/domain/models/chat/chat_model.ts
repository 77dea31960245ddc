import { defineUnion, f, type RecordOf, type UnionOf } from '../../../core/records/record_codec';
import { MixpanelSayHiSource } from '../../enums/mixpanel_say_hi_source';
import { ChatMessageModel } from './chat_message_model';

// Older chat documents were written without "blocked"; they read as not blocked.
const blocked = () => f.bool().withDefault(false);

/**
 * A chat or a chat request document. Accepting a request only changes its "chatType", so an
 * accepted chat may still carry "initiatorId", which the chat variant ignores.
 */
export const ChatModel = defineUnion(
  'ChatModel',
  {
    chat: {
      id: f.text(),
      recentMessage: f.record(() => ChatMessageModel),
      usersIds: f.list(f.int()),
      blocked: blocked(),
      mpSayHiSource: f.enumOf(MixpanelSayHiSource).optional(),
    },
    request: {
      id: f.text(),
      initiatorId: f.int(),
      recentMessage: f.record(() => ChatMessageModel),
      usersIds: f.list(f.int()),
      blocked: blocked(),
      mpSayHiSource: f.enumOf(MixpanelSayHiSource).optional(),
    },
  },
  { discriminator: 'chatType' },
);
export type ChatModel = UnionOf<typeof ChatModel>;

export const ChatModelChat = ChatModel.variants.chat;
export type ChatModelChat = RecordOf<typeof ChatModelChat>;

export const ChatModelRequest = ChatModel.variants.request;
export type ChatModelRequest = RecordOf<typeof ChatModelRequest>;
