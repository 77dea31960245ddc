/**
 * The sign-in providers (Google, Facebook, Apple) and the cloud auth session that guards the
 * chat stores. A provider sign-in the member closes answers null; every other failure throws.
 */

export interface GoogleAccount {
  readonly idToken: string | null;
  readonly accessToken: string | null;
  readonly email: string | null;
  readonly displayName: string | null;
}

export type FacebookAccessTokenKind = 'classic' | 'limited';

/** A Facebook login outcome, with the statuses the Facebook SDK reports. */
export type FacebookLoginResult =
  | {
      readonly status: 'success';
      readonly accessToken: { readonly token: string; readonly kind: FacebookAccessTokenKind };
    }
  | { readonly status: 'cancelled'; readonly message: string }
  | { readonly status: 'failed'; readonly message: string };

export interface AppleCredential {
  readonly identityToken: string | null;
  readonly authorizationCode: string | null;
  /** The nonce the provider echoes in the identity token, when the platform reports it. */
  readonly nonce: string | null;
  readonly userIdentifier: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly email: string | null;
}

export interface SignInProvidersPort {
  signInWithGoogle(options: { readonly scopes: readonly string[] }): Promise<GoogleAccount | null>;
  isSignedInWithGoogle(): Promise<boolean>;
  signOutGoogle(): Promise<void>;
  /** Revokes the app's Google grant. */
  disconnectGoogle(): Promise<void>;
  loginWithFacebook(options: {
    readonly permissions: readonly string[];
    readonly limitedLogin: boolean;
  }): Promise<FacebookLoginResult>;
  /** Whether a Facebook session exists (the SDK's current access token). */
  hasFacebookAccessToken(): Promise<boolean>;
  logoutFacebook(): Promise<void>;
  signInWithApple(options: { readonly scopes: readonly string[] }): Promise<AppleCredential | null>;
}

export type CloudAuthCredential =
  | {
      readonly kind: 'google';
      readonly idToken: string | null;
      readonly accessToken: string | null;
    }
  | { readonly kind: 'facebookAccessToken'; readonly accessToken: string }
  /** A limited Facebook token or an Apple identity token, with the raw nonce it was issued for. */
  | {
      readonly kind: 'idTokenWithNonce';
      readonly provider: 'facebook.com' | 'apple.com';
      readonly idToken: string;
      readonly rawNonce: string;
    };

export interface CloudAuthPort {
  signInWithCredential(credential: CloudAuthCredential): Promise<{ readonly uid: string }>;
  signOut(): Promise<void>;
  currentUid(): Promise<string | null>;
}

/** True for the errors the providers raise when the member closes the sign-in. */
export function isCancellation(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  const text = `${typeof e?.code === 'string' ? e.code : ''} ${typeof e?.message === 'string' ? e.message : ''}`;
  return /cancel|popup-closed-by-user|user-cancelled|12501/i.test(text);
}
