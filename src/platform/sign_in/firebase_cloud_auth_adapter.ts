/*
 * Exchanges provider credentials for a Firebase auth session and reports the signed-in uid. The
 * loader yields the SDK module and its auth instance as a pair, and each public method awaits that
 * pair before touching the session, so the SDK is not imported until one of them is called.
 */
import { SdkLoader } from '../sdk_loader';
import type * as AuthSdk from 'firebase/auth';
import { Capacitor } from '@capacitor/core';
import type { FirebaseAppLoader } from '../firebase_app/firebase_app_loader';
import type { CloudAuthCredential, CloudAuthPort } from './sign_in_port';

interface Loaded {
  sdk: typeof AuthSdk;
  auth: AuthSdk.Auth;
}

/** The cloud auth session of the web SDK, which the document store and the other stores use. */
export class FirebaseCloudAuthAdapter implements CloudAuthPort {
  private readonly sdk: SdkLoader<Loaded>;

  constructor(apps: FirebaseAppLoader) {
    this.sdk = new SdkLoader(async () => {
      const [sdk, app] = await Promise.all([import('firebase/auth'), apps.app()]);
      // Inside the Android WebView the popup machinery of the default set-up never settles.
      if (!Capacitor.isNativePlatform()) return { sdk, auth: sdk.getAuth(app) };
      // initializeAuth throws when the app already has an auth instance set up with different
      // options; getAuth then returns the existing one.
      try {
        return {
          sdk,
          auth: sdk.initializeAuth(app, { persistence: sdk.indexedDBLocalPersistence }),
        };
      } catch {
        return { sdk, auth: sdk.getAuth(app) };
      }
    });
  }

  private load(): Promise<Loaded> {
    return this.sdk.get();
  }

  async signInWithCredential(credential: CloudAuthCredential): Promise<{ uid: string }> {
    const { sdk, auth } = await this.load();
    let native: AuthSdk.AuthCredential;
    // Every kind must assign the native credential: a new kind without a case here fails to
    // compile at the sign-in call below.
    switch (credential.kind) {
      case 'google':
        native = sdk.GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
        break;
      case 'facebookAccessToken':
        native = sdk.FacebookAuthProvider.credential(credential.accessToken);
        break;
      case 'idTokenWithNonce':
        native = new sdk.OAuthProvider(credential.provider).credential({
          idToken: credential.idToken,
          rawNonce: credential.rawNonce,
        });
        break;
    }
    const result = await sdk.signInWithCredential(auth, native);
    return { uid: result.user.uid };
  }

  async signOut(): Promise<void> {
    const { sdk, auth } = await this.load();
    await sdk.signOut(auth);
  }

  async currentUid(): Promise<string | null> {
    const { auth } = await this.load();
    // A persisted session is restored asynchronously, and currentUser is null until then. Without
    // this wait, a signed-in member could read as signed out just after start-up.
    await auth.authStateReady();
    return auth.currentUser?.uid ?? null;
  }
}
