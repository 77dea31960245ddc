/*
 * Declares a post as one field table, from which its reader, writer and type come. Author and
 * keywords go through their own records, and `isLiked` travels under the key `isLike`.
 */
import { defineRecord, f, type RecordOf } from '../../core/records/record_codec';
import { KeywordModel } from './keyword_model';
import { UserModel } from './user_model';

export const PostModel = defineRecord('PostModel', {
  id: f.int(),
  text: f.text(),
  imgPath: f.text().optional(),
  createdAt: f.dateTime(),
  isLiked: f.bool().optional().key('isLike'),
  user: f.record(() => UserModel).optional(),
  keywords: f.list(f.record(() => KeywordModel)).optional(),
  // Subtracted from the live counters before they are shown; absent counts 0.
  likesDecrement: f.int().optional(),
  commentsDecrement: f.int().optional(),
});
export type PostModel = RecordOf<typeof PostModel>;
