import { isAxiosError, type InternalAxiosRequestConfig } from 'axios';
import type { BaseDioException } from '../../../exceptions/base_dio_exception';
import { PostWasDeletedException } from '../../../exceptions/post_was_delete_exception';
import { ServerException } from '../../../exceptions/server_exception';
import { UnauthorizedException } from '../../../exceptions/unauthorized_exception';
import { UnknownException } from '../../../exceptions/unknown_exception';
import { UserBlockedByAdminException } from '../../../exceptions/user_blocked_by_admin_exception';
import { UserBlockedException } from '../../../exceptions/user_blocked_exception';
import { dioClientController } from '../dio_client_controller';
import type { DioInterceptor, Handler } from '../dio_interceptor';

/** Turns every failure into one of the app's failure types; the server's error reply is dropped. */
export class ErrorMapperInterceptor implements DioInterceptor {
  readonly name = 'ErrorMapperInterceptor';

  onError(error: unknown, handler: Handler<unknown>): void {
    const mapped = mapFailure(error);
    if (mapped instanceof UserBlockedByAdminException) {
      // Listeners hear of the block after this call has been failed, never in the middle of it.
      queueMicrotask(() => dioClientController.next(mapped));
    }
    handler.next(mapped);
  }
}

export function mapFailure(error: unknown): BaseDioException {
  const config = isAxiosError(error)
    ? (error.config as InternalAxiosRequestConfig | undefined)
    : undefined;
  // No code is axios's catch-all kind: errors raised inside the client and failures mapped before.
  if (!isAxiosError(error) || error.code === undefined) return new UnknownException(config);
  const status = error.response?.status;
  switch (status) {
    case 401:
    case 403:
      return new UnauthorizedException(config, status);
    case 404:
      return new PostWasDeletedException(config, status);
    case 406:
      return new UserBlockedException(config, status);
    case 409:
      return new UserBlockedByAdminException(config, status);
    case 500:
    case 501:
    case 502:
    case 503:
    case 504:
      return new ServerException(config, status);
    default:
      return new UnknownException(config);
  }
}
