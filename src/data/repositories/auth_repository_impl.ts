/*
 * Signs members in and out and answers the start-up questions about the session, keeping four
 * places in step: the secure store, the push identity, the cloud sign-in and the member's chat
 * document. A sign-in goes from the provider through the server and the cloud sign-in, and ends in
 * initUser, the one place here that writes the token and the registration flag. Cancelling at the
 * provider gives null, while other failures reject. Log-out undoes the same state step by step and
 * goes on past failures.
 */
import type { AppleSignInService } from '../../core/external/apple_sign_in_service';
import type { FacebookSignInService } from '../../core/external/facebook_sign_in_service';
import type { FirebaseFirestoreService } from '../../core/external/firebase_firestore_service';
import type { GoogleSignInService } from '../../core/external/google_sign_in_service';
import type { OneSignalService } from '../../core/external/one_signal_service';
import type { SecureStorageService } from '../../core/external/secure_storage_service';
import type { SharedPreferencesService } from '../../core/external/shared_preferences_service';
import { devLog } from '../../core/utils/dev_log';
import { storeChatUserIfMissing } from '../../domain/models/chat/chat_user_model';
import type { UserModel } from '../../domain/models/user_model';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import type { SignInResponse } from '../../domain/responses/sign_in_response';
import type { CloudAuthCredential, CloudAuthPort } from '../../platform/sign_in/sign_in_port';
import type { AuthRemoteDatasource } from '../datasources/auth/auth_remote_datasource';

