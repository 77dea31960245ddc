/*
 * Reads a reply whose `emojis` key holds a list, each element decoded through EmojiModel.
 */
import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';
import { EmojiModel } from '../models/emoji_model';

export const EmojisResponse = defineJsonRecord('EmojisResponse', {
  emojis: f.list(f.record(() => EmojiModel)),
});
export type EmojisResponse = RecordOf<typeof EmojisResponse>;
