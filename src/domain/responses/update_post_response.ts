/*
 * Reads a reply that holds both a post and a user, each required; writing it back gives `post`,
 * then `user`.
 */
import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';
import { PostModel } from '../models/post_model';
import { UserModel } from '../models/user_model';

export const UpdatePostResponse = defineJsonRecord('UpdatePostResponse', {
  /** The post as the server now stores it. */
  post: f.record(() => PostModel),
  user: f.record(() => UserModel),
});
export type UpdatePostResponse = RecordOf<typeof UpdatePostResponse>;