const NONCE_CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** 32 characters, each a digit or a letter, from the platform's secure random source. */
export function generateNonce(length = 32): string {
  // Draws one random byte at a time until enough characters are accepted, so the number of draws
  // varies. Byte 75 gives 75 % 62 = 13, the letter D; byte 250 is dropped and another is drawn. A
  // length of 0 gives an empty string.
  const out: string[] = [];
  const bytes = new Uint8Array(1);
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    // 62 × 4 = 248: values above are dropped so that every character is equally likely.
    if (bytes[0] < 248) out.push(NONCE_CHARACTERS[bytes[0] % 62]);
  }
  return out.join('');
}

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    private readonly google: GoogleSignInService,
    private readonly remote: AuthRemoteDatasource,
    private readonly secureStorage: SecureStorageService,
    private readonly preferences: SharedPreferencesService,
    private readonly apple: AppleSignInService,
    private readonly facebook: FacebookSignInService,
    private readonly push: OneSignalService,
    private readonly chatStore: FirebaseFirestoreService,
    private readonly cloudAuth: CloudAuthPort,
  ) {
    super();
  }

  /**
   * Answers true once per install and empties the secure store on that occasion, so a token left
   * from before cannot sign anyone in. If the clearing fails, the call rejects before the flag is
   * written, and a later call can try again.
   */
  async isFirstRun(): Promise<boolean> {
    if (this.preferences.getAppFirstRun() !== true) return false;
    await this.secureStorage.clearAll();
    // Not awaited: the answer does not depend on the flag reaching storage, and a failed write is
    // only logged. The catch keeps it from becoming an unhandled rejection.
    void this.preferences.writeAppFirstRun().catch((error: unknown) => {
      devLog(`AuthRepository: the first-run flag could not be stored: ${failureText(error)}`);
    });
    return true;
  }

  /**
   * Looks only at the local store and asks no server, so a token that the server no longer accepts
   * still counts as signed in. A missing or empty token does not.
   */
  async isSignedIn(): Promise<boolean> {
    const token = await this.secureStorage.getToken();
    return token !== undefined && token !== '';
  }

  isFinishedRegistration(): Promise<boolean> {
    return this.secureStorage.getRegistrationStatus();
  }

  async signInGoogle(): Promise<UserModel | null> {
    // An earlier Google session is ended before a new one starts. A failure here is not caught: it
    // rejects the sign-in while the stored session is still untouched.
    if (await this.google.isSignedInWithGoogle()) {
      await this.google.disconnect();
      await this.google.signOut();
    }
    // Each step has its own try, so a failed clearing does not keep the push identity from being
    // removed, and neither failure stops the sign-in. Both run before the account is asked for, so
    // a member who then cancels is left signed out.
    for (const step of [() => this.secureStorage.clearAll(), () => this.push.unsubscribeUser()]) {
      try {
        await step();
      } catch (error) {
        devLog(failureText(error));
        devLog(String(error instanceof Error ? error.stack : ''));
      }
    }
    const account = await this.google.signIn();
    if (account === null) return null;
    if (!account.accessToken) throw new Error('The Google sign-in gave no access token');
    // The cloud sign-in comes before the server exchange. If it fails, no request is sent and no
    // token is stored.
    await this.cloudAuth.signInWithCredential({
      kind: 'google',
      idToken: account.idToken,
      accessToken: account.accessToken,
    });
    const reply = await this.remote.signInWithGoogle({ access_token: account.accessToken });
    await this.initUser(reply.body);
    return reply.body.user;
  }

  /**
   * Nothing stored is cleared beforehand, so a cancelled login keeps the current session. Here the
   * server exchange comes first and the cloud sign-in second, the reverse of the Google order;
   * initUser runs only when both have succeeded.
   */
  async signInFacebook(): Promise<UserModel | null> {
    const nonce = generateNonce();
    const login = await this.facebook.loginAndGetAccessToken();
    if (login === null) return null;
    const { token, kind } = login.accessToken;
    const reply = await this.remote.signInWithFacebook({ code: token, is_android: true });
    // A limited login's token goes to the cloud sign-in as an ID token, that of any other kind as
    // an access token. The server receives the same token in both cases.
    const credential: CloudAuthCredential =
      kind === 'limited'
        ? { kind: 'idTokenWithNonce', provider: 'facebook.com', idToken: token, rawNonce: nonce }
        : { kind: 'facebookAccessToken', accessToken: token };
    await this.cloudAuth.signInWithCredential(credential);
    await this.initUser(reply.body);
    return reply.body.user;
  }

  /**
   * The server has no exchange for an Apple credential, and no screen offers this sign-in: a
   * credential is refused rather than half-used.
   */
  async signInApple(): Promise<UserModel | null> {
    const credential = await this.apple.getCredentials();
    if (credential === null) return null;
    throw new Error('Sign in with Apple is not available');
  }

  /**
   * Every step is tried, and the stored session and the push identity always go, even when a
   * provider or the server fails (offline, or the member is blocked by the administrators,
   * which is exactly when the blocked page logs her out). A failure is then only logged.
   */
  async logOut(): Promise<void> {
    const failures: string[] = [];
    // Awaits one step and turns its rejection into a line such as "cloud sign-out: Error: cloud
    // down", so that the steps after it still run. The lines are written to the log together at
    // the end.
    const attempt = async (what: string, step: () => Promise<unknown>) => {
      try {
        await step();
      } catch (error) {
        failures.push(`${what}: ${failureText(error)}`);
      }
    };
    await attempt('Google sign-out', async () => {
      if (await this.google.isSignedInWithGoogle()) {
        await this.google.disconnect();
        await this.google.signOut();
      }
    });
    // Not awaited, so a slow Facebook log-out does not hold up the others. Its failure may arrive
    // after this method has returned and is therefore logged on its own instead of being
    // collected.
    void this.facebook.logout().catch((error: unknown) => {
      devLog(`AuthRepository: Facebook log-out failed: ${failureText(error)}`);
    });
    await attempt('cloud sign-out', () => this.cloudAuth.signOut());
    // The server is told while the token is still in the secure store; the clearing comes right
    // after.
    await attempt('server log-out', () => this.remote.logOut());
    // This holds the error of a failed clearing, and null means the store was cleared. The error
    // is kept aside instead of thrown at once, so that the push identity is still removed and the
    // collected failures are still logged.
    let cleared: unknown = null;
    try {
      await this.secureStorage.clearAll();
    } catch (error) {
      cleared = error;
    }
    await attempt('removing the push identity', () => this.push.unsubscribeUser());
    for (const failure of failures) devLog(`AuthRepository: log-out step failed, ${failure}`);
    // Without a cleared store the session has not ended: the caller must not report it ended.
    if (cleared !== null) throw cleared;
  }

  /**
   * Stores what a sign-in leaves behind, in a deliberate order. A reply without an id is refused
   * before anything is written, and the chat document comes before the token, so a failure there
   * leaves the new token unstored and isSignedIn does not report a half-prepared member.
   */
  private async initUser(reply: SignInResponse): Promise<void> {
    const user = reply.user;
    const id = user.id;
    if (id === undefined) throw new Error('The sign-in reply has no member id');
    await storeChatUserIfMissing(this.chatStore, user, id);
    await this.secureStorage.writeToken(reply.accessToken);
    // A member the server sends without the flag has not finished registration.
    await this.secureStorage.writeRegistrationStatus(user.registered === true);
    await this.push.subscribeUser(String(id));
  }
}
