/*
 * Drives the whole DioClient pipeline against a mock HTTP server and checks both sides of it: the
 * headers and bodies that arrive, and the reply or typed failure the caller gets. The cases follow
 * a request through its steps, from session and bearer headers over token renewal and time-out
 * repeats to failure mapping and envelope reading. Handlers count or record the sends, because how
 * often a request goes out matters as much as its outcome. Failures with status 409 are also
 * watched on the static DioClient.controller, which outlives a single client, so each test that
 * subscribes to it unsubscribes again.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse, bodyReaders } from '../../api_response/api_response';
import { BaseDioException } from '../../exceptions/base_dio_exception';
import { PostWasDeletedException } from '../../exceptions/post_was_delete_exception';
import { ServerException } from '../../exceptions/server_exception';
import { UnauthorizedException } from '../../exceptions/unauthorized_exception';
import { UnknownException } from '../../exceptions/unknown_exception';
import { UserBlockedByAdminException } from '../../exceptions/user_blocked_by_admin_exception';
import { UserBlockedException } from '../../exceptions/user_blocked_exception';
import { JsonTypeError } from '../../records/record_errors';
import { captureDevLog } from '../../utils/dev_log';
import { MemorySecureStorageAdapter } from '../../../platform/secure_storage/memory_secure_storage_adapter';
import { SecureStorageService } from '../secure_storage_service';
import { DioClient } from './dio_client';
import { mapFailure } from './interceptors/error_mapper_interceptor';

const BASE = 'https://api.kovaru.test';
const LIKE = `${BASE}/api/post/belikepost`;
/**
 * An absolute address on another host. Axios uses it instead of joining it to baseURL, so these
 * calls run through the same pipeline but leave the product server.
 */
const PLACES = 'https://maps.googleapis.com/maps/api/place/autocomplete/json';
const envelope = (body: unknown = null) => ({ msg: '', success: true, status: 200, body });

/** The 401 reply that hands the client a new token. */
const renewal = (token = 'new') =>
  HttpResponse.json(
    { msg: '', success: false, body: { new_access_token: token } },
    { status: 401 },
  );

const server = setupServer();
// A request without a matching handler fails instead of going out to the network, so a wrong
// address shows up as a failure.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  captureDevLog();
});
// Handlers added with server.use and fake timers would otherwise leak into the next test, even
// when the current one stops halfway.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

/**
 * The returned storage sits on the same store the client uses, so a test can read back a token the
 * client has saved. Without a token the store starts empty.
 */
function makeClient(opts: { token?: string; sessionId?: () => string | undefined } = {}) {
  const store = new MemorySecureStorageAdapter(opts.token ? { TOKEN_AUTH_KEY: opts.token } : {});
  const storage = new SecureStorageService(store);
  const dio = new DioClient({
    baseUrl: BASE,
    secureStorage: storage,
    sessionIdProvider: opts.sessionId,
  }).init();
  return { dio, storage };
}

/** Records the headers of every request a handler receives. */
function recordSends() {
  // The array is filled in the order the handlers receive requests, so sends[0] is the first send
  // and a repeat appears as a further entry.
  const sends: Headers[] = [];
  return { sends, record: (request: Request) => sends.push(request.headers) };
}

