import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';

export const UpdatePostBody = defineJsonRecord('UpdatePostBody', {
  /** Base64 of a newly chosen picture, the picture path the post keeps, or null for none. */
  img: f.text().optional(),
  text: f.text(),
  keywordIds: f.list(f.int()),
});
export type UpdatePostBody = RecordOf<typeof UpdatePostBody>;
