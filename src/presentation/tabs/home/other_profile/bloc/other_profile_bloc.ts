/*
 * Runs the page of another member: loading, following, blocking, reporting and greeting. Events go
 * to one handler each, and the handlers for actions first read `other`, which yields nothing
 * unless a profile that is not my own is loaded. Follow works in two steps: a tap flips the shown
 * choice at once and queues a send, which after a quiet time compares that choice with
 * `acceptedFollow` and calls the server only if they differ. A block found while loading,
 * following or greeting replaces the profile with the error state, while other failed actions go
 * to `notices` and leave it in place.
 */
import { Subject, concatMap, debounceTime, type Observable } from 'rxjs';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { EventTransformer } from '../../../../../core/bloc/transformers';
import { BaseDioException } from '../../../../../core/exceptions/base_dio_exception';
import { BaseException } from '../../../../../core/exceptions/base_exception';
import { UserBlockedException } from '../../../../../core/exceptions/user_blocked_exception';
import type { MixpanelService } from '../../../../../core/external/mixpanel_service';
import { defineUnion, f, type UnionOf } from '../../../../../core/records/record_codec';
import { devLog } from '../../../../../core/utils/dev_log';
import { MixpanelSayHiSource } from '../../../../../domain/enums/mixpanel_say_hi_source';
import { UserProfileNavigationSource } from '../../../../../domain/enums/user_profile_navigation_source';
import { ChatModel } from '../../../../../domain/models/chat/chat_model';
import { storeChatUserIfMissing } from '../../../../../domain/models/chat/chat_user_model';
import { UserModel } from '../../../../../domain/models/user_model';
import type { ChatRepository } from '../../../../../domain/repositories/chat_repository';
import type { NotificationsRepository } from '../../../../../domain/repositories/notifications_repository';
import type { UserRepository } from '../../../../../domain/repositories/user_repository';
import { exceptionText } from '../../../../common/exception_text';

export const OtherProfileEvent = defineUnion('OtherProfileEvent', {
  fetchProfile: { id: f.int() },
  /** A tap on Follow / Unfollow: the shown choice flips at once. */
  follow: { userId: f.int() },
  /** Sends the shown choice once the taps have settled, if the server holds another one. */
  sendFollow: { userId: f.int() },
  reportUser: { userId: f.int(), reason: f.text(), description: f.text() },
  blockUser: { id: f.int() },
  sayHi: { source: f.enumOf(UserProfileNavigationSource) },
});
export type OtherProfileEvent = UnionOf<typeof OtherProfileEvent>;

export const OtherProfileState = defineUnion('OtherProfileState', {
  loading: {},
  success: {
    /** The member; her `isFollow` is the choice shown on the Follow button. */
    user: f.record(() => UserModel),
    me: f.record(() => UserModel),
    chat: f.record(() => ChatModel).optional(),
    chatCreating: f.bool(),
  },
  /** One of the two members has blocked the other. */
  error: { errorMessage: f.text() },
  /** The profile could not be loaded; it can be tried again. */
  failure: { errorMessage: f.text() },
});
export type OtherProfileState = UnionOf<typeof OtherProfileState>;
export type OtherProfileSuccess = Extract<OtherProfileState, { kind: 'success' }>;
const Success = OtherProfileState.variants.success;

/**
 * These four types name just the repository methods the bloc calls, so a plain object with those
 * methods is enough to build one.
 */
export type OtherProfileUsers = Pick<
  UserRepository,
  'getCurrentUser' | 'followUser' | 'blockUser' | 'reportUser' | 'checkUserBlocked'
>;
export type OtherProfileChats = Pick<
  ChatRepository,
  'isThereDialogWithUser' | 'checkIfUserExists' | 'setUser' | 'createChatRequest'
>;
export type OtherProfileNotifications = Pick<
  NotificationsRepository,
  'createNewMessageNotification'
>;
export type OtherProfileAnalytics = Pick<MixpanelService, 'identityUser' | 'userSaidHi'>;

/** Quiet time after the last Follow tap before the choice is sent. */
export const FOLLOW_QUIET_MS = 500;

/**
 * Keyed by the name of the navigation source. It is partial, so a lookup may find nothing and the
 * caller has to supply a fallback.
 */
const SAY_HI_SOURCES: Partial<Record<string, MixpanelSayHiSource>> = {
  map: MixpanelSayHiSource.profileFromMap,
  followers: MixpanelSayHiSource.profileFromPostFollowers,
  comment: MixpanelSayHiSource.profileFromComment,
  post: MixpanelSayHiSource.profileFromPost,
};

/**
 * For example, `map` gives profileFromMap, while `notification` has no entry and gives notDefined.
 */
export function sayHiSourceOf(source: UserProfileNavigationSource): MixpanelSayHiSource {
  return SAY_HI_SOURCES[source.name] ?? MixpanelSayHiSource.notDefined;
}

