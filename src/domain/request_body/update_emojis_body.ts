/*
 * Carries a list of emojis under the single key `emojis`, each item written through EmojiModel.
 */
import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';
import { EmojiModel } from '../models/emoji_model';

export const UpdateEmojisBody = defineJsonRecord('UpdateEmojisBody', {
  emojis: f.list(f.record(() => EmojiModel)),
});
export type UpdateEmojisBody = RecordOf<typeof UpdateEmojisBody>;
