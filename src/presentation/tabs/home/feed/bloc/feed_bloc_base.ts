import { Subject, type Observable } from 'rxjs';
import { Bloc, type Emitter, type EventTransformer } from '../../../../../core/bloc/bloc';
import { BaseException } from '../../../../../core/exceptions/base_exception';
import { PostWasDeletedException } from '../../../../../core/exceptions/post_was_delete_exception';
import {
  defineRecord,
  defineUnion,
  f,
  type RecordOf,
  type UnionOf,
} from '../../../../../core/records/record_codec';
import { BlocTransformer } from '../../../../../core/utils/bloc_transformer';
import { KeywordModel } from '../../../../../domain/models/keyword_model';
import { PostModel } from '../../../../../domain/models/post_model';
import type { PostRepository } from '../../../../../domain/repositories/post_repository';
import { exceptionText } from '../../../../common/exception_text';

/** A page shorter than this is the last one. */
export const FEED_PAGE_SIZE = 10;

const posts = () => f.list(f.record(() => PostModel)).withDefault([]);

export function defineFeedState(name: string) {
  return defineRecord(name, {
    feed: posts(),
    foundFeed: posts(),
    hasReachedEnd: f.bool().withDefault(false),
    hasReachedFoundFeedEnd: f.bool().withDefault(false),
    /** The next feed page to ask for. */
    page: f.int().withDefault(0),
    foundPage: f.int().withDefault(0),
    /** A first page, of the feed or of a search, is on its way. */
    isLoading: f.bool().withDefault(true),
    errorMessage: f.text().optional(),
  });
}

export function defineFeedEvent(name: string) {
  const keywords = () => f.list(f.record(() => KeywordModel));
  return defineUnion(name, {
    fetchFeed: {},
    loadMoreFeed: {},
    resetFound: {},
    findByKeywords: { keywords: keywords() },
    loadMoreFound: { keywords: keywords() },
    deletePost: { postId: f.int() },
    postNotInterested: { postId: f.int() },
    updatePost: { newPost: f.record(() => PostModel) },
  });
}

type FeedStateType = ReturnType<typeof defineFeedState>;
export type FeedState = RecordOf<FeedStateType>;
export type FeedEvent = UnionOf<ReturnType<typeof defineFeedEvent>>;
type FeedStateDescriptor = Pick<FeedStateType, 'create' | 'copyWith'>;

/** The server calls one feed is built from. */
export interface FeedSource {
  feedPage(page: number): Promise<PostModel[]>;
  searchPage(keywordValues: readonly string[], page: number): Promise<PostModel[]>;
  deletePost(postId: number): Promise<unknown>;
  postNotInterested(postId: number): Promise<unknown>;
}

type FeedPageCall = 'getGlobalFeed' | 'getMyFeed';
type FeedSearchCall = 'findInGlobalFeed' | 'findInMyFeed';

/** The repository calls one feed uses: its own page and search calls, and the post calls. */
type FeedRepository<Page extends FeedPageCall, Search extends FeedSearchCall> = Pick<
  PostRepository,
  Page | Search | 'deletePost' | 'postNotInterested'
>;

type On<K extends FeedEvent['kind']> = Extract<FeedEvent, { kind: K }>;

/**
 * What a failed call shows: the app's own failures their message, other errors their text
 * form. Anything thrown that is not an error at all is a fault in the app and is rethrown.
 */
function failureText(error: unknown): string {
  if (error instanceof BaseException) return error.message;
  if (error instanceof Error) return exceptionText(error);
  throw error;
}

interface RemovedPost {
  readonly at: number;
  readonly post: PostModel;
}

/**
 * One feed of posts and its keyword search, page by page. A reply only lands while it still
 * answers the newest question: a refresh, a newer search or a reset makes older replies moot.
 */
export abstract class FeedBlocBase extends Bloc<FeedEvent, FeedState> {
  private readonly noticeSubject = new Subject<string>();
  /** Messages for the member about changes that were undone after the server refused them. */
  readonly notices: Observable<string> = this.noticeSubject.asObservable();
  /** Set where the owner reloads the feed on every block already, so a block sheet need not. */
  reloadsOnBlocks = false;

  // Every fetch and every search or reset takes a ticket when it is added; only the holder of
  // the newest ticket may change the list it answers.
  private fetchTicket = 0;
  private fetchInFlight = false;
  /** Bumped each time a fresh page 0 replaces the feed. */
  private feedEpoch = 0;
  private readonly searchTickets = new WeakMap<object, number>();
  private searchTicket = 0;
  private searchInFlight = false;
  /** The ticket of the search (or reset) whose results `foundFeed` holds. */
  private foundTicket = 0;

