import type { FacebookLoginResult, SignInProvidersPort } from '../../platform/sign_in/sign_in_port';

export type FacebookLoginSuccess = Extract<FacebookLoginResult, { status: 'success' }>;

const PERMISSIONS: readonly string[] = Object.freeze(['email', 'public_profile']);

/** Facebook Login. */
export class FacebookSignInService {
  constructor(private readonly providers: SignInProvidersPort) {}

  /** The login result on success, null when the member cancels; any other outcome throws. */
  async loginAndGetAccessToken(): Promise<FacebookLoginSuccess | null> {
    const result = await this.providers.loginWithFacebook({
      permissions: PERMISSIONS,
      limitedLogin: true,
    });
    if (result.status === 'success') return result;
    if (result.status === 'cancelled') return null;
    throw new Error(`Facebook sign in error: ${result.message}`);
  }

  /** Logs out only when a Facebook session exists; with nobody logged in it does nothing. */
  async logout(): Promise<void> {
    if (await this.providers.hasFacebookAccessToken()) {
      await this.providers.logoutFacebook();
    }
  }
}
