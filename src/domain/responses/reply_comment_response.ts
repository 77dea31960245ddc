/*
 * Reads a user and a reply from one object; both are required, so a null `user` fails the read.
 */
import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';
import { ReplyModel } from '../models/abstract_comment';
import { UserModel } from '../models/user_model';

export const ReplyCommentResponse = defineJsonRecord('ReplyCommentResponse', {
  user: f.record(() => UserModel),
  reply: f.record(() => ReplyModel),
});
export type ReplyCommentResponse = RecordOf<typeof ReplyCommentResponse>;
