/*
 * Sends the requests for feeds, posts, comments and replies through one RestCall, choosing for
 * each call how the reply is read. The four feed methods share the private `posts` helper, which
 * reads a list; calls with a typed result hand over a record reader; acknowledgements such as a
 * like keep the body untyped; and deleting or hiding ignores the reply. No result is cached, so a
 * caller that needs fresh data after a change has to ask again.
 */
import type { AxiosInstance } from 'axios';
import { bodyReaders, type ApiResponse } from '../../../core/api_response/api_response';
import { CommentModel } from '../../../domain/models/abstract_comment';
import { PostModel } from '../../../domain/models/post_model';
import { CreateCommentBody } from '../../../domain/request_body/create_comment_body';
import { CreatePostBody } from '../../../domain/request_body/create_post_body';
import { UpdatePostBody } from '../../../domain/request_body/update_post_body';
import { CommentsResponse } from '../../../domain/responses/comments_response';
import { GetRepliesResponse } from '../../../domain/responses/get_replies_response';
import { ReplyCommentResponse } from '../../../domain/responses/reply_comment_response';
import { UpdatePostResponse } from '../../../domain/responses/update_post_response';
import { RestCall, type Endpoint } from '../rest_call';

/**
 * These small bodies are plain objects whose field names go out as they are, so a rename here
 * changes the wire format.
 */
export interface LikePostBody {
  readonly postId: number;
}

export interface ReportPostBody {
  readonly postId: number;
  readonly reason: string;
  readonly description: string;
}

export interface ReplyBody {
  /** The comment, or reply, being answered. */
  readonly commentId: number;
  readonly text: string;
}

export interface LikeCommentBody {
  readonly commentId: number;
}

/** Everything under "/api/post": feeds, posts, likes, reports, comments and replies. */
export abstract class PostRemoteDatasource {
  /**
   * A page can come back empty for two reasons: the server sent an empty list, or its body was not
   * a list at all.
   */
  abstract getGlobalFeed(page: number): Promise<ApiResponse<PostModel[]>>;
  abstract getMyFeed(page: number): Promise<ApiResponse<PostModel[]>>;
  /** `keywords`: the chosen keywords' values, sent as they are. */
  abstract findInGlobalFeed(
    page: number,
    keywords: readonly string[],
  ): Promise<ApiResponse<PostModel[]>>;
  abstract findInMyFeed(
    page: number,
    keywords: readonly string[],
  ): Promise<ApiResponse<PostModel[]>>;
  /**
   * Rejects with PostWasDeletedException when the server answers 404, so callers can tell a
   * deleted post from other failures.
   */
  abstract getPost(id: number): Promise<ApiResponse<PostModel>>;
  abstract createPost(body: CreatePostBody): Promise<ApiResponse<unknown>>;
  abstract updatePost(id: number, body: UpdatePostBody): Promise<ApiResponse<UpdatePostResponse>>;
  /**
   * Resolves without a value; a failure shows only as a rejection.
   */
  abstract deletePost(id: number): Promise<void>;
  /** Hides the post from the member's feeds. */
  abstract postNotInterested(id: number): Promise<void>;
  /** Likes the post, or takes the member's like back: the server toggles. */
  abstract likePost(body: LikePostBody): Promise<ApiResponse<unknown>>;
  abstract reportPost(body: ReportPostBody): Promise<ApiResponse<unknown>>;
  abstract getComments(postId: number, page: number): Promise<ApiResponse<CommentsResponse>>;
  /**
   * Resolves to the comment as the server stored it, which callers can show without fetching the
   * list again.
   */
  abstract createComment(body: CreateCommentBody): Promise<ApiResponse<CommentModel>>;
  abstract getReplies(commentId: number, page: number): Promise<ApiResponse<GetRepliesResponse>>;
  abstract reply(body: ReplyBody): Promise<ApiResponse<ReplyCommentResponse>>;
  /** Toggles the member's like of a comment or reply. */
  abstract likeComment(body: LikeCommentBody): Promise<ApiResponse<unknown>>;
}

export class PostRemoteDatasourceImpl extends PostRemoteDatasource {
  /**
   * Holds the client for all methods, so requests share its settings and failure mapping.
   */
  private readonly rest: RestCall;

  constructor(dio: AxiosInstance) {
    super();
    this.rest = new RestCall(dio, 'PostRemoteDatasource');
  }

  getGlobalFeed(page: number): Promise<ApiResponse<PostModel[]>> {
    return this.posts({ method: 'GET', path: '/api/post/globalfeeds', query: { page } });
  }

  getMyFeed(page: number): Promise<ApiResponse<PostModel[]>> {
    return this.posts({ method: 'GET', path: '/api/post/myfeeds', query: { page } });
  }

