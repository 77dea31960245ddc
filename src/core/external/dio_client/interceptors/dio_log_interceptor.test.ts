/*
 * Runs the whole DioClient against msw handlers and compares the developer log entry by entry, so
 * the order of the log, token and repeat steps is tested along with the text. A fresh log is
 * captured before each test, and client() builds a new client with a token already in memory
 * storage. One log entry may span several text lines but stays one element of log.lines, which the
 * index and prefix checks rely on. The last group tests the masking functions directly, without a
 * client.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStorageAdapter } from '../../../../platform/secure_storage/memory_secure_storage_adapter';
import { captureDevLog } from '../../../utils/dev_log';
import { SecureStorageService } from '../../secure_storage_service';
import { DioClient } from '../dio_client';
import { maskJson, maskUrl } from './log_masking';

const BASE = 'https://api.kovaru.test';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6N30.sig';
const server = setupServer();
let log: ReturnType<typeof captureDevLog>;

// A request without a handler fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  log = captureDevLog();
});
// Real timers come back here even when the time-out test fails halfway, so later tests are not
// left on a frozen clock.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

function client() {
  const storage = new SecureStorageService(
    new MemorySecureStorageAdapter({ TOKEN_AUTH_KEY: TOKEN }),
  );
  return new DioClient({ baseUrl: BASE, secureStorage: storage }).init();
}

/**
 * These 13 entries open every request to the product server. The masked authorization line shows
 * that the token is set before the log step runs. No content type appears even for a POST, because
 * axios adds it while encoding the body, after the request steps.
 */
const requestHead = (uri: string, method: string, extra = '{}') => [
  '[Request] ->',
  `Uri: ${uri}`,
  `Method: ${method}`,
  'Response Type: json',
  'Follow Redirects: true',
  'Connection Timeout: null',
  'Send Timeout: null',
  'Receive Timeout: null',
  'Receive Data When Status Error: true',
  `Extra: ${extra}`,
  'Headers:',
  '\tAccept: application/json, text/plain, */*',
  '\tauthorization: Bearer ********',
];

