/*
 * Drives the user repository through a test REST server and in-memory stores, checking both what
 * is sent and what is stored afterwards. A test first seeds the stores and prepares the server's
 * reply, then calls the repository, then reads the same stores or the recorded request. The server
 * is shared by the whole file, while `setUp` builds the services and repository anew for a test.
 * Stream tests subscribe before they write, because they assert on the order of emissions.
 */
import { firstValueFrom, skip, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { UserExperience } from '../../domain/enums/user_experience';
import { doc } from '../../platform/document_store/document_store_port';
import { MemorySecureStorageAdapter } from '../../platform/secure_storage/memory_secure_storage_adapter';
import { SecureStorageService } from '../../core/external/secure_storage_service';
import { restTestServer } from '../datasources/testing/rest_test_server';
import { memoryServices, memoryUserRepository, tokenFor } from './repository_test_kit';
import { REGISTRATION_REFUSED } from '../../domain/repositories/user_repository';

const server = restTestServer();

/**
 * The default argument is evaluated on each call, so tests that pass nothing share no stored data.
 * Returning the services beside the repository lets a test seed and inspect the very stores the
 * repository uses.
 */
function setUp(services = memoryServices()) {
  const repository = memoryUserRepository(services, server.dio);
  return { ...services, repository };
}

const member = {
  id: 5,
  firstName: 'Ada',
  lastName: 'Byron',
  experience: 'Mentor',
  avatarPath: 'a.jpg',
};

/**
 * `extra` is spread last so that it can override a default, as the unreadable entry does with its
 * `type`.
 */
function notification(id: string, createdAt: string, extra: Record<string, unknown> = {}) {
  return {
    type: 'like_post',
    id,
    postId: 3,
    text: 'liked your post',
    username: 'Mia',
    experience: 'Mentor',
    createdAt,
    read: false,
    ...extra,
  };
}

describe('UserRepositoryImpl registration', () => {
  // The second row shows that refusal is checked before the missing body, so the server's message
  // wins over a complaint about the body. In the third row an empty `msg` falls back to the fixed
  // text.
  it.each([
    ['with a member', member, 'The name is not allowed', 'The name is not allowed'],
    ['without a body', null, 'The name is not allowed', 'The name is not allowed'],
    ['without saying why', null, '', REGISTRATION_REFUSED],
  ])(
    'fails with the server message when the server refuses %s, writing nothing',
    async (_, body, msg, shown) => {
      const kit = setUp(memoryServices(5));
      // Both stores start with values a completed registration would replace, so an early write
      // would show up as 'true' or a new name.
      await kit.secureAdapter.set('REGISTER_KEY', 'false');
      await kit.documents.setDoc(doc('users', '5'), { fullName: 'Old', chats: [], id: 5 });
      server.replyJson({ msg, success: false, status: 200, body });
      await expect(
        kit.repository.registerUser({
          experience: UserExperience.mentor,
          firstName: 'Ada',
          lastName: 'Byron',
          keywords: [],
        }),
      ).rejects.toThrow(new Error(shown));
      expect(await kit.secureAdapter.get('REGISTER_KEY')).toBe('false');
      expect((await kit.documents.getDoc(doc('users', '5'))).get('fullName')).toBe('Old');
    },
  );

  it('on success stores the flag and refreshes the chat document, keeping her chat list', async () => {
    const kit = setUp();
    const entry = { id: 'c', read: false, muted: false, runtimeType: 'request' };
    await kit.documents.setDoc(doc('users', '5'), { fullName: 'Old', chats: [entry], id: 5 });
    server.replyJson({ msg: 'ok', success: true, status: 200, body: member });
    await kit.repository.registerUser({
      experience: UserExperience.mentor,
      firstName: 'Ada',
      lastName: 'Byron',
      keywords: [],
      image: new Uint8Array([1, 2, 3]),
    });
    // Registration encodes the picture's bytes 1, 2, 3 as they are, which gives 'AQID'.
    expect(JSON.parse(server.only().body).image).toBe('AQID');
    expect(await kit.secureAdapter.get('REGISTER_KEY')).toBe('true');
    // The name, avatar and experience come from the server's reply; the chat entry must survive
    // although the repository passes no chats.
    expect((await kit.documents.getDoc(doc('users', '5'))).data()).toEqual({
      fullName: 'Ada Byron',
      avatar: 'a.jpg',
      experience: 'Mentor',
      chats: [entry],
      id: 5,
    });
  });

  it('sends a profile picture compressed, as Base64', async () => {
    const kit = setUp();
    await kit.documents.setDoc(doc('users', '5'), { fullName: 'Old', chats: [], id: 5 });
    server.replyJson({ msg: 'ok', success: true, status: 200, body: member });
    await kit.repository.updateUser({
      image: new Uint8Array([1, 2, 3]),
      removeCurrentPhoto: false,
    });
    // The same three bytes give 'AQID' at registration; the different text here shows that an
    // update goes through the compressor first.
    expect(JSON.parse(server.only().body)).toMatchObject({
      image: '/wECAw==',
      removeCurrentPhoto: false,
    });
  });
});

describe('UserRepositoryImpl member id', () => {
  // An id counts as a number or as digits in text, so 17 and '17' both give 17. A leading space, a
  // boolean and a negative number are all reported like a missing id.
  it.each([
    [{}, null, 'Token is null'],
    [{ TOKEN_AUTH_KEY: tokenFor({ name: 'x' }) }, null, 'Not found id in token.'],
    [{ TOKEN_AUTH_KEY: tokenFor({ id: '17' }) }, 17, null],
    [{ TOKEN_AUTH_KEY: tokenFor({ id: 17 }) }, 17, null],
    [{ TOKEN_AUTH_KEY: tokenFor({ id: ' 17' }) }, null, 'Not found id in token.'],
    [{ TOKEN_AUTH_KEY: tokenFor({ id: true }) }, null, 'Not found id in token.'],
    [{ TOKEN_AUTH_KEY: tokenFor({ id: -17 }) }, null, 'Not found id in token.'],
  ])('reads the id of the stored token %#', async (stored, id, message) => {
    const kit = setUp({
      ...memoryServices(),
      secureStorage: new SecureStorageService(new MemorySecureStorageAdapter(stored)),
    });
    if (message === null) expect(await kit.repository.getUserId()).toBe(id);
    else await expect(kit.repository.getUserId()).rejects.toThrow(new Error(message));
  });
});

describe('UserRepositoryImpl blocks', () => {
  it('announces each block the server took, and none it refused', async () => {
    const kit = setUp();
    const announced: number[] = [];
    // Subscribing comes before the first block because the stream does not replay earlier ids.
    const subscription = kit.repository.userBlocked.subscribe((id) => announced.push(id));
    await kit.repository.blockUser(8);
    // Here the HTTP status itself is 406, so the remote call rejects and 9 is never announced.
    server.replyJson({ msg: 'User is blocked', success: false, status: 406, body: null }, 406);
    await expect(kit.repository.blockUser(9)).rejects.toThrow();
    server.replyJson({ msg: 'ok', success: true, status: 200, body: null });
    await kit.repository.blockUser(10);
    subscription.unsubscribe();
    expect(announced).toEqual([8, 10]);
    expect(JSON.parse(server.sent[0].body)).toEqual({ blockedUserId: 8 });
  });
});

describe('UserRepositoryImpl notifications', () => {
  it('lists them newest first, an absent list as empty, skipping one that cannot be read', async () => {
    const kit = setUp();
    // The promise is not awaited yet: its second list arrives only after the write below, so
    // waiting here would never finish.
    const lists = firstValueFrom(
      kit.repository.listenForNotifications(12).pipe(take(2), toArray()),
    );
    // Gives the listener a turn to deliver the empty list before the data is written.
    await new Promise((r) => setTimeout(r, 0));
    // The unreadable entry has the latest date, so it would come first if it were not skipped.
    await kit.realtime.set('notifications/12', {
      a: notification('a', '2024-03-01T10:00:00.000Z'),
      b: notification('b', '2024-03-03T10:00:00.000Z'),
      bad: notification('bad', '2024-03-04T10:00:00.000Z', { type: 'unknown' }),
      c: notification('c', '2024-03-02T10:00:00.000Z'),
    });
    const [empty, list] = await lists;
    expect(empty).toEqual([]);
    expect(list.map((n) => n.id)).toEqual(['b', 'c', 'a']);
    expect(server.logLines.some((l) => l.includes('unreadable notification bad'))).toBe(true);
  });

  it('marks a notification read only while it exists', async () => {
    const kit = setUp();
    await kit.realtime.set('notifications/12', {
      a: notification('a', '2024-03-01T10:00:00.000Z'),
    });
    // `skip(1)` passes over the list as it stood before marking, where `read` is still false.
    const seen = firstValueFrom(kit.repository.listenForNotifications(12).pipe(skip(1), take(1)));
    await kit.repository.markNotificationAsRead('a', '12');
    expect((await seen)[0].read).toBe(true);
    await kit.repository.removeNotificationFromList('a', '12');
    // Marking a removed notification must not bring its node back, which is why the path is
    // checked for existence afterwards.
    await kit.repository.markNotificationAsRead('a', '12');
    expect((await kit.realtime.get('notifications/12')).exists()).toBe(false);
  });
});
