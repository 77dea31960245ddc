/*
 * Decides for each outgoing request whether it gets the stored token: the path check comes first,
 * and secure storage is read only for requests that pass it.
 */
import { AxiosError } from 'axios';
import type { SecureStorageService } from '../../secure_storage_service';
import type { DioInterceptor, Handler, RequestOptions } from '../dio_interceptor';
import { pathOnServer } from '../request_uri';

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
      // Wrapping the storage failure with the request's config lets the error steps tell which
      // call failed; the request is not sent.
      return handler.reject(AxiosError.from(error, undefined, options));
    }
    // A blank token counts as none, and deleting the header keeps a value set earlier on the same
    // request from going out.
    if (token && token.trim() !== '') options.headers.set('authorization', `Bearer ${token}`);
    else options.headers.delete('authorization');
    handler.next(options);
  }

  private needsToken(options: RequestOptions): boolean {
    const path = pathOnServer(options, this.server);
    return path !== undefined && !EXCLUDED_PREFIXES.some((prefix) => path.startsWith(prefix));
  }
}
