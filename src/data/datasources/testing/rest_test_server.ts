import type { AxiosInstance } from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { DioClient } from '../../../core/external/dio_client/dio_client';
import { SecureStorageService } from '../../../core/external/secure_storage_service';
import { captureDevLog } from '../../../core/utils/dev_log';
import { MemorySecureStorageAdapter } from '../../../platform/secure_storage/memory_secure_storage_adapter';

export const API_BASE = 'https://api.kovaru.test';
export const PLACES_ENDPOINT = 'https://places.kovaru.test/maps/api/place/autocomplete/json';
export const TOKEN = 'member-token';

/**
 * One row of a table of request shapes: name, the call, the reply's JSON, then the method, path,
 * query text and body text the call must send.
 */
export type RequestCase<D> = [
  string,
  (ds: D) => Promise<unknown>,
  unknown,
  string,
  string,
  string,
  string,
];

export interface SentRequest {
  readonly method: string;
  readonly origin: string;
  readonly path: string;
  /** The query text as sent, "" when there is none. */
  readonly query: string;
  readonly searchParams: URLSearchParams;
  /** The body text as sent, "" when there is none. */
  readonly body: string;
  readonly contentType: string | null;
  readonly authorization: string | null;
}

/** Makes the answer; it may look at the request it answers. */
type Reply = (request: SentRequest) => Response;

/**
 * A stand-in product server (and places service) that records every request and answers with
 * the reply set by the test; requests go through the app's real client and its whole pipeline.
 */
export function restTestServer() {
  const server = setupServer();
  const sent: SentRequest[] = [];
  const state: { reply: Reply; dio?: AxiosInstance; log?: ReturnType<typeof captureDevLog> } = {
    reply: () => HttpResponse.json({ msg: 'ok', success: true, status: 200, body: null }),
  };

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    sent.length = 0;
    state.log = captureDevLog();
    state.reply = () => HttpResponse.json({ msg: 'ok', success: true, status: 200, body: null });
    const storage = new SecureStorageService(
      new MemorySecureStorageAdapter({ TOKEN_AUTH_KEY: TOKEN }),
    );
    state.dio = new DioClient({ baseUrl: API_BASE, secureStorage: storage }).init();
    server.use(
      http.all('*', async ({ request }) => {
        const url = new URL(request.url);
        const got: SentRequest = {
          method: request.method,
          origin: url.origin,
          path: url.pathname,
          query: url.search,
          searchParams: url.searchParams,
          body: await request.text(),
          contentType: request.headers.get('content-type'),
          authorization: request.headers.get('authorization'),
        };
        sent.push(got);
        return state.reply(got);
      }),
    );
  });
  afterEach(() => {
    server.resetHandlers();
    state.log?.stop();
  });
  afterAll(() => server.close());

  return {
    sent,
    get dio(): AxiosInstance {
      return state.dio!;
    },
    get logLines(): readonly string[] {
      return state.log?.lines ?? [];
    },
    /** Answers every following request with this JSON. */
    replyJson(json: unknown, status = 200) {
      state.reply = () => HttpResponse.json(json as never, { status });
    },
    reply(make: Reply) {
      state.reply = make;
    },
    /** The one request the call sent. */
    only(): SentRequest {
      if (sent.length !== 1) throw new Error(`expected one request, got ${sent.length}`);
      return sent[0];
    },
  };
}

/** What `expectRequest` checks; only the fields given are compared. */
export interface ExpectedRequest {
  readonly method?: string;
  /** The path, or the whole address when the request goes to another service. */
  readonly path?: string;
  /** The query text as sent ("" for none), or its values by name. */
  readonly query?: string | Readonly<Record<string, string | readonly string[]>>;
  /** The body text as sent ("" for none), or the JSON value it must hold. */
  readonly body?: string | Readonly<Record<string, unknown>> | readonly unknown[];
  /** The "Authorization" header; null for a request sent without one. */
  readonly authorization?: string | null;
}

/**
 * Checks that the call sent exactly one request, and that it has the given method, path, query,
 * body and authorization; answers the request for any further look.
 *
 *     expectRequest(api, { method: 'POST', path: '/api/post/belikepost', body: { postId: 3 } });
 */
export function expectRequest(
  server: { only(): SentRequest },
  expected: ExpectedRequest,
): SentRequest {
  const request = server.only();
  const actual: Record<string, unknown> = {};
  const wanted: Record<string, unknown> = {};
  const compare = (key: keyof ExpectedRequest, got: unknown, want: unknown) => {
    if (expected[key] === undefined) return;
    actual[key] = got;
    wanted[key] = want;
  };
  compare('method', request.method, expected.method?.toUpperCase());
  const fullAddress = /^https?:\/\//.test(expected.path ?? '');
  compare('path', fullAddress ? request.origin + request.path : request.path, expected.path);
  if (typeof expected.query === 'string') compare('query', request.query, expected.query);
  else if (expected.query !== undefined) {
    const byName: Record<string, string | string[]> = {};
    for (const name of new Set(request.searchParams.keys())) {
      const values = request.searchParams.getAll(name);
      byName[name] = Array.isArray(expected.query[name]) ? values : values.join(',');
    }
    compare('query', byName, expected.query);
  }
  if (typeof expected.body === 'string') compare('body', request.body, expected.body);
  else if (expected.body !== undefined) {
    compare('body', request.body === '' ? undefined : JSON.parse(request.body), expected.body);
  }
  compare('authorization', request.authorization, expected.authorization);
  expect(actual).toEqual(wanted);
  return request;
}
