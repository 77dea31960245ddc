/*
 * Runs the real auth repository, with its sign-in services and remote datasource, against
 * in-memory providers, stores and push, and a scripted server. Each test builds its own kit
 * through setUp, scripts the server or a provider, calls the repository and then reads the token,
 * the push identity and the chat document back. The server is the one object the tests share, so
 * each test that depends on an answer scripts it before calling the repository. Log-out, sign-in
 * and the questions asked at start-up each have a group.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppleSignInService } from '../../core/external/apple_sign_in_service';
import { FacebookSignInService } from '../../core/external/facebook_sign_in_service';
import { GoogleSignInService } from '../../core/external/google_sign_in_service';
import { SharedPreferencesService } from '../../core/external/shared_preferences_service';
import { MapFiltersModel } from '../../domain/models/map_filters_model';
import { doc } from '../../platform/document_store/document_store_port';
import { MemoryPreferencesAdapter } from '../../platform/preferences/memory_preferences_adapter';
import {
  MemoryCloudAuthAdapter,
  MemorySignInProvidersAdapter,
} from '../../platform/sign_in/memory_sign_in_adapter';
import { AuthRemoteDatasourceImpl } from '../datasources/auth/auth_remote_datasource';
import { restTestServer } from '../datasources/testing/rest_test_server';
import { AuthRepositoryImpl } from './auth_repository_impl';
import { memoryServices } from './repository_test_kit';

const server = restTestServer();
const account = { email: 'ada@kovaru.test', givenName: 'Ada', familyName: 'Byron', token: 'g-1' };

/**
 * Returns the memory adapters next to the repository wired to them, so a test can change a
 * provider's behaviour after construction and inspect the state the repository leaves behind.
 */
async function setUp() {
  const services = memoryServices();
  const providers = new MemorySignInProvidersAdapter({ accounts: [account] });
  const cloudAuth = new MemoryCloudAuthAdapter();
  const preferences = await SharedPreferencesService.load(
    new MemoryPreferencesAdapter({ APP_FIRST_RUN_KEY: 'false' }),
    MapFiltersModel,
  );
  // The push adapter starts out logged in as member 5. Without this, an externalId of null after a
  // log-out would prove nothing.
  await services.pushAdapter.login('5');
  const repository = new AuthRepositoryImpl(
    new GoogleSignInService(providers),
    new AuthRemoteDatasourceImpl(server.dio),
    services.secureStorage,
    preferences,
    new AppleSignInService(providers),
    new FacebookSignInService(providers),
    services.push,
    services.chatStore,
    cloudAuth,
  );
  return { ...services, providers, cloudAuth, repository };
}

/**
 * Shapes a server reply around the given user. Its token, 'server-token', is the one the tests
 * expect in secure storage after a sign-in.
 */
const signInReply = (user: Record<string, unknown>) => ({
  msg: 'ok',
  success: true,
  status: 200,
  body: { access_token: 'server-token', user },
});

describe('AuthRepositoryImpl log-out', () => {
  let kit: Awaited<ReturnType<typeof setUp>>;
  beforeEach(async () => {
    kit = await setUp();
  });

  // Each answer makes the server step of the log-out fail in its own way: no connection, a refused
  // token, a blocked member. The call must still resolve, with the token and the push identity
  // gone and the failure visible only in the log.
  it.each([
    ['offline', () => HttpResponse.error()],
    ['401', () => HttpResponse.json({ msg: 'no', success: false }, { status: 401 })],
    ['409 blocked by the administrators', () => HttpResponse.json({}, { status: 409 })],
  ])('ends the local session when the server answers %s', async (_case, reply) => {
    server.reply(reply);
    await kit.repository.logOut();
    expect(await kit.secureStorage.getToken()).toBeUndefined();
    expect(kit.pushAdapter.externalId).toBeNull();
    expect(server.logLines.some((l) => l.includes('server log-out'))).toBe(true);
  });

  it('ends the local session when the provider and cloud sign-outs fail', async () => {
    // This leaves the provider with a signed-in Google account, so that the log-out reaches
    // disconnectGoogle. Whether the rest of the sign-in succeeds does not matter here, hence the
    // swallowed error.
    await kit.repository.signInGoogle().catch(() => undefined);
    kit.providers.disconnectGoogle = async () => {
      throw new Error('no network');
    };
    kit.cloudAuth.signOut = async () => {
      throw new Error('cloud down');
    };
    // The Google sign-in above cleared the store, so a token is written again for the log-out to
    // remove.
    await kit.secureStorage.writeToken('still-here');
    await kit.repository.logOut();
    expect(await kit.secureStorage.getToken()).toBeUndefined();
    expect(kit.pushAdapter.externalId).toBeNull();
    // Exactly two steps fail, the Google sign-out and the cloud sign-out. A third line would mean
    // that the server log-out had failed as well.
    expect(server.logLines.filter((l) => l.includes('log-out step failed'))).toHaveLength(2);
  });
});

