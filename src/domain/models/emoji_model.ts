/*
 * Defines an emoji record whose fields must all be present when read.
 */
import { defineRecord, f, type RecordOf } from '../../core/records/record_codec';

export const EmojiModel = defineRecord('EmojiModel', {
  id: f.int(),
  codes: f.text(),
  char: f.text(),
});
export type EmojiModel = RecordOf<typeof EmojiModel>;
