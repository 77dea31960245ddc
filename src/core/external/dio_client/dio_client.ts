import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { Subject } from 'rxjs';
import { BaseDioException } from '../../exceptions/base_dio_exception';
import { UnknownException } from '../../exceptions/unknown_exception';
import { devLog } from '../../utils/dev_log';
import type { SecureStorageService } from '../secure_storage_service';
import { dioClientController } from './dio_client_controller';
import { installInterceptors, type DioInterceptor } from './dio_interceptor';
import { AuthTokenInterceptor } from './interceptors/auth_token_interceptor';
import { DioLogInterceptor } from './interceptors/dio_log_interceptor';
import { ErrorMapperInterceptor } from './interceptors/error_mapper_interceptor';
import { RefreshTokenInterceptor } from './interceptors/refresh_token_interceptor';
import { RetryInterceptor } from './interceptors/retry_interceptor';

export const SESSION_HEADER = 'user-metrics-session-id';

export interface DioClientOptions {
  /** The product server's HTTPS origin for this build. */
  readonly baseUrl: string;
  readonly secureStorage: SecureStorageService;
  /** The analytics session id, once the analytics service has started a session. */
  readonly sessionIdProvider?: () => string | undefined;
  /** The transport; the same fetch transport runs in the app, the browser and the tests. */
  readonly adapter?: AxiosRequestConfig['adapter'];
}

/** Owner of the app's one HTTP client and its pipeline. */
export class DioClient {
  /** Every failure of a member blocked by the administrators, as it happens. */
  static readonly controller: Subject<BaseDioException> = dioClientController;

  private client?: AxiosInstance;

  constructor(private readonly options: DioClientOptions) {}

  get dio(): AxiosInstance {
    if (!this.client) throw new Error('DioClient.init() has not run yet');
    return this.client;
  }

  init(): AxiosInstance {
    if (this.client) return this.client;
    const client = axios.create({
      baseURL: this.options.baseUrl,
      adapter: this.options.adapter ?? 'fetch',
      responseType: 'json',
      transformResponse: [decodeReply],
      validateStatus: (status) => status >= 200 && status < 300,
      maxRedirects: 5,
      paramsSerializer: { indexes: null },
      // Time-outs as ETIMEDOUT in every transport, and request steps in the order they are added.
      transitional: { clarifyTimeoutError: true, legacyInterceptorReqResOrdering: false },
    });
    const steps: DioInterceptor[] = [
      sessionHeaderStep(this.options.sessionIdProvider),
      new AuthTokenInterceptor(this.options.secureStorage, this.options.baseUrl),
      new DioLogInterceptor(),
      new RefreshTokenInterceptor(this.options.secureStorage, () => client, this.options.baseUrl),
      new RetryInterceptor(() => client),
      new ErrorMapperInterceptor(),
    ];
    installInterceptors(client, steps, ensureTyped);
    this.client = client;
    return client;
  }
}

/** The session header is part of the client's headers; it is set before any step looks. */
function sessionHeaderStep(provider: (() => string | undefined) | undefined): DioInterceptor {
  return {
    name: 'SessionHeader',
    onRequest(options, handler) {
      let id: string | undefined;
      try {
        id = provider?.();
      } catch (error) {
        devLog(`[Request] the analytics session id could not be read: ${String(error)}`);
      }
      if (id) options.headers.set(SESSION_HEADER, id);
      handler.next(options);
    },
  };
}

function ensureTyped(error: unknown): unknown {
  if (error instanceof BaseDioException) return error;
  devLog(`[Pipeline] an unmapped failure left the pipeline and ends as unknown: ${String(error)}`);
  return new UnknownException(error instanceof AxiosError ? error.config : undefined);
}

/**
 * Only replies that say they are JSON are decoded; anything else stays text for the reader to
 * reject. A successful reply whose JSON is broken fails the call here rather than handing
 * half a body on.
 */
function decodeReply(
  this: InternalAxiosRequestConfig & { response?: unknown },
  data: unknown,
  headers: AxiosResponseHeaders,
  status?: number,
): unknown {
  if (typeof data !== 'string') return data;
  const contentType = String(headers?.get?.('content-type') ?? '');
  if (!/[/+]json\b/i.test(contentType)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch (cause) {
    if (status === undefined || status < 200 || status >= 300) return data;
    throw AxiosError.from(
      cause,
      AxiosError.ERR_BAD_RESPONSE,
      this,
      null,
      this.response as Parameters<typeof AxiosError.from>[4],
    );
  }
}