  findInGlobalFeed(page: number, keywords: readonly string[]): Promise<ApiResponse<PostModel[]>> {
    // The copy turns the readonly array into one of its own for the request. The values go out as
    // a repeated key: ['Diet', 'Yoga'] becomes "keywords=Diet&keywords=Yoga".
    return this.posts({
      method: 'GET',
      path: '/api/post/findinglobalfeed',
      query: { page, keywords: [...keywords] },
    });
  }

  findInMyFeed(page: number, keywords: readonly string[]): Promise<ApiResponse<PostModel[]>> {
    return this.posts({
      method: 'GET',
      path: '/api/post/findinmyfeed',
      query: { page, keywords: [...keywords] },
    });
  }

  getPost(id: number): Promise<ApiResponse<PostModel>> {
    // The id travels as a query parameter here, giving "/api/post?id=17", unlike the path form
    // used for editing and deleting. A null body fails with a JsonTypeError instead of yielding an
    // empty post.
    return this.rest.envelope(
      { method: 'GET', path: '/api/post', query: { id } },
      this.rest.record(PostModel.fromJson),
    );
  }

  createPost(body: CreatePostBody): Promise<ApiResponse<unknown>> {
    // `toJson` writes the absent image as an explicit null, which spreading the fields by hand
    // need not do. The reply carries no typed post, so a caller cannot take the new id from it.
    return this.rest.envelope(
      { method: 'POST', path: '/api/post/createpost', body: CreatePostBody.toJson(body) },
      bodyReaders.untyped,
    );
  }

  updatePost(id: number, body: UpdatePostBody): Promise<ApiResponse<UpdatePostResponse>> {
    // The id belongs to the path alone and is not repeated in the body. The reply holds both the
    // edited post and a user, hence a response type of its own.
    return this.rest.envelope(
      { method: 'PATCH', path: `/api/post/${id}`, body: UpdatePostBody.toJson(body) },
      this.rest.record(UpdatePostResponse.fromJson),
    );
  }

  deletePost(id: number): Promise<void> {
    // The reply is not parsed, so even plain text with status 200 counts as success.
    return this.rest.noResult({ method: 'DELETE', path: `/api/post/${id}` });
  }

  postNotInterested(id: number): Promise<void> {
    return this.rest.noResult({ method: 'POST', path: `/api/post/${id}/not-interested` });
  }

  likePost(body: LikePostBody): Promise<ApiResponse<unknown>> {
    // Since the server toggles, sending this twice undoes the like; a blind retry after a lost
    // reply can therefore leave the opposite state.
    return this.rest.envelope(
      { method: 'POST', path: '/api/post/belikepost', body: { ...body } },
      bodyReaders.untyped,
    );
  }

  reportPost(body: ReportPostBody): Promise<ApiResponse<unknown>> {
    return this.rest.envelope(
      { method: 'POST', path: '/api/post/report', body: { ...body } },
      bodyReaders.untyped,
    );
  }

  getComments(postId: number, page: number): Promise<ApiResponse<CommentsResponse>> {
    return this.rest.envelope(
      { method: 'GET', path: '/api/post/getcomments', query: { postId, page } },
      this.rest.record(CommentsResponse.fromJson),
    );
  }

  createComment(body: CreateCommentBody): Promise<ApiResponse<CommentModel>> {
    return this.rest.envelope(
      { method: 'POST', path: '/api/post/createcomment', body: CreateCommentBody.toJson(body) },
      this.rest.record(CommentModel.fromJson),
    );
  }

  getReplies(commentId: number, page: number): Promise<ApiResponse<GetRepliesResponse>> {
    // The parent's id is sent as `commentId`. How many replies remain is read from the reply
    // itself, so a caller need not work it out from the page.
    return this.rest.envelope(
      { method: 'GET', path: '/api/post/thread', query: { commentId, page } },
      this.rest.record(GetRepliesResponse.fromJson),
    );
  }

  reply(body: ReplyBody): Promise<ApiResponse<ReplyCommentResponse>> {
    // The spread gives a plain object to send, and the typed reply pairs the new reply with its
    // user.
    return this.rest.envelope(
      { method: 'POST', path: '/api/post/reply', body: { ...body } },
      this.rest.record(ReplyCommentResponse.fromJson),
    );
  }

  likeComment(body: LikeCommentBody): Promise<ApiResponse<unknown>> {
    // A toggle like `likePost`, with the same effect when repeated; the id may be that of a
    // comment or of a reply.
    return this.rest.envelope(
      { method: 'POST', path: '/api/post/belikecomment', body: { ...body } },
      bodyReaders.untyped,
    );
  }

  /**
   * The endpoint is used twice: to send the request, and by the list reader, whose log line names
   * the path when the body is not a list. Such a body gives an empty page, while a list with an
   * item that is no object rejects as a whole. A new feed method should go through here to keep
   * both behaviours.
   */
  private posts(endpoint: Endpoint): Promise<ApiResponse<PostModel[]>> {
    return this.rest.envelope(endpoint, this.rest.list(endpoint, PostModel.fromJson));
  }
}
