/*
 * Reads a list of comments; one element that is not an object fails the whole read.
 */
import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';
import { CommentModel } from '../models/abstract_comment';

export const CommentsResponse = defineJsonRecord('CommentsResponse', {
  comments: f.list(f.record(() => CommentModel)),
});
export type CommentsResponse = RecordOf<typeof CommentsResponse>;
