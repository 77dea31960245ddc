/*
 * Checks when developer-log lines reach the console and that costly entries are not built while
 * the log is off. The default sink is chosen once, as the module loads, so each test stubs the
 * build flag and then imports a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  vi.resetModules();
});

/**
 * The order matters: the flag must be stubbed and the module cache emptied before the import, or
 * the sink chosen earlier would stay in force.
 */
async function freshLog(prod: boolean) {
  vi.stubEnv('PROD', prod);
  vi.resetModules();
  return import('./dev_log');
}

describe('devLog', () => {
  it.each([
    ['a development build writes to the console', false, 1],
    ['a release build writes nothing', true, 0],
  ])('%s', async (_, prod, lines) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = await freshLog(prod);
    log.devLog('hello');
    expect(debug).toHaveBeenCalledTimes(lines);
    expect(log.isDevLogOn()).toBe(!prod);
  });

  it('writes to the console in a release build once asked, and stops at a reset', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = await freshLog(true);
    log.writeDevLogToConsole();
    log.devLog('asked');
    log.resetDevLogSink();
    log.devLog('not asked');
    expect(debug.mock.calls).toEqual([['asked']]);
  });

  it("builds no entry of the HTTP log or a machine's states while the log is off", async () => {
    await freshLog(true);
    // Imported after the reset, so these modules share the fresh dev_log whose sink is null; a
    // static import would bind them to another copy.
    const { DioLogInterceptor } =
      await import('../external/dio_client/interceptors/dio_log_interceptor');
    const { AppBlocObserver } = await import('./app_bloc_observer');
    const records = await import('../records/record_codec');
    const text = vi.spyOn(records, 'recordText');
    const next = vi.fn();
    let reads = 0;
    // The getter counts its reads, which shows whether the interceptor touched the request to
    // build an entry.
    const options = {
      get url(): string {
        reads += 1;
        return 'https://api.example/x';
      },
    };
    new DioLogInterceptor().onRequest(options as never, { next } as never);
    new AppBlocObserver().onChange({}, { currentState: 1, nextState: 2 });
    expect(next.mock.calls[0]?.[0]).toBe(options);
    expect(reads).toBe(0);
    expect(text).not.toHaveBeenCalled();
  });
});
