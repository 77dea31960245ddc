/*
 * Serves posts, comments and replies from the REST datasource, mostly by unwrapping the reply's
 * body, and live like and comment counts from the realtime database. Pictures for new and edited
 * posts take one path: encodePicture compresses them to JPEG, then turns them into Base64 for the
 * request body. Both count streams share the counter mapper, whose SKIP marker is filtered out
 * before subscribers see it. Failed requests are not caught here, so they reach the caller.
 */
import { filter, map, type Observable } from 'rxjs';
import type { FirebaseDatabaseService } from '../../core/external/firebase_database_service';
import { devLog } from '../../core/utils/dev_log';
import type { CommentModel, ReplyModel } from '../../domain/models/abstract_comment';
import type { PostModel } from '../../domain/models/post_model';
import type { PictureBytes } from '../../domain/repositories/user_repository';
import { CreateCommentBody } from '../../domain/request_body/create_comment_body';
import { CreatePostBody } from '../../domain/request_body/create_post_body';
import { UpdatePostBody } from '../../domain/request_body/update_post_body';
import {
  PostRepository,
  type CreatePostArgs,
  type ReportPostArgs,
  type UpdatePostArgs,
} from '../../domain/repositories/post_repository';
import type { GetRepliesResponse } from '../../domain/responses/get_replies_response';
import type { DataSnapshot } from '../../platform/realtime_database/realtime_database_port';
import type { PostRemoteDatasource } from '../datasources/post/post_remote_datasource';
import { APP_JPEG, toBase64, type ImageCompressor } from './image_compressor';

/**
 * A symbol cannot equal any counter value, so the filters below never drop a real number, 0
 * included.
 */
const SKIP = Symbol('skip');

/** A counter value: absent counts 0; a value that is not a whole number is reported and skipped. */
function counter(what: string, postId: number) {
  // Throwing here would end the stream at the first bad value; returning a marker keeps it open
  // for the next one. The values 2, "lots", 3 come out as 2, SKIP, 3.
  return (snapshot: DataSnapshot): number | typeof SKIP => {
    const value = snapshot.val();
    if (value === null || value === undefined) return 0;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    devLog(
      `PostRepository: skipped an unreadable ${what} counter of post ${postId}: ${JSON.stringify(value)}`,
    );
    return SKIP;
  };
}

export class PostRepositoryImpl extends PostRepository {
  constructor(
    private readonly remote: PostRemoteDatasource,
    private readonly database: FirebaseDatabaseService,
    private readonly images: ImageCompressor,
  ) {
    super();
  }

  async getPost(id: number): Promise<PostModel> {
    return (await this.remote.getPost(id)).body;
  }

  async getGlobalFeed(page: number): Promise<PostModel[]> {
    return (await this.remote.getGlobalFeed(page)).body;
  }

  async getMyFeed(page: number): Promise<PostModel[]> {
    return (await this.remote.getMyFeed(page)).body;
  }

  /**
   * The datasource takes the page first and the keywords second, the reverse of this method; the
   * same holds for findInMyFeed.
   */
  async findInGlobalFeed(keywords: readonly string[], page: number): Promise<PostModel[]> {
    return (await this.remote.findInGlobalFeed(page, keywords)).body;
  }

  async findInMyFeed(keywords: readonly string[], page: number): Promise<PostModel[]> {
    return (await this.remote.findInMyFeed(page, keywords)).body;
  }

  private async encodePicture(image: PictureBytes): Promise<string> {
    const compressed = await this.images.compressToJpeg(image, APP_JPEG);
    // Throwing stops the whole call, so a post is never sent without the picture its author chose.
    if (compressed === null) throw new Error('Compressing failed');
    return toBase64(compressed);
  }

  async createPost(args: CreatePostArgs): Promise<void> {
    // With no picture, neither the compressor nor the encoder is touched.
    const img = args.image === undefined ? undefined : await this.encodePicture(args.image);
    await this.remote.createPost(
      CreatePostBody.create({ text: args.text, img, keywordIds: [...args.keywordIds] }),
    );
  }

  async updatePost(args: UpdatePostArgs): Promise<PostModel> {
    // New bytes win over args.img; without them the given address is kept.
    const img = args.image === undefined ? args.img : await this.encodePicture(args.image);
    // A null img is passed on as undefined, so "no picture" takes one form whether the caller gave
    // null or left it out.
    const reply = await this.remote.updatePost(
      args.postId,
      UpdatePostBody.create({
        img: img ?? undefined,
        text: args.text,
        keywordIds: [...args.keywordIds],
      }),
    );
    return reply.body.post;
  }

  deletePost(postId: number): Promise<unknown> {
    // The datasource's answer is returned as it is, whereas likePost and reportPost unwrap the
    // body.
    return this.remote.deletePost(postId);
  }

  postNotInterested(postId: number): Promise<unknown> {
    return this.remote.postNotInterested(postId);
  }

  async likePost(postId: number): Promise<unknown> {
    return (await this.remote.likePost({ postId })).body;
  }

  async reportPost(args: ReportPostArgs): Promise<unknown> {
    const { postId, reason, description } = args;
    return (await this.remote.reportPost({ postId, reason, description })).body;
  }

  async getComments(page: number, postId: number): Promise<CommentModel[]> {
    // The spread makes a new array, so a caller that adds or removes comments does not alter the
    // reply's own list.
    return [...(await this.remote.getComments(postId, page)).body.comments];
  }

  async commentPost(postId: number, text: string): Promise<CommentModel> {
    return (await this.remote.createComment(CreateCommentBody.create({ postId, text }))).body;
  }

  async getReplies(commentId: number, page: number): Promise<GetRepliesResponse> {
    return (await this.remote.getReplies(commentId, page)).body;
  }

  async replyComment(commentId: number, text: string): Promise<ReplyModel> {
    return (await this.remote.reply({ commentId, text })).body.reply;
  }

  async likeComment(commentId: number): Promise<unknown> {
    return (await this.remote.likeComment({ commentId })).body;
  }

  listenPostLikesCount(postId: number): Observable<number> {
    // The order matters: counter first turns each snapshot into a number or SKIP, then the filter
    // removes SKIP and narrows the type to number.
    return this.database.getPostLikesCountStream(postId).pipe(
      map(counter('like', postId)),
      filter((v): v is number => v !== SKIP),
    );
  }

  listenPostCommentsCount(postId: number): Observable<number> {
    // Same steps as for likes; the word "comment" only changes what the log line says about a
    // skipped value.
    return this.database.getPostCommentsCountStream(postId).pipe(
      map(counter('comment', postId)),
      filter((v): v is number => v !== SKIP),
    );
  }
}
