import type { AxiosInstance, AxiosResponse, Method } from 'axios';
import { ApiResponse, bodyReaders, type BodyReader } from '../../core/api_response/api_response';
import { formatReal } from '../../core/records/record_codec';
import { devLog } from '../../core/utils/dev_log';

/** A query value; `undefined` leaves the key out, a list repeats the key once per element. */
export type QueryValue = string | number | boolean | readonly string[] | undefined;

export interface Endpoint {
  readonly method: Method;
  readonly path: string;
  /** Keys in the order they are sent. */
  readonly query?: Readonly<Record<string, QueryValue>>;
  /** Sent as JSON; absent sends no body at all. */
  readonly body?: Readonly<Record<string, unknown>>;
}

/** A decimal query value: the shortest text that reads back the same, "50.0" for whole numbers. */
export function queryReal(value: number): string {
  return formatReal(value);
}

/**
 * The request base of a data source with an address of its own: an absolute address replaces
 * the client's, a relative one is resolved against it, and a blank one keeps the client's.
 */
export function combineBaseUrl(clientBase: string | undefined, ownBase: string | undefined) {
  if (ownBase === undefined || ownBase.trim() === '') return clientBase;
  const own = ownBase.trim();
  if (/^[a-z][a-z\d+.-]*:/i.test(own)) return own;
  if (clientBase === undefined) return own;
  return new URL(own, clientBase).toString();
}

/**
 * Sends the requests of one data source through the app's HTTP client and reads their replies.
 * Failures of the exchange arrive already mapped by the client and pass through untouched.
 */
export class RestCall {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly source: string,
    private readonly ownBaseUrl?: string,
  ) {}

  /** The reply in the server's envelope, its "body" read by `readBody`. */
  async envelope<T>(endpoint: Endpoint, readBody: BodyReader<T>): Promise<ApiResponse<T>> {
    const response = await this.send(endpoint);
    return ApiResponse.fromJson(response.data, readBody);
  }

  /** A reply without envelope, read as a whole. */
  async whole<T>(endpoint: Endpoint, read: (json: unknown) => T): Promise<T> {
    const response = await this.send(endpoint);
    return read(response.data);
  }

  /** A call whose reply nobody reads; only a failure status makes it fail. */
  async noResult(endpoint: Endpoint): Promise<void> {
    await this.send(endpoint);
  }

  record<T>(read: (json: unknown) => T): BodyReader<T> {
    return bodyReaders.record((json) => read(json));
  }

  /**
   * A list "body". The server answers some empty results with an object or null instead of a
   * list; those read as no items, and the log says so, since it may also hide a server fault.
   */
  list<T>(endpoint: Endpoint, readItem: (json: unknown) => T): BodyReader<T[]> {
    return (json) => {
      if (Array.isArray(json)) return json.map((item: unknown) => readItem(item));
      devLog(
        `[${this.source}] ${endpoint.method.toUpperCase()} ${endpoint.path}: the reply's body is ` +
          `${kindOf(json)}, not a list; read as an empty list`,
      );
      return [];
    };
  }

  private send(endpoint: Endpoint): Promise<AxiosResponse<unknown>> {
    const baseURL = combineBaseUrl(this.dio.defaults.baseURL, this.ownBaseUrl);
    return this.dio.request<unknown>({
      method: endpoint.method,
      url: endpoint.path,
      ...(baseURL !== this.dio.defaults.baseURL ? { baseURL } : {}),
      params: endpoint.query ? presentEntries(endpoint.query) : undefined,
      data: endpoint.body === undefined ? undefined : { ...endpoint.body },
      responseType: 'json',
    });
  }
}

function presentEntries(query: Readonly<Record<string, QueryValue>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query)) if (value !== undefined) out[key] = value;
  return out;
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}
