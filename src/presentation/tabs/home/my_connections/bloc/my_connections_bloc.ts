/*
 * Loads a member's followers and following, searches either list and turns Follow taps into server
 * calls. Lists, totals and accepted follows live in private fields, from which _success builds the
 * state after a load or search, carrying over the choices of the state it replaces. A tap takes
 * two events: follow flips the choice at once, then sendFollow, after a quiet time per member,
 * calls followUser if the choice differs from what was accepted. Searches and taps work in the
 * success state alone, so fetchFollow has to succeed first.
 */
import { Subject, concatMap, debounceTime, groupBy, mergeMap, type Observable } from 'rxjs';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { EventTransformer } from '../../../../../core/bloc/transformers';
import { BaseDioException } from '../../../../../core/exceptions/base_dio_exception';
import { BaseException } from '../../../../../core/exceptions/base_exception';
import { UserBlockedException } from '../../../../../core/exceptions/user_blocked_exception';
import {
  defineRecord,
  defineUnion,
  f,
  type RecordOf,
  type UnionOf,
} from '../../../../../core/records/record_codec';
import { BlocTransformer } from '../../../../../core/utils/bloc_transformer';
import { FollowModel } from '../../../../../domain/models/follow_model';
import type { UserRepository } from '../../../../../domain/repositories/user_repository';
import { exceptionText } from '../../../../common/exception_text';

/** The follow she has chosen for one listed member, whichever row or tab shows her. */
export const FollowChoice = defineRecord('FollowChoice', { id: f.int(), follow: f.bool() });
export type FollowChoice = RecordOf<typeof FollowChoice>;

/**
 * The page adds the first four; sendFollow is added by the bloc itself, from _onFollow.
 */
export const MyConnectionsEvent = defineUnion('MyConnectionsEvent', {
  fetchFollow: { id: f.text() },
  searchFollowers: { input: f.text(), id: f.text() },
  searchFollowing: { input: f.text(), id: f.text() },
  /** A tap on a row's Follow / Unfollow: the shown choice flips at once. */
  follow: { userId: f.int() },
  /** Sends a member's choice once her taps have settled, if the server holds another one. */
  sendFollow: { userId: f.int() },
});
export type MyConnectionsEvent = UnionOf<typeof MyConnectionsEvent>;

/**
 * In success, followers and following may be search results, while allFollowers and allFollowing
 * count the full lists of the load. searchLoading and searchError are shared by both lists. error
 * is emitted for a block, failure for other reasons a first load fails.
 */
export const MyConnectionsState = defineUnion('MyConnectionsState', {
  loading: {},
  success: {
    followers: f.list(f.record(() => FollowModel)),
    following: f.list(f.record(() => FollowModel)),
    searchLoading: f.bool(),
    allFollowers: f.int(),
    allFollowing: f.int(),
    /** Her choices made on this page, by member. */
    choices: f.list(f.record(() => FollowChoice)).withDefault([]),
    /** Why the last search failed; it can be tried again. */
    searchError: f.text().optional(),
  },
  error: { errorMessage: f.text() },
  /** The first load failed; it can be tried again. */
  failure: { errorMessage: f.text() },
});
export type MyConnectionsState = UnionOf<typeof MyConnectionsState>;
export type MyConnectionsSuccess = Extract<MyConnectionsState, { kind: 'success' }>;
const Success = MyConnectionsState.variants.success;

/**
 * Naming just these three calls lets a test pass a small object instead of a whole repository.
 */
export type MyConnectionsUsers = Pick<
  UserRepository,
  'getFollowers' | 'getFollowing' | 'followUser'
>;

/** Quiet time after a member's last Follow tap before her choice is sent. */
export const CONNECTION_FOLLOW_QUIET_MS = 500;

/** Whether she follows the member as this page shows it. */
export function isFollowShown(state: MyConnectionsSuccess, member: FollowModel): boolean {
  // The fallback must be ?? and not ||: for a member loaded as followed, a choice of false has to
  // win, and || would turn it back to true.
  return state.choices.find((c) => c.id === member.id)?.follow ?? member.isFollow;
}

