/*
 * Deletes the signed-in user's account and reports the result in two ways. The state keeps the
 * latest result, while the deletions stream tells each reported outcome once, so listeners can
 * close overlays or show a message per attempt. One event starts the work: the repository is
 * called first, and only after it succeeds is the session told to end the sign-in. A flag held for
 * the length of the request turns repeated events into no-ops.
 */
import { Subject, type Observable } from 'rxjs';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { BaseException } from '../../../../../core/exceptions/base_exception';
import { isProgrammingError } from '../../../../../core/exceptions/is_programming_error';
import { defineUnion, f, type UnionOf } from '../../../../../core/records/record_codec';
import { exceptionText } from '../../../../common/exception_text';
import type { UserRepository } from '../../../../../domain/repositories/user_repository';

export const SettingsEvent = defineUnion('SettingsEvent', {
  deleteUser: {},
});
export type SettingsEvent = UnionOf<typeof SettingsEvent>;

export const SettingsState = defineUnion('SettingsState', {
  success: {},
  error: { errorMessage: f.text() },
});
export type SettingsState = UnionOf<typeof SettingsState>;

/** How a deletion ended: told once per attempt, even when two attempts fail alike. */
export type DeletionOutcome =
  { readonly deleted: true } | { readonly deleted: false; readonly message: string };

export interface SettingsSession {
  /** Ends the sign-in on this device once the server has deleted the account. */
  accountDeleted(): void;
}

type On<K extends SettingsEvent['kind']> = Extract<SettingsEvent, { kind: K }>;

/** The settings screen's account deletion. */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  private readonly outcomes = new Subject<DeletionOutcome>();
  readonly deletions: Observable<DeletionOutcome> = this.outcomes.asObservable();
  /**
   * Kept beside the state because the state has no "running" kind: it stays at the last result
   * during a request.
   */
  private _deleting = false;

  constructor(
    private readonly userRepository: Pick<UserRepository, 'deleteUser'>,
    private readonly session: SettingsSession,
  ) {
    super(SettingsState.success());
    // The handler is an arrow-function field. Fields are set as soon as super() returns, so it
    // already exists here and keeps its own "this".
    this.on('deleteUser', this._deleteUser);
  }

  /**
   * Lets a dialog that opens during a request start with its buttons off.
   */
  get isDeleting(): boolean {
    return this._deleting;
  }

  private _deleteUser = async (_: On<'deleteUser'>, emit: Emitter<SettingsState>) => {
    // No await stands between this check and setting the flag, so two events handled at the same
    // time cannot both get through.
    if (this._deleting) return;
    this._deleting = true;
    try {
      await this.userRepository.deleteUser();
      // Runs even when she has left the screen meanwhile: the account is gone either way.
      this.session.accountDeleted();
      emit(SettingsState.success());
      // Subscribers run synchronously inside this call, before the finally block, so isDeleting
      // still reads true for them.
      this.outcomes.next({ deleted: true });
    } catch (error) {
      // A programming error sets no error state and tells no outcome; it goes on to the caller,
      // and the finally block still clears the flag.
      if (isProgrammingError(error)) throw error;
      emit(SettingsState.error({ errorMessage: String(error) }));
      const message = error instanceof BaseException ? error.message : exceptionText(error);
      this.outcomes.next({ deleted: false, message });
    } finally {
      this._deleting = false;
    }
  };
}