  protected constructor(
    private readonly stateType: FeedStateDescriptor,
    private readonly source: FeedSource,
    options: { debounceSearch: boolean },
  ) {
    super(stateType.create());
    const debounced = <T>() => BlocTransformer.debounced<T>();
    this.on('fetchFeed', this._onFetchFeed);
    this.on('loadMoreFeed', this._onLoadMoreFeed, { transformer: debounced() });
    const searchTransformer: { transformer?: EventTransformer<On<'findByKeywords'>> } =
      options.debounceSearch ? { transformer: debounced() } : {};
    this.on('findByKeywords', this._onFindByKeywords, searchTransformer);
    this.on('loadMoreFound', this._onLoadMoreFound, { transformer: debounced() });
    this.on('resetFound', this._onResetFound);
    this.on('postNotInterested', (event, emit) =>
      this._removePost(event.postId, emit, () => this.source.postNotInterested(event.postId)),
    );
    this.on('deletePost', (event, emit) =>
      this._removePost(event.postId, emit, () => this.source.deletePost(event.postId)),
    );
    this.on('updatePost', this._onUpdatePost);
  }

  override add(event: FeedEvent): void {
    if (event.kind === 'findByKeywords' || event.kind === 'resetFound') {
      this.searchTickets.set(event, ++this.searchTicket);
    }
    super.add(event);
  }

  override close(): Promise<void> {
    this.noticeSubject.complete();
    return super.close();
  }

  private _set(emit: Emitter<FeedState>, changes: Partial<FeedState>): void {
    emit(this.stateType.copyWith(this.state, changes));
  }

  private get _firstPageInFlight(): boolean {
    return this.fetchInFlight || this.searchInFlight;
  }

  private _onFetchFeed = async (_: On<'fetchFeed'>, emit: Emitter<FeedState>) => {
    const ticket = ++this.fetchTicket;
    this.fetchInFlight = true;
    this._set(emit, { isLoading: true, errorMessage: undefined });
    let page: PostModel[];
    try {
      page = await this.source.feedPage(0);
    } catch (error) {
      if (ticket !== this.fetchTicket) return;
      this.fetchInFlight = false;
      this._set(emit, { errorMessage: failureText(error) });
      return;
    }
    if (ticket !== this.fetchTicket) return;
    this.fetchInFlight = false;
    this.feedEpoch++;
    this._set(emit, {
      feed: page,
      hasReachedEnd: page.length < FEED_PAGE_SIZE,
      page: 1,
      isLoading: this._firstPageInFlight,
    });
  };

  private _onLoadMoreFeed = async (_: On<'loadMoreFeed'>, emit: Emitter<FeedState>) => {
    if (this.state.hasReachedEnd) return;
    const requested = this.state.page;
    const epoch = this.feedEpoch;
    const stillCurrent = () => epoch === this.feedEpoch && requested === this.state.page;
    let more: PostModel[];
    try {
      more = await this.source.feedPage(requested);
    } catch (error) {
      if (stillCurrent()) this._set(emit, { errorMessage: failureText(error) });
      return;
    }
    if (!stillCurrent()) return;
    const last = more.length < FEED_PAGE_SIZE;
    this._set(emit, {
      feed: [...this.state.feed, ...more],
      hasReachedEnd: last,
      page: last ? this.state.page : this.state.page + 1,
      isLoading: this._firstPageInFlight,
    });
  };

  private _onFindByKeywords = async (event: On<'findByKeywords'>, emit: Emitter<FeedState>) => {
    const ticket = this.searchTickets.get(event);
    if (ticket !== this.searchTicket) return;
    this.searchInFlight = true;
    this._set(emit, { isLoading: true, errorMessage: undefined });
    let page: PostModel[];
    try {
      page = await this.source.searchPage(
        event.keywords.map((k) => k.value),
        0,
      );
    } catch (error) {
      if (ticket !== this.searchTicket) return;
      this.searchInFlight = false;
      this._set(emit, { errorMessage: failureText(error) });
      return;
    }
    if (ticket !== this.searchTicket) return;
    this.searchInFlight = false;
    this.foundTicket = ticket;
    this._set(emit, {
      foundFeed: page,
      hasReachedFoundFeedEnd: page.length < FEED_PAGE_SIZE,
      foundPage: 1,
      isLoading: this._firstPageInFlight,
    });
  };