const messageOf = (error: unknown): string =>
  error instanceof BaseException || error instanceof BaseDioException
    ? error.message
    : exceptionText(error);

// Each member's taps settle on their own; one member's sends run in turn.
function quietPerMember<T extends { userId: number }>(): EventTransformer<T> {
  // groupBy gives each member her own stream, so the debounce of one does not drop another's tap.
  // concatMap holds a member's next send until the last has ended, so it compares with an
  // up-to-date accepted value. Say accepted is false, a follow is in flight and she taps again:
  // run at once, the second send would see false against false and skip; in turn, it sees false
  // against true and sends.
  return (events, mapper) =>
    events.pipe(
      groupBy((e) => e.userId),
      mergeMap((taps) => taps.pipe(debounceTime(CONNECTION_FOLLOW_QUIET_MS), concatMap(mapper))),
    );
}

type On<K extends MyConnectionsEvent['kind']> = Extract<MyConnectionsEvent, { kind: K }>;
type Emit = Emitter<MyConnectionsState>;

/**
 * The message a failure shows, or none where a block has ended the page. Anything thrown that
 * is not an error is a fault in the app and is rethrown.
 */
function failureMessage(error: unknown, emit: Emit): string | undefined {
  // Checked before the rest, so that a block ends in the error state and not as an ordinary
  // message. Callers must stop on undefined, because the state has already been emitted.
  if (error instanceof UserBlockedException) {
    emit(MyConnectionsState.error({ errorMessage: error.message }));
    return undefined;
  }
  if (!(error instanceof Error)) throw error;
  return messageOf(error);
}

/** One member's followers and following, with a search on each and her follow choices. */
export class MyConnectionsBloc extends Bloc<MyConnectionsEvent, MyConnectionsState> {
  /**
   * The lists as last fetched, full or filtered. They are kept outside the state so that _success
   * can rebuild it after any step.
   */
  private followers: readonly FollowModel[] = [];
  private following: readonly FollowModel[] = [];
  /**
   * Set by the first load and its retries, not by searches, so the tab counts stay at 3 when a
   * search leaves one row.
   */
  private allFollowers = 0;
  private allFollowing = 0;
  /** The follow the server last accepted, by member. */
  private readonly accepted = new Map<number, boolean>();
  /**
   * A plain Subject keeps nothing for later: a notice sent while nobody is subscribed is lost.
   */
  private readonly noticeSubject = new Subject<string>();
  readonly notices: Observable<string> = this.noticeSubject.asObservable();

  constructor(private readonly userRepository: MyConnectionsUsers) {
    super(MyConnectionsState.loading());
    this.on('fetchFollow', this._onFetchFollow);
    // The two searches are registered apart, each with its own debounce, so typing for one list
    // does not cancel a pending search of the other.
    this.on('searchFollowers', (e, emit) => this._search(e, emit, 'followers'), {
      transformer: BlocTransformer.debounced(),
    });
    this.on('searchFollowing', (e, emit) => this._search(e, emit, 'following'), {
      transformer: BlocTransformer.debounced(),
    });
    this.on('follow', this._onFollow);
    this.on('sendFollow', this._onSendFollow, { transformer: quietPerMember() });
  }

  override async close(): Promise<void> {
    // The subject completes after the base class has closed, which then ends the subscriptions to
    // notices.
    await super.close();
    this.noticeSubject.complete();
  }

  private _remember(members: readonly FollowModel[]): void {
    for (const m of members) {
      // The first value seen for a member stays. A later list may have been read before a follow
      // went through, and must not replace what a successful send has recorded. Members without an
      // id cannot be followed and are skipped.
      if (m.id !== undefined && !this.accepted.has(m.id)) this.accepted.set(m.id, m.isFollow);
    }
  }

