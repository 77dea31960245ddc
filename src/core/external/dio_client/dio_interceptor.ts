import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { devLog } from '../../utils/dev_log';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request state of the pipeline (repeat counts); a repeat carries it along. */
    extra?: Record<string, unknown>;
  }
}

export type RequestOptions = InternalAxiosRequestConfig;

/** Each hook ends by calling exactly one of these, exactly once. */
export interface Handler<T> {
  /** Pass the item on to the next step. */
  next(item: T): void;
  /** Answer the whole call with this reply; later steps are skipped. */
  resolve(response: AxiosResponse): void;
  /** Fail the whole call; later error steps are skipped. */
  reject(error: unknown): void;
}

export interface DioInterceptor {
  readonly name: string;
  onRequest?(options: RequestOptions, handler: Handler<RequestOptions>): void | Promise<void>;
  onResponse?(response: AxiosResponse, handler: Handler<AxiosResponse>): void | Promise<void>;
  onError?(error: unknown, handler: Handler<unknown>): void | Promise<void>;
}

class Answered {
  constructor(readonly response: AxiosResponse) {}
}

class Failed {
  constructor(readonly error: unknown) {}
}

type Outcome<T> =
  | { kind: 'next'; item: T }
  | { kind: 'resolve'; response: AxiosResponse }
  | { kind: 'reject'; error: unknown };

/**
 * Runs one hook and returns what it decided. A second decision is a bug in the hook and is
 * ignored; a hook that throws, or returns without deciding, is treated so that the call still
 * ends instead of hanging.
 */
async function runHook<T>(
  step: string,
  item: T,
  hook: (item: T, handler: Handler<T>) => void | Promise<void>,
  onThrow: (error: unknown) => Outcome<T>,
): Promise<Outcome<T>> {
  let outcome: Outcome<T> | undefined;
  const decide = (o: Outcome<T>) => {
    if (outcome) {
      devLog(`[Pipeline] ${step} decided twice on one call; the second "${o.kind}" is ignored`);
      return;
    }
    outcome = o;
  };
  try {
    await hook(item, {
      next: (next) => decide({ kind: 'next', item: next }),
      resolve: (response) => decide({ kind: 'resolve', response }),
      reject: (error) => decide({ kind: 'reject', error }),
    });
  } catch (error) {
    if (!outcome) return onThrow(error);
    devLog(`[Pipeline] ${step} failed after it had decided: ${String(error)}`);
  }
  if (!outcome) {
    devLog(`[Pipeline] ${step} ended without deciding; the item is passed on`);
    return { kind: 'next', item };
  }
  return outcome;
}

/**
 * Puts the steps in front of the client, in the given order for requests, replies and failures
 * alike. `finish` sees every failure that leaves the last step and returns the call's failure.
 */
export function installInterceptors(
  client: AxiosInstance,
  steps: readonly DioInterceptor[],
  finish: (error: unknown) => unknown,
): void {
  for (const step of steps) {
    const onRequest = step.onRequest?.bind(step);
    if (!onRequest) continue;
    client.interceptors.request.use(async (options) => {
      const o = await runHook(step.name, options, onRequest, (error) => ({
        kind: 'reject',
        error,
      }));
      if (o.kind === 'next') return o.item;
      // A request failure goes through every error step, like a failure of the exchange.
      if (o.kind === 'reject') throw o.error;
      throw new Answered(o.response);
    });
  }

  for (const step of steps) {
    const onResponse = step.onResponse?.bind(step);
    const onError = step.onError?.bind(step);
    if (!onResponse && !onError) continue;
    client.interceptors.response.use(
      async (value: AxiosResponse) => {
        if (!onResponse || value instanceof Answered) return value;
        const o = await runHook(step.name, value, onResponse, (error) => ({
          kind: 'reject',
          error,
        }));
        if (o.kind === 'next') return o.item;
        if (o.kind === 'resolve') return new Answered(o.response) as unknown as AxiosResponse;
        throw o.error;
      },
      async (error: unknown) => {
        if (!onError || error instanceof Answered || error instanceof Failed) throw error;
        const o = await runHook(step.name, error, onError, (thrown) => ({
          kind: 'next',
          item: thrown,
        }));
        if (o.kind === 'next') throw o.item;
        if (o.kind === 'resolve') return new Answered(o.response);
        throw new Failed(o.error);
      },
    );
  }

  client.interceptors.response.use(
    (value: AxiosResponse) => (value instanceof Answered ? value.response : value),
    (error: unknown) => {
      if (error instanceof Answered) return error.response;
      throw finish(error instanceof Failed ? error.error : error);
    },
  );
}