/**
 * Turns a rejection into a value, so that one failure can be checked several times. The final
 * throw stands outside the try block; inside it, the catch would hand it back as if the call had
 * failed.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

describe('DioClient headers', () => {
  it('sends the bearer token to the product server only, and the session id everywhere once it exists', async () => {
    // The provider closes over this variable and is asked on every request. The first two sends
    // therefore carry no session header, and the third carries the id assigned in between.
    let sessionId: string | undefined = undefined;
    const { dio } = makeClient({ token: 'jwt-1', sessionId: () => sessionId });
    const { sends, record } = recordSends();
    server.use(
      http.post(LIKE, ({ request }) => (record(request), HttpResponse.json(envelope()))),
      http.get(PLACES, ({ request }) => (record(request), HttpResponse.json({ predictions: [] }))),
    );

    await dio.post('/api/post/belikepost', { postId: 7 });
    await dio.get(PLACES, { params: { input: 'Ber', key: 'places-key' } });
    sessionId = 'a1b2c3d4-0000-11ef-8000-000000000000';
    await dio.get(PLACES, { params: { input: 'Ber', key: 'places-key' } });

    expect(sends[0].get('authorization')).toBe('Bearer jwt-1');
    expect(sends[0].get('user-metrics-session-id')).toBeNull();
    expect(sends[1].get('authorization')).toBeNull();
    expect(sends[1].get('user-metrics-session-id')).toBeNull();
    expect(sends[2].get('authorization')).toBeNull();
    expect(sends[2].get('user-metrics-session-id')).toBe(sessionId);
  });

  it('sends no authorization header without a stored token', async () => {
    const { dio } = makeClient();
    const { sends, record } = recordSends();
    server.use(
      http.post(
        `${BASE}/api/auth/google`,
        ({ request }) => (record(request), HttpResponse.json(envelope())),
      ),
    );
    await dio.post('/api/auth/google', { access_token: 'g' });
    expect(sends[0].has('authorization')).toBe(false);
  });

  it.each(['   ', '\n\t'])(
    'sends no bare "Bearer" when the stored token is blank (%j)',
    async (token) => {
      // A blank string is truthy, so makeClient really stores it. This differs from the previous
      // test, where nothing is stored at all.
      const { dio } = makeClient({ token });
      const { sends, record } = recordSends();
      server.use(
        http.post(LIKE, ({ request }) => (record(request), HttpResponse.json(envelope()))),
      );
      await dio.post('/api/post/belikepost', { postId: 1 });
      expect(sends[0].has('authorization')).toBe(false);
    },
  );

  it('sends compact JSON bodies and repeats list-valued query parameters per element', async () => {
    const { dio } = makeClient({ token: 't' });
    let seen: { url: string; type: string | null; body: string } | undefined;
    server.use(
      http.post(`${BASE}/api/post/feed`, async ({ request }) => {
        seen = {
          url: request.url,
          type: request.headers.get('content-type'),
          body: await request.text(),
        };
        return HttpResponse.json(envelope([]));
      }),
    );
    await dio.post(
      '/api/post/feed',
      { page: 1, keywordIds: [1, 2] },
      { params: { keywords: [3, 4], q: 'a b' } },
    );
    // With paramsSerializer indexes set to null, the list [3, 4] becomes keywords=3&keywords=4
    // without brackets, and the space in q is written as a plus sign.
    expect(seen?.url).toBe(`${BASE}/api/post/feed?keywords=3&keywords=4&q=a+b`);
    expect(seen?.type).toMatch(/^application\/json/);
    expect(seen?.body).toBe('{"page":1,"keywordIds":[1,2]}');
  });

  it('fails with UnknownException without sending when the stored token cannot be read', async () => {
    // Only get fails. The token is read in a request step, before the transport runs, so the
    // rejection has to end the call with nothing sent.
    const storage = new SecureStorageService({
      get: () => Promise.reject(new Error('keystore locked')),
      set: async () => {},
      remove: async () => {},
      clear: async () => {},
    });
    const dio = new DioClient({ baseUrl: BASE, secureStorage: storage }).init();
    const { sends, record } = recordSends();
    // The handler is registered although no request should come: if one did, it would be recorded
    // and the length check would fail.
    server.use(http.post(LIKE, ({ request }) => (record(request), HttpResponse.json(envelope()))));
    const error = await failureOf(dio.post('/api/post/belikepost', { postId: 1 }));
    expect(error).toBeInstanceOf(UnknownException);
    expect(sends).toHaveLength(0);
  });
});

describe('DioClient token renewal', () => {
  it('stores the token of a 401 reply and answers with the repeat sent with it', async () => {
    const { dio, storage } = makeClient({ token: 'old' });
    const { sends, record } = recordSends();
    server.use(
      http.post(LIKE, ({ request }) => {
        record(request);
        // The request is recorded before the length is read, so the first send sees length 1 and
        // gets the 401, while the repeat sees 2 and succeeds.
        return sends.length === 1 ? renewal() : HttpResponse.json(envelope({ liked: true }));
      }),
    );
    const reply = await dio.post('/api/post/belikepost', { postId: 1 });
    expect(reply.data).toEqual(envelope({ liked: true }));
    expect(await storage.getToken()).toBe('new');
    expect(sends.map((h) => h.get('authorization'))).toEqual(['Bearer old', 'Bearer new']);
  });

  // None of these replies holds a usable token, so the stored one must stay and the repeat must
  // carry it again. The truncated JSON tests decodeReply as well: outside the 2xx range it returns
  // broken JSON as text, so the failure keeps its 401 status.
  it.each([
    [
      'an envelope without a new token',
      () => HttpResponse.json({ msg: '', success: false, body: {} }, { status: 401 }),
    ],
    [
      'a body that is not an object',
      () => HttpResponse.json({ msg: '', success: false, body: 'x' }, { status: 401 }),
    ],
    ['a blank new token', () => renewal('   ')],
    ['a text reply', () => HttpResponse.text('Unauthorized', { status: 401 })],
    [
      'truncated JSON',
      () =>
        new HttpResponse('{"body": {"new_acc', {
          status: 401,
          headers: { 'content-type': 'application/json' },
        }),
    ],
  ])('repeats once with the stored token after a 401 with %s', async (_, reply) => {
    const { dio, storage } = makeClient({ token: 'old' });
    const { sends, record } = recordSends();
    server.use(
      http.post(
        LIKE,
        ({ request }) => (
          record(request),
          sends.length === 1 ? reply() : HttpResponse.json(envelope())
        ),
      ),
    );
    await dio.post('/api/post/belikepost', { postId: 1 });
    expect(await storage.getToken()).toBe('old');
    expect(sends.map((h) => h.get('authorization'))).toEqual(['Bearer old', 'Bearer old']);
  });

  it('renews at most once per call: a server that keeps answering 401 ends as UnauthorizedException', async () => {
    const { dio, storage } = makeClient({ token: 't0' });
    let sends = 0;
    server.use(
      http.post(LIKE, () => {
        sends++;
        // Each 401 offers a different token, t1 and then t2. Finding t1 in the store at the end
        // shows that the second 401 ended the call without another renewal.
        return renewal(`t${sends}`);
      }),
    );
    const error = await failureOf(dio.post('/api/post/belikepost', { postId: 1 }));
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect((error as UnauthorizedException).statusCode).toBe(401);
    expect(sends).toBe(2);
    expect(await storage.getToken()).toBe('t1');
  });

  // The foreign reply has the same shape as a renewal. Accepting it would replace the member's
  // session token with another service's value, so the store must still hold "ours" and the
  // request must go out once.
  it('takes no session token from a 401 of another service', async () => {
    const { dio, storage } = makeClient({ token: 'ours' });
    let sends = 0;
    server.use(
      http.get(
        PLACES,
        () => (
          sends++,
          HttpResponse.json({ body: { new_access_token: 'theirs' } }, { status: 401 })
        ),
      ),
    );
    expect(await failureOf(dio.get(PLACES, { params: { key: 'k' } }))).toBeInstanceOf(
      UnauthorizedException,
    );
    expect(sends).toBe(1);
    expect(await storage.getToken()).toBe('ours');
  });

  // A 404 on the first send means PostWasDeletedException, but on the repeat the caller gets
  // UnknownException. That agrees with mapFailure, which turns an already mapped failure into
  // UnknownException.
  it('fails a repeat answered 404 as UnknownException, not as a deleted post', async () => {
    const { dio } = makeClient({ token: 'old' });
    let sends = 0;
    server.use(
      http.post(LIKE, () =>
        ++sends === 1 ? renewal() : HttpResponse.json(envelope(), { status: 404 }),
      ),
    );
    const error = await failureOf(dio.post('/api/post/belikepost', { postId: 1 }));
    expect(error).toBeInstanceOf(UnknownException);
    expect(error).not.toBeInstanceOf(PostWasDeletedException);
  });

  // The event and the caller's error differ on purpose here: the controller receives
  // UserBlockedByAdminException once, while the call itself rejects with UnknownException.
  it('announces a 409 on the repeat once', async () => {
    const { dio } = makeClient({ token: 'old' });
    const events: BaseDioException[] = [];
    const sub = DioClient.controller.subscribe((e) => events.push(e));
    let sends = 0;
    server.use(
      http.post(LIKE, () =>
        ++sends === 1 ? renewal() : HttpResponse.json(envelope(), { status: 409 }),
      ),
    );
    const error = await failureOf(dio.post('/api/post/belikepost', { postId: 1 }));
    // Gives an announcement queued as a microtask its turn before the subscription is closed.
    await Promise.resolve();
    sub.unsubscribe();
    expect(error).toBeInstanceOf(UnknownException);
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(UserBlockedByAdminException);
  });
});

describe('DioClient failures', () => {
  // The last column is the statusCode on the exception, which UnknownException leaves undefined.
  // The server group covers 500 to 504 only, so 505 falls through to unknown, as do 405 and 410
  // next to mapped codes.
  it.each([
    [403, UnauthorizedException, 403],
    [404, PostWasDeletedException, 404],
    [406, UserBlockedException, 406],
    [409, UserBlockedByAdminException, 409],
    [500, ServerException, 500],
    [501, ServerException, 501],
    [502, ServerException, 502],
    [503, ServerException, 503],
    [504, ServerException, 504],
    [400, UnknownException, undefined],
    [405, UnknownException, undefined],
    [410, UnknownException, undefined],
    [422, UnknownException, undefined],
    [505, UnknownException, undefined],
  ])('maps status %i, sent once, to its failure type', async (status, type, statusCode) => {
    const { dio } = makeClient({ token: 't' });
    const events: BaseDioException[] = [];
    const sub = DioClient.controller.subscribe((e) => events.push(e));
    let sends = 0;
    server.use(
      http.post(
        LIKE,
        () => (sends++, HttpResponse.json({ msg: 'no', success: false }, { status })),
      ),
    );
    const error = await failureOf(dio.post('/api/post/belikepost', { postId: 1 }));
    await Promise.resolve();
    sub.unsubscribe();
    expect(error).toBeInstanceOf(type);
    expect((error as BaseDioException).statusCode).toBe(statusCode);
    expect(sends).toBe(1);
    // Of all these statuses 409 alone reaches the controller; the others must leave it silent.
    expect(events).toHaveLength(status === 409 ? 1 : 0);
  });

  it('announces every 409 when several calls fail at once, after the calls have failed', async () => {
    const { dio } = makeClient({ token: 't' });
    const events: BaseDioException[] = [];
    const sub = DioClient.controller.subscribe((e) => events.push(e));
    server.use(
      http.get(`${BASE}/api/user/me`, () => HttpResponse.json(envelope(), { status: 409 })),
    );
    const failures = await Promise.all([
      failureOf(dio.get('/api/user/me')),
      failureOf(dio.get('/api/user/me')),
    ]);
    await Promise.resolve();
    sub.unsubscribe();
    expect(failures.every((f) => f instanceof UserBlockedByAdminException)).toBe(true);
    // Two blocked calls give two events: simultaneous failures are not merged, so a subscriber has
    // to cope with repeated announcements.
    expect(events).toHaveLength(2);
  });

  it('fails a connection error as UnknownException without repeating it', async () => {
    const { dio } = makeClient({ token: 't' });
    let sends = 0;
    // HttpResponse.error() breaks the connection without a status. One send shows that the repeats
    // are kept for time-outs and do not cover every network failure.
    server.use(http.get(`${BASE}/api/user/me`, () => (sends++, HttpResponse.error())));
    expect(await failureOf(dio.get('/api/user/me'))).toBeInstanceOf(UnknownException);
    expect(sends).toBe(1);
  });

  // mapFailure is not idempotent: a second pass loses the specific type and gives
  // UnknownException. Code that sends a failure through the mapping twice changes what the caller
  // sees.
  it('maps a failure that already was mapped to UnknownException', () => {
    expect(mapFailure(new PostWasDeletedException(undefined, 404))).toBeInstanceOf(
      UnknownException,
    );
    expect(mapFailure(new Error('inside the client'))).toBeInstanceOf(UnknownException);
  });
});

describe('DioClient time-outs', () => {
  // The client sets no time-out; the test provokes one per request to stand for the network's.
  function hangingServer() {
    let sends = 0;
    server.use(
      http.get(`${BASE}/api/user/me`, async () => {
        sends++;
        // This wait never ends, so the reply below it is not reached and the request can finish
        // only through its own time-out.
        await delay('infinite');
        return HttpResponse.json(envelope());
      }),
    );
    // Returns a function because the number itself would be copied while still 0.
    return () => sends;
  }

  it('repeats a time-out after 1 s, 2 s and 3 s, then fails with UnknownException', async () => {
    // The clock has to be faked before the call starts, or the request's time-out would be set on
    // the real one. With a 100 ms time-out the sends start at 0, 1,100, 3,200 and 6,300 ms, and
    // the last one times out at 6,400 ms.
    vi.useFakeTimers();
    const { dio } = makeClient({ token: 't' });
    const sends = hangingServer();
    // Wrapping the call now attaches a handler before the clock moves; a bare promise could reject
    // during an advance with nobody listening.
    const call = failureOf(dio.get('/api/user/me', { timeout: 100 }));

    await vi.advanceTimersByTimeAsync(100); // first send times out
    expect(sends()).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(sends()).toBe(1);
    await vi.advanceTimersByTimeAsync(1); // 1 s wait over
    expect(sends()).toBe(2);
    // Covers the second send's 100 ms time-out and all but 1 ms of the 2 s wait, so the next
    // single millisecond must trigger the third send.
    await vi.advanceTimersByTimeAsync(100 + 1999);
    expect(sends()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sends()).toBe(3);
    await vi.advanceTimersByTimeAsync(100 + 2999);
    expect(sends()).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(sends()).toBe(4);
    // Runs well past the last time-out to show that no fifth send follows: one original and three
    // repeats are the limit.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sends()).toBe(4);
    expect(await call).toBeInstanceOf(UnknownException);
  });

  it('answers with the reply of a repeat that gets through', async () => {
    vi.useFakeTimers();
    const { dio } = makeClient({ token: 't' });
    let sends = 0;
    server.use(
      http.get(`${BASE}/api/user/me`, async () => {
        if (++sends === 1) await delay('infinite');
        return HttpResponse.json(envelope({ id: 1 }));
      }),
    );
    const call = dio.get('/api/user/me', { timeout: 100 });
    // 100 ms for the time-out plus the 1 s wait brings the clock exactly to the second send, which
    // is answered at once.
    await vi.advanceTimersByTimeAsync(1100);
    expect((await call).data).toEqual(envelope({ id: 1 }));
    expect(sends).toBe(2);
  });
});

describe('DioClient bad replies', () => {
  // Joins the two stages a caller goes through, the HTTP call and the envelope reading, so a test
  // can tell which of them rejects a reply.
  const readLike = async (dio: ReturnType<typeof makeClient>['dio']) =>
    ApiResponse.fromJson(
      (await dio.post('/api/post/belikepost', { postId: 1 })).data,
      bodyReaders.untyped,
    );

  // All of these arrive with status 200, so the client does not fail the call. Text that is not
  // declared as JSON passes through undecoded and an empty JSON body becomes null; the envelope
  // reader then rejects them with JsonTypeError.
  it.each([
    ['a non-JSON text reply', () => HttpResponse.text('<html>maintenance</html>')],
    ['an HTML page', () => HttpResponse.html('<html>maintenance</html>')],
    ['an envelope without "msg"', () => HttpResponse.json({ success: true, body: null })],
    [
      'an empty JSON body',
      () => new HttpResponse('', { headers: { 'content-type': 'application/json' } }),
    ],
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
  ])('fails the envelope reading with a type failure for %s', async (_, reply) => {
    const { dio } = makeClient({ token: 't' });
    server.use(http.post(LIKE, reply));
    await expect(readLike(dio)).rejects.toThrow(JsonTypeError);
  });

  it('answers a valid reply nested 10,000 deep: the log cannot change the outcome', async () => {
    const { dio } = makeClient({ token: 't' });
    // Builds 10,000 opening and as many closing brackets. Code that walks the body recursively,
    // for instance to log it, could overflow the stack on it, and that must not fail a call whose
    // reply is valid.
    const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
    server.use(
      http.post(
        LIKE,
        () =>
          new HttpResponse(`{"msg":"","success":true,"status":200,"body":${deep}}`, {
            headers: { 'content-type': 'application/json' },
          }),
      ),
    );
    const reply = await readLike(dio);
    expect(reply.success).toBe(true);
  });

  // Unlike the truncated 401 above, this reply is successful, so decodeReply throws while
  // decoding. The call therefore fails inside the client with UnknownException, and the envelope
  // reader never gets to raise its JsonTypeError.
  it('fails a truncated JSON body as UnknownException', async () => {
    const { dio } = makeClient({ token: 't' });
    server.use(
      http.post(
        LIKE,
        () =>
          new HttpResponse('{"msg": "", "success": tr', {
            headers: { 'content-type': 'application/json' },
          }),
      ),
    );
    expect(await failureOf(dio.post('/api/post/belikepost', { postId: 1 }))).toBeInstanceOf(
      UnknownException,
    );
  });
});
