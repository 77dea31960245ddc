import { debounceTime, groupBy, mergeMap } from 'rxjs';
import { Bloc, type Emitter, type EventTransformer } from '../../../core/bloc/bloc';
import { BaseException } from '../../../core/exceptions/base_exception';
import { defineUnion, f, recordText, type UnionOf } from '../../../core/records/record_codec';
import { BlocTransformer } from '../../../core/utils/bloc_transformer';
import type {
  AbstractComment,
  CommentModel,
  ReplyModel,
} from '../../../domain/models/abstract_comment';
import type { PostModel } from '../../../domain/models/post_model';
import type { UserModel } from '../../../domain/models/user_model';
import type { PostRepository } from '../../../domain/repositories/post_repository';
import type { UserRepository } from '../../../domain/repositories/user_repository';
import { exceptionText } from '../../common/exception_text';

/** Comments the server sends per page; a shorter page is the last. */
export const COMMENTS_PAGE_SIZE = 10;
export const LIKE_COMMENT_QUIET_MS = 500;

/** The like mark of one row, as shown and as last sent to the server. */
abstract class LikedRow {
  isLiked: boolean;
  lastProcessedLikeValue: boolean;
  /** Grows with every change, so a view can tell a changed row from an unchanged one. */
  revision = 0;

  constructor(liked: boolean) {
    this.isLiked = liked;
    this.lastProcessedLikeValue = liked;
  }

  toggleLike(): void {
    this.isLiked = !this.isLiked;
    this.revision++;
  }

  toggleLastProcessedLikeValue(): void {
    this.lastProcessedLikeValue = !this.lastProcessedLikeValue;
  }
}

/** One reply as the screen shows it; the machine changes it in place. */
export class ReplyItemLogicModel extends LikedRow {
  constructor(
    readonly reply: ReplyModel,
    liked = reply.isLiked,
  ) {
    super(liked);
  }

  override toString(): string {
    return `ReplyItemLogicModel{isLiked: ${this.isLiked}, reply: ${recordText(this.reply)}}`;
  }
}

/** One comment with its opened replies as the screen shows it; the machine changes it in place. */
export class CommentItemLogicModel extends LikedRow {
  isRepliesHidden = true;
  isFetchingReplies = false;
  replies: ReplyItemLogicModel[] = [];
  repliesLeft = 0;
  page = 0;
  /** Whether a page of replies has ever arrived: until then the first page is still owed. */
  hasFetchedReplies = false;

  constructor(
    readonly comment: CommentModel,
    liked = comment.isLiked,
  ) {
    super(liked);
  }

  toggleRepliesHidden(): void {
    this.isRepliesHidden = !this.isRepliesHidden;
    this.revision++;
  }

  toggleRepliesFetching(): void {
    this.isFetchingReplies = !this.isFetchingReplies;
    this.revision++;
  }

  incrementPage(): void {
    this.page++;
  }

  override toString(): string {
    return (
      `CommentItemLogicModel{isLiked: ${this.isLiked}, isRepliesHidden: ${this.isRepliesHidden}, ` +
      `isFetchingReplies: ${this.isFetchingReplies}, replies: [${this.replies.join(', ')}], ` +
      `repliesLeft: ${this.repliesLeft}, page: ${this.page}, comment: ${recordText(this.comment)}}`
    );
  }
}

const commentsFields = [
  'commentToReply',
  'page',
  'post',
  'user',
  'commentItems',
  'errorMessage',
  'hasMore',
  'failures',
  'acceptedSends',
] as const;
type CommentsFields = Pick<CommentsState, (typeof commentsFields)[number]>;

/** The comments screen's state. Two states are equal only when they are the same object. */
export class CommentsState {
  readonly commentToReply?: AbstractComment;
  readonly page: number;
  readonly post?: PostModel;
  readonly user?: UserModel;
  readonly commentItems?: CommentItemLogicModel[];
  readonly errorMessage?: string;
  readonly hasMore: boolean;
  /** Counts the failures told, so the same message twice still shows twice. */
  readonly failures: number;
  /** Counts the comments and replies the server accepted: the typed text may go then. */
  readonly acceptedSends: number;

