/*
 * Checks how comments and replies are read from JSON, written back, compared, copied and turned
 * into text. Two sample objects serve as the base: tests use them whole or spread them and spoil
 * one key. The two variants have separate readers with different strictness, so each gets its own
 * failure cases, while the last group treats them through what they share.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/records/date_time';
import { JsonTypeError, recordEquals } from '../../core/records/record_codec';
import { expectOnlyReadFailures } from '../../core/records/testing/read_sweep';
import { UserExperience } from '../enums/user_experience';
import { AbstractComment, CommentModel, ReplyModel } from './abstract_comment';

/**
 * The keys stand in the order the record declares them, since the round trip compares order too.
 * Some differ from the field names: `thread` is read into `hasReplies` and `counterLikes` into
 * `likesCount`.
 */
const commentJson = {
  id: 5,
  text: 'Same here!',
  userId: 7,
  postId: 11,
  thread: true,
  createdAt: '2024-03-05T14:07:00.000Z',
  firstName: 'Anna',
  lastName: 'Lee',
  avatarPath: 'https://pics.example/anna.jpg',
  experience: 'Mentor',
  isLike: false,
  counterLikes: 2,
  runtimeType: 'comment',
};
/**
 * Here `replier_id` is text, whereas a comment's `userId` is a number.
 */
const replyJson = {
  commentId: 12,
  parent_comment_id: 5,
  whom_reply_fullName: 'Anna Lee',
  replier_fullName: 'Mia Ray',
  replier_avatar: 'https://pics.example/mia.jpg',
  replier_id: '8',
  text: 'Thanks',
  createdAt: '2024-03-05T15:00:00.000Z',
  isLike: true,
  counterLikes: 1,
  replier_experience: 'Expert',
  runtimeType: 'reply',
};

describe('comment and reply round trips', () => {
  it.each([
    ['comment', CommentModel.fromJson, commentJson],
    ['reply', ReplyModel.fromJson, replyJson],
  ] as const)('a %s writes back every key in order, the discriminator last', (_, read, json) => {
    const value = read(json);
    const written = AbstractComment.toJson(value);
    expect(written).toEqual(json);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });
});

describe('CommentModel', () => {
  // Only the required keys are listed; `userId`, the names, the avatar and the experience may be
  // absent.
  it.each(['id', 'text', 'postId', 'thread', 'createdAt', 'isLike', 'counterLikes'])(
    'fails without %s',
    (key) => {
      // Setting a key to undefined stands for leaving it out.
      expect(() => CommentModel.fromJson({ ...commentJson, [key]: undefined })).toThrow(
        JsonTypeError,
      );
    },
  );

  it('fails on a userId sent as text', () => {
    expect(() => CommentModel.fromJson({ ...commentJson, userId: '7' })).toThrow(JsonTypeError);
  });

  it('keeps another discriminator text and writes it back, but ignores it for equality', () => {
    // The variant's own reader accepts an unfamiliar `runtimeType` instead of failing.
    const odd = CommentModel.fromJson({ ...commentJson, runtimeType: 'legacy' });
    expect(CommentModel.toJson(odd).runtimeType).toBe('legacy');
    expect(recordEquals(odd, CommentModel.fromJson(commentJson))).toBe(true);
    // A copy is a new record and takes the variant's standard tag, so 'legacy' does not carry
    // over.
    expect(CommentModel.toJson(CommentModel.copyWith(odd, { likesCount: 3 })).runtimeType).toBe(
      'comment',
    );
  });

  it('names fields, not keys, in the text form', () => {
    const text = String(CommentModel.fromJson(commentJson));
    expect(text).toBe(
      'AbstractComment.comment(id: 5, text: Same here!, userId: 7, postId: 11, hasReplies: true, ' +
        'createdAt: 2024-03-05 14:07:00.000Z, firstName: Anna, lastName: Lee, ' +
        'avatarPath: https://pics.example/anna.jpg, experience: UserExperience.mentor, ' +
        'isLiked: false, likesCount: 2)',
    );
  });
});

describe('ReplyModel', () => {
  it('reads the missing id, parent, like and counter as 0, 0, false and 0 and its tag "reply"', () => {
    // `text` and `createdAt` are the only keys a reply cannot do without; the remaining fields
    // have a default or are optional.
    const reply = ReplyModel.fromJson({ text: 'Thanks', createdAt: '2024-03-05T15:00:00Z' });
    expect([reply.id, reply.parentCommentId, reply.isLiked, reply.likesCount]).toEqual([
      0,
      0,
      false,
      0,
    ]);
    expect(AbstractComment.tagOf(reply)).toBe('reply');
    expect(String(reply).startsWith('AbstractComment.reply(id: 0, parentCommentId: 0, ')).toBe(
      true,
    );
  });

  // The cases lack `createdAt`, lack `text`, and send the replier's id as a number, which is not
  // converted to text.
  it.each([
    [{ text: 'x' }],
    [{ createdAt: '2024-03-05T15:00:00Z' }],
    [{ ...replyJson, replier_id: 8 }],
  ])('fails to read %j', (json) => {
    expect(() => ReplyModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('AbstractComment', () => {
  const created = DateTime.utc(2024, 3, 5);
  // Builds a valid comment in which only the names vary, so a difference in `fullName` can come
  // from nothing else.
  const comment = (firstName?: string, lastName?: string) =>
    CommentModel.create({
      id: 1,
      text: 't',
      postId: 2,
      hasReplies: false,
      createdAt: created,
      isLiked: false,
      likesCount: 0,
      firstName,
      lastName,
    });

  // A comment needs both names: 'Anna' alone already gives 'Deleted'. A reply has no such fallback
  // and returns undefined when the replier's name is absent.
  it.each([
    ['a comment with both names', comment('Anna', 'Lee'), 'Anna Lee'],
    ['a comment without a last name', comment('Anna'), 'Deleted'],
    ['a comment without names', comment(), 'Deleted'],
    [
      'a reply with the replier name',
      ReplyModel.create({ text: 't', createdAt: created, replierFullName: 'Mia Ray' }),
      'Mia Ray',
    ],
    ['a reply without it', ReplyModel.create({ text: 't', createdAt: created }), undefined],
  ] as const)('fullName of %s', (_, value, name) => {
    expect(value.fullName).toBe(name);
  });

  it('reads the common fields on either variant', () => {
    const items: AbstractComment[] = [
      CommentModel.fromJson(commentJson),
      ReplyModel.fromJson(replyJson),
    ];
    // The shared fields are read without checking the variant, though the reply's 12 comes from
    // `commentId` and the comment's 5 from `id`.
    expect(items.map((c) => [c.id, c.isLiked, c.likesCount])).toEqual([
      [5, false, 2],
      [12, true, 1],
    ]);
    expect(ReplyModel.fromJson(replyJson).replierExperience).toBe(UserExperience.expert);
  });

  // Spoiled input must end in the readers' own failure type, so that callers can tell bad data
  // from a programming error.
  it.each([
    ['comment', CommentModel.fromJson, commentJson],
    ['reply', ReplyModel.fromJson, replyJson],
  ] as const)('the %s reader fails only with read failures', (_, read, sample) => {
    expect(expectOnlyReadFailures(read, sample)).toBeGreaterThan(0);
  });
});
