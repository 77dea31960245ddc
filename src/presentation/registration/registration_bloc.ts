/*
 * Runs the registration flow: the steps send events, the bloc folds each answer into one shared
 * state, and a final event sends the whole set to the user repository. Loading keywords works
 * beside that state: the list of chosen keywords is one mutable array, which also serves as the
 * key under which the offered catalogue is kept. Checking the location permission ends in the
 * register event when access is granted. Failures land in the state as an error message, while
 * advice about the system settings goes out through a separate notice stream.
 */
import { Observable, Subject } from 'rxjs';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { BaseException } from '../../core/exceptions/base_exception';
import {
  defineChangeableRecord,
  defineUnion,
  f,
  type RecordOf,
  type UnionOf,
} from '../../core/records/record_codec';
import { BlocStatus } from '../../domain/enums/bloc_status';
import { KeywordCategory } from '../../domain/enums/keyword_category';
import { UserExperience } from '../../domain/enums/user_experience';
import { KeywordModel } from '../../domain/models/keyword_model';
import type { UserModel } from '../../domain/models/user_model';
import { REGISTRATION_REFUSED } from '../../domain/repositories/user_repository';
import { exceptionText } from '../common/exception_text';

/** How many leading bytes of a picture its text form shows: enough to tell pictures apart in a log. */
const SHOWN_BYTES = 10;

/**
 * Three bytes 7, 8, 9 give "[7, 8, 9]"; a longer picture is cut after ten without any mark, so two
 * pictures with the same start read alike here although bytesEqual tells them apart.
 */
export function bytesText(bytes: Uint8Array): string {
  return `[${Array.from(bytes.subarray(0, SHOWN_BYTES)).join(', ')}]`;
}

/**
 * The length test must stay: every() walks only a, so [7, 8] would otherwise equal [7, 8, 9].
 */
function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * Used by both the avatar event and the state, so the two encode and compare pictures in the same
 * way.
 */
const bytesField = () =>
  f.custom<Uint8Array>({
    read: (json) => Uint8Array.from(json as number[]),
    // A plain number array, because JSON would turn a Uint8Array into an object keyed by index.
    write: (bytes) => Array.from(bytes),
    equals: bytesEqual,
    text: bytesText,
  });

export const RegistrationEvent = defineUnion('RegistrationEvent', {
  changeFirstName: { firstName: f.text().optional() },
  changeLastName: { lastName: f.text().optional() },
  changeExperience: { experience: f.enumOf(UserExperience) },
  changeKeywords: {},
  fetchKeywords: {},
  changeAvatar: { avatar: bytesField().optional() },
  changeBio: { bio: f.text().optional() },
  register: {},
  checkLocationPermission: {},
});
export type RegistrationEvent = UnionOf<typeof RegistrationEvent>;

// The offered catalogue and the progress of loading it belong to the flow, not to one answer:
// they hang off the machine's one `keywords` list, which every state shares, and so stay out of
// each state's text form.
interface KeywordCatalogue {
  /**
   * The array itself is never replaced, only refilled in place, so whoever holds it sees the new
   * offer.
   */
  readonly offered: KeywordModel[];
  status: BlocStatus;
}
/**
 * Keyed by the identity of the chosen-keywords array, so replacing that array in a state would cut
 * it off from its catalogue. The weak key lets the entry go once no state holds the array.
 */
const catalogues = new WeakMap<object, KeywordCatalogue>();

const RegistrationStateRecord = defineChangeableRecord(
  'RegistrationState',
  {
    firstName: f.text().optional(),
    lastName: f.text().optional(),
    experience: f.enumOf(UserExperience).optional(),
    keywords: f.list(f.record(() => KeywordModel)),
    avatar: bytesField().optional(),
    bio: f.text().optional(),
    status: f.enumOf(BlocStatus).withDefault(BlocStatus.initial),
    errorMessage: f.text().optional(),
  },
  {
    derived: {
      /** The interest keywords offered for choosing. */
      offeredKeywords: (state): KeywordModel[] => catalogues.get(state.keywords)?.offered ?? [],
      /** How loading the catalogue went, so the keyword step can offer a retry. */
      keywordsStatus: (state): BlocStatus =>
        catalogues.get(state.keywords)?.status ?? BlocStatus.initial,
    },
  },
);
export type RegistrationState = RecordOf<typeof RegistrationStateRecord>;

