/*
 * Holds the profile editor's draft and saves it through the user repository. Events change fields
 * of the editing state, and a save moves from editing to loading and then to success, or through
 * error back to the same draft. Changes and saves are accepted only in the editing state, so
 * nothing alters the draft during a request or after success. Bio changes are debounced, and the
 * pending one is kept aside so that a save can take it in early.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { BaseException } from '../../../core/exceptions/base_exception';
import { isProgrammingError } from '../../../core/exceptions/is_programming_error';
import { defineUnion, f, type UnionOf } from '../../../core/records/record_codec';
import type { DateTime } from '../../../core/records/date_time';
import { BlocTransformer } from '../../../core/utils/bloc_transformer';
import { UserExperience } from '../../../domain/enums/user_experience';
import type { UserRepository } from '../../../domain/repositories/user_repository';
import { exceptionText } from '../../common/exception_text';

/**
 * Describes a byte array field for the records. JSON has no byte type, so the bytes travel as a
 * list of numbers. Equality goes by content, as two arrays with the same bytes are different
 * objects. The text form gives just the length: two bytes read Uint8Array(2).
 */
const bytes = () =>
  f.custom<Uint8Array>({
    read: (json) => Uint8Array.from(json as number[]),
    write: (value) => Array.from(value),
    equals: (a, b) => a.length === b.length && a.every((v, i) => v === b[i]),
    text: (value) => `Uint8Array(${value.length})`,
  });

/**
 * The draft's fields are optional, and undefined means that no value is set. The photo flag is
 * separate because a missing pickedAvatar alone cannot tell "not changed" from "removed".
 */
export const EditProfileState = defineUnion('EditProfileState', {
  editing: {
    name: f.text().optional(),
    lastName: f.text().optional(),
    pickedAvatar: bytes().optional(),
    experience: f.enumOf(UserExperience).optional(),
    pregnancyEndDate: f.dateTime().optional(),
    diagnosedWeek: f.int().optional(),
    bio: f.text().optional(),
    isPhotoRemoved: f.bool().withDefault(false),
  },
  loading: {},
  error: { errorMessage: f.text() },
  success: {},
});
export type EditProfileState = UnionOf<typeof EditProfileState>;
type Editing = Extract<EditProfileState, { kind: 'editing' }>;

export const EditProfileEvent = defineUnion('EditProfileEvent', {
  changeName: { name: f.text().optional() },
  changeLastName: { lastName: f.text().optional() },
  changeAvatar: { imageBytes: bytes() },
  resetAvatar: {},
  changeExperience: { experience: f.enumOf(UserExperience).optional() },
  changePregnancyEndDate: { endDate: f.dateTime().optional() },
  changeDiagnosedWeek: { weekNumber: f.int().optional() },
  changeBio: { bio: f.text().optional() },
  save: { avatarKey: f.text().optional() },
});
export type EditProfileEvent = UnionOf<typeof EditProfileEvent>;

type On<K extends EditProfileEvent['kind']> = Extract<EditProfileEvent, { kind: K }>;
type Emit = Emitter<EditProfileState>;

/** The bio's quiet window: of a burst of keystrokes only the last is applied. */
export const BIO_DEBOUNCE_MS = 200;

/** The profile editor's values while she edits, and their save. */
export class EditProfileBloc extends Bloc<EditProfileEvent, EditProfileState> {
  // A bio change still inside its quiet window; "Save" applies it first so no keystroke is lost.
  private _pendingBio: { bio?: string } | undefined;