describe('DioLogInterceptor', () => {
  it('writes a GET without body and its reply', async () => {
    server.use(
      http.get(`${BASE}/api/user/me`, () =>
        HttpResponse.json({ msg: '', success: true, body: { id: 7 } }),
      ),
    );
    // The array parameter is written as a repeated name without brackets, ids=1&ids=2.
    await client().get('/api/user/me', { params: { ids: [1, 2] } });
    expect(log.lines).toEqual([
      ...requestHead(`${BASE}/api/user/me?ids=1&ids=2`, 'GET'),
      ' Request Body:\nnull',
      '',
      '[Response] ->',
      `Uri: ${BASE}/api/user/me?ids=1&ids=2`,
      'Request Method: GET',
      'Status Code: 200',
      'Response Body:\n{\n  "msg": "",\n  "success": true,\n  "body": {\n    "id": 7\n  }\n}',
      '',
    ]);
  });

  it('writes a JSON request body with two-blank indentation', async () => {
    server.use(
      http.post(`${BASE}/api/post/belikepost`, () => HttpResponse.json({ msg: '', success: true })),
    );
    await client().post('/api/post/belikepost', { postId: 12 });
    // The 13 head entries, the body and the closing blank make 15, so the failure test below
    // starts reading at index 15.
    expect(log.lines.slice(0, 15)).toEqual([
      ...requestHead(`${BASE}/api/post/belikepost`, 'POST'),
      '[Json] Request Body:\n{\n  "postId": 12\n}',
      '',
    ]);
  });

  it('writes a failure with a reply as an error, without a reply entry', async () => {
    server.use(
      http.post(`${BASE}/api/post/belikepost`, () =>
        HttpResponse.json({ msg: 'gone' }, { status: 404 }),
      ),
    );
    await client()
      .post('/api/post/belikepost', { postId: 12 })
      .catch(() => undefined);
    expect(log.lines.slice(15)).toEqual([
      '[Error] ->',
      'DioError: [ERR_BAD_REQUEST]: Request failed with status code 404',
      `Uri: ${BASE}/api/post/belikepost`,
      'Request Method: POST',
      'Status Code: 404',
      'Response Body:\n{\n  "msg": "gone"\n}',
      '',
    ]);
    expect(log.lines).not.toContain('[Response] ->');
  });

  it('writes a time-out without reply entries, then the repeat with its count', async () => {
    vi.useFakeTimers();
    let sends = 0;
    server.use(
      http.get(`${BASE}/api/user/me`, async () => {
        // Only the first send hangs; the repeat gets its reply at once.
        if (++sends === 1) await delay('infinite');
        return HttpResponse.json({ msg: '', success: true });
      }),
    );
    const call = client().get('/api/user/me', { timeout: 100 });
    // 100 ms until the time-out plus 1000 ms of waiting before the repeat make 1100. The async
    // form also lets promise callbacks run between the timers, without which the repeat would not
    // be scheduled in time.
    await vi.advanceTimersByTimeAsync(1100);
    await call;
    // The first blank entry closes the first request, so this slice begins with the failure.
    const afterFirstRequest = log.lines.slice(log.lines.indexOf('') + 1);
    expect(afterFirstRequest.slice(0, 4)).toEqual([
      '[Error] ->',
      'DioError: [ETIMEDOUT]: timeout of 100ms exceeded',
      '',
      '[Retry] /api/user/me: repeat 1/3 in 1000 ms after [ETIMEDOUT]: timeout of 100ms exceeded',
    ]);
    expect(afterFirstRequest[4]).toBe('[Request] ->');
    // The repeat count travels in the request's extra map, which is why it shows up in the second
    // request entry.
    expect(afterFirstRequest).toContain('Extra: {retry_attempt: 1}');
  });

  it('writes a renewal as the failure, then the repeat and its reply, with every token masked', async () => {
    let sends = 0;
    server.use(
      http.post(`${BASE}/api/auth/fb`, () =>
        ++sends === 1
          ? HttpResponse.json(
              { msg: '', success: false, body: { new_access_token: 'renewed-jwt' } },
              { status: 401 },
            )
          : HttpResponse.json({
              msg: '',
              success: true,
              body: { access_token: 'server-jwt', user: { id: 1 } },
            }),
      ),
    );
    await client().post('/api/auth/fb', {
      code: 'fb-token',
      is_android: true,
      apple: { appleToken: 'apple-jwt', idToken: 'id-jwt', givenName: 'Ann' },
    });
    const text = log.lines.join('\n');
    for (const secret of [TOKEN, 'renewed-jwt', 'server-jwt', 'fb-token', 'apple-jwt', 'id-jwt']) {
      expect(text).not.toContain(secret);
    }
    // Keeping entries that start with a bracket leaves the headings and the JSON request bodies;
    // reply bodies start with 'Response Body' and drop out. The 401 is logged once as an error,
    // and the renewed send follows without a [Retry] line.
    expect(log.lines.filter((l) => l.startsWith('['))).toEqual([
      '[Request] ->',
      '[Json] Request Body:\n{\n  "code": "********",\n  "is_android": true,\n  "apple": {\n    "appleToken": "********",\n    "idToken": "********",\n    "givenName": "Ann"\n  }\n}',
      '[Error] ->',
      '[Request] ->',
      expect.stringContaining('"code": "********"'),
      '[Response] ->',
    ]);
    expect(log.lines).toContain('Extra: {token_renewed: true}');
    expect(text).toContain('"new_access_token": "********"');
    expect(text).toContain('"access_token": "********"');
  });

  it('masks the places key in the URL and writes list headers with one element as the element', async () => {
    const places = 'https://maps.googleapis.com/maps/api/place/autocomplete/json';
    server.use(http.get(places, () => HttpResponse.json({ predictions: [] })));
    await client().get(places, {
      params: { input: 'Berlin', key: 'AIzaSecretKey' },
      headers: { 'x-one': ['single'], 'x-many': ['a', 'b'] },
    });
    expect(log.lines.join('\n')).not.toContain('AIzaSecretKey');
    expect(log.lines).toContain(`Uri: ${places}?input=Berlin&key=********`);
    expect(log.lines).toContain('\tx-one: single');
    expect(log.lines).toContain('\tx-many: [a, b]');
    // The places host is not the product server, so the stored token must not be attached to this
    // call.
    expect(log.lines).not.toContain('\tauthorization: Bearer ********');
  });

  it('shortens Base64 pictures in bodies', async () => {
    const picture = 'iVBORw0KGgo' + 'A'.repeat(5000) + '==';
    server.use(
      http.post(`${BASE}/api/post/create`, () => HttpResponse.json({ msg: '', success: true })),
    );
    await client().post('/api/post/create', { text: 'Hello', img: picture, keywordIds: [] });
    const body = log.lines.find((l) => l.startsWith('[Json]'));
    // The picture has 11 + 5000 + 2 = 5013 characters; the log keeps the first 24, which are the
    // 11 leading ones and 13 of the A's.
    expect(body).toContain('"img": "iVBORw0KGgoAAAAAAAAAAAAA... (Base64, 5013 characters)"');
    expect(body).toContain('"text": "Hello"');
    expect(body!.length).toBeLessThan(300);
  });
});

describe('log masking', () => {
  // The name 'key' has to match exactly, so keyword=yoga stays readable, while any name containing
  // 'token' is masked.
  it.each([
    ['https://x.test/a?key=k1&input=b', 'https://x.test/a?key=********&input=b'],
    ['https://x.test/a?input=b&access_token=t', 'https://x.test/a?input=b&access_token=********'],
    ['/api/user?keyword=yoga', '/api/user?keyword=yoga'],
    ['no url at all', 'no url at all'],
  ])('masks credential parameters in %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });

  // A null credential stays null, so the log still shows that no value was there. avatarKey is
  // kept because body keys are tested for 'token' or exactly 'code'.
  it('masks token fields at any depth and keeps the rest', () => {
    expect(
      maskJson({
        list: [{ access_token: 'a', n: 1 }],
        body: { new_access_token: 'b', code: null },
        avatarKey: 'k3',
      }),
    ).toEqual({
      list: [{ access_token: '********', n: 1 }],
      body: { new_access_token: '********', code: null },
      avatarKey: 'k3',
    });
  });
});
