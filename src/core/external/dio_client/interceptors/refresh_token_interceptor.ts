import { AxiosHeaders, isAxiosError, type AxiosInstance } from 'axios';
import { UnauthorizedException } from '../../../exceptions/unauthorized_exception';
import { devLog } from '../../../utils/dev_log';
import type { SecureStorageService } from '../../secure_storage_service';
import type { DioInterceptor, Handler, RequestOptions } from '../dio_interceptor';
import { pathOnServer } from '../request_uri';

export const TOKEN_RENEWED_EXTRA = 'token_renewed';

/**
 * A 401 may carry a renewed token; it is stored and the request is sent again through the
 * whole pipeline. One renewal per original call: a server that keeps answering 401 would
 * otherwise keep the call going for ever.
 */
export class RefreshTokenInterceptor implements DioInterceptor {
  readonly name = 'RefreshTokenInterceptor';
  private readonly server: URL;

  constructor(
    private readonly secureStorage: SecureStorageService,
    private readonly client: () => AxiosInstance,
    baseUrl: string,
  ) {
    this.server = new URL(baseUrl);
  }

  async onError(error: unknown, handler: Handler<unknown>): Promise<void> {
    if (
      !isAxiosError(error) ||
      error.code === undefined ||
      error.response?.status !== 401 ||
      !error.config
    ) {
      return handler.next(error);
    }
    const options = error.config;
    if (options.extra?.[TOKEN_RENEWED_EXTRA]) return handler.next(error);
    // Only our own server may hand out a session token.
    if (pathOnServer(options, this.server) === undefined) return handler.next(error);

    const newToken = readNewToken(error.response.data);
    if (newToken !== undefined) {
      try {
        await this.secureStorage.writeToken(newToken);
      } catch (storeError) {
        devLog(
          `[Refresh] the renewed token could not be stored, the request is not repeated: ${String(storeError)}`,
        );
        return handler.next(error);
      }
    }

    const repeat: RequestOptions = {
      ...options,
      headers: AxiosHeaders.from(options.headers),
      extra: { ...options.extra, [TOKEN_RENEWED_EXTRA]: true },
    };
    if (newToken !== undefined) repeat.headers.set('authorization', `Bearer ${newToken}`);
    try {
      handler.resolve(await this.client().request(repeat));
    } catch (repeatError) {
      // The session is still refused: that is the original 401, not an unknown failure.
      if (repeatError instanceof UnauthorizedException && repeatError.statusCode === 401)
        handler.next(error);
      else handler.next(repeatError);
    }
  }
}

function readNewToken(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const body = (data as Record<string, unknown>).body;
  if (typeof body !== 'object' || body === null) return undefined;
  const token = (body as Record<string, unknown>).new_access_token;
  // A blank token would be sent as a bare "Bearer": it counts as no token at all.
  return typeof token === 'string' && token.trim() !== '' ? token : undefined;
}
