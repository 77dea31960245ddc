/*
 * Turns map events into the states the map screen draws, from asking for the location permission
 * to greeting a member. A granted permission loads nothing by itself: `fetchUsers` has to be added
 * separately, and it takes the position first because the member query needs its coordinates.
 * Selecting a member works on the `success` state that a load leaves behind, and greeting needs
 * the selected member stored there. The handlers share nothing but the bloc's current state, so
 * those that wait on a repository read it again before building on it.
 */
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { restartable } from '../../../../core/bloc/transformers';
import { BaseException } from '../../../../core/exceptions/base_exception';
import { isProgrammingError } from '../../../../core/exceptions/is_programming_error';
import type { LocationService } from '../../../../core/external/location_service';
import type { MixpanelService } from '../../../../core/external/mixpanel_service';
import type { SharedPreferencesService } from '../../../../core/external/shared_preferences_service';
import {
  defineRecord,
  defineUnion,
  f,
  type RecordOf,
  type UnionOf,
} from '../../../../core/records/record_codec';
import { devLog } from '../../../../core/utils/dev_log';
import { AppMarks, markOnce } from '../../../../core/utils/performance_marks';
import { MixpanelSayHiSource } from '../../../../domain/enums/mixpanel_say_hi_source';
import { UserExperience } from '../../../../domain/enums/user_experience';
import { KeywordModel } from '../../../../domain/models/keyword_model';
import { storeChatUserIfMissing } from '../../../../domain/models/chat/chat_user_model';
import { UserModel } from '../../../../domain/models/user_model';
import type { ChatRepository } from '../../../../domain/repositories/chat_repository';
import type { NotificationsRepository } from '../../../../domain/repositories/notifications_repository';
import type { UserRepository } from '../../../../domain/repositories/user_repository';
import { exceptionText } from '../../../common/exception_text';

/** What she reads when the phone cannot tell where it is, or takes too long to. */
export const LOCATION_NOT_FOUND = 'Your location could not be found';
/** The phone gives up on a position after this long rather than leave the map spinning. */
export const POSITION_TIMEOUT_MS = 15_000;

export const MapPosition = defineRecord('MapPosition', {
  latitude: f.real(),
  longitude: f.real(),
});
export type MapPosition = RecordOf<typeof MapPosition>;

/**
 * In the greeting flow `error` and `navigatedToChat` are passing signals: the state that was
 * current is emitted straight after them, so the map and the open card survive. An `error` from
 * `fetchUsers` has no such follow-up and stays until another event changes it.
 */
export const MapState = defineUnion('MapState', {
  loading: {},
  locationGranted: {},
  locationDenied: {},
  success: {
    isFirstTime: f.bool(),
    selectedUser: f.record(() => UserModel).optional(),
    currentUser: f.record(() => UserModel).optional(),
    users: f.list(f.record(() => UserModel)),
    position: f.record(() => MapPosition),
    isSayHiWasSend: f.bool(),
  },
  error: { errorMessage: f.text() },
  navigatedToChat: { chatId: f.text() },
});
export type MapState = UnionOf<typeof MapState>;
export type MapStateSuccess = Extract<MapState, { kind: 'success' }>;

export const MapEvent = defineUnion('MapEvent', {
  checkLocationPermission: {},
  fetchUsers: {
    distance: f.int(),
    keywords: f.list(f.record(() => KeywordModel)),
    experience: f.list(f.enumOf(UserExperience)),
  },
  selectUser: { user: f.record(() => UserModel).optional() },
  sayHi: {},
});
export type MapEvent = UnionOf<typeof MapEvent>;

/**
 * Narrows the event union to one kind, so a handler sees that event's own fields without checking
 * `kind` again.
 */
type On<K extends MapEvent['kind']> = Extract<MapEvent, { kind: K }>;

