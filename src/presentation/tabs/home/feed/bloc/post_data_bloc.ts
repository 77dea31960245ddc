/*
 * Holds the state of one post's card and turns its events into server calls. Two long-running
 * listeners write the live counts, while taps flip the like at once and a delayed second event
 * brings the server into line. That delayed step compares isLiked, what the member sees, with
 * lastProcessedLikeValue, what the server last accepted, and sends only when they differ. Reports,
 * blocks and shares are single calls whose failures go out through notices.
 */
import { Subject, concatMap, debounceTime, takeUntil, type Observable } from 'rxjs';
import { Bloc, type Emitter, type EventTransformer } from '../../../../../core/bloc/bloc';
import { restartable } from '../../../../../core/bloc/transformers';
import { BaseException } from '../../../../../core/exceptions/base_exception';
import type { MixpanelService } from '../../../../../core/external/mixpanel_service';
import type { ShareContent } from '../../../../../core/external/share_service';
import {
  defineRecord,
  defineUnion,
  f,
  type RecordOf,
  type UnionOf,
} from '../../../../../core/records/record_codec';
import { devLog } from '../../../../../core/utils/dev_log';
import { MixpanelSharedContent } from '../../../../../domain/enums/mixpanel_shared_content';
import type { LinkRepository } from '../../../../../domain/repositories/link_repository';
import type { PostRepository } from '../../../../../domain/repositories/post_repository';
import type { UserRepository } from '../../../../../domain/repositories/user_repository';
import { exceptionText } from '../../../../common/exception_text';
import { shareWithFeedback } from '../../../../common/share_with_feedback';

/**
 * A new state has no counts and both flags false; initLikeValue then sets the flags from the
 * loaded post. The two flags differ only while a like change is not yet accepted by the server.
 */
export const PostDataState = defineRecord('PostDataState', {
  /** The live like count; absent until the first value arrives. */
  likesCount: f.int().optional(),
  commentsCount: f.int().optional(),
  isLiked: f.bool().withDefault(false),
  /** The like flag the server holds, as far as the card knows. */
  lastProcessedLikeValue: f.bool().withDefault(false),
});
export type PostDataState = RecordOf<typeof PostDataState>;

const text = () => f.text();
export const PostDataEvent = defineUnion('PostDataEvent', {
  initLikeValue: { initialLikeValue: f.bool() },
  listenForLikes: { postId: f.int() },
  listenForComments: { postId: f.int() },
  toggleLiked: {},
  likePost: { postId: f.int() },
  reportPost: { postId: f.int(), reason: text(), description: text() },
  reportUser: { userId: f.int(), reason: text(), description: text() },
  blockUser: { userId: f.int() },
  sharePost: { postId: f.int() },
});
export type PostDataEvent = UnionOf<typeof PostDataEvent>;

/**
 * This type and the two after it name just the methods the bloc calls, so a plain object with
 * those methods can stand in for a whole repository.
 */
export type PostDataPosts = Pick<
  PostRepository,
  'listenPostLikesCount' | 'listenPostCommentsCount' | 'likePost' | 'reportPost'
>;
export type PostDataUsers = Pick<UserRepository, 'reportUser' | 'blockUser'>;
export type PostDataLinks = Pick<LinkRepository, 'createLinkToPost'>;
export type PostDataAnalytics = Pick<MixpanelService, 'userShared'>;
export type PostDataShare = (content: ShareContent) => Promise<unknown>;

/** The quiet time after the last like tap before the like goes to the server. */
export const LIKE_QUIET_MS = 2000;

/** Waits for the taps to settle, then sends the likes one after another, never dropping one. */
function quietThenInTurn<T>(): EventTransformer<T> {
  // The order matters: the pause merges a burst into its last event, then concatMap holds each
  // request until the one before has answered. Taps at 0 and 1500 ms give one request at 3500 ms.
  // Run side by side, a second request would be compared with a server flag the first had yet to
  // update.
  return (events, mapper) => events.pipe(debounceTime(LIKE_QUIET_MS), concatMap(mapper));
}

