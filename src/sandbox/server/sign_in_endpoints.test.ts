/*
 * Signs sandbox devices in through the app's own services and follows their sessions through
 * expiry, a ban and log-out. Each test prepares the server side directly through
 * `sandbox().world`, then checks what the device gets: a reply, a stored token or one of the app's
 * exceptions. Provider tokens come from the world itself, so a sign-in can be accepted or refused
 * on its signature.
 */
import { describe, expect, it } from 'vitest';
import { jwtDecode } from 'jwt-decode';
import { UnauthorizedException } from '../../core/exceptions/unauthorized_exception';
import { UserBlockedByAdminException } from '../../core/exceptions/user_blocked_by_admin_exception';
import {
  withSandboxWorld,
  sandbox,
  featured,
  device,
  signInAs,
  failureOf,
} from './testing/sandbox_server_tests';

withSandboxWorld();

describe('sign-in and sessions', () => {
  it('signs a seeded member in with a token whose "id" claim is hers', async () => {
    const d = device();
    const account = await sandbox().world.accountOf(sandbox().world.server.memberById(featured())!);
    const reply = await d.auth.signInWithFacebook({ code: account.token, is_android: true });
    expect(reply.success).toBe(true);
    expect(reply.body.user.id).toBe(featured());
    expect(reply.body.user.registered).toBe(true);
    expect(jwtDecode<{ id: number }>(reply.body.accessToken).id).toBe(featured());
  });

  it.each([
    ['with both names', 'Jo', 'Rowe'],
    ['without names', null, null],
  ])('makes a new unregistered member %s', async (_case, givenName, familyName) => {
    const d = device();
    // The subject differs per case, so each case signs up its own account. Missing names must
    // arrive as empty texts, not null.
    const account = await sandbox().world.providerAccount({
      subject: `new-${givenName}`,
      email: 'new@example.com',
      givenName,
      familyName,
    });
    const first = await d.auth.signInWithGoogle({ access_token: account.token });
    expect(first.body.user).toMatchObject({
      firstName: givenName ?? '',
      lastName: familyName ?? '',
      registered: false,
    });
    // Another device with the same provider account must reach the existing member, not create a
    // second one.
    const second = await device().auth.signInWithGoogle({ access_token: account.token });
    expect(second.body.user.id).toBe(first.body.user.id);
  });

  it('refuses a provider token it did not make, and a member blocked by the administrators', async () => {
    // Has the three parts of a token, but its first part isn't the header signToken writes, so
    // verifyToken gives undefined before any signature is checked.
    const forged = await failureOf(device().auth.signInWithGoogle({ access_token: 'a.b.c' }));
    expect(forged).toBeInstanceOf(UnauthorizedException);

    const banned = sandbox().world.server.memberById(sandbox().world.bannedMemberId)!;
    const account = await sandbox().world.accountOf(banned);
    const blocked = await failureOf(
      device().auth.signInWithGoogle({ access_token: account.token }),
    );
    expect(blocked).toBeInstanceOf(UserBlockedByAdminException);
  });

  it('answers 401 without a token and 409 once the administrators block a signed-in member', async () => {
    expect(await failureOf(device().user.getUser())).toMatchObject({ statusCode: 401 });

    const d = await signInAs(featured());
    // Set on the stored record after sign-in, so the token was good when issued and the next
    // request is the one refused.
    sandbox().world.server.memberById(featured())!.isBanned = true;
    expect(await failureOf(d.post.getGlobalFeed(0))).toBeInstanceOf(UserBlockedByAdminException);
  });

  it('renews an expired session: the request goes through with the new token stored', async () => {
    const d = await signInAs(featured());
    const before = await d.storage.getToken();
    // Only the server's side changes; the device still holds the old token, so the single getUser
    // call below has to cover the refusal, the renewal and the repeat.
    sandbox().world.server.sessions.expireSessions(featured());

    const reply = await d.user.getUser();

    expect(reply.body.user.id).toBe(featured());
    const renewed = await d.storage.getToken();
    expect(renewed).not.toBe(before);
    // A different token for the same member: renewal must not change who is signed in.
    expect(jwtDecode<{ id: number }>(renewed!).id).toBe(featured());
  });

  it('renews an expired session for every request already sent with the old token', async () => {
    const d = await signInAs(featured());
    sandbox().world.server.sessions.expireSessions(featured());

    // All four start before any reply arrives, so they carry the same expired token. One renewal
    // must serve them all; none may fail because another was renewed first.
    const replies = await Promise.all([
      d.user.getUser(),
      d.post.getGlobalFeed(0),
      d.post.getMyFeed(0),
      d.user.getFollowing(),
    ]);

    expect(replies.every((reply) => reply.success)).toBe(true);
    // Log-out after the shared renewal must leave the device without a working session.
    await d.auth.logOut();
    expect(await failureOf(d.user.getUser())).toBeInstanceOf(UnauthorizedException);
  });

  it('ends the session at log-out: the old token is refused from then on', async () => {
    const d = await signInAs(featured());
    await d.auth.logOut();
    expect(await failureOf(d.user.getUser())).toBeInstanceOf(UnauthorizedException);
  });
});
