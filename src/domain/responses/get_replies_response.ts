/*
 * Reads replies together with two required integers; `number_of_replies_left` in the JSON becomes
 * `numberOfRepliesLeft`, and a missing `count` fails the read.
 */
import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';
import { ReplyModel } from '../models/abstract_comment';

/** One page of a comment's replies. */
export const GetRepliesResponse = defineJsonRecord('GetRepliesResponse', {
  count: f.int(),
  numberOfRepliesLeft: f.int().key('number_of_replies_left'),
  comments: f.list(f.record(() => ReplyModel)),
});
export type GetRepliesResponse = RecordOf<typeof GetRepliesResponse>;
