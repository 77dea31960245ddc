/*
 * Pairs a post's integer id with the comment's text as one JSON body.
 */
import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';

export const CreateCommentBody = defineJsonRecord('CreateCommentBody', {
  postId: f.int(),
  text: f.text(),
});
export type CreateCommentBody = RecordOf<typeof CreateCommentBody>;