describe('AuthRepositoryImpl sign-in', () => {
  // The first member comes without the registered field and must be stored as 'false'; only an
  // explicit true gives 'true'. The raw stored string is compared, so the storage format is pinned
  // too.
  it.each([
    [{ id: 5, firstName: 'Ada', lastName: 'Byron' }, 'false'],
    [{ id: 5, firstName: 'Ada', lastName: 'Byron', registered: true }, 'true'],
  ])('stores the registration flag of %j as %s', async (user, flag) => {
    const kit = await setUp();
    server.replyJson(signInReply(user));
    expect((await kit.repository.signInGoogle())?.id).toBe(5);
    expect(await kit.secureAdapter.get('REGISTER_KEY')).toBe(flag);
    expect(await kit.secureStorage.getToken()).toBe('server-token');
    expect(kit.pushAdapter.externalId).toBe('5');
  });

  it('gives a new member a chat document with an empty list and keeps an existing one', async () => {
    const kit = await setUp();
    server.replyJson(signInReply({ id: 5, firstName: 'Ada', lastName: 'Byron' }));
    await kit.repository.signInGoogle();
    // The reply carries only an id and two names. The avatar, the experience and the empty chat
    // list are therefore defaults filled in when the document is created.
    expect((await kit.documents.getDoc(doc('users', '5'))).data()).toEqual({
      avatar: null,
      chats: [],
      experience: 'Newcomer',
      fullName: 'Ada Byron',
      id: 5,
    });
    // A chat is put into the document between two sign-ins of the same member. If the second
    // sign-in wrote the document afresh, the list would be empty again and the length would be 0
    // instead of 1.
    await kit.documents.updateDoc(doc('users', '5'), {
      chats: [{ id: 'c', read: true, muted: false, runtimeType: 'request' }],
    });
    await kit.repository.signInGoogle();
    expect((await kit.documents.getDoc(doc('users', '5'))).get('chats')).toHaveLength(1);
  });

  // The Google path clears the token and the push identity before it asks the provider, so a
  // cancel leaves the member signed out. No request reaches the server.
  it('clears the stored session before a Google sign-in the member then cancels', async () => {
    const kit = await setUp();
    kit.providers.answerNext('google', 'cancel');
    expect(await kit.repository.signInGoogle()).toBeNull();
    expect(await kit.secureStorage.getToken()).toBeUndefined();
    expect(kit.pushAdapter.externalId).toBeNull();
    expect(server.sent).toHaveLength(0);
  });

  // Unlike the Google path, this one returns on a cancel before it touches the store or push, so
  // the earlier token and identity 5 survive.
  it('changes nothing for a cancelled Facebook login', async () => {
    const kit = await setUp();
    kit.providers.answerNext('facebook', 'cancel');
    expect(await kit.repository.signInFacebook()).toBeNull();
    expect(await kit.secureStorage.getToken()).not.toBeUndefined();
    expect(kit.pushAdapter.externalId).toBe('5');
  });
});

describe('AuthRepositoryImpl session questions', () => {
  it('uses the first-run flag up on its first question', async () => {
    const kit = await setUp();
    // The kit's own preferences already hold a first-run flag of 'false'. An empty adapter stands
    // for a fresh install, so a second repository is built on it while the kit's other services
    // are reused.
    const preferences = await SharedPreferencesService.load(
      new MemoryPreferencesAdapter(),
      MapFiltersModel,
    );
    const repository = new AuthRepositoryImpl(
      new GoogleSignInService(kit.providers),
      new AuthRemoteDatasourceImpl(server.dio),
      kit.secureStorage,
      preferences,
      new AppleSignInService(kit.providers),
      new FacebookSignInService(kit.providers),
      kit.push,
      kit.chatStore,
      kit.cloudAuth,
    );
    expect(await repository.isFirstRun()).toBe(true);
    expect(await kit.secureStorage.getToken()).toBeUndefined();
    // The first question cleared the store. The token written here is empty, which must count as
    // signed out, while the second question already answers false.
    await kit.secureStorage.writeToken('');
    expect(await repository.isFirstRun()).toBe(false);
    expect(await repository.isSignedIn()).toBe(false);
  });
});
