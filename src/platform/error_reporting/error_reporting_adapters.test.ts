import { describe, expect, it, vi } from 'vitest';
import { MemoryErrorReportingAdapter } from './memory_error_reporting_adapter';
import { SentryErrorReportingAdapter } from './sentry_error_reporting_adapter';

describe('error reporting adapters', () => {
  it.each([
    ['Sentry', () => new SentryErrorReportingAdapter()],
    ['memory', () => new MemoryErrorReportingAdapter()],
  ])('the %s adapter refuses to start with an empty DSN', async (_name, make) => {
    await expect(make().init({ dsn: '  ', tracesSampleRate: 1 })).rejects.toThrow(
      'Error reporting cannot start: the DSN is empty',
    );
  });

  it('once started, captures the uncaught errors and rejections of the window it watches', async () => {
    const target = new EventTarget();
    const adapter = new MemoryErrorReportingAdapter(target);
    const thrown = new Error('thrown');
    target.dispatchEvent(Object.assign(new Event('error'), { error: thrown }));
    expect(adapter.captured).toEqual([]);

    await adapter.init({ dsn: 'sandbox', tracesSampleRate: 1 });
    target.dispatchEvent(Object.assign(new Event('error'), { error: thrown }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    expect(adapter.captured.map((c) => c.error)).toEqual([thrown, 'rejected']);
  });

  it('passes every root error on after capturing it', () => {
    const adapter = new MemoryErrorReportingAdapter();
    const next = vi.fn();
    const error = new Error('render failed');
    adapter.wrapRootErrorHandler(next)(error, { componentStack: '\n at Feed' });
    expect(adapter.captured).toEqual([{ error, context: { componentStack: '\n at Feed' } }]);
    expect(next).toHaveBeenCalledWith(error, { componentStack: '\n at Feed' });
  });
});
