/*
 * Pins down the behaviour of the in-memory sign-in adapters and the rule that tells a cancelled
 * sign-in from a real failure. The provider cases steer each sign-in through queued answers,
 * configured accounts or a picker. The cloud auth case follows one session from signed out to
 * signed in and back, and a table of error shapes exercises the cancellation check.
 */
import { describe, expect, it } from 'vitest';
import { captureDevLog } from '../../core/utils/dev_log';
import { MemoryCloudAuthAdapter, MemorySignInProvidersAdapter } from './memory_sign_in_adapter';
import { isCancellation } from './sign_in_port';

const ann = { email: 'ann@kovaru.test', givenName: 'Ann', familyName: 'Lee', token: 'tok-ann' };

// The Capacitor and cloud adapters need the providers and the network; the memory ones run here.
describe('sign-in providers contract: memory', () => {
  it('answers null, not an error, when the member closes any of the three sign-ins', async () => {
    const providers = new MemorySignInProvidersAdapter({ accounts: [ann] });
    // Queued answers come before the configured account, so ann is not signed in here although she
    // is available.
    providers.answerNext('google', 'cancel');
    providers.answerNext('facebook', 'cancel');
    providers.answerNext('apple', 'cancel');
    expect(await providers.signInWithGoogle({ scopes: ['email'] })).toBeNull();
    expect(
      (await providers.loginWithFacebook({ permissions: ['email'], limitedLogin: true })).status,
    ).toBe('cancelled');
    expect(await providers.signInWithApple({ scopes: ['email', 'name'] })).toBeNull();
  });

  it('returns the chosen account tokens and keeps the provider session until sign-out', async () => {
    const providers = new MemorySignInProvidersAdapter({
      accounts: [ann],
      facebookTokenKind: 'limited',
    });
    // Nothing is queued and there is no picker, so the first configured account answers.
    const google = await providers.signInWithGoogle({ scopes: ['email'] });
    expect(google).toMatchObject({ accessToken: 'tok-ann', email: 'ann@kovaru.test' });
    expect(await providers.isSignedInWithGoogle()).toBe(true);
    await providers.signOutGoogle();
    expect(await providers.isSignedInWithGoogle()).toBe(false);
    expect(await providers.loginWithFacebook({ permissions: [], limitedLogin: true })).toEqual({
      status: 'success',
      accessToken: { token: 'tok-ann', kind: 'limited' },
    });
    // Only the next Facebook login fails: the queued answer takes precedence over the account that
    // has just succeeded.
    providers.answerNext('facebook', { fail: 'Network unavailable' });
    expect(await providers.loginWithFacebook({ permissions: [], limitedLogin: true })).toEqual({
      status: 'failed',
      message: 'Network unavailable',
    });
  });

  it('asks the picker when there is no queued answer', async () => {
    const asked: string[] = [];
    const providers = new MemorySignInProvidersAdapter({
      accounts: [ann],
      // The comma expression records the provider and then returns the first account as the
      // answer.
      pick: async (provider, accounts) => (asked.push(provider), accounts[0]),
    });
    await providers.signInWithApple({ scopes: [] });
    expect(asked).toEqual(['apple']);
  });
});

describe('cloud auth contract: memory', () => {
  it('signs in with a credential and out again, logging nothing', async () => {
    // Started before the adapter is created, so the final check on the lines covers construction,
    // sign-in and sign-out alike.
    const log = captureDevLog();
    const auth = new MemoryCloudAuthAdapter();
    expect(await auth.currentUid()).toBeNull();
    const { uid } = await auth.signInWithCredential({
      kind: 'google',
      idToken: 'secret-id',
      accessToken: 'secret',
    });
    // The uid is compared with the one sign-in returned, not with a literal, so the test does not
    // depend on how it is derived.
    expect(await auth.currentUid()).toBe(uid);
    await auth.signOut();
    expect(await auth.currentUid()).toBeNull();
    expect(log.lines).toEqual([]);
  });
});

describe('isCancellation', () => {
  // Code and message are both searched. The first row matches by its code alone, since "Firebase:
  // Error" says nothing of a cancellation, and the third has no message at all. Both spellings,
  // "canceled" and "cancelled", contain "cancel". A null error yields no text to match and so
  // gives false.
  it.each([
    [{ code: 'auth/popup-closed-by-user', message: 'Firebase: Error' }, true],
    [new Error('Sign in canceled.'), true],
    [{ code: 'canceled' }, true],
    [new Error('activity is cancelled by the user.'), true],
    [new Error('Network error'), false],
    [null, false],
  ])('%o -> %s', (error, expected) => {
    expect(isCancellation(error)).toBe(expected);
  });
});