/** What other members see of a banned member's account. */
export function bannedCopy(user: UserModel): UserModel {
  // Fields not listed keep their values, among them the id, which the own-profile check and the
  // actions rely on.
  return UserModel.copyWith(user, {
    firstName: 'DELETED',
    lastName: 'ACCOUNT',
    avatarPath: undefined,
    isFollow: false,
    followingUsers: [],
  });
}

/**
 * The app's own exceptions carry the text to show; anything else is worded by exceptionText.
 */
const messageOf = (error: unknown): string =>
  error instanceof BaseException || error instanceof BaseDioException
    ? error.message
    : exceptionText(error);

// After the quiet time, the sends run one after another so each sees what the last one left.
function quietThenInTurn<T>(): EventTransformer<T> {
  // Each event restarts the wait and replaces the one before, so taps at 0, 100 and 200 ms give
  // one send at 700 ms. When the events end on close, debounceTime passes on a waiting one at
  // once, so the last choice is not lost.
  return (events, mapper) => events.pipe(debounceTime(FOLLOW_QUIET_MS), concatMap(mapper));
}

type On<K extends OtherProfileEvent['kind']> = Extract<OtherProfileEvent, { kind: K }>;
type Emit = Emitter<OtherProfileState>;

/**
 * Another member's profile: loads her, me and the chat between us, follows and unfollows her,
 * blocks, reports and greets her. What fails is told in `notices`; a done block or report is
 * announced in `done`.
 */
export class OtherProfileBloc extends Bloc<OtherProfileEvent, OtherProfileState> {
  /**
   * Kept private and exposed as a plain observable, so only the bloc can push a notice or end the
   * stream.
   */
  private readonly noticeSubject = new Subject<string>();
  readonly notices: Observable<string> = this.noticeSubject.asObservable();
  private readonly doneSubject = new Subject<'blocked' | 'reported'>();
  readonly done: Observable<'blocked' | 'reported'> = this.doneSubject.asObservable();
  /** The follow the server last accepted. */
  private acceptedFollow = false;

  constructor(
    private readonly userRepository: OtherProfileUsers,
    private readonly chatRepository: OtherProfileChats,
    private readonly notificationsRepository: OtherProfileNotifications,
    private readonly mixpanelService: OtherProfileAnalytics,
  ) {
    super(OtherProfileState.loading());
    // The handlers are arrow functions held in fields, which are set once super() has returned, so
    // they exist here and keep their `this` without binding.
    this.on('fetchProfile', this._onFetchProfile);
    this.on('follow', this._onFollow);
    this.on('sendFollow', this._onSendFollow, { transformer: quietThenInTurn() });
    this.on('reportUser', this._onReportUser);
    this.on('blockUser', this._onBlockUser);
    this.on('sayHi', this._onSayHi);
  }

  override async close(): Promise<void> {
    // Must come before the subjects complete: a follow still waiting is sent during this call, and
    // if it fails, its notice needs an open stream.
    await super.close();
    this.noticeSubject.complete();
    this.doneSubject.complete();
  }

  /** The loaded profile, unless it is my own: nothing is sent to myself. */
  private get other(): OtherProfileSuccess | undefined {
    const state = this.state;
    if (state.kind !== 'success') return undefined;
    // Two missing ids would be equal as well, so the ids count as a match only when the member's
    // id is known.
    if (state.user.id !== undefined && state.user.id === state.me.id) return undefined;
    return state;
  }

  private _tell(error: unknown): void {
    // A thrown value that is not an Error is passed on instead of being shown as a message.
    if (!(error instanceof Error)) throw error;
    this.noticeSubject.next(messageOf(error));
  }

  private _onFetchProfile = async (event: On<'fetchProfile'>, emit: Emit) => {
    try {
      // The member comes first: if she is behind a block, this call throws and nothing further is
      // fetched.
      const fetched = await this.userRepository.getCurrentUser(event.id);
      const me = await this.userRepository.getCurrentUser();
      // Not awaited, so analytics cannot delay the page. The catch keeps a failure here from
      // becoming an unhandled rejection.
      this.mixpanelService.identityUser(me).catch((error: unknown) => {
        devLog(`Analytics identification failed: ${String(error)}`);
      });
      const user = fetched.isBanned ? bannedCopy(fetched) : fetched;
      // Read after the banned copy is made, so a banned member starts as not followed; a missing
      // value counts as not followed too.
      this.acceptedFollow = user.isFollow ?? false;
      // The shown choice and the accepted one start out equal, so nothing is sent until a tap
      // makes them differ.
      const shown = UserModel.copyWith(user, { isFollow: this.acceptedFollow });
      // A banned member is shown without waiting for the chat. If the lookup then fails, the state
      // is already `success` and the copy stays on screen.
      if (fetched.isBanned) {
        emit(OtherProfileState.success({ user: shown, me, chat: undefined, chatCreating: false }));
      }
      // The repository answers null when there is no chat, while the state's optional field
      // expects undefined.
      const chat = (await this.chatRepository.isThereDialogWithUser(event.id)) ?? undefined;
      emit(OtherProfileState.success({ user: shown, me, chat, chatCreating: false }));
    } catch (error) {
      if (error instanceof UserBlockedException) {
        emit(OtherProfileState.error({ errorMessage: error.message }));
        return;
      }
      if (!(error instanceof Error)) throw error;
      devLog(`The profile could not be loaded: ${String(error)}`);
      // A failed reload leaves an already loaded profile in place; the failure state is only for a
      // page with nothing to show.
      if (this.state.kind !== 'success') {
        emit(OtherProfileState.failure({ errorMessage: messageOf(error) }));
      }
    }
  };

