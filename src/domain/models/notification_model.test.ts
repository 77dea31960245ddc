/*
 * Runs one sample document per notification case through reading, writing, text form, dispatch and
 * malformed input. The samples pair each case name with a document whose stored type text may
 * differ from that name, such as `postComment` with "comment_post". The remaining tests contrast
 * the union reader, which picks the case from "type", with the readers of single cases, which do
 * not need it.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError, UnionTypeError } from '../../core/records/record_codec';
import { expectOnlyReadFailures } from '../../core/records/testing/read_sweep';
import { NotificationModel } from './notification_model';

/**
 * Shared fields in the order the writer emits them. The samples spread them before `type`, because
 * the round trip compares JSON text.
 */
const tail = {
  text: 'liked your post',
  username: 'Ada Byron',
  avatarUrl: 'avatars/12.jpg',
  experience: 'Mentor',
  createdAt: '2024-03-05T14:07:00.000Z',
  read: true,
};
const post = (type: string) => ({ id: 'n1', postId: 17, ...tail, type });
const samples: [string, Record<string, unknown>][] = [
  ['likePost', post('like_post')],
  ['likeComment', post('like_comment')],
  ['postComment', post('comment_post')],
  ['postReply', post('comment_to_comment')],
  ['newFollower', { id: 'n2', userId: 12, followerId: 13, ...tail, type: 'following' }],
  ['chatRequest', { id: 'n3', chatId: 'c1', ...tail, type: 'chatRequest' }],
  [
    'chatNewMessage',
    { id: 'n4', chatId: 'c1', title: 'New message', ...tail, type: 'chatNewMessage' },
  ],
];

describe('NotificationModel', () => {
  it.each(samples)('reads %s and writes it back unchanged', (kind, json) => {
    const notification = NotificationModel.fromJson(json);
    expect(notification.kind).toBe(kind);
    expect(JSON.stringify(NotificationModel.toJson(notification))).toBe(JSON.stringify(json));
    // The text form uses the case name, not the stored type text: `NotificationModel.likePost(`
    // for "like_post".
    expect(String(notification)).toMatch(new RegExp(`^NotificationModel\\.${kind}\\(id: n\\d, `));
    // Searches the whole text, so no sample value may contain the word "type" either.
    expect(String(notification)).not.toContain('type');
  });

  it('reads a post notification without avatar and "read" as unread, and 5.0 as post 5', () => {
    const { avatarUrl: _a, read: _r, ...json } = post('like_post');
    const notification = NotificationModel.fromJson({ ...json, postId: 5.0 });
    // Checking `kind` first narrows the union so that `postId` can be reached. With another kind
    // the expression is false and the comparison fails.
    expect(
      notification.kind === 'likePost' && [
        notification.postId,
        notification.read,
        notification.avatarUrl,
      ],
    ).toEqual([5, false, undefined]);
    expect(NotificationModel.toJson(notification)).toMatchObject({ avatarUrl: null, read: false });
  });

  // The union reader cannot choose a case without the tag. A case reader already knows its case
  // and supplies its own tag, which is then written out.
  it('refuses a notification without "type" while a case reader gives it its own text', () => {
    const { type: _type, ...json } = post('like_comment');
    expect(() => NotificationModel.fromJson(json)).toThrow('Invalid union type "null"!');
    const read = NotificationModel.variants.likeComment.fromJson(json);
    expect(NotificationModel.toJson(read).type).toBe('like_comment');
  });

  it('names the unknown type in its failure', () => {
    let error: unknown;
    try {
      NotificationModel.fromJson(post('mention'));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(UnionTypeError);
    // The first line of the error text is skipped; the others name the record, the key and the
    // unknown value.
    expect(String(error).split('\n').slice(1)).toEqual([
      'Could not create `NotificationModel`.',
      'There is a problem with "type".',
      'Invalid union type "mention"!',
    ]);
  });

  it('ignores the stored type text in equality', () => {
    const a = NotificationModel.variants.likePost.fromJson(post('like_post'));
    // "liked" belongs to no case, so only the case reader can take it. Equality ignores that text
    // but not the case, as the last check shows with otherwise equal fields.
    const b = NotificationModel.variants.likePost.fromJson(post('liked'));
    expect(NotificationModel.equals(a, b)).toBe(true);
    expect(NotificationModel.equals(a, NotificationModel.fromJson(post('like_comment')))).toBe(
      false,
    );
  });

  it('dispatches on its case with every field', () => {
    // Each handler receives its case's record, so it can use fields other cases lack, such as
    // `followerId` or `title`.
    const summary = (n: NotificationModel) =>
      NotificationModel.when(n, {
        likePost: (x) => `post ${x.postId}`,
        likeComment: (x) => `comment on ${x.postId}`,
        postComment: (x) => `commented ${x.postId}`,
        postReply: (x) => `replied ${x.postId}`,
        newFollower: (x) => `follower ${x.followerId}`,
        chatRequest: (x) => `request ${x.chatId}`,
        chatNewMessage: (x) => `${x.title} in ${x.chatId}`,
      });
    expect(samples.map(([, json]) => summary(NotificationModel.fromJson(json)))).toEqual([
      'post 17',
      'comment on 17',
      'commented 17',
      'replied 17',
      'follower 13',
      'request c1',
      'New message in c1',
    ]);
  });

  it.each(samples)('%s fails only with read failures on malformed input', (_kind, json) => {
    expect(expectOnlyReadFailures(NotificationModel.fromJson, json)).toBeGreaterThan(0);
    // The stored text is "Mentor"; the lower-case form is rejected in every case because the field
    // belongs to the shared tail.
    expect(() => NotificationModel.fromJson({ ...json, experience: 'mentor' })).toThrow(
      RecordReadError,
    );
    expect(() => NotificationModel.fromJson({ ...json, createdAt: 'yesterday' })).toThrow(
      RecordReadError,
    );
  });
});
