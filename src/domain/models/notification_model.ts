/*
 * Defines the notification union, whose cases combine their own leading fields with one shared
 * tail. The "type" key selects the case through the tag table, because several stored texts differ
 * from the case names: "following" reads as `newFollower`. The types at the end derive from the
 * union, so they follow any case added to it.
 */
import { defineUnion, f, type RecordOf, type UnionOf } from '../../core/records/record_codec';
import { UserExperience } from '../enums/user_experience';

// Every case ends with the same fields, in this order.
const tail = () => ({
  text: f.text(),
  username: f.text(),
  avatarUrl: f.text().optional(),
  experience: f.enumOf(UserExperience),
  createdAt: f.dateTime(),
  read: f.bool().withDefault(false),
});

/**
 * The four post cases share this shape, so only their kind and tag tell them apart.
 */
const postCase = () => ({ id: f.text(), postId: f.int(), ...tail() });

/** One entry of a member's in-app notification list, written by the server. */
export const NotificationModel = defineUnion(
  'NotificationModel',
  {
    likePost: postCase(),
    likeComment: postCase(),
    postComment: postCase(),
    postReply: postCase(),
    newFollower: {
      id: f.text(),
      userId: f.int().optional(),
      followerId: f.int(),
      ...tail(),
    },
    chatRequest: { id: f.text(), chatId: f.text(), ...tail() },
    chatNewMessage: { id: f.text(), chatId: f.text(), title: f.text(), ...tail() },
  },
  {
    discriminator: 'type',
    tags: {
      likePost: 'like_post',
      likeComment: 'like_comment',
      postComment: 'comment_post',
      postReply: 'comment_to_comment',
      newFollower: 'following',
      chatRequest: 'chatRequest',
      chatNewMessage: 'chatNewMessage',
    },
  },
);
export type NotificationModel = UnionOf<typeof NotificationModel>;

export type NotificationKind = NotificationModel['kind'];
/**
 * Picks one case's record type by name: `NotificationOf<'chatRequest'>` has `chatId`.
 */
export type NotificationOf<K extends NotificationKind> = RecordOf<
  (typeof NotificationModel.variants)[K]
>;
