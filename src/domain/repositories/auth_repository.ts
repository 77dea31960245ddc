import type { UserModel } from '../models/user_model';

/** Starts and ends the member's session on the phone, and answers the start-up routing questions. */
export abstract class AuthRepository {
  /** True only the first time it is asked after install; that first call clears the secure store. */
  abstract isFirstRun(): Promise<boolean>;
  abstract isSignedIn(): Promise<boolean>;
  abstract isFinishedRegistration(): Promise<boolean>;
  /** The signed-in member, or null when she closes the Google account picker. */
  abstract signInGoogle(): Promise<UserModel | null>;
  /** The signed-in member, or null when she cancels the Facebook login. */
  abstract signInFacebook(): Promise<UserModel | null>;
  abstract signInApple(): Promise<UserModel | null>;
  /** Always ends the session on the phone, even when a provider or the server cannot be reached. */
  abstract logOut(): Promise<void>;
}
