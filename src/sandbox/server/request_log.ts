import { http, type HttpHandler } from 'msw';

/** One request that reached the sandbox's services. */
export interface LoggedRequest {
  readonly method: string;
  /** Below the product server's address ("/api/getproducts"); another service's full address. */
  readonly path: string;
  readonly query: string;
}

// Enough for any flow's look at what a screen sent, without growing for as long as a tab is open.
const KEPT = 2000;

/**
 * The requests the sandbox's services were sent, oldest first, so a flow can see what a screen
 * asked for and how often.
 */
export class RequestLog {
  private readonly kept: LoggedRequest[] = [];

  constructor(private readonly apiBaseUrl: string) {}

  get entries(): readonly LoggedRequest[] {
    return this.kept;
  }

  /** Forgets what was logged so far. */
  clear(): void {
    this.kept.length = 0;
  }

  /** Logs every request and lets it go on to the handlers behind it; it goes first. */
  handler(): HttpHandler {
    return http.all('*', ({ request }) => {
      this.record(request);
      return undefined;
    });
  }

  private record(request: Request): void {
    const url = new URL(request.url);
    const base = this.apiBaseUrl.replace(/\/+$/, '');
    const address = url.origin + url.pathname;
    const path = address.startsWith(`${base}/`) ? address.slice(base.length) : address;
    this.kept.push({ method: request.method, path, query: url.search });
    if (this.kept.length > KEPT) this.kept.splice(0, this.kept.length - KEPT);
  }
}
