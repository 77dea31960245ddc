/*
 * Keeps the notification switches in step with the screen, the server and the device's push
 * permission. A read fills the state, and the permission decides whether it becomes success or
 * permissionDenied; both hold the switches. A flip takes two events with the same values:
 * `changeSetting` shows them at once and `setSetting` saves them after a pause. State and events
 * name the switches differently, so two mapping functions stand between them. A refused save
 * leaves the state alone and is reported on a separate stream.
 */
import { Subject, type Observable } from 'rxjs';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { BaseException } from '../../../../../core/exceptions/base_exception';
import { isProgrammingError } from '../../../../../core/exceptions/is_programming_error';
import { defineUnion, f, type UnionOf } from '../../../../../core/records/record_codec';
import { BlocTransformer } from '../../../../../core/utils/bloc_transformer';
import { SettingsModel } from '../../../../../domain/models/settings_model';
import type { UserRepository } from '../../../../../domain/repositories/user_repository';
import { exceptionText } from '../../../../common/exception_text';

/** The switches as the state holds them, in the state's order. */
export const SWITCH_FIELDS = [
  'likePost',
  'commentPost',
  'following',
  'likeComment',
  'commentToComment',
  'allNotifications',
  'hiRequests',
  'chatMessages',
] as const;
export type SwitchField = (typeof SWITCH_FIELDS)[number];
/**
 * Every switch may be undefined, which means that no value is known and is not the same as false.
 */
export type Switches = { readonly [K in SwitchField]?: boolean };

/**
 * All the state kinds declare the switches, but in this bloc loading and error are created without
 * them.
 */
const switchFields = () => ({
  likePost: f.bool().optional(),
  commentPost: f.bool().optional(),
  following: f.bool().optional(),
  likeComment: f.bool().optional(),
  commentToComment: f.bool().optional(),
  allNotifications: f.bool().optional(),
  hiRequests: f.bool().optional(),
  chatMessages: f.bool().optional(),
});

// The events name the switches as the rows speak of them.
const eventFields = () => ({
  followedYou: f.bool().optional(),
  postComments: f.bool().optional(),
  commentReplies: f.bool().optional(),
  postLikes: f.bool().optional(),
  commentsLike: f.bool().optional(),
  allNotifications: f.bool().optional(),
  hiRequests: f.bool().optional(),
  chatMessages: f.bool().optional(),
});

/**
 * `changeSetting` and `setSetting` should carry all eight switches: their handlers take the event
 * as the complete set, and a key left out ends up undefined.
 */
export const NotificationsSettingEvent = defineUnion('NotificationsSettingEvent', {
  getSetting: {},
  changeSetting: eventFields(),
  setSetting: eventFields(),
  checkPermission: {},
});
export type NotificationsSettingEvent = UnionOf<typeof NotificationsSettingEvent>;
type SwitchEvent = Extract<NotificationsSettingEvent, { kind: 'changeSetting' | 'setSetting' }>;
export type SwitchValues = Omit<SwitchEvent, 'kind'>;

export const NotificationsSettingState = defineUnion('NotificationsSettingState', {
  loading: switchFields(),
  error: { ...switchFields(), errorMessage: f.text() },
  success: switchFields(),
  permissionDenied: switchFields(),
});
export type NotificationsSettingState = UnionOf<typeof NotificationsSettingState>;

/** A switch's value where the switches are read; absent while loading or after a failed read. */
export function switchValue(
  state: NotificationsSettingState,
  field: SwitchField,
): boolean | undefined {
  // Undefined has two sources here: a state without read switches, or a switch the server sent no
  // value for. `isRead` tells them apart.
  return state.kind === 'success' || state.kind === 'permissionDenied' ? state[field] : undefined;
}

/** The read succeeded: the rows can show (a switch the server left out shows off). */
export function isRead(state: NotificationsSettingState): boolean {
  return state.kind === 'success' || state.kind === 'permissionDenied';
}

export function isLoading(state: NotificationsSettingState): boolean {
  return state.kind === 'loading';
}

export function switchesOf(state: NotificationsSettingState): Switches {
  // All eight keys are present in the result, undefined where there is no value, so it can be
  // spread and overlaid with a change.
  return Object.fromEntries(SWITCH_FIELDS.map((k) => [k, switchValue(state, k)])) as Switches;
}

/**
 * The reverse of `eventValues`. Several pairs differ in name, such as `commentReplies` for
 * `commentToComment`, so a new switch needs a line in both functions.
 */
export function switchesFromEvent(e: SwitchValues): Switches {
  return {
    likePost: e.postLikes,
    commentPost: e.postComments,
    following: e.followedYou,
    likeComment: e.commentsLike,
    commentToComment: e.commentReplies,
    allNotifications: e.allNotifications,
    hiRequests: e.hiRequests,
    chatMessages: e.chatMessages,
  };
}

