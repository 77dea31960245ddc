import { AxiosError, isAxiosError, type AxiosInstance } from 'axios';
import { devLog } from '../../../utils/dev_log';
import type { DioInterceptor, Handler, RequestOptions } from '../dio_interceptor';
import { errorMessage, kindName } from './dio_log_interceptor';
import { maskUrl } from './log_masking';

export const RETRY_ATTEMPT_EXTRA = 'retry_attempt';

export interface RetryOptions {
  readonly retries: number;
  readonly retryDelays: readonly number[];
}

export const DEFAULT_RETRY_OPTIONS: RetryOptions = { retries: 3, retryDelays: [1000, 2000, 3000] };

/**
 * Repeats a request that timed out, and nothing else: no status is ever repeated.
 *
 * The client deliberately sets no connect, send or receive time-out. Liking a post or a
 * comment and following a member toggle on the server, so repeating such a POST after a
 * receive time-out (the server may already have carried it out) could silently undo what the
 * member just did. Only the platform's own network time-outs reach this rule. Do not add a
 * time-out to the client without making those toggles safe to repeat first.
 */
export function isRepeatable(error: unknown): boolean {
  return isAxiosError(error) && error.code === AxiosError.ETIMEDOUT;
}

export class RetryInterceptor implements DioInterceptor {
  readonly name = 'RetryInterceptor';

  constructor(
    private readonly client: () => AxiosInstance,
    private readonly options: RetryOptions = DEFAULT_RETRY_OPTIONS,
  ) {}

  async onError(error: unknown, handler: Handler<unknown>): Promise<void> {
    if (!isRepeatable(error) || !isAxiosError(error) || !error.config) return handler.next(error);
    const options = error.config;
    // The count travels with the request, so nested repeats share one maximum.
    const attempt = (Number(options.extra?.[RETRY_ATTEMPT_EXTRA]) || 0) + 1;
    if (attempt > this.options.retries) return handler.next(error);

    const delays = this.options.retryDelays;
    const wait = delays[Math.min(attempt, delays.length) - 1] ?? 0;
    devLog(
      `[Retry] ${maskUrl(options.url ?? '')}: repeat ${attempt}/${this.options.retries} in ${wait} ms` +
        ` after [${kindName(error)}]: ${errorMessage(error)}`,
    );
    await new Promise((resolve) => setTimeout(resolve, wait));

    const repeat: RequestOptions = {
      ...options,
      extra: { ...options.extra, [RETRY_ATTEMPT_EXTRA]: attempt },
    };
    try {
      handler.resolve(await this.client().request(repeat));
    } catch (repeatError) {
      handler.next(repeatError);
    }
  }
}
