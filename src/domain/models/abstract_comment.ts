import { defineUnion, f, type RecordOf, type UnionOf } from '../../core/records/record_codec';
import { UserExperience } from '../enums/user_experience';

/**
 * A post's comments and the replies to a comment. There is no reader of the union as a whole:
 * comments are read with `CommentModel.fromJson`, replies with `ReplyModel.fromJson`.
 */
export const AbstractComment = defineUnion(
  'AbstractComment',
  {
    comment: {
      id: f.int(),
      text: f.text(),
      userId: f.int().optional(),
      postId: f.int(),
      hasReplies: f.bool().key('thread'),
      createdAt: f.dateTime(),
      firstName: f.text().optional(),
      lastName: f.text().optional(),
      avatarPath: f.text().optional(),
      experience: f.enumOf(UserExperience).optional(),
      isLiked: f.bool().key('isLike'),
      likesCount: f.int().key('counterLikes'),
    },
    reply: {
      id: f.int().withDefault(0).key('commentId'),
      parentCommentId: f.int().withDefault(0).key('parent_comment_id'),
      whomReplyFullName: f.text().optional().key('whom_reply_fullName'),
      replierFullName: f.text().optional().key('replier_fullName'),
      replierAvatar: f.text().optional().key('replier_avatar'),
      replierId: f.text().optional().key('replier_id'),
      text: f.text(),
      createdAt: f.dateTime(),
      isLiked: f.bool().withDefault(false).key('isLike'),
      likesCount: f.int().withDefault(0).key('counterLikes'),
      replierExperience: f.enumOf(UserExperience).optional().key('replier_experience'),
    },
  },
  {
    derived: {
      /** The author's name as shown; a comment whose author is gone shows "Deleted". */
      fullName: (c): string | undefined => {
        if (c.kind === 'reply') return c.replierFullName;
        return c.firstName !== undefined && c.lastName !== undefined
          ? `${c.firstName} ${c.lastName}`
          : 'Deleted';
      },
    },
  },
);
export type AbstractComment = UnionOf<typeof AbstractComment>;

export const CommentModel = AbstractComment.variants.comment;
export type CommentModel = RecordOf<typeof CommentModel>;

export const ReplyModel = AbstractComment.variants.reply;
export type ReplyModel = RecordOf<typeof ReplyModel>;
