/*
 * Builds the fixtures and the fake server that the comments tests share. The model builders start
 * from fixed defaults and spread the caller's overrides last, so a test names just the fields it
 * depends on. The fake server turns them into two objects of vitest mocks, checked against the
 * bloc's own dependency types, which a test passes to the bloc and can reprogram call by call.
 */
import { vi } from 'vitest';
import { DateTime } from '../../../core/records/date_time';
import { CommentModel, ReplyModel } from '../../../domain/models/abstract_comment';
import { PostModel } from '../../../domain/models/post_model';
import { UserModel } from '../../../domain/models/user_model';
import { GetRepliesResponse } from '../../../domain/responses/get_replies_response';
import type { CommentsPosts, CommentsUsers } from './comments_bloc';

export const me = UserModel.create({ id: 1, firstName: 'Emma', lastName: 'Carter' });
export const ana = UserModel.create({ id: 2, firstName: 'Ana', lastName: 'Lee' });
export const thePost = PostModel.create({
  id: 9,
  text: 'How do you handle mornings?',
  user: ana,
  createdAt: DateTime.utc(2026, 1, 1),
});

/**
 * The default author is user 2, so the comment belongs to somebody other than `me`, who is user 1.
 */
export const comment = (id: number, extra: Partial<CommentModel> = {}) =>
  CommentModel.create({
    id,
    text: `comment ${id}`,
    userId: 2,
    postId: 9,
    hasReplies: false,
    createdAt: DateTime.utc(2026, 1, 1),
    firstName: 'Ana',
    lastName: 'Lee',
    isLiked: false,
    likesCount: 0,
    ...extra,
  });

/**
 * `replierId` is a string here, while `userId` on a comment is a number.
 */
export const reply = (id: number, parentCommentId: number, extra: Partial<ReplyModel> = {}) =>
  ReplyModel.create({
    id,
    parentCommentId,
    text: `reply ${id}`,
    replierFullName: 'Ana Lee',
    replierId: '2',
    whomReplyFullName: 'Emma Carter',
    createdAt: DateTime.utc(2026, 1, 1),
    ...extra,
  });

/**
 * Ids run upwards without gaps: comments(5, 3) gives 5, 6 and 7, and a count of 0 gives an empty
 * list.
 */
export const comments = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => comment(from + i));

export const repliesPage = (left: number, list: ReplyModel[]) =>
  GetRepliesResponse.create({ count: list.length, numberOfRepliesLeft: left, comments: list });

/** A stand-in server for the comments screen; each call can be replaced in a test. */
export function fakeCommentsServer(pages: CommentModel[][] = [[]]) {
  // Comments and replies created through one server share this counter, so their ids are distinct
  // and stay clear of the small ids that tests pick by hand.
  let nextId = 1000;
  // `pages` is indexed from 0 by the requested page, and a page past its end answers with an empty
  // list instead of failing.
  const posts = {
    getPost: vi.fn(async (_id: number) => thePost),
    getComments: vi.fn(async (page: number, _postId: number) => pages[page] ?? []),
    getReplies: vi.fn(async (_commentId: number, _page: number) => repliesPage(0, [])),
    commentPost: vi.fn(async (postId: number, text: string) =>
      comment(nextId++, { postId, text, userId: 1, firstName: 'Emma', lastName: 'Carter' }),
    ),
    replyComment: vi.fn(async (commentId: number, text: string) =>
      reply(nextId++, commentId, { text, replierId: '1', replierFullName: 'Emma Carter' }),
    ),
    likeComment: vi.fn(async (_commentId: number): Promise<unknown> => undefined),
  } satisfies CommentsPosts;
  const users = {
    getCurrentUser: vi.fn(async (_id?: number) => me),
  } satisfies CommentsUsers;
  return { posts, users };
}
