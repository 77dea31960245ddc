import type { AppleCredential, SignInProvidersPort } from '../../platform/sign_in/sign_in_port';

// Apple's scope names for the e-mail address and the full name.
const SCOPES: readonly string[] = Object.freeze(['email', 'name']);

/** Sign in with Apple. No screen offers it; on Android the request fails with the library's error. */
export class AppleSignInService {
  constructor(private readonly providers: SignInProvidersPort) {}

  /** The Apple ID credential, or null when the member cancels. */
  getCredentials(): Promise<AppleCredential | null> {
    return this.providers.signInWithApple({ scopes: SCOPES });
  }
}
