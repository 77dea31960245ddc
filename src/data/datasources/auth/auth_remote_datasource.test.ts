/*
 * Runs the sign-in and sign-out calls against a test server and checks both directions: what was
 * sent, and what the caller gets back. A canned reply is set before each call, and the recorded
 * request is examined after it.
 */
import { describe, expect, it } from 'vitest';
import { expectRequest, restTestServer } from '../testing/rest_test_server';
import { envelope, userJson } from '../testing/wire_samples';
import { AuthRemoteDatasourceImpl } from './auth_remote_datasource';

const api = restTestServer();
/**
 * Shared by both sign-in cases; the user sample has to carry id 42 for the first one to pass.
 */
const signedIn = envelope({ access_token: 'server-token', user: userJson });

describe('AuthRemoteDatasource', () => {
  it('exchanges the Google token and reads the session', async () => {
    api.replyJson(signedIn);
    const reply = await new AuthRemoteDatasourceImpl(api.dio).signInWithGoogle({
      access_token: 'g-token',
    });
    expectRequest(api, {
      method: 'POST',
      path: '/api/auth/google',
      query: '',
      body: '{"access_token":"g-token"}',
    });
    // `access_token` on the wire arrives as `accessToken`, so this also proves that the body went
    // through the record reader.
    expect([reply.success, reply.body.accessToken, reply.body.user.id]).toEqual([
      true,
      'server-token',
      42,
    ]);
  });

  it('exchanges the Facebook token', async () => {
    api.replyJson(signedIn);
    await new AuthRemoteDatasourceImpl(api.dio).signInWithFacebook({
      code: 'fb-token',
      is_android: true,
    });
    expectRequest(api, {
      method: 'POST',
      path: '/api/auth/fb',
      body: '{"code":"fb-token","is_android":true}',
    });
  });

  // No body is expected as an empty text, not as "null" or "{}". The reply's body has an arbitrary
  // shape, which must come back unchanged.
  it('logs out without a body and passes the body on untyped', async () => {
    api.replyJson(envelope({ anything: [1] }));
    const reply = await new AuthRemoteDatasourceImpl(api.dio).logOut();
    expectRequest(api, { method: 'POST', path: '/api/auth/logout', body: '' });
    expect(reply.body).toEqual({ anything: [1] });
  });
});