  constructor(fields: Partial<CommentsFields> = {}) {
    this.commentToReply = fields.commentToReply;
    this.page = fields.page ?? 0;
    this.post = fields.post;
    this.user = fields.user;
    this.commentItems = fields.commentItems;
    this.errorMessage = fields.errorMessage;
    this.hasMore = fields.hasMore ?? false;
    this.failures = fields.failures ?? 0;
    this.acceptedSends = fields.acceptedSends ?? 0;
  }

  /** A copy with the given fields changed; a field given as undefined becomes absent. */
  copyWith(changes: Partial<CommentsFields>): CommentsState {
    const fields = Object.fromEntries(commentsFields.map((name) => [name, this[name]]));
    return new CommentsState({ ...fields, ...changes });
  }

  toString(): string {
    const items = this.commentItems === undefined ? 'null' : `[${this.commentItems.join(', ')}]`;
    return (
      `CommentsState(commentToReply: ${recordText(this.commentToReply)}, page: ${this.page}, ` +
      `post: ${recordText(this.post)}, user: ${recordText(this.user)}, commentItems: ${items}, ` +
      `errorMessage: ${this.errorMessage ?? 'null'}, hasMore: ${this.hasMore})`
    );
  }
}

const item = () => f.value<AbstractComment>();

export const CommentsEvent = defineUnion('CommentsEvent', {
  initAllData: { postId: f.int() },
  fetchComments: { postId: f.int() },
  fetchReplies: { commentId: f.int(), page: f.int() },
  selectCommentToReply: { comment: item() },
  resetCommentToReply: {},
  postComment: { postId: f.int(), text: f.text() },
  replyComment: { commentId: f.int(), text: f.text() },
  likeComment: { commentToLike: item() },
  toggleHideReplies: { commentId: f.int() },
  toggleLikeComment: { commentToLike: item() },
});
export type CommentsEvent = UnionOf<typeof CommentsEvent>;

type On<K extends CommentsEvent['kind']> = Extract<CommentsEvent, { kind: K }>;

export type CommentsPosts = Pick<
  PostRepository,
  'getPost' | 'getComments' | 'getReplies' | 'commentPost' | 'replyComment' | 'likeComment'
>;
export type CommentsUsers = Pick<UserRepository, 'getCurrentUser'>;

const keyOf = (c: AbstractComment) => `${c.kind}:${c.id}`;

/** Each comment's or reply's likes settle on their own: a like on one never drops another's. */
function debouncedPerItem(): EventTransformer<On<'likeComment'>> {
  return (events, mapper) =>
    events.pipe(
      groupBy((e) => keyOf(e.commentToLike)),
      mergeMap((group) => group.pipe(debounceTime(LIKE_COMMENT_QUIET_MS), mergeMap(mapper))),
    );
}

/** A failure the member is told of: the app's own by its message, others by their text form. */
function failureText(error: unknown): string {
  if (!(error instanceof Error)) throw error;
  return error instanceof BaseException ? error.message : exceptionText(error);
}

/**
 * One post's comments screen: the post, the member, the comment pages, each comment's opened
 * replies, the like marks and the item being answered. Rows are changed in place, then a new
 * state object is emitted.
 */
export class CommentsBloc extends Bloc<CommentsEvent, CommentsState> {
  private loadingPost = false;

  constructor(
    private readonly postRepository: CommentsPosts,
    private readonly userRepository: CommentsUsers,
  ) {
    super(new CommentsState());
    this.on('initAllData', this._onInitAllData);
    this.on('fetchComments', this._onFetchComments, { transformer: BlocTransformer.debounced() });
    this.on('fetchReplies', this._onFetchReplies);
    this.on('selectCommentToReply', this._onSelectCommentToReply);
    this.on('resetCommentToReply', this._onResetCommentToReply);
    this.on('postComment', this._onPostComment);
    this.on('replyComment', this._onReplyComment);
    this.on('likeComment', this._onLikeComment, { transformer: debouncedPerItem() });
    this.on('toggleHideReplies', this._onToggleHideReplies);
    this.on('toggleLikeComment', this._onToggleLikeComment);
  }