/**
 * The record's own functions plus initial(), which is the place where a catalogue gets registered.
 */
export const RegistrationState = Object.freeze({
  ...RegistrationStateRecord,
  /** The state a flow starts with: its two lists are made here, once. */
  initial(): RegistrationState {
    const keywords: KeywordModel[] = [];
    // Without this entry offeredKeywords would hand out a new empty array on each read, and a
    // finished load would fill one that nobody keeps.
    catalogues.set(keywords, { offered: [], status: BlocStatus.initial });
    return RegistrationStateRecord.create({ keywords });
  },
});

/**
 * 'denied' can still be asked for, 'permanentlyDenied' leads to the settings, and 'restricted'
 * ends the check without registering.
 */
export type LocationPermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The location permission as the registration needs it. */
export interface RegistrationLocationPermission {
  status(): Promise<LocationPermissionStatus>;
  request(): Promise<LocationPermissionStatus>;
  /** Opens the app's page in the system settings; false where there is none (a browser). */
  openAppSettings(): Promise<boolean>;
}

export interface RegisterUserInput {
  readonly avatarKey: string | undefined;
  readonly bio: string | undefined;
  readonly experience: UserExperience;
  readonly firstName: string;
  readonly keywords: readonly KeywordModel[];
  readonly lastName: string;
  readonly image: Uint8Array | undefined;
}

export interface RegistrationUserRepository {
  getCurrentUser(): Promise<UserModel>;
  /** False (or a failure) when the server did not accept the registration. */
  registerUser(input: RegisterUserInput): Promise<boolean | void>;
}

export interface RegistrationCoreInfoRepository {
  getKeywords(): Promise<readonly KeywordModel[]>;
}

export const RegistrationMessages = Object.freeze({
  notAccepted: REGISTRATION_REFUSED,
  missingAnswers: 'Please enter your name and choose your experience first',
  permissionFailed: 'Could not check the location permission. Please try again',
  settingsFailed: 'Could not open the settings. Please allow location for KOvaru there',
  browserLocationBlocked:
    'Location is blocked for this site. To allow it, open the site settings from the icon next to the address bar, set Location to Allow, then tap Continue again',
});

/**
 * A BaseException already carries text for the member; anything else is worded by exceptionText.
 */
export function failureText(error: unknown): string {
  if (error instanceof BaseException) return error.message;
  return exceptionText(error);
}

const isGranted = (status: LocationPermissionStatus) =>
  status === 'granted' || status === 'limited';

type On<K extends RegistrationEvent['kind']> = Extract<RegistrationEvent, { kind: K }>;

export class RegistrationBloc extends Bloc<RegistrationEvent, RegistrationState> {
  /**
   * A plain Subject replays nothing: a notice sent while no one is subscribed is lost.
   */
  private readonly noticeSubject = new Subject<string>();
  /** One-off advice for the location step that is no failure of the registration. */
  readonly notices: Observable<string> = this.noticeSubject.asObservable();

  constructor(
    private readonly userRepository: RegistrationUserRepository,
    private readonly coreInfoRepository: RegistrationCoreInfoRepository,
    private readonly locationPermission: RegistrationLocationPermission,
  ) {
    // The handler fields below are set as soon as super() returns, which is why on() can already
    // be given them in this constructor.
    super(RegistrationState.initial());
    this.on('changeFirstName', (e: On<'changeFirstName'>, emit) =>
      emit(this.copy({ firstName: e.firstName })),
    );
    this.on('changeLastName', (e: On<'changeLastName'>, emit) =>
      emit(this.copy({ lastName: e.lastName })),
    );
    this.on('changeExperience', (e: On<'changeExperience'>, emit) =>
      emit(this.copy({ experience: e.experience })),
    );
    this.on('changeAvatar', (e: On<'changeAvatar'>, emit) => emit(this.copy({ avatar: e.avatar })));
    this.on('changeBio', (e: On<'changeBio'>, emit) => emit(this.copy({ bio: e.bio })));
    // The keyword step has already changed the shared list in place.
    this.on('changeKeywords', (_e, emit) => emit(this.copy({})));
    this.on('fetchKeywords', this._onFetchKeywords);
    this.on('register', this._onRegister);
    this.on('checkLocationPermission', this._onCheckLocationPermission);
  }