  /**
   * The handlers written as arrow-function fields exist by the time they are registered, since
   * fields are initialised right after super(). Only the bio is debounced.
   */
  constructor(private readonly userRepository: Pick<UserRepository, 'updateUser'>) {
    super(EditProfileState.editing({}));
    this.on('changeName', (e: On<'changeName'>, emit: Emit) =>
      this._change(emit, { name: e.name }),
    );
    this.on('changeLastName', (e: On<'changeLastName'>, emit: Emit) =>
      this._change(emit, { lastName: e.lastName }),
    );
    this.on('changeAvatar', this._onChangeAvatar);
    this.on('resetAvatar', this._onResetAvatar);
    this.on('changeExperience', (e: On<'changeExperience'>, emit: Emit) =>
      this._change(emit, { experience: e.experience }),
    );
    this.on('changePregnancyEndDate', (e: On<'changePregnancyEndDate'>, emit: Emit) =>
      this._change(emit, { pregnancyEndDate: e.endDate }),
    );
    this.on('changeDiagnosedWeek', (e: On<'changeDiagnosedWeek'>, emit: Emit) =>
      this._change(emit, { diagnosedWeek: e.weekNumber }),
    );
    this.on('changeBio', this._onChangeBio, {
      transformer: BlocTransformer.debounced({ duration: BIO_DEBOUNCE_MS }),
    });
    this.on('save', this._onSave);
  }

  /** Called by the view with each bio keystroke, before the event goes into its window. */
  bioTyped(bio: string | undefined): void {
    // The value is wrapped in an object so that a cleared bio, { bio: undefined }, still counts as
    // pending. Adding changeBio directly would skip this note, and a save within the window would
    // miss the text.
    this._pendingBio = { bio };
    this.add(EditProfileEvent.changeBio({ bio }));
  }

  /**
   * Publishes a copy of the draft with the given fields replaced. A key present with undefined
   * clears its field, while a key left out keeps the old value.
   */
  private _change(emit: Emit, changes: Partial<Omit<Editing, 'kind'>>): void {
    const state = this.state;
    if (state.kind !== 'editing') return;
    emit(EditProfileState.editing({ ...fieldsOf(state), ...changes }));
  }

  /**
   * The picture and the flag change together in both avatar handlers, so a picked picture and a
   * removal are never set at once.
   */
  private _onChangeAvatar = (e: On<'changeAvatar'>, emit: Emit) =>
    this._change(emit, { pickedAvatar: e.imageBytes, isPhotoRemoved: false });

  private _onResetAvatar = (_: On<'resetAvatar'>, emit: Emit) =>
    this._change(emit, { pickedAvatar: undefined, isPhotoRemoved: true });

  private _onChangeBio = (e: On<'changeBio'>, emit: Emit) => {
    // The window has closed with the latest text, so there is nothing left for a save to take in
    // early.
    this._pendingBio = undefined;
    this._change(emit, { bio: e.bio });
  };

  /**
   * Loading is published before the first await, so a second save finds the state changed and
   * returns at the first line.
   */
  private _onSave = async (e: On<'save'>, emit: Emit) => {
    if (this.state.kind !== 'editing') return;
    // This must come before the draft is read below, or the update would carry the old bio. The
    // debounced event may still arrive during the request, where _change ignores it.
    if (this._pendingBio) {
      this._change(emit, { bio: this._pendingBio.bio });
      this._pendingBio = undefined;
    }
    const editing = this.state as Editing;
    emit(EditProfileState.loading());
    try {
      await this.userRepository.updateUser({
        firstName: editing.name,
        lastName: editing.lastName,
        image: editing.isPhotoRemoved ? undefined : editing.pickedAvatar,
        avatarKey: e.avatarKey,
        experience: editing.experience,
        bio: editing.bio,
        dueDate: editing.pregnancyEndDate as DateTime | undefined,
        gdDiagnosed: editing.diagnosedWeek,
        removeCurrentPhoto: editing.isPhotoRemoved,
      });
      emit(EditProfileState.success());
    } catch (error) {
      // Programming errors are passed on rather than shown as a message to the user.
      if (isProgrammingError(error)) throw error;
      const message = error instanceof BaseException ? error.message : exceptionText(error);
      // The error is a passing state: the draft taken before the request follows at once,
      // including a bio applied by this save, and another save can start from it.
      emit(EditProfileState.error({ errorMessage: message }));
      emit(editing);
    }
  };
}

/**
 * Drops the kind tag, leaving the plain fields that EditProfileState.editing() takes.
 */
function fieldsOf(state: Editing): Omit<Editing, 'kind'> {
  const { kind: _, ...fields } = state;
  return fields;
}