  /** The row of a comment, or of the comment holding a reply. */
  private _commentRow(id: number): CommentItemLogicModel | undefined {
    return this.state.commentItems?.find((row) => row.comment.id === id);
  }

  private _row(item: AbstractComment): CommentItemLogicModel | ReplyItemLogicModel | undefined {
    if (item.kind === 'comment') return this._commentRow(item.id);
    for (const row of this.state.commentItems ?? []) {
      const reply = row.replies.find((r) => r.reply.id === item.id);
      if (reply) return reply;
    }
    return undefined;
  }

  /** Marks the comment row holding `item` as changed, so its view draws again. */
  private _touchParent(item: AbstractComment): void {
    if (item.kind !== 'reply') return;
    const parent = this.state.commentItems?.find((row) =>
      row.replies.some((r) => r.reply.id === item.id),
    );
    if (parent) parent.revision++;
  }

  private _itemWithId(id: number): AbstractComment | undefined {
    for (const row of this.state.commentItems ?? []) {
      if (row.comment.id === id) return row.comment;
      const reply = row.replies.find((r) => r.reply.id === id);
      if (reply) return reply.reply;
    }
    return undefined;
  }

  private _fail(emit: Emitter<CommentsState>, error: unknown, changes = {}): void {
    const errorMessage = failureText(error);
    emit(this.state.copyWith({ ...changes, errorMessage, failures: this.state.failures + 1 }));
  }

  private _onInitAllData = async (event: On<'initAllData'>, emit: Emitter<CommentsState>) => {
    if (this.loadingPost) return;
    this.loadingPost = true;
    try {
      const user = await this.userRepository.getCurrentUser();
      const post = await this.postRepository.getPost(event.postId);
      emit(this.state.copyWith({ post, user }));
    } catch (error) {
      this._fail(emit, error);
      return;
    } finally {
      this.loadingPost = false;
    }
    this.add(CommentsEvent.fetchComments({ postId: event.postId }));
  };

  private _onFetchComments = async (event: On<'fetchComments'>, emit: Emitter<CommentsState>) => {
    const { page, hasMore } = this.state;
    if (!hasMore && page !== 0) return;
    let comments: CommentModel[];
    try {
      comments = await this.postRepository.getComments(page, event.postId);
    } catch (error) {
      if (!emit.isDone) this._fail(emit, error);
      return;
    }
    // A superseded run, or one whose page has already arrived, changes nothing.
    if (emit.isDone || this.state.page !== page) return;
    const items = this.state.commentItems ?? [];
    if (comments.length === 0 && page !== 0) {
      emit(this.state.copyWith({ hasMore: false, commentItems: items }));
      return;
    }
    // Her own new comments are shown already; the offset pages bring them again.
    const shown = new Set(items.map((row) => row.comment.id));
    const rows = comments.filter((c) => !shown.has(c.id)).map((c) => new CommentItemLogicModel(c));
    emit(
      this.state.copyWith({
        commentItems: [...items, ...rows],
        page: page + 1,
        hasMore: comments.length === COMMENTS_PAGE_SIZE,
      }),
    );
  };

  private _onFetchReplies = async (event: On<'fetchReplies'>, emit: Emitter<CommentsState>) => {
    const row = this._commentRow(event.commentId);
    if (!row || row.isFetchingReplies) return;
    if (event.page !== 0 && row.repliesLeft === 0) return;
    row.isFetchingReplies = true;
    row.revision++;
    emit(this.state.copyWith({}));
    try {
      const reply = await this.postRepository.getReplies(event.commentId, event.page);
      const shown = new Set(row.replies.map((r) => r.reply.id));
      const rows = reply.comments
        .filter((r) => !shown.has(r.id))
        .map((r) => new ReplyItemLogicModel(r));
      row.replies = [...rows, ...row.replies];
      row.repliesLeft = reply.numberOfRepliesLeft;
      row.page = event.page + 1;
      row.hasFetchedReplies = true;
    } catch (error) {
      row.page = event.page;
      row.isFetchingReplies = false;
      row.revision++;
      this._fail(emit, error);
      return;
    }
    row.isFetchingReplies = false;
    row.revision++;
    emit(this.state.copyWith({}));
  };

