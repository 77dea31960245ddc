import type { GoogleAccount, SignInProvidersPort } from '../../platform/sign_in/sign_in_port';

const SCOPES: readonly string[] = Object.freeze(['email']);

/** Google Sign-In with the single scope "email". */
export class GoogleSignInService {
  constructor(private readonly providers: SignInProvidersPort) {}

  /** The chosen account, or null when the member closes the account picker. */
  signIn(): Promise<GoogleAccount | null> {
    return this.providers.signInWithGoogle({ scopes: SCOPES });
  }

  signOut(): Promise<void> {
    return this.providers.signOutGoogle();
  }

  /** Revokes the app's Google grant. */
  disconnect(): Promise<void> {
    return this.providers.disconnectGoogle();
  }

  isSignedInWithGoogle(): Promise<boolean> {
    return this.providers.isSignedInWithGoogle();
  }
}