export type MapPreferences = Pick<SharedPreferencesService, 'getMapFirstRun' | 'writeMapFirstRun'>;
export type MapUsers = Pick<UserRepository, 'getMapUsers' | 'checkUserBlocked' | 'getCurrentUser'>;
/**
 * `checkIfUserExists` and `setUser` are not called directly by the bloc. They belong here because
 * the whole repository is handed to `storeChatUserIfMissing`.
 */
export type MapChats = Pick<
  ChatRepository,
  'isThereDialogWithUser' | 'checkIfUserExists' | 'setUser' | 'createChatRequest'
>;
export type MapNotifications = Pick<NotificationsRepository, 'createNewMessageNotification'>;
export type MapAnalytics = Pick<MixpanelService, 'userSaidHi'>;
export type MapLocation = Pick<LocationService, 'requestPermission' | 'getCurrentPosition'>;

/**
 * A `BaseException` supplies its own message; anything else is put into words by `exceptionText`.
 */
function messageOf(error: unknown): string {
  return error instanceof BaseException ? error.message : exceptionText(error);
}

/**
 * Marks a failure to get a position, so that the shared `catch` in `_onFetchUsers` can tell it
 * from a failed member query. It extends `Error` because that `catch` rethrows whatever is not
 * one.
 */
class PositionUnavailable extends Error {}

/**
 * The members map: the location permission, the members near the phone, the member whose card
 * is open, and greeting her. A newer permission check, load or selection abandons an older one
 * still waiting, so a late answer never replaces a newer one.
 */
export class MapBloc extends Bloc<MapEvent, MapState> {
  constructor(
    private readonly preferences: MapPreferences,
    private readonly userRepository: MapUsers,
    private readonly chatRepository: MapChats,
    private readonly notificationsRepository: MapNotifications,
    private readonly mixpanelService: MapAnalytics,
    private readonly locationService: MapLocation,
  ) {
    super(MapState.loading());
    this.on('checkLocationPermission', this._onCheckLocationPermission, {
      transformer: restartable(),
    });
    this.on('fetchUsers', this._onFetchUsers, { transformer: restartable() });
    this.on('selectUser', this._onSelectUser, { transformer: restartable() });
    this.on('sayHi', this._onSayHi);
  }

  private _onCheckLocationPermission = async (
    _: On<'checkLocationPermission'>,
    emit: Emitter<MapState>,
  ) => {
    let status: string;
    try {
      status = await this.locationService.requestPermission();
    } catch (error) {
      devLog(`MapBloc: the location permission could not be asked for: ${String(error)}`);
      // A request that throws is treated like a refusal, so the screen leaves `loading` either
      // way.
      status = 'denied';
    }
    // Every status other than `granted` ends as `locationDenied`, including `permanentlyDenied`.
    emit(status === 'granted' ? MapState.locationGranted() : MapState.locationDenied());
  };

  private _onFetchUsers = async (event: On<'fetchUsers'>, emit: Emitter<MapState>) => {
    try {
      // The flag is read before `writeMapFirstRun` is awaited, and the value read here is the one
      // that reaches the `success` state further down.
      const isFirstTime = this.preferences.getMapFirstRun();
      if (isFirstTime) await this.preferences.writeMapFirstRun();
      // The `catch` hangs on the position call alone. A failing `getMapUsers` therefore keeps its
      // own message instead of being reported as a missing location.
      const position = await this.locationService
        .getCurrentPosition({ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS })
        .catch((error: unknown) => {
          devLog(`MapBloc: no position: ${String(error)}`);
          throw new PositionUnavailable();
        });
      const response = await this.userRepository.getMapUsers({
        distance: event.distance,
        experience: event.experience,
        keywords: event.keywords,
        latitude: position.latitude,
        longitude: position.longitude,
      });
      markOnce(AppMarks.mapUsersLoaded);
      // A fresh load starts with no member selected and the greeting flag off, whatever the
      // previous state held. The position in the state is the one the members were queried with.
      emit(
        MapState.success({
          isFirstTime,
          selectedUser: undefined,
          currentUser: response.user,
          users: response.users,
          position: MapPosition.create({
            latitude: position.latitude,
            longitude: position.longitude,
          }),
          isSayHiWasSend: false,
        }),
      );
    } catch (error) {
      // Programming errors, and thrown values that are not an `Error`, go on to the caller rather
      // than becoming a message on the map.
      if (!(error instanceof Error) || isProgrammingError(error)) throw error;
      emit(
        MapState.error({
          errorMessage:
            error instanceof PositionUnavailable ? LOCATION_NOT_FOUND : messageOf(error),
        }),
      );
    }
  };

