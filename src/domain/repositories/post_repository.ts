import type { Observable } from 'rxjs';
import type { CommentModel, ReplyModel } from '../models/abstract_comment';
import type { PostModel } from '../models/post_model';
import type { GetRepliesResponse } from '../responses/get_replies_response';
import type { PictureBytes } from './user_repository';

export interface CreatePostArgs {
  /** Compressed before it is sent. */
  readonly image?: PictureBytes;
  readonly keywordIds: readonly number[];
  readonly text: string;
}

export interface UpdatePostArgs {
  readonly postId: number;
  /** The picture the post keeps (its address), or null for none; ignored when `image` is given. */
  readonly img: string | null;
  /** A newly picked picture, compressed before it is sent as `createPost` does. */
  readonly image?: PictureBytes;
  readonly keywordIds: readonly number[];
  readonly text: string;
}

export interface ReportPostArgs {
  readonly description: string;
  readonly postId: number;
  readonly reason: string;
}

/** Posts, the two feeds, comments and replies, likes, reports and the live counters of a post. */
export abstract class PostRepository {
  abstract getPost(id: number): Promise<PostModel>;
  abstract getGlobalFeed(page: number): Promise<PostModel[]>;
  abstract getMyFeed(page: number): Promise<PostModel[]>;
  /** `keywords`: keyword values. */
  abstract findInGlobalFeed(keywords: readonly string[], page: number): Promise<PostModel[]>;
  abstract findInMyFeed(keywords: readonly string[], page: number): Promise<PostModel[]>;
  abstract createPost(args: CreatePostArgs): Promise<void>;
  abstract updatePost(args: UpdatePostArgs): Promise<PostModel>;
  abstract deletePost(postId: number): Promise<unknown>;
  abstract postNotInterested(postId: number): Promise<unknown>;
  /** Likes the post, or takes the like back. */
  abstract likePost(postId: number): Promise<unknown>;
  abstract reportPost(args: ReportPostArgs): Promise<unknown>;
  abstract getComments(page: number, postId: number): Promise<CommentModel[]>;
  abstract commentPost(postId: number, text: string): Promise<CommentModel>;
  abstract getReplies(commentId: number, page: number): Promise<GetRepliesResponse>;
  abstract replyComment(commentId: number, text: string): Promise<ReplyModel>;
  abstract likeComment(commentId: number): Promise<unknown>;
  /** The post's like count, the current one first; an absent counter counts 0. */
  abstract listenPostLikesCount(postId: number): Observable<number>;
  abstract listenPostCommentsCount(postId: number): Observable<number>;
}
