/*
 * Turns each stage of a call into a list of text entries and hands them one by one to a sink, by
 * default the developer log. The three hooks build their entries inside write, which catches
 * whatever goes wrong, and then pass the item on unchanged. Addresses, headers and bodies run
 * through the masking helpers while the text is built, so the sink receives them already masked. A
 * blank entry closes each block.
 */
import { isAxiosError, type AxiosResponse } from 'axios';
import { devLog, isDevLogOn } from '../../../utils/dev_log';
import type { DioInterceptor, Handler, RequestOptions } from '../dio_interceptor';
import { requestUri } from '../request_uri';
import { maskHeader, maskJson, maskUrl } from './log_masking';

export interface DioLogOptions {
  readonly requestHeader?: boolean;
  readonly responseHeader?: boolean;
  readonly requestTimeouts?: boolean;
  /**
   * A sink given here receives the entries even while the developer log is off.
   */
  readonly logPrint?: (entry: string) => void;
}

/** Writes every request, reply and failure to the developer log, with credentials masked. */
export class DioLogInterceptor implements DioInterceptor {
  readonly name = 'DioLogInterceptor';
  private readonly requestHeader: boolean;
  private readonly responseHeader: boolean;
  private readonly requestTimeouts: boolean;
  private readonly print: (entry: string) => void;
  private readonly toDevLog: boolean;

  constructor(options: DioLogOptions = {}) {
    this.requestHeader = options.requestHeader ?? true;
    this.responseHeader = options.responseHeader ?? false;
    this.requestTimeouts = options.requestTimeouts ?? true;
    this.print = options.logPrint ?? devLog;
    this.toDevLog = options.logPrint === undefined;
  }

  /**
   * Axios has a single timeout, so the same value fills all three lines, and 0 or unset prints as
   * null. An unset maxRedirects counts as 5 and therefore prints true.
   */
  private requestEntries(options: RequestOptions): string[] {
    const entries = [
      '[Request] ->',
      `Uri: ${maskUrl(requestUri(options))}`,
      `Method: ${method(options)}`,
      `Response Type: ${options.responseType ?? 'json'}`,
      `Follow Redirects: ${(options.maxRedirects ?? 5) > 0}`,
    ];
    if (this.requestTimeouts) {
      const timeout = options.timeout ? String(options.timeout) : 'null';
      entries.push(
        `Connection Timeout: ${timeout}`,
        `Send Timeout: ${timeout}`,
        `Receive Timeout: ${timeout}`,
      );
    }
    entries.push('Receive Data When Status Error: true', `Extra: ${mapText(options.extra ?? {})}`);
    if (this.requestHeader) entries.push('Headers:', ...headerEntries(options.headers));
    entries.push(requestBodyEntry(options.data), '');
    return entries;
  }

  onRequest(options: RequestOptions, handler: Handler<RequestOptions>): void {
    this.write(() => this.requestEntries(options));
    handler.next(options);
  }

  onResponse(response: AxiosResponse, handler: Handler<AxiosResponse>): void {
    this.write(() => ['[Response] ->', ...this.replyEntries(response), '']);
    handler.next(response);
  }

  onError(error: unknown, handler: Handler<unknown>): void {
    this.write(() => {
      const entries = ['[Error] ->', `DioError: [${kindName(error)}]: ${errorMessage(error)}`];
      // A failure without a reply, such as a time-out, ends after its kind and message.
      const response = isAxiosError(error) ? error.response : undefined;
      if (response) entries.push(...this.replyEntries(response));
      entries.push('');
      return entries;
    });
    handler.next(error);
  }

  private replyEntries(response: AxiosResponse): string[] {
    const entries = [
      `Uri: ${maskUrl(replyUri(response))}`,
      `Request Method: ${method(response.config)}`,
      `Status Code: ${response.status}`,
    ];
    if (this.responseHeader) entries.push('Headers:', ...headerEntries(response.headers));
    entries.push(`Response Body:\n${jsonText(response.data)}`);
    return entries;
  }

  /** Logging never changes a call's outcome: an entry that cannot be written is noted and skipped. */
  private write(entries: () => string[]): void {
    // Entries arrive as a callback so that no text is built while the developer log is off.
    if (this.toDevLog && !isDevLogOn()) return;
    try {
      // The whole list is built before the first entry is printed, so a failure while building
      // leaves no half-written block.
      for (const entry of entries()) this.print(entry);
    } catch (error) {
      try {
        this.print(
          `[Log] an entry could not be written: ${error instanceof Error ? error.name : 'unknown'}`,
        );
      } catch {
        // the sink itself failed: nothing more can be said
      }
    }
  }
}

function replyUri(response: AxiosResponse): string {
  // An XHR object reports the address the reply finally came from, after redirects. Where that is
  // missing or empty, the address is rebuilt from the request.
  const request = response.request as { responseURL?: unknown } | undefined;
  const redirected = request?.responseURL;
  return typeof redirected === 'string' && redirected !== ''
    ? redirected
    : requestUri(response.config);
}

function method(options: RequestOptions | undefined): string {
  return (options?.method ?? 'get').toUpperCase();
}

/** The failure's kind as axios names it; failures without a code are axios's catch-all kind. */
export function kindName(error: unknown): string {
  return (isAxiosError(error) && error.code) || 'unknown';
}

export function errorMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  // Messages can quote an address, so they are masked too; an empty message prints as null.
  return message ? maskUrl(message) : 'null';
}

function headerEntries(headers: unknown): string[] {
  if (!headers || typeof headers !== 'object') return [];
  // Axios header objects are flattened through their toJSON; a plain object is read as it is.
  const plain =
    (headers as { toJSON?: () => Record<string, unknown> }).toJSON?.() ??
    (headers as Record<string, unknown>);
  return Object.entries(plain)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([name, v]) => {
      const text =
        Array.isArray(v) && v.length === 1
          ? String(v[0])
          : Array.isArray(v)
            ? `[${v.join(', ')}]`
            : String(v);
      return `\t${name}: ${maskHeader(name, text)}`;
    });
}

function requestBodyEntry(data: unknown): string {
  if (data === undefined || data === null) return ' Request Body:\nnull';
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // Only text fields are listed, files are left out, and a repeated field name keeps its last
    // value.
    const fields: Record<string, string> = {};
    data.forEach((v, k) => {
      if (typeof v === 'string') fields[k] = v;
    });
    return `[formData.fields] Request Body:\n${jsonText(fields)}`;
  }
  // A repeated request carries its body already encoded.
  let body = data;
  // Decoding lets field masking work on a repeat as well: '{"code":"x"}' becomes an object whose
  // code is masked. Text that is not JSON is printed as a string.
  if (typeof data === 'string') {
    try {
      body = JSON.parse(data);
    } catch {
      body = data;
    }
  }
  return `[Json] Request Body:\n${jsonText(body)}`;
}

/**
 * Masking recurses through the value, so a cyclic or extremely deep body overflows the stack; the
 * catch turns that into a fixed text.
 */
function jsonText(value: unknown): string {
  try {
    const text = JSON.stringify(maskJson(value === undefined ? null : value), null, 2);
    return text ?? 'null';
  } catch {
    return '(a body nested too deep to print)';
  }
}

/**
 * For example, { retry_attempt: 1 } becomes {retry_attempt: 1}, and an empty map becomes {}.
 */
function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}
