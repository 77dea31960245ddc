import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';

export const CreatePostBody = defineJsonRecord('CreatePostBody', {
  text: f.text(),
  /** Base64 of the compressed picture; null for a post without one. */
  img: f.text().optional(),
  keywordIds: f.list(f.int()),
});
export type CreatePostBody = RecordOf<typeof CreatePostBody>;