  private _onSelectUser = async (event: On<'selectUser'>, emit: Emitter<MapState>) => {
    const user = event.user;
    // An event without a user, or a user without an id, gives `false` without asking the
    // repository. For a member with id 7, `null` from the lookup gives `false` and an existing
    // dialog gives `true`.
    const greeted =
      user?.id !== undefined && (await this.chatRepository.isThereDialogWithUser(user.id)) !== null;
    // Read after the lookup, since a load may have replaced the state meanwhile. Copying from a
    // state taken earlier would bring back old members; if the map is no longer in `success`, the
    // selection is dropped.
    const state = this.state;
    if (state.kind !== 'success') return;
    emit(
      MapState.copyWith(state, {
        selectedUser: user,
        isFirstTime: false,
        isSayHiWasSend: greeted,
      }),
    );
  };

  /**
   * A failure before the request is stored is reported as `error` (then the state again), so the
   * card can offer "Say HI" once more; once stored, the greeting stands and a failure is logged.
   */
  private _onSayHi = async (_: On<'sayHi'>, emit: Emitter<MapState>) => {
    const start = this.state;
    // Without a loaded map and a selected member with an id there is nobody to greet, so the event
    // is ignored.
    if (start.kind !== 'success' || start.selectedUser?.id === undefined) return;
    // The member is fixed here, before the first wait. Selecting someone else while the calls run
    // does not redirect the greeting.
    const member = start.selectedUser;
    const memberId = start.selectedUser.id;
    // Takes the state at the moment of failure, not `start`, so a selection or load that finished
    // in the meantime is what gets restored.
    const reportAndRestore = (errorMessage: string) => {
      const current = this.state;
      emit(MapState.error({ errorMessage }));
      emit(current);
    };
    let stored = false;
    try {
      if (await this.userRepository.checkUserBlocked(memberId)) {
        reportAndRestore('User is blocked');
        return;
      }
      // Comes before the dialog lookup and the request, so the chat side has a record of the
      // member by the time a request refers to her.
      await storeChatUserIfMissing(this.chatRepository, member, memberId);
      const dialog = await this.chatRepository.isThereDialogWithUser(memberId);
      // An existing dialog turns the greeting into navigation: its id is signalled, the map state
      // is put back, and no second request is created.
      if (dialog) {
        const current = this.state;
        emit(MapState.navigatedToChat({ chatId: dialog.id }));
        emit(current);
        return;
      }
      // Fetched before the request is created. If this fails, nothing has been stored yet and
      // greeting again is still possible.
      const author = await this.userRepository.getCurrentUser();
      const request = await this.chatRepository.createChatRequest(
        MixpanelSayHiSource.map,
        memberId,
      );
      // Set directly after the request exists, since it decides what the `catch` does. A rejected
      // `createChatRequest` leaves it `false` and is reported; a rejected notification finds it
      // `true` and is logged. Moving it below the notification would offer "Say HI" again for a
      // greeting already stored.
      stored = true;
      this.mixpanelService.userSaidHi(MixpanelSayHiSource.map);
      await this.notificationsRepository.createNewMessageNotification({
        author: author.fullName,
        chatId: request.id,
        request: true,
        text: 'sent HI request',
        userId: memberId,
      });
    } catch (error) {
      if (!(error instanceof Error) || isProgrammingError(error)) throw error;
      if (stored) {
        devLog(`MapBloc: the greeting was stored, but its push failed: ${messageOf(error)}`);
        return;
      }
      reportAndRestore(messageOf(error));
    }
  };
}