  private _onSelectCommentToReply = (
    event: On<'selectCommentToReply'>,
    emit: Emitter<CommentsState>,
  ) => emit(this.state.copyWith({ commentToReply: event.comment }));

  private _onResetCommentToReply = (_: On<'resetCommentToReply'>, emit: Emitter<CommentsState>) =>
    emit(this.state.copyWith({ commentToReply: undefined }));

  private _onPostComment = async (event: On<'postComment'>, emit: Emitter<CommentsState>) => {
    if (this.state.commentItems === undefined) return;
    let comment: CommentModel;
    try {
      comment = await this.postRepository.commentPost(event.postId, event.text);
    } catch (error) {
      this._fail(emit, error);
      return;
    }
    const items = this.state.commentItems ?? [];
    const fresh = items.some((row) => row.comment.id === comment.id)
      ? []
      : [new CommentItemLogicModel(comment, false)];
    emit(
      this.state.copyWith({
        commentItems: [...items, ...fresh],
        acceptedSends: this.state.acceptedSends + 1,
      }),
    );
  };

  /** The comment row a new reply to `answered` goes under. */
  private _parentOf(answered: AbstractComment): CommentItemLogicModel | undefined {
    if (answered.kind === 'comment') return this._commentRow(answered.id);
    return (
      this.state.commentItems?.find((row) => row.replies.some((r) => r.reply.id === answered.id)) ??
      this._commentRow(answered.parentCommentId)
    );
  }

  private _onReplyComment = async (event: On<'replyComment'>, emit: Emitter<CommentsState>) => {
    // What she answers is fixed when she sends, whatever she selects meanwhile.
    const selected = this.state.commentToReply;
    const answered =
      selected !== undefined && selected.id === event.commentId
        ? selected
        : this._itemWithId(event.commentId);
    const parent = answered === undefined ? undefined : this._parentOf(answered);
    let reply: ReplyModel;
    try {
      reply = await this.postRepository.replyComment(event.commentId, event.text);
    } catch (error) {
      this._fail(emit, error);
      return;
    }
    const current = this.state.commentToReply;
    const stillSelected =
      current !== undefined && answered !== undefined && keyOf(current) === keyOf(answered);
    if (parent && !parent.replies.some((r) => r.reply.id === reply.id)) {
      parent.replies = [...parent.replies, new ReplyItemLogicModel(reply, false)];
      parent.revision++;
    }
    emit(
      this.state.copyWith({
        commentToReply: stillSelected ? undefined : current,
        acceptedSends: this.state.acceptedSends + 1,
      }),
    );
  };

  private _onToggleLikeComment = (event: On<'toggleLikeComment'>, emit: Emitter<CommentsState>) => {
    const row = this._row(event.commentToLike);
    if (!row) return;
    row.toggleLike();
    this._touchParent(event.commentToLike);
    emit(this.state.copyWith({}));
  };

  private _onLikeComment = async (event: On<'likeComment'>, emit: Emitter<CommentsState>) => {
    const row = this._row(event.commentToLike);
    if (!row || row.isLiked === row.lastProcessedLikeValue) return;
    const sent = row.isLiked;
    const before = row.lastProcessedLikeValue;
    // Recorded as the request leaves: a later run compares with what the server will hold.
    row.lastProcessedLikeValue = sent;
    try {
      await this.postRepository.likeComment(event.commentToLike.id);
    } catch (error) {
      row.lastProcessedLikeValue = before;
      if (row.isLiked === sent) {
        row.isLiked = before;
        row.revision++;
        this._touchParent(event.commentToLike);
      }
      this._fail(emit, error);
    }
  };

  private _onToggleHideReplies = (event: On<'toggleHideReplies'>, emit: Emitter<CommentsState>) => {
    const row = this._commentRow(event.commentId);
    if (!row) return;
    row.toggleRepliesHidden();
    emit(this.state.copyWith({}));
  };
}