type On<K extends PostDataEvent['kind']> = Extract<PostDataEvent, { kind: K }>;

/**
 * One post's live counters, the member's like with its optimistic flip, and the card's one-shot
 * actions. What the server refuses is undone and told in `notices`.
 */
export class PostDataBloc extends Bloc<PostDataEvent, PostDataState> {
  private readonly noticeSubject = new Subject<string>();
  readonly notices: Observable<string> = this.noticeSubject.asObservable();
  /**
   * One signal ends both counters. It only emits and does not complete, so a later listen event
   * can follow the streams again.
   */
  private readonly counterStop = new Subject<void>();
  private readonly blockedSubject = new Subject<number>();
  /** The id of each member the server has blocked. */
  readonly blocked: Observable<number> = this.blockedSubject.asObservable();

  constructor(
    private readonly postRepository: PostDataPosts,
    private readonly userRepository: PostDataUsers,
    private readonly linkRepository: PostDataLinks,
    private readonly mixpanelService: PostDataAnalytics,
    private readonly share: PostDataShare = shareWithFeedback,
  ) {
    super(PostDataState.create());
    // The handlers are arrow-function fields, set once super returns, so they can be passed here
    // without binding. Only likePost is delayed; toggleLiked runs apart from it so that the heart
    // reacts at once.
    this.on('initLikeValue', this._onInitLikedValue);
    this.on('listenForLikes', this._onListenForLikes, { transformer: restartable() });
    this.on('listenForComments', this._onListenForComments, { transformer: restartable() });
    this.on('toggleLiked', this._onToggleLiked);
    this.on('likePost', this._onLikePost, { transformer: quietThenInTurn() });
    this.on('reportPost', this._onReportPost);
    this.on('reportUser', this._onReportUser);
    this.on('blockUser', this._onBlockUser);
    this.on('sharePost', this._onSharePost);
  }

  /** Stops following the counters (the card left the screen); the last counts stay. */
  stopListening(): void {
    this.counterStop.next();
  }

  /**
   * A like still in its quiet time is sent on closing, since debounceTime releases its waiting
   * event when its source completes. The subjects complete first, so a reply that comes in later
   * reaches no listener.
   */
  override close(): Promise<void> {
    this.counterStop.next();
    this.noticeSubject.complete();
    this.blockedSubject.complete();
    return super.close();
  }

  /**
   * Builds on the state as it is now, not as it was when the handler began, so taps and counts
   * that came in during an await are kept.
   */
  private _set(emit: Emitter<PostDataState>, changes: Partial<PostDataState>): void {
    emit(PostDataState.copyWith(this.state, changes));
  }

  /** Tells the member what failed; a thrown value that is no error is a fault and goes on. */
  private _tell(error: unknown): void {
    if (!(error instanceof Error)) throw error;
    this.noticeSubject.next(error instanceof BaseException ? error.message : exceptionText(error));
  }

  /**
   * Setting both flags alike means nothing is waiting to be sent: a post loaded as liked causes no
   * request until a tap.
   */
  private _onInitLikedValue = (event: On<'initLikeValue'>, emit: Emitter<PostDataState>) => {
    const liked = event.initialLikeValue;
    this._set(emit, { isLiked: liked, lastProcessedLikeValue: liked });
  };

  private _follow(
    stream: Observable<number>,
    emit: Emitter<PostDataState>,
    field: 'likesCount' | 'commentsCount',
  ): Promise<void> {
    // Each value is merged into the current state, so the two counters can run side by side
    // without undoing each other's field. A failed stream hands back the state as it stands, which
    // keeps the last count.
    return emit.forEach(stream.pipe(takeUntil(this.counterStop)), {
      onData: (count) => PostDataState.copyWith(this.state, { [field]: count }),
      onError: (error) => {
        devLog(`PostDataBloc: the ${field} stream failed: ${String(error)}`);
        return this.state;
      },
    });
  }

