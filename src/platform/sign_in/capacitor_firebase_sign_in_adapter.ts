/*
 * Runs the Google, Facebook and Apple sign-ins through one Firebase plugin and maps its results to
 * the port's own shapes, turning absent fields into null. Each method first awaits the plugin from
 * the loader, then makes its call. A closed Google or Apple sign-in becomes null, while Facebook
 * reports cancellation and failure as statuses. The Google access token is the one piece of
 * sign-in state kept here, passed from sign-in to disconnect.
 */
import { SdkLoader } from '../sdk_loader';
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import {
  isCancellation,
  type AppleCredential,
  type FacebookLoginResult,
  type GoogleAccount,
  type SignInProvidersPort,
} from './sign_in_port';

/**
 * Provider sign-in through @capacitor-firebase/authentication, imported on first use: the
 * native Google and Facebook SDKs inside the Android app, popups in a browser.
 */
export class CapacitorFirebaseSignInAdapter implements SignInProvidersPort {
  private readonly loader = new SdkLoader(async () => {
    const m = await import('@capacitor-firebase/authentication');
    return m.FirebaseAuthentication as FirebaseAuthenticationPlugin;
  });
  // Needed to revoke the grant; kept in memory only.
  private googleAccessToken: string | null = null;

  private plugin(): Promise<FirebaseAuthenticationPlugin> {
    return this.loader.get();
  }

  /**
   * Reads the providers linked to the plugin's current user, so the answer follows the Firebase
   * session and not the token field above. No current user gives false.
   */
  private async providerSignedIn(providerId: string): Promise<boolean> {
    const { user } = await (await this.plugin()).getCurrentUser();
    return user?.providerData.some((p) => p.providerId === providerId) ?? false;
  }

  async signInWithGoogle(options: { scopes: readonly string[] }): Promise<GoogleAccount | null> {
    const plugin = await this.plugin();
    try {
      const result = await plugin.signInWithGoogle({ scopes: [...options.scopes] });
      // Overwritten on each successful sign-in, even with null, so a later disconnect never
      // revokes a token from an earlier account.
      this.googleAccessToken = result.credential?.accessToken ?? null;
      return {
        idToken: result.credential?.idToken ?? null,
        accessToken: result.credential?.accessToken ?? null,
        email: result.user?.email ?? null,
        displayName: result.user?.displayName ?? null,
      };
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }

  isSignedInWithGoogle(): Promise<boolean> {
    return this.providerSignedIn('google.com');
  }

  async signOutGoogle(): Promise<void> {
    await (await this.plugin()).signOut();
  }

  async disconnectGoogle(): Promise<void> {
    // The token is taken and the field cleared before the first await, so a second call finds null
    // and does nothing, even when the revocation fails. With no token held, the plugin is not
    // loaded at all.
    const token = this.googleAccessToken;
    this.googleAccessToken = null;
    if (token) await (await this.plugin()).revokeAccessToken({ token });
  }

  async loginWithFacebook(options: {
    permissions: readonly string[];
    limitedLogin: boolean;
  }): Promise<FacebookLoginResult> {
    // Loaded outside the try, so a plugin that cannot load rejects the promise instead of giving a
    // "failed" status.
    const plugin = await this.plugin();
    try {
      const result = await plugin.signInWithFacebook({
        scopes: [...options.permissions],
        useLimitedLogin: options.limitedLogin,
      });
      const credential = result.credential;
      // The access token is tested first: a result carrying both tokens is reported as "classic",
      // and "limited" is reached only without an access token.
      if (credential?.accessToken)
        return {
          status: 'success',
          accessToken: { token: credential.accessToken, kind: 'classic' },
        };
      if (credential?.idToken)
        return { status: 'success', accessToken: { token: credential.idToken, kind: 'limited' } };
      return { status: 'failed', message: 'No access token in the Facebook login result' };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return isCancellation(error)
        ? { status: 'cancelled', message }
        : { status: 'failed', message };
    }
  }

  hasFacebookAccessToken(): Promise<boolean> {
    return this.providerSignedIn('facebook.com');
  }

  async logoutFacebook(): Promise<void> {
    await (await this.plugin()).signOut();
  }

  async signInWithApple(options: { scopes: readonly string[] }): Promise<AppleCredential | null> {
    const plugin = await this.plugin();
    try {
      const result = await plugin.signInWithApple({ scopes: [...options.scopes] });
      const profile = result.additionalUserInfo?.profile as Record<string, unknown> | undefined;
      // Profile values are untyped, so a non-string becomes null and the ?? chain can move on.
      // With no given_name, a display name of "Ann Lee" gives "Ann"; the family name has no such
      // fallback.
      const text = (v: unknown) => (typeof v === 'string' ? v : null);
      return {
        identityToken: result.credential?.idToken ?? null,
        authorizationCode: result.credential?.authorizationCode ?? null,
        nonce: result.credential?.nonce ?? null,
        userIdentifier: result.user?.uid ?? null,
        givenName: text(profile?.given_name) ?? result.user?.displayName?.split(' ')[0] ?? null,
        familyName: text(profile?.family_name),
        email: result.user?.email ?? null,
      };
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }
}
