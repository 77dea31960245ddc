/*
 * Holds the member's own profile as one state and changes it in answer to four events. A load
 * fetches the user and replaces the one held; the emoji and keyword events save through the
 * repository first and change the held user after; a location event changes the held user alone. A
 * failed save, or a load refused because the member is blocked, adds a message and raises a
 * counter, with a user already held left in place.
 */
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { MixpanelService } from '../../../../../core/external/mixpanel_service';
import type { UserRepository } from '../../../../../domain/repositories/user_repository';
import { UserBlockedByAdminException } from '../../../../../core/exceptions/user_blocked_by_admin_exception';
import {
  defineRecord,
  defineUnion,
  f,
  type RecordOf,
  type UnionOf,
} from '../../../../../core/records/record_codec';
import { devLog } from '../../../../../core/utils/dev_log';
import { isProgrammingError } from '../../../../../core/exceptions/is_programming_error';
import { EmojiModel } from '../../../../../domain/models/emoji_model';
import { KeywordModel } from '../../../../../domain/models/keyword_model';
import { UserModel } from '../../../../../domain/models/user_model';

export const ProfileState = defineRecord('ProfileState', {
  /** The last failure's message; once set it stays. */
  errorMessage: f.text().optional(),
  /** How many failures there have been: each one makes a new state, even with the same text. */
  failures: f.int().withDefault(0),
  user: f.record(() => UserModel).optional(),
});
export type ProfileState = RecordOf<typeof ProfileState>;

export const ProfileEvent = defineUnion('ProfileEvent', {
  fetchProfile: {},
  updateEmojis: { emojis: f.list(f.record(() => EmojiModel)) },
  updateKeywords: { keywords: f.list(f.record(() => KeywordModel)) },
  updateLocation: { location: f.text() },
});
export type ProfileEvent = UnionOf<typeof ProfileEvent>;

/** What the profile needs of its services. */
export type ProfileUserSource = Pick<
  UserRepository,
  'getCurrentUser' | 'updateKeywords' | 'updateEmojis'
>;
export type ProfileAnalytics = Pick<MixpanelService, 'identityUser'>;

/**
 * Picks the one event of the union with kind K, so a handler's parameter carries just that event's
 * fields.
 */
type On<K extends ProfileEvent['kind']> = Extract<ProfileEvent, { kind: K }>;

/** The signed-in member's own profile, for the screens that show or change it. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(
    private readonly userRepository: ProfileUserSource,
    private readonly mixpanelService: ProfileAnalytics,
  ) {
    super(ProfileState.create({}));
    // The handlers are arrow-function fields: they keep `this` when passed bare, and they are set
    // as soon as super returns, before these lines read them.
    this.on('fetchProfile', this._onFetchProfile);
    this.on('updateEmojis', this._onUpdateEmojis);
    this.on('updateKeywords', this._onUpdateKeywords);
    this.on('updateLocation', this._onUpdateLocation);
  }

  private _onFetchProfile = async (_: On<'fetchProfile'>, emit: Emitter<ProfileState>) => {
    try {
      const user = await this.userRepository.getCurrentUser();
      // The member is shown at once; identification can take its time.
      this.mixpanelService.identityUser(user).catch((error: unknown) => {
        // The call is not awaited, so its rejection would miss the surrounding catch; it is logged
        // here and the profile is unaffected.
        devLog(`Analytics identification failed: ${String(error)}`);
      });
      emit(ProfileState.copyWith(this.state, { user }));
    } catch (error) {
      // Only a block by the administrators reaches the state; other load errors are logged and
      // leave it as it was.
      if (error instanceof UserBlockedByAdminException) {
        this._failed(emit, error.message);
        return;
      }
      devLog(String(error));
      devLog(error instanceof Error ? (error.stack ?? '') : '');
    }
  };

  private _onUpdateEmojis = async (event: On<'updateEmojis'>, emit: Emitter<ProfileState>) => {
    await this._saving(emit, async () => {
      await this.userRepository.updateEmojis(event.emojis);
      return (user) => UserModel.copyWith(user, { emojis: event.emojis });
    });
  };

  private _onUpdateKeywords = async (event: On<'updateKeywords'>, emit: Emitter<ProfileState>) => {
    await this._saving(emit, async () => {
      await this.userRepository.updateKeywords(event.keywords);
      return (user) => UserModel.copyWith(user, { keywords: event.keywords });
    });
  };

  private _onUpdateLocation = (event: On<'updateLocation'>, emit: Emitter<ProfileState>) => {
    const user = this.state.user;
    if (!user) return;
    emit(
      ProfileState.copyWith(this.state, {
        user: UserModel.copyWith(user, { location: event.location }),
      }),
    );
  };

  private _failed(emit: Emitter<ProfileState>, errorMessage: string): void {
    emit(ProfileState.copyWith(this.state, { errorMessage, failures: this.state.failures + 1 }));
  }

  /**
   * `save` resolves to a function from user to user, so the change is applied once the repository
   * has accepted it; if the repository rejects, the held user stays as it was.
   */
  private async _saving(
    emit: Emitter<ProfileState>,
    save: () => Promise<(user: UserModel) => UserModel>,
  ): Promise<void> {
    try {
      const change = await save();
      // Read after the save, not before, so the change is laid over whatever user is held by then;
      // a location changed during the save survives.
      const user = this.state.user;
      if (user) emit(ProfileState.copyWith(this.state, { user: change(user) }));
    } catch (error) {
      // Programming errors leave the handler; the rest become a message in the state, where
      // String(error) puts the error's name in front of its text.
      if (isProgrammingError(error)) throw error;
      this._failed(emit, String(error));
    }
  }
}
