/*
 * Checks how installInterceptors drives a chain of steps around a real axios client whose
 * transport is replaced by an adapter, so no request leaves the process. The tests build clients
 * through pipeline, send calls and compare the recorded hook order, the outcome or the developer
 * log lines. The adapter settles whether the exchange succeeds, and the steps then decide what the
 * caller gets.
 */
import axios, { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { captureDevLog } from '../../utils/dev_log';
import { installInterceptors, type DioInterceptor } from './dio_interceptor';

const ok: AxiosAdapter = async (config) => ({
  data: 'sent',
  status: 200,
  statusText: 'OK',
  headers: {},
  config,
});
/**
 * The error carries the request's config, which the answering step further down needs to build its
 * reply.
 */
const fails: AxiosAdapter = async (config) => {
  throw new AxiosError('down', AxiosError.ERR_NETWORK, config);
};

/**
 * The ordering option has to be false: axios's legacy order runs request interceptors
 * last-registered first, which would put b.request before a.request.
 */
function pipeline(adapter: AxiosAdapter, steps: DioInterceptor[], seen: string[] = []) {
  const client = axios.create({
    adapter,
    transitional: { legacyInterceptorReqResOrdering: false },
  });
  installInterceptors(client, steps, (error) => {
    seen.push('finish');
    return error;
  });
  return client;
}

const answer = (config: AxiosResponse['config'], data: string): AxiosResponse => ({
  data,
  status: 200,
  statusText: 'OK',
  headers: {},
  config,
});

describe('installInterceptors', () => {
  it('runs requests, replies and failures through the steps in their order', async () => {
    const seen: string[] = [];
    const step = (name: string): DioInterceptor => ({
      name,
      onRequest: (o, h) => (seen.push(`${name}.request`), h.next(o)),
      onResponse: (r, h) => (seen.push(`${name}.reply`), h.next(r)),
      onError: (e, h) => (seen.push(`${name}.error`), h.next(e)),
    });
    await pipeline(ok, [step('a'), step('b')], seen).get('/x');
    await pipeline(fails, [step('a'), step('b')], seen)
      .get('/x')
      .catch(() => undefined);
    // One 'finish' for two calls: the successful call never reaches that callback, the failed one
    // reaches it after b.error.
    expect(seen).toEqual([
      'a.request',
      'b.request',
      'a.reply',
      'b.reply',
      'a.request',
      'b.request',
      'a.error',
      'b.error',
      'finish',
    ]);
  });

  it('skips the later steps when a step answers or fails the call', async () => {
    const seen: string[] = [];
    const later: DioInterceptor = {
      name: 'later',
      onResponse: (r, h) => (seen.push('later.reply'), h.next(r)),
      onError: (e, h) => (seen.push('later.error'), h.next(e)),
    };
    const answering: DioInterceptor = {
      name: 'answer',
      onError: (e, h) => h.resolve(answer((e as AxiosError).config!, 'answered')),
    };
    // The answer travels on wrapped in Answered, so the later step records neither a reply nor an
    // error, and the closing interceptor unwraps it.
    expect((await pipeline(fails, [answering, later], seen).get('/x')).data).toBe('answered');

    const failing: DioInterceptor = {
      name: 'fail',
      onError: (_, h) => h.reject(new Error('stop')),
    };
    await expect(pipeline(fails, [failing, later], seen).get('/x')).rejects.toThrow('stop');
    // The single entry comes from the rejected call; a failure that a step has answered does not
    // go through finish.
    expect(seen).toEqual(['finish']);
  });

  it('still ends the call when a step decides twice, throws or never decides', async () => {
    const log = captureDevLog();
    const twice: DioInterceptor = {
      name: 'twice',
      onRequest: (o, h) => {
        h.next(o);
        h.reject(new Error('late'));
      },
    };
    const silent: DioInterceptor = { name: 'silent', onResponse: () => undefined };
    expect((await pipeline(ok, [twice, silent]).get('/x')).data).toBe('sent');

    const throwing: DioInterceptor = {
      name: 'throwing',
      // A throw in an error hook replaces the failure and counts as passing it on, so the caller
      // sees 'bug' instead of 'down' and no log line is written.
      onError: () => {
        throw new Error('bug');
      },
    };
    await expect(pipeline(fails, [throwing]).get('/x')).rejects.toThrow('bug');
    expect(log.lines).toEqual([
      '[Pipeline] twice decided twice on one call; the second "reject" is ignored',
      '[Pipeline] silent ended without deciding; the item is passed on',
    ]);
    log.stop();
  });
});
