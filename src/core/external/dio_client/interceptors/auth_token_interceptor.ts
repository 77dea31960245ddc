import { AxiosError } from 'axios';
import type { SecureStorageService } from '../../secure_storage_service';
import type { DioInterceptor, Handler, RequestOptions } from '../dio_interceptor';
import { requestUri } from './dio_log_interceptor';

const EXCLUDED_PREFIXES = ['/google', '/apple', '/privacypolicy', '/termsofservice', '/fb'];

/** Adds the member's bearer token to requests to the product server, and to nothing else. */
export class AuthTokenInterceptor implements DioInterceptor {
  readonly name = 'AuthTokenInterceptor';
  private readonly server: URL;

  constructor(
    private readonly secureStorage: SecureStorageService,
    baseUrl: string,
  ) {
    this.server = new URL(baseUrl);
  }

  async onRequest(options: RequestOptions, handler: Handler<RequestOptions>): Promise<void> {
    if (!this.needsToken(options)) return handler.next(options);
    let token: string | undefined;
    try {
      token = await this.secureStorage.getToken();
    } catch (error) {
      return handler.reject(AxiosError.from(error, undefined, options));
    }
    if (token) options.headers.set('authorization', `Bearer ${token}`);
    else options.headers.delete('authorization');
    handler.next(options);
  }

  private needsToken(options: RequestOptions): boolean {
    let url: URL;
    try {
      url = new URL(requestUri(options));
    } catch {
      return false;
    }
    if (url.origin !== this.server.origin) return false;
    const basePath = this.server.pathname.replace(/\/+$/, '');
    const path = url.pathname.startsWith(basePath)
      ? url.pathname.slice(basePath.length)
      : url.pathname;
    return !EXCLUDED_PREFIXES.some((prefix) => path.startsWith(prefix));
  }
}
