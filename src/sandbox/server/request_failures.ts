import { http, HttpResponse, type HttpHandler } from 'msw';
import { envelope } from './server_routes';

/** How a request is made to fail: answered with a status, or never answered (no network). */
export type RequestFailure =
  { readonly status: number; readonly msg?: string } | { readonly network: true };

interface Waiting {
  readonly method: string;
  readonly path: readonly string[];
  readonly failure: RequestFailure;
  left: number;
}

function segments(path: string): string[] {
  return path.split('/').filter(Boolean);
}

/** `:name` stands for any one segment, a final `*` for the rest. */
function matches(pattern: readonly string[], actual: readonly string[]): boolean {
  for (const [i, part] of pattern.entries()) {
    if (part === '*' && i === pattern.length - 1) return true;
    if (i >= actual.length || (!part.startsWith(':') && part !== actual[i])) return false;
  }
  return pattern.length === actual.length;
}

/**
 * Failures waiting for the next calls of an endpoint, so a flow can see what the app does when
 * the server refuses or the network drops; once used up, the endpoint answers normally again.
 */
export class RequestFailures {
  private readonly waiting: Waiting[] = [];

  /**
   * @param apiBaseUrl A path is read below this address; a full address (the places service's)
   *   is read as it stands.
   */
  constructor(private readonly apiBaseUrl: string) {}

  /**
   * The next `times` calls of `method` (any case, `*` for every method) on `path` (without the
   * query) fail as `failure` says. Given twice for one endpoint, the failures queue up.
   */
  failNext(method: string, path: string, failure: RequestFailure, times = 1): void {
    if (!Number.isInteger(times) || times < 1) {
      throw new RangeError(`failNext: "times" must be a whole number of 1 or more, not ${times}`);
    }
    if ('status' in failure && !(Number.isInteger(failure.status) && failure.status >= 400)) {
      throw new RangeError(`failNext: ${failure.status} is not a failing status`);
    }
    if (!('status' in failure) && failure.network !== true) {
      throw new TypeError('failNext: the failure is { status } or { network: true }');
    }
    this.waiting.push({
      method: method.toUpperCase(),
      path: this.pathOf(path),
      failure,
      left: times,
    });
  }

  /** Forgets every failure still waiting. */
  clear(): void {
    this.waiting.length = 0;
  }

  /** The handler that answers a waiting failure; it goes before every other handler. */
  handler(): HttpHandler {
    return http.all('*', ({ request }) => {
      const failure = this.take(request);
      if (failure === undefined) return undefined;
      if ('network' in failure) return HttpResponse.error();
      return envelope(null, failure.status, failure.msg ?? 'Failed by the sandbox');
    });
  }

  private take(request: Request): RequestFailure | undefined {
    const url = new URL(request.url);
    const actual = segments(url.origin + url.pathname);
    const index = this.waiting.findIndex(
      (w) => (w.method === '*' || w.method === request.method) && matches(w.path, actual),
    );
    if (index < 0) return undefined;
    const found = this.waiting[index];
    if (--found.left === 0) this.waiting.splice(index, 1);
    return found.failure;
  }

  private pathOf(path: string): string[] {
    if (/^https?:\/\//.test(path)) return segments(path.replace(/[?#].*$/, ''));
    const base = this.apiBaseUrl.replace(/\/+$/, '');
    return segments(`${base}/${path.replace(/[?#].*$/, '')}`);
  }
}