  override close(): Promise<void> {
    // After completion next() does nothing, so a settings call that ends late stays silent.
    this.noticeSubject.complete();
    return super.close();
  }

  // A fresh object each time, so that every emission reaches the steps.
  private copy(changes: Parameters<typeof RegistrationStateRecord.copyWith>[1]): RegistrationState {
    return RegistrationStateRecord.copyWith(this.state, changes);
  }

  private _onFetchKeywords = async (_e: On<'fetchKeywords'>, emit: Emitter<RegistrationState>) => {
    const catalogue = catalogues.get(this.state.keywords);
    // Writes to the catalogue shared by all states of the flow, so an earlier state reads the new
    // status too; comparing previous and current keywordsStatus shows no change.
    const loaded = (status: BlocStatus) => {
      if (catalogue) catalogue.status = status;
    };
    // Set before the emit, since listeners read the status through the state they receive.
    loaded(BlocStatus.loading);
    emit(this.copy({}));
    try {
      const keywords = await this.coreInfoRepository.getKeywords();
      // Read after the wait and refilled by splice, which keeps the array's identity. A failed
      // reload never gets here and leaves the earlier offer standing.
      const offered = this.state.offeredKeywords;
      offered.splice(
        0,
        offered.length,
        ...keywords.filter((k) => k.category === KeywordCategory.interests),
      );
      loaded(BlocStatus.success);
      emit(this.copy({}));
    } catch (error) {
      loaded(BlocStatus.failure);
      // The registration's own status is left alone: a failed load is not a failed registration.
      emit(this.copy({ errorMessage: failureText(error) }));
    }
  };

  private _onCheckLocationPermission = async (
    _e: On<'checkLocationPermission'>,
    emit: Emitter<RegistrationState>,
  ) => {
    let status: LocationPermissionStatus;
    try {
      status = await this.locationPermission.status();
      // Asks once. A 'denied' that turns into 'granted' registers below; a second refusal emits
      // nothing and leaves the member on the step.
      if (status === 'denied') status = await this.locationPermission.request();
      else if (status === 'permanentlyDenied') {
        // openSettings turns its own failures into notices, so they don't reach the catch below as
        // a failed permission check.
        await this.openSettings();
        return;
      }
    } catch {
      emit(
        this.copy({
          status: BlocStatus.failure,
          errorMessage: RegistrationMessages.permissionFailed,
        }),
      );
      return;
    }
    // Goes through the same event as skipping the location does, and is dropped if this handler's
    // emitter is already done.
    if (isGranted(status) && !emit.isDone) this.add(RegistrationEvent.register());
  };

  private async openSettings(): Promise<void> {
    let opened: boolean;
    try {
      opened = await this.locationPermission.openAppSettings();
    } catch {
      this.noticeSubject.next(RegistrationMessages.settingsFailed);
      return;
    }
    if (!opened) this.noticeSubject.next(RegistrationMessages.browserLocationBlocked);
  }

  private _onRegister = async (_e: On<'register'>, emit: Emitter<RegistrationState>) => {
    emit(this.copy({ status: BlocStatus.loading }));
    try {
      const { avatarKey } = await this.userRepository.getCurrentUser();
      // Read after the wait, so answers changed during it still count. An empty name is refused
      // just like a missing one.
      const { firstName, lastName, experience } = this.state;
      if (!firstName || !lastName || !experience) throw new MissingAnswers();
      const s = this.state;
      const accepted = await this.userRepository.registerUser({
        avatarKey,
        bio: s.bio,
        experience,
        firstName,
        keywords: s.keywords,
        lastName,
        image: s.avatar,
      });
      // Only an explicit false is a refusal; a repository that resolves with nothing has accepted.
      if (accepted === false) throw new NotAccepted();
      emit(this.copy({ status: BlocStatus.success }));
    } catch (error) {
      emit(this.copy({ status: BlocStatus.failure, errorMessage: failureText(error) }));
    }
  };
}

class MissingAnswers extends Error {
  constructor() {
    super(RegistrationMessages.missingAnswers);
  }
  /**
   * Drops the "Error: " prefix the inherited toString would put before the message.
   */
  override toString(): string {
    return this.message;
  }
}

class NotAccepted extends Error {
  constructor() {
    super(RegistrationMessages.notAccepted);
  }
  override toString(): string {
    return this.message;
  }
}