  private _onListenForLikes = (event: On<'listenForLikes'>, emit: Emitter<PostDataState>) =>
    this._follow(this.postRepository.listenPostLikesCount(event.postId), emit, 'likesCount');

  private _onListenForComments = (event: On<'listenForComments'>, emit: Emitter<PostDataState>) =>
    this._follow(this.postRepository.listenPostCommentsCount(event.postId), emit, 'commentsCount');

  /**
   * From 5, a like shows 6 and the next tap 5 again. An unknown count stays unknown instead of
   * starting from zero. The next value from the counter stream replaces this estimate.
   */
  private _onToggleLiked = (_: On<'toggleLiked'>, emit: Emitter<PostDataState>) => {
    const liked = !this.state.isLiked;
    const count = this.state.likesCount;
    this._set(emit, {
      isLiked: liked,
      likesCount: count === undefined ? undefined : count + (liked ? 1 : -1),
    });
  };

  private _onLikePost = async (event: On<'likePost'>, emit: Emitter<PostDataState>) => {
    // Taken before the await, because a tap during the request can change isLiked. An even number
    // of taps ends on the server's value, and the handler stops without a call.
    const sent = this.state.isLiked;
    const before = this.state.lastProcessedLikeValue;
    if (sent === before) return;
    try {
      await this.postRepository.likePost(event.postId);
    } catch (error) {
      // Undo the flip, unless a later tap already turned it back.
      if (this.state.isLiked === sent) {
        const count = this.state.likesCount;
        this._set(emit, {
          isLiked: before,
          likesCount: count === undefined ? undefined : count + (sent ? -1 : 1),
        });
      }
      // Comes after the rollback because _tell throws again what is not an Error, and the flip
      // must be undone in that case too.
      this._tell(error);
      return;
    }
    // Records the value that was sent, not the current isLiked. If the member tapped meanwhile,
    // the two now differ and the next queued event sends the change.
    this._set(emit, { lastProcessedLikeValue: sent });
  };

  /**
   * Shared by reports and blocks: the result says whether the server accepted the call, and a
   * failure has already been told by then. On success the current state goes out unchanged.
   */
  private async _attempt(emit: Emitter<PostDataState>, call: () => Promise<unknown>) {
    try {
      await call();
    } catch (error) {
      this._tell(error);
      return false;
    }
    emit(this.state);
    return true;
  }

  private _onReportPost = async (event: On<'reportPost'>, emit: Emitter<PostDataState>) => {
    const { postId, reason, description } = event;
    await this._attempt(emit, () =>
      this.postRepository.reportPost({ postId, reason, description }),
    );
  };

  private _onReportUser = async (event: On<'reportUser'>, emit: Emitter<PostDataState>) => {
    const { userId, reason, description } = event;
    await this._attempt(emit, () =>
      this.userRepository.reportUser({ userId, reason, description }),
    );
  };

  private _onBlockUser = async (event: On<'blockUser'>, emit: Emitter<PostDataState>) => {
    if (await this._attempt(emit, () => this.userRepository.blockUser(event.userId))) {
      // Listeners of blocked may reload on this, so the id goes out only once the server has
      // accepted the block.
      this.blockedSubject.next(event.userId);
    }
  };

  private _onSharePost = async (event: On<'sharePost'>) => {
    let link: string;
    try {
      link = await this.linkRepository.createLinkToPost(event.postId);
    } catch (error) {
      this._tell(error);
      return;
    }
    // The sheet is left to itself: it tells the member its outcome.
    this.share({ text: link }).catch((error: unknown) =>
      devLog(`Sharing failed: ${String(error)}`),
    );
    // The share is counted once the link exists and the sheet has been asked for, without waiting
    // for what the member does there.
    this.mixpanelService.userShared(MixpanelSharedContent.post);
  };
}