  private _onLoadMoreFound = async (event: On<'loadMoreFound'>, emit: Emitter<FeedState>) => {
    const values = event.keywords.map((k) => k.value);
    if (this.state.hasReachedFoundFeedEnd) return;
    // More of an older search's results would be mixed into the newer one's.
    if (this.foundTicket !== this.searchTicket) return;
    const ticket = this.searchTicket;
    const requested = this.state.foundPage;
    const stillCurrent = () => ticket === this.searchTicket && requested === this.state.foundPage;
    let more: PostModel[];
    try {
      more = await this.source.searchPage(values, requested);
    } catch (error) {
      if (stillCurrent()) this._set(emit, { errorMessage: failureText(error) });
      return;
    }
    if (!stillCurrent()) return;
    const last = more.length < FEED_PAGE_SIZE;
    const current = this.state;
    this._set(emit, {
      foundFeed: current.foundPage === 0 ? more : [...current.foundFeed, ...more],
      hasReachedFoundFeedEnd: last,
      foundPage: last ? current.foundPage : current.foundPage + 1,
      isLoading: this._firstPageInFlight,
    });
  };

  private _onResetFound = (event: On<'resetFound'>, emit: Emitter<FeedState>) => {
    this.foundTicket = this.searchTickets.get(event) ?? this.searchTicket;
    // An abandoned search's spinner goes with it.
    const isLoading = this.searchInFlight ? this.fetchInFlight : this.state.isLoading;
    this.searchInFlight = false;
    this._set(emit, { foundFeed: [], hasReachedFoundFeedEnd: false, foundPage: 0, isLoading });
  };

  private async _removePost(
    postId: number,
    emit: Emitter<FeedState>,
    call: () => Promise<unknown>,
  ): Promise<void> {
    const removedFrom = (list: readonly PostModel[]): RemovedPost[] =>
      list.flatMap((post, at) => (post.id === postId ? [{ at, post }] : []));
    const fromFeed = removedFrom(this.state.feed);
    const fromFound = removedFrom(this.state.foundFeed);
    const epoch = this.feedEpoch;
    const foundTicket = this.foundTicket;
    this._set(emit, {
      feed: this.state.feed.filter((p) => p.id !== postId),
      foundFeed: this.state.foundFeed.filter((p) => p.id !== postId),
    });
    try {
      await call();
    } catch (error) {
      if (error instanceof PostWasDeletedException) return;
      // Back where they were, unless the list was loaded afresh meanwhile.
      const restore = (list: readonly PostModel[], removed: RemovedPost[], same: boolean) => {
        if (!same || list.some((p) => p.id === postId)) return list;
        const next = [...list];
        for (const { at, post } of removed) next.splice(Math.min(at, next.length), 0, post);
        return next;
      };
      this._set(emit, {
        feed: restore(this.state.feed, fromFeed, epoch === this.feedEpoch),
        foundFeed: restore(this.state.foundFeed, fromFound, foundTicket === this.foundTicket),
      });
      this.noticeSubject.next(failureText(error));
    }
  }

  private _onUpdatePost = (event: On<'updatePost'>, emit: Emitter<FeedState>) => {
    const { newPost } = event;
    const update = (list: readonly PostModel[]) =>
      list.map((post) =>
        post.id === newPost.id
          ? PostModel.copyWith(post, {
              text: newPost.text,
              imgPath: newPost.imgPath,
              keywords: newPost.keywords,
            })
          : post,
      );
    this._set(emit, { feed: update(this.state.feed), foundFeed: update(this.state.foundFeed) });
  };
}

/**
 * The state, events and machine base of one feed over its own repository calls; each feed
 * subclasses the base under its own name.
 */
export function defineFeed<Page extends FeedPageCall, Search extends FeedSearchCall>(
  name: string,
  calls: { page: Page; search: Search },
  options: { debounceSearch: boolean },
) {
  const State = defineFeedState(`${name}State`);
  const Event = defineFeedEvent(`${name}Event`);
  abstract class Feed extends FeedBlocBase {
    constructor(repository: FeedRepository<Page, Search>) {
      const source: FeedSource = {
        feedPage: (page) => repository[calls.page](page),
        searchPage: (keywords, page) => repository[calls.search](keywords, page),
        deletePost: (id) => repository.deletePost(id),
        postNotInterested: (id) => repository.postNotInterested(id),
      };
      super(State, source, options);
    }
  }
  return { State, Event, Bloc: Feed };
}