/**
 * With `switchesFromEvent` this gives a full round trip: `following: true` becomes `followedYou:
 * true` and then `following: true` again.
 */
export function eventValues(s: Switches): SwitchValues {
  return {
    followedYou: s.following,
    postComments: s.commentPost,
    commentReplies: s.commentToComment,
    postLikes: s.likePost,
    commentsLike: s.likeComment,
    allNotifications: s.allNotifications,
    hiRequests: s.hiRequests,
    chatMessages: s.chatMessages,
  };
}

/**
 * `hasPermission` may reject; the bloc then treats the permission as not granted.
 */
export interface NotificationPermission {
  hasPermission(): Promise<boolean>;
}

/** A save the server refused: the switches stay as she set them, and she can try again. */
export interface SaveFailure {
  readonly message: string;
  readonly values: SwitchValues;
}

type On<K extends NotificationsSettingEvent['kind']> = Extract<
  NotificationsSettingEvent,
  { kind: K }
>;
type Emit = Emitter<NotificationsSettingState>;

/** The member's push switches: read once, shown at once when flipped, saved after a pause. */
export class NotificationsSettingBloc extends Bloc<
  NotificationsSettingEvent,
  NotificationsSettingState
> {
  /**
   * A stream and not a part of the state, since the switches remain valid after a refused save and
   * each refusal is a single event. It stays private, so other code can listen but not send.
   */
  private readonly failedSaves = new Subject<SaveFailure>();
  readonly saveFailures: Observable<SaveFailure> = this.failedSaves.asObservable();

  constructor(
    private readonly userRepository: Pick<UserRepository, 'updateSettings'>,
    private readonly permission: NotificationPermission,
  ) {
    super(NotificationsSettingState.loading({}));
    this.on('getSetting', this._onGetSetting);
    this.on('changeSetting', this._onChangeSetting);
    // Of several flips less than 500 ms apart, the last event alone is saved. Nothing is lost by
    // that, as each event holds all the switches: flip `likePost`, then `following`, and the
    // second event contains both changes.
    this.on('setSetting', this._onSetSetting, {
      transformer: BlocTransformer.debounced({ duration: 500 }),
    });
    this.on('checkPermission', this._onCheckPermission);
  }

  private async _granted(): Promise<boolean> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection leave the `try`
      // uncaught.
      return await this.permission.hasPermission();
    } catch {
      return false;
    }
  }

  private _onGetSetting = async (_: On<'getSetting'>, emit: Emit) => {
    // Loading is shown again after an error alone; a repeated read leaves switches already on
    // screen until the new ones arrive.
    if (this.state.kind === 'error') emit(NotificationsSettingState.loading({}));
    try {
      // Called without settings, `updateSettings` serves as the read.
      const stored = await this.userRepository.updateSettings();
      const switches = Object.fromEntries(SWITCH_FIELDS.map((k) => [k, stored[k]])) as Switches;
      // Even without the permission the state carries the stored switches, so a later grant can
      // show them without another read.
      emit(
        (await this._granted())
          ? NotificationsSettingState.success(switches)
          : NotificationsSettingState.permissionDenied(switches),
      );
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      emit(NotificationsSettingState.error({ errorMessage: messageOf(error) }));
    }
  };

  private _onChangeSetting = (event: On<'changeSetting'>, emit: Emit) => {
    // Nothing is merged with the old state: the event's values replace all the switches.
    emit(NotificationsSettingState.success(switchesFromEvent(event)));
  };

  private _onSetSetting = async (event: On<'setSetting'>) => {
    // Saves leave from success alone, the state that `changeSetting` sets when a switch is
    // flipped.
    if (this.state.kind !== 'success') return;
    try {
      await this.userRepository.updateSettings(SettingsModel.create(switchesFromEvent(event)));
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      // Takes `kind` off, leaving the plain values a listener needs to send the same save again.
      const { kind: _, ...values } = event;
      this.failedSaves.next({ message: messageOf(error), values });
    }
  };

  private _onCheckPermission = async (_: On<'checkPermission'>, emit: Emit) => {
    // Before the read there is nothing to show either way; the read itself asks again.
    if (!isRead(this.state)) return;
    const granted = await this._granted();
    // The state may have changed during the await. If a repeated read failed meanwhile, going on
    // would replace its error with a success whose switches are all undefined.
    if (!isRead(this.state)) return;
    // Read after the await, so a flip made during the permission check is kept.
    const switches = switchesOf(this.state);
    emit(
      granted
        ? NotificationsSettingState.success(switches)
        : NotificationsSettingState.permissionDenied(switches),
    );
  };
}

/**
 * A BaseException brings its own message; for any other error `exceptionText` supplies the
 * wording.
 */
function messageOf(error: unknown): string {
  return error instanceof BaseException ? error.message : exceptionText(error);
}
