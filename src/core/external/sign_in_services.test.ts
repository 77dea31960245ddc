/*
 * Checks the Google, Facebook and Apple sign-in services over one hand-made port. The port's
 * defaults act like a member who closes every dialog and has no session; a test overrides just the
 * functions it needs. Some defaults also note their call in a shared list, which shows what
 * reached a provider. Together the tests separate the three results of a sign-in: null for a
 * cancelled one, a value for success, a rejection for failure.
 */
import { describe, expect, it } from 'vitest';
import type {
  AppleCredential,
  FacebookLoginResult,
  GoogleAccount,
  SignInProvidersPort,
} from '../../platform/sign_in/sign_in_port';
import { AppleSignInService } from './apple_sign_in_service';
import { FacebookSignInService } from './facebook_sign_in_service';
import { GoogleSignInService } from './google_sign_in_service';

/**
 * Builds a new port and a new list for each call, so nothing recorded carries over between tests.
 * Overrides are spread last and win; an overridden function no longer records anything unless it
 * does so itself.
 */
function providers(overrides: Partial<SignInProvidersPort> = {}) {
  const calls: string[] = [];
  const port: SignInProvidersPort = {
    // The comma expression records the call and then answers null, the result of a closed picker.
    signInWithGoogle: async (o) => (calls.push(`google ${o.scopes.join(',')}`), null),
    isSignedInWithGoogle: async () => false,
    signOutGoogle: async () => void calls.push('google out'),
    disconnectGoogle: async () => void calls.push('google disconnect'),
    loginWithFacebook: async () => ({ status: 'cancelled', message: '' }),
    hasFacebookAccessToken: async () => false,
    logoutFacebook: async () => void calls.push('facebook out'),
    signInWithApple: async () => null,
    ...overrides,
  };
  return { port, calls };
}

describe('sign-in provider services', () => {
  it('answers null for a closed Google picker, Facebook login and Apple authorisation', async () => {
    const { port, calls } = providers();
    expect(await new GoogleSignInService(port).signIn()).toBeNull();
    expect(await new FacebookSignInService(port).loginAndGetAccessToken()).toBeNull();
    expect(await new AppleSignInService(port).getCredentials()).toBeNull();
    // Only the Google default records a sign-in, so this checks that "email" is the one scope
    // asked for, and that no cancelled dialog led to a sign-out or disconnect.
    expect(calls).toEqual(['google email']);
  });

  it('passes a successful Facebook login on and turns a failed one into its error text', async () => {
    const success: FacebookLoginResult = {
      status: 'success',
      accessToken: { token: 'fb', kind: 'limited' },
    };
    let next: FacebookLoginResult = success;
    // Reads the variable at the time of the call, so changing it later changes the answer of the
    // same service.
    const { port } = providers({ loginWithFacebook: async () => next });
    const service = new FacebookSignInService(port);
    // The very same object comes back, so the token's kind is kept beside the token.
    expect(await service.loginAndGetAccessToken()).toBe(success);
    next = { status: 'failed', message: 'network down' };
    await expect(service.loginAndGetAccessToken()).rejects.toThrow(
      new Error('Facebook sign in error: network down'),
    );
  });

  it('logs out of Facebook only when a session exists', async () => {
    let has = false;
    const { port, calls } = providers({ hasFacebookAccessToken: async () => has });
    const service = new FacebookSignInService(port);
    await service.logout();
    // Without a session the provider's logout is not called at all, and the call still resolves.
    expect(calls).toEqual([]);
    has = true;
    await service.logout();
    expect(calls).toEqual(['facebook out']);
  });

  it('lets provider errors through unchanged', async () => {
    const failure = new Error('provider down');
    const { port } = providers({
      signInWithGoogle: async (): Promise<GoogleAccount | null> => {
        throw failure;
      },
      signInWithApple: async (): Promise<AppleCredential | null> => {
        throw failure;
      },
    });
    // Compares by identity: the error must not be wrapped or replaced, unlike the failed Facebook
    // status above, which is a result turned into an error.
    await expect(new GoogleSignInService(port).signIn()).rejects.toBe(failure);
    await expect(new AppleSignInService(port).getCredentials()).rejects.toBe(failure);
  });
});
