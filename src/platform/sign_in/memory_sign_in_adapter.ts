/*
 * Stands in for the sign-in providers and the cloud auth session without any network. A provider
 * sign-in logs its call, obtains an answer from a queue, a picker or the configured accounts, and
 * turns it into the result shape of that provider. Google and Facebook also remember the account
 * until sign-out. The cloud adapter is separate and shares no state with the providers: it derives
 * a uid from whatever token the credential carries.
 */
import type {
  AppleCredential,
  CloudAuthCredential,
  CloudAuthPort,
  FacebookAccessTokenKind,
  FacebookLoginResult,
  GoogleAccount,
  SignInProvidersPort,
} from './sign_in_port';

export type SignInProvider = 'google' | 'facebook' | 'apple';

export interface MemoryProviderAccount {
  readonly email: string;
  readonly givenName: string;
  readonly familyName: string;
  /** The provider token the sandbox server accepts for this account. */
  readonly token: string;
}

/** What the provider answers: an account, the member closing the sign-in, or a failure. */
export type MemoryProviderAnswer = MemoryProviderAccount | 'cancel' | { readonly fail: string };

export interface MemorySignInOptions {
  readonly accounts: readonly MemoryProviderAccount[];
  /** Asks which account to use (the sandbox shows a picker); the first account when absent. */
  readonly pick?: (
    provider: SignInProvider,
    accounts: readonly MemoryProviderAccount[],
  ) => Promise<MemoryProviderAnswer>;
  readonly facebookTokenKind?: FacebookAccessTokenKind;
}

/** Sign-in providers for the sandbox and tests, answering with the configured accounts' tokens. */
export class MemorySignInProvidersAdapter implements SignInProvidersPort {
  /**
   * One queue per provider, so an answer queued for Google is never used up by a Facebook or Apple
   * sign-in.
   */
  private readonly queued = new Map<SignInProvider, MemoryProviderAnswer[]>();
  private googleSession: MemoryProviderAccount | null = null;
  private facebookSession: MemoryProviderAccount | null = null;
  /**
   * Sign-ins are logged before their answer is known, so cancelled and failed attempts appear too.
   * The two session queries are not logged.
   */
  readonly calls: string[] = [];

  constructor(private readonly options: MemorySignInOptions) {}

  /** The provider's next answer, ahead of the picker; for tests. */
  answerNext(provider: SignInProvider, answer: MemoryProviderAnswer): void {
    this.queued.set(provider, [...(this.queued.get(provider) ?? []), answer]);
  }

  /**
   * Picks the answer in a fixed order: the oldest queued one, then the picker, then the first
   * account. With an empty account list and no picker, the sign-in counts as cancelled.
   */
  private async answer(provider: SignInProvider): Promise<MemoryProviderAnswer> {
    const queued = this.queued.get(provider);
    // shift removes the answer from the stored array, so each is used once; an emptied queue falls
    // through to the picker.
    if (queued?.length) return queued.shift()!;
    if (this.options.pick) return this.options.pick(provider, this.options.accounts);
    return this.options.accounts[0] ?? 'cancel';
  }

  async signInWithGoogle(_options: { scopes: readonly string[] }): Promise<GoogleAccount | null> {
    this.calls.push('google.signIn');
    const answer = await this.answer('google');
    // Must come before the "in" test, which throws a TypeError on a string.
    if (answer === 'cancel') return null;
    if ('fail' in answer) throw new Error(answer.fail);
    this.googleSession = answer;
    return {
      idToken: `google-id:${answer.token}`,
      accessToken: answer.token,
      email: answer.email,
      displayName: `${answer.givenName} ${answer.familyName}`,
    };
  }

  async isSignedInWithGoogle(): Promise<boolean> {
    return this.googleSession !== null;
  }

  async signOutGoogle(): Promise<void> {
    this.calls.push('google.signOut');
    this.googleSession = null;
  }

  async disconnectGoogle(): Promise<void> {
    this.calls.push('google.disconnect');
  }

  async loginWithFacebook(_options: {
    permissions: readonly string[];
    limitedLogin: boolean;
  }): Promise<FacebookLoginResult> {
    this.calls.push('facebook.login');
    const answer = await this.answer('facebook');
    if (answer === 'cancel') return { status: 'cancelled', message: 'User cancelled login' };
    // A Facebook failure is returned as a status, whereas the Google and Apple sign-ins throw it.
    if ('fail' in answer) return { status: 'failed', message: answer.fail };
    this.facebookSession = answer;
    return {
      status: 'success',
      accessToken: { token: answer.token, kind: this.options.facebookTokenKind ?? 'classic' },
    };
  }

  async hasFacebookAccessToken(): Promise<boolean> {
    return this.facebookSession !== null;
  }

  async logoutFacebook(): Promise<void> {
    this.calls.push('facebook.logout');
    this.facebookSession = null;
  }

  async signInWithApple(_options: { scopes: readonly string[] }): Promise<AppleCredential | null> {
    this.calls.push('apple.signIn');
    const answer = await this.answer('apple');
    if (answer === 'cancel') return null;
    if ('fail' in answer) throw new Error(answer.fail);
    return {
      identityToken: `apple-id:${answer.token}`,
      authorizationCode: `apple-code:${answer.token}`,
      nonce: null,
      userIdentifier: `apple-user:${answer.email}`,
      givenName: answer.givenName,
      familyName: answer.familyName,
      email: answer.email,
    };
  }
}

/** The cloud auth session for the sandbox and tests: any credential signs in, keyed by its token. */
export class MemoryCloudAuthAdapter implements CloudAuthPort {
  private uid: string | null = null;
  readonly credentials: CloudAuthCredential[] = [];
  /** When set, the next sign-in fails with this message. */
  failNext: string | null = null;

  async signInWithCredential(credential: CloudAuthCredential): Promise<{ uid: string }> {
    if (this.failNext) {
      const message = this.failNext;
      // Cleared before throwing, so only one sign-in fails. That attempt is not recorded in
      // credentials and leaves the current uid as it was.
      this.failNext = null;
      throw new Error(message);
    }
    this.credentials.push(credential);
    // For Google the ID token wins over the access token, so the same account gets a different uid
    // if it signs in with its access token alone.
    const token =
      credential.kind === 'google'
        ? (credential.idToken ?? credential.accessToken ?? '')
        : credential.kind === 'facebookAccessToken'
          ? credential.accessToken
          : credential.idToken;
    // A rolling hash makes the uid repeatable for a given token. For "a" it is 7 * 31 + 97 = 314,
    // which is "8q" in base 36, so the uid is "memory-8q". The >>> 0 wraps each step to an
    // unsigned 32-bit number, so the text never gains a minus sign.
    this.uid = `memory-${Array.from(token)
      .reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7)
      .toString(36)}`;
    return { uid: this.uid };
  }

  async signOut(): Promise<void> {
    this.uid = null;
  }

  async currentUid(): Promise<string | null> {
    return this.uid;
  }
}
