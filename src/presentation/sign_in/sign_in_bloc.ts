/*
 * Runs a Google or Facebook sign-in and turns its result into states for the page. Either event
 * leads to the same private routine, which emits loading, calls the repository and ends in
 * success, error or, if no user came back, initial. A success carries what the page needs to
 * choose its next route: whether registration is still due and which names are already known.
 * Navigation itself is left to the page.
 */
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { BaseException } from '../../core/exceptions/base_exception';
import { UserBlockedByAdminException } from '../../core/exceptions/user_blocked_by_admin_exception';
import { defineUnion, f, type UnionOf } from '../../core/records/record_codec';
import { plainText } from '../../core/records/record_format';
import type { UserModel } from '../../domain/models/user_model';
import { exceptionText } from '../common/exception_text';

export const SignInEvent = defineUnion('SignInEvent', {
  signInWithGoogle: {},
  signInWithFacebook: {},
});
export type SignInEvent = UnionOf<typeof SignInEvent>;

export type MapNames = Readonly<Record<string, string>>;

/**
 * Tells the record code how to handle a free-form map. Reading copies and freezes the input, so
 * later changes to the source object cannot reach a state.
 */
const mapNamesField = () =>
  f.custom<MapNames>({
    read: (json) => Object.freeze({ ...(json as Record<string, string>) }),
    write: (names) => ({ ...names }),
    equals: (a, b) => {
      const keys = Object.keys(a);
      // The count is compared as well because every() looks only at the keys of a: without it an
      // empty map would equal any other.
      return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k]);
    },
    text: (names) => plainText(names),
  });

export const SignInState = defineUnion('SignInState', {
  initial: {},
  loading: {},
  error: { errorMessage: f.text() },
  success: { navigateToRegistration: f.bool(), mapNames: mapNamesField().optional() },
});
export type SignInState = UnionOf<typeof SignInState>;

/** What signing in needs of the auth repository. */
export interface SignInAuthRepository {
  signInGoogle(): Promise<UserModel | null | undefined>;
  signInFacebook(): Promise<UserModel | null | undefined>;
}

/** The message the sign-in page shows for a failed sign-in. */
export function signInErrorMessage(error: unknown): string {
  // Comes first and leaves out the status, since the page compares this text exactly; a suffix
  // such as ": 409" would break the match.
  if (error instanceof UserBlockedByAdminException) return error.message;
  if (error instanceof BaseException) {
    const status = (error as { statusCode?: number }).statusCode;
    // Only a missing status becomes "null", so a 500 gives "Internal Server Exception: 500" and a
    // 0 would stay 0.
    return `${error.message}: ${status ?? 'null'}`;
  }
  return exceptionText(error);
}

export class SignInBloc extends Bloc<SignInEvent, SignInState> {
  constructor(private readonly authRepository: SignInAuthRepository) {
    super(SignInState.initial());
    // The handlers are arrow-function fields, set once super() returns, so they exist here and
    // keep their this when the bloc calls them.
    this.on('signInWithGoogle', this._onSignInWithGoogle);
    this.on('signInWithFacebook', this._onSignInWithFacebook);
  }

  private _onSignInWithGoogle = (_event: SignInEvent, emit: Emitter<SignInState>) =>
    this.signIn(emit, () => this.authRepository.signInGoogle(), true);

  // Facebook names are never taken over: a new Facebook member always gets the name step.
  private _onSignInWithFacebook = (_event: SignInEvent, emit: Emitter<SignInState>) =>
    this.signIn(emit, () => this.authRepository.signInFacebook(), false);

  private async signIn(
    emit: Emitter<SignInState>,
    run: () => Promise<UserModel | null | undefined>,
    takeNames: boolean,
  ): Promise<void> {
    emit(SignInState.loading());
    try {
      // The call is passed in as a function so that it starts after loading is emitted and inside
      // the try, where a synchronous throw is caught too.
      const user = await run();
      if (!user) {
        emit(SignInState.initial());
        return;
      }
      let mapNames: MapNames | undefined;
      if (takeNames) {
        // Both names or none: with "Ann" and an empty last name the map is empty, and the member
        // goes through the name step.
        mapNames =
          user.firstName && user.lastName
            ? Object.freeze({ firstName: user.firstName, lastName: user.lastName })
            : Object.freeze({});
      }
      emit(
        SignInState.success({
          // A member record without the flag has not finished registering.
          navigateToRegistration: user.registered !== true,
          mapNames,
        }),
      );
    } catch (error) {
      // Whatever is thrown, the page must leave its spinner.
      emit(SignInState.error({ errorMessage: signInErrorMessage(error) }));
    }
  }
}