  private _onFollow = (event: On<'follow'>, emit: Emit) => {
    const state = this.other;
    // Drops a tap meant for a member other than the one shown.
    if (!state || state.user.id !== event.userId) return;
    const wanted = !(state.user.isFollow ?? false);
    emit(Success.copyWith(state, { user: UserModel.copyWith(state.user, { isFollow: wanted }) }));
    // Carries no choice, only the id. The send reads the choice from the state when it runs, which
    // lets many taps end in one call.
    this.add(OtherProfileEvent.sendFollow({ userId: event.userId }));
  };

  private _onSendFollow = async (event: On<'sendFollow'>, emit: Emit) => {
    const state = this.other;
    if (!state) return;
    const wanted = state.user.isFollow ?? false;
    // followUser takes no wanted value, it toggles. After two taps the choice is back at the
    // accepted one, and a call would turn the server the wrong way.
    if (wanted === this.acceptedFollow) return;
    try {
      await this.userRepository.followUser(event.userId);
      // Stores the choice read before the await, not the current one. A tap made during the call
      // queues its own send, which runs after this one and compares with the value set here.
      this.acceptedFollow = wanted;
    } catch (error) {
      if (error instanceof UserBlockedException) {
        emit(OtherProfileState.error({ errorMessage: error.message }));
        return;
      }
      // Read again because the state may have changed during the call, for instance when a
      // greeting added a chat. Only isFollow is put back.
      const now = this.other;
      if (now) {
        emit(
          Success.copyWith(now, {
            user: UserModel.copyWith(now.user, { isFollow: this.acceptedFollow }),
          }),
        );
      }
      this._tell(error);
    }
  };

  private _onBlockUser = async (event: On<'blockUser'>, emit: Emit) => {
    if (!this.other) return;
    try {
      await this.userRepository.blockUser(event.id);
    } catch (error) {
      this._tell(error);
      return;
    }
    emit(this.state);
    // Reached only when the call succeeded. The state still holds the profile, so this is the
    // page's sign that the block is done.
    this.doneSubject.next('blocked');
  };

  private _onReportUser = async (event: On<'reportUser'>, emit: Emit) => {
    if (!this.other) return;
    const { userId, reason, description } = event;
    try {
      await this.userRepository.reportUser({ userId, reason, description });
    } catch (error) {
      this._tell(error);
      return;
    }
    emit(this.state);
    // As with a block, a failure has already returned above, so `reported` is never announced for
    // a report that did not go through.
    this.doneSubject.next('reported');
  };

  private _onSayHi = async (event: On<'sayHi'>, emit: Emit) => {
    const start = this.other;
    // A chat that exists, or a greeting still under way, makes a further tap do nothing, so one
    // page does not write two requests.
    if (!start || start.chat || start.chatCreating) return;
    const user = start.user;
    const id = user.id!;
    // Emitted before the first await, so a second tap that arrives while the calls run is stopped
    // by the check above.
    emit(Success.copyWith(start, { chatCreating: true }));
    // Declared outside the try so the catch can tell a failure before the request was written from
    // one after it.
    let request: ChatModel | undefined;
    try {
      if (await this.userRepository.checkUserBlocked(id)) {
        // Thrown rather than handled here, so it ends in the same catch branch as a block reported
        // by one of the later calls.
        throw new UserBlockedException();
      }
      // The member's chat user is put in place before a request that refers to her is created.
      await storeChatUserIfMissing(this.chatRepository, user, id);
      const source = sayHiSourceOf(event.source);
      request = await this.chatRepository.createChatRequest(source, id);
      // The request exists from here on: whatever fails later, it is not offered again.
      emit(Success.copyWith(start, { chat: request, chatCreating: false }));
      const author = await this.userRepository.getCurrentUser();
      this.mixpanelService.userSaidHi(source);
      await this.notificationsRepository.createNewMessageNotification({
        author: author.fullName,
        chatId: request.id,
        request: true,
        text: 'sent HI request',
        userId: id,
      });
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      // The state already holds the new chat, so it stays as it is and the failure is only logged.
      if (request) {
        devLog(`The greeting was written but its notice failed: ${String(error)}`);
        return;
      }
      if (error instanceof UserBlockedException) {
        emit(OtherProfileState.error({ errorMessage: error.message }));
        return;
      }
      // `start` passed the check at the top, so it has no chat and chatCreating is false: the
      // greeting can be tried again.
      emit(start);
      this._tell(error);
    }
  };
}
