import type { AxiosInstance } from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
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

type Reply = () => Response;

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
        sent.push({
          method: request.method,
          origin: url.origin,
          path: url.pathname,
          query: url.search,
          searchParams: url.searchParams,
          body: await request.text(),
          contentType: request.headers.get('content-type'),
          authorization: request.headers.get('authorization'),
        });
        return state.reply();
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
