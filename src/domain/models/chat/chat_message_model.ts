import { defineUnion, f, type RecordOf, type UnionOf } from '../../../core/records/record_codec';

// Times are written in UTC whatever the sending device's zone, so every member sorts alike.
const common = {
  messageId: f.text(),
  senderId: f.int(),
  value: f.text(),
  createdAt: f.dateTime({ writeAsUtc: true }),
};

/** One chat message: a text, or a picture whose `value` is its download address. */
export const ChatMessageModel = defineUnion('ChatMessageModel', {
  text: {
    ...common,
    read: f.list(f.int()).withDefault([]),
  },
  image: {
    ...common,
    height: f.real(),
    width: f.real(),
    read: f.list(f.int()).withDefault([]),
  },
});
export type ChatMessageModel = UnionOf<typeof ChatMessageModel>;

export const ChatMessageModelText = ChatMessageModel.variants.text;
export type ChatMessageModelText = RecordOf<typeof ChatMessageModelText>;

export const ChatMessageModelImage = ChatMessageModel.variants.image;
export type ChatMessageModelImage = RecordOf<typeof ChatMessageModelImage>;