  private _success(changes: Partial<MyConnectionsSuccess> = {}): MyConnectionsSuccess {
    const state = this.state;
    // Choices are read from the current state at the moment of the call, so taps made while a
    // search was under way survive its result. searchError is left out, which clears an earlier
    // one unless changes sets it.
    return Success.create({
      followers: this.followers,
      following: this.following,
      searchLoading: false,
      allFollowers: this.allFollowers,
      allFollowing: this.allFollowing,
      choices: state.kind === 'success' ? state.choices : [],
      ...changes,
    });
  }

  private _onFetchFollow = async (event: On<'fetchFollow'>, emit: Emit) => {
    try {
      const followers = await this.userRepository.getFollowers(event.id);
      const following = await this.userRepository.getFollowing(event.id);
      // Fields are assigned after both requests have succeeded, so a failure of the second does
      // not leave one new list beside an old one.
      this.followers = followers;
      this.following = following;
      this._remember(followers);
      this._remember(following);
      this.allFollowers = followers.length;
      this.allFollowing = following.length;
      emit(this._success());
    } catch (error) {
      const message = failureMessage(error, emit);
      if (message !== undefined) emit(MyConnectionsState.failure({ errorMessage: message }));
    }
  };

  private async _search(
    event: { input: string; id: string },
    emit: Emit,
    list: 'followers' | 'following',
  ): Promise<void> {
    // Before the first load there are no totals to show, so a search then is dropped.
    if (this.state.kind !== 'success') return;
    emit(this._success({ searchLoading: true, searchError: undefined }));
    try {
      const found =
        list === 'followers'
          ? await this.userRepository.getFollowers(event.id, event.input)
          : await this.userRepository.getFollowing(event.id, event.input);
      this._remember(found);
      // Replaced on success alone; after a failed search the earlier list is still there behind
      // the message.
      if (list === 'followers') this.followers = found;
      else this.following = found;
      emit(this._success());
    } catch (error) {
      const message = failureMessage(error, emit);
      if (message !== undefined) emit(this._success({ searchError: message }));
    }
  }

  private _choose(userId: number, follow: boolean, emit: Emit): void {
    const state = this.state;
    if (state.kind !== 'success') return;
    // The old entry is removed before the new one is added, so a member has at most one choice and
    // find cannot meet an outdated one.
    const choices = [
      ...state.choices.filter((c) => c.id !== userId),
      FollowChoice.create({ id: userId, follow }),
    ];
    emit(Success.copyWith(state, { choices }));
  }

  /**
   * Works from the id alone, so it falls back to accepted where isFollowShown uses the member's
   * own flag. The result is undefined when the page is not loaded or the member was in no list so
   * far.
   */
  private _shown(userId: number): boolean | undefined {
    const state = this.state;
    if (state.kind !== 'success') return undefined;
    const choice = state.choices.find((c) => c.id === userId);
    return choice?.follow ?? this.accepted.get(userId);
  }

  private _onFollow = (event: On<'follow'>, emit: Emit) => {
    const shown = this._shown(event.userId);
    if (shown === undefined) return;
    // The choice goes into the state before sendFollow is added, because the event carries no
    // value: the send reads whatever is shown once the taps have settled.
    this._choose(event.userId, !shown, emit);
    this.add(MyConnectionsEvent.sendFollow({ userId: event.userId }));
  };

  private _onSendFollow = async (event: On<'sendFollow'>, emit: Emit) => {
    const wanted = this._shown(event.userId);
    // Read before the call, so the failure branch still knows which value to go back to.
    const accepted = this.accepted.get(event.userId);
    // followUser is given an id and no direction, so it must be called just when the two differ.
    // With accepted false, two quick taps give true and then false, and the send stops here.
    if (wanted === undefined || wanted === accepted) return;
    try {
      await this.userRepository.followUser(event.userId);
      this.accepted.set(event.userId, wanted);
    } catch (error) {
      const message = failureMessage(error, emit);
      if (message === undefined) return;
      // The row returns to the accepted value before the notice goes out, so the message and the
      // row agree.
      if (accepted !== undefined) this._choose(event.userId, accepted, emit);
      this.noticeSubject.next(message);
    }
  };
}
