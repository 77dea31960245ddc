/*
 * Checks that both error reporting adapters refuse a blank DSN, hold early errors until they are
 * started and still pass root errors on to the app's own handler. The Sentry adapter mostly runs
 * on a fake SDK that writes each call to one list, so the tests can see which route an error took
 * and in what order. The masking test instead goes through the adapter's default loader, with the
 * Sentry packages mocked, and calls the hooks given to `init` by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../contract_support';
import { MemoryErrorReportingAdapter } from './memory_error_reporting_adapter';
import { SentryErrorReportingAdapter, type SentrySdk } from './sentry_error_reporting_adapter';

/**
 * Vitest moves vi.mock calls above the imports, so the function their factory uses has to be
 * hoisted as well to exist by then.
 */
const sentryInit = vi.hoisted(() => vi.fn());
vi.mock('@sentry/capacitor', () => ({ init: sentryInit }));
vi.mock('@sentry/react', () => ({ init: vi.fn() }));

describe('error reporting adapters', () => {
  it.each([
    ['Sentry', () => new SentryErrorReportingAdapter()],
    ['memory', () => new MemoryErrorReportingAdapter()],
  ])('the %s adapter refuses to start with an empty DSN', async (_name, make) => {
    // Only blanks, not an empty text: the check trims first. It comes before the SDK is loaded, so
    // the mocked init is not called here.
    await expect(make().init({ dsn: '  ', tracesSampleRate: 1 })).rejects.toThrow(
      'Error reporting cannot start: the DSN is empty',
    );
  });

  it('once started, captures the uncaught errors and rejections of the window it watches', async () => {
    const target = new EventTarget();
    const adapter = new MemoryErrorReportingAdapter(target);
    const thrown = new Error('thrown');
    // A plain Event given an `error` property is enough, since the adapter reads nothing else from
    // it. No listener is attached yet, so this error is neither captured nor held.
    target.dispatchEvent(Object.assign(new Event('error'), { error: thrown }));
    expect(adapter.captured).toEqual([]);

    await adapter.init({ dsn: 'sandbox', tracesSampleRate: 1 });
    target.dispatchEvent(Object.assign(new Event('error'), { error: thrown }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    expect(adapter.captured.map((c) => c.error)).toEqual([thrown, 'rejected']);
  });

  it('passes every root error on at once, and sends it once started', async () => {
    const adapter = new MemoryErrorReportingAdapter();
    const next = vi.fn();
    const error = new Error('render failed');
    adapter.wrapRootErrorHandler(next)(error, { componentStack: '\n at Feed' });
    expect(next).toHaveBeenCalledWith(error, { componentStack: '\n at Feed' });
    // Until the start the error sits in `held`; `init` moves it over to `captured`.
    expect(adapter.captured).toEqual([]);
    await adapter.init({ dsn: 'sandbox', tracesSampleRate: 1 });
    expect(adapter.captured).toEqual([{ error, context: { componentStack: '\n at Feed' } }]);
  });

  describe('the Sentry adapter', () => {
    // The first item of each entry in `sent` names the route: "plain", "react" with a component
    // stack, or "root" through the SDK's own root handler. Like a real wrapper, that handler also
    // calls `next`.
    function fakeSdk() {
      const sent: unknown[][] = [];
      const sdk = {
        init: vi.fn(),
        reactInit: vi.fn(),
        captureException: vi.fn((error: unknown) => sent.push(['plain', error])),
        captureReactException: vi.fn((error: unknown, info: { componentStack: string }) =>
          sent.push(['react', error, info.componentStack]),
        ),
        reactErrorHandler: vi.fn(
          (next: (e: unknown, i: unknown) => void) => (error: unknown, info: unknown) => {
            sent.push(['root', error]);
            next(error, info);
          },
        ),
      };
      return { sdk, sent, load: vi.fn(async () => sdk as unknown as SentrySdk) };
    }

    it('holds what is captured before the start and sends it once started', async () => {
      const { sdk, sent, load } = fakeSdk();
      const adapter = new SentryErrorReportingAdapter(load);
      const early = new Error('thrown during start-up');
      adapter.captureException(early);
      adapter.captureException('view broke', { componentStack: '\n at Feed' });
      // Sending hangs on a promise, so pending callbacks get their turn first; otherwise the empty
      // list would prove nothing.
      await settle();
      expect(sent).toEqual([]);

      await adapter.init({ dsn: 'https://key@sentry.example/1', tracesSampleRate: 1 });
      await settle();
      expect(sdk.init).toHaveBeenCalledWith(
        expect.objectContaining({ dsn: 'https://key@sentry.example/1', tracesSampleRate: 1 }),
        sdk.reactInit,
      );
      // The order of capture is kept, and only the error with a component stack takes the React
      // route.
      expect(sent).toEqual([
        ['plain', early],
        ['react', 'view broke', '\n at Feed'],
      ]);
    });

    it('holds at most a hundred errors while the SDK is on its way', async () => {
      const { sent, load } = fakeSdk();
      const adapter = new SentryErrorReportingAdapter(load);
      for (let i = 0; i < 150; i++) adapter.captureException(i);
      await adapter.init({ dsn: 'https://key@sentry.example/1', tracesSampleRate: 1 });
      adapter.captureException('after the start');
      await settle();
      // Errors 0 to 99 are held and 100 to 149 dropped; the one captured after the start makes
      // 101. The limit no longer counts by then, though the counter still stands at 100.
      expect(sent).toHaveLength(101);
      expect(sent.at(-1)).toEqual(['plain', 'after the start']);
    });

    it('a root handler made before the start queues its errors, then hands over to the SDK', async () => {
      const { sent, load } = fakeSdk();
      const adapter = new SentryErrorReportingAdapter(load);
      const next = vi.fn();
      const handler = adapter.wrapRootErrorHandler(next);
      handler('first', { componentStack: '\n at A' });
      expect(next).toHaveBeenCalledWith('first', { componentStack: '\n at A' });

      await adapter.init({ dsn: 'https://key@sentry.example/1', tracesSampleRate: 1 });
      // The same handler as before: it looks at the adapter's state on each call, not when it was
      // made, so this error goes to the SDK's handler.
      handler('second', { componentStack: '\n at B' });
      await settle();
      expect(sent).toEqual([
        ['react', 'first', '\n at A'],
        ['root', 'second'],
      ]);
      // Once per error: for the second one `next` is called by the SDK's handler, and a further
      // call by the adapter would make it three.
      expect(next).toHaveBeenCalledTimes(2);
    });

    it('starts after a failed download when asked again', async () => {
      const { sdk, load } = fakeSdk();
      // Only the first load fails; the next one falls back to the working fake. So `init` succeeds
      // only if the failed download is not kept.
      load.mockRejectedValueOnce(new Error('offline'));
      const adapter = new SentryErrorReportingAdapter(load);
      adapter.preload();
      await settle();
      await adapter.init({ dsn: 'https://key@sentry.example/1', tracesSampleRate: 1 });
      expect(sdk.init).toHaveBeenCalledTimes(1);
    });
  });

  it('sends reports and breadcrumbs masked as the log masks them', async () => {
    await new SentryErrorReportingAdapter().init({
      dsn: 'https://k@sentry.test/1',
      tracesSampleRate: 1,
    });
    // Takes the first call of the shared mock, which holds as long as no earlier test starts the
    // adapter with its default loader.
    const options = sentryInit.mock.calls[0][0];
    const places = 'https://maps.test/place/json?input=ber&key=PLACES-KEY';
    const event = options.beforeSend(
      {
        message: `GET ${places} failed`,
        request: {
          url: places,
          headers: { Authorization: 'Bearer eyJ.session.sig', Accept: 'application/json' },
        },
        exception: { values: [{ type: 'Error', value: 'sent Bearer eyJ.session.sig, refused' }] },
        extra: { body: { new_access_token: 'renewed', postId: 12 } },
        breadcrumbs: [{ category: 'xhr', data: { url: `${places}&access_token=t1` } }],
      },
      {},
    );
    // Secrets are found by query parameter, by the word Bearer in running text and by property
    // name, at any depth shown here. What surrounds them stays readable, such as `input=ber` and
    // `postId`.
    expect(event).toEqual({
      message: 'GET https://maps.test/place/json?input=ber&key=******** failed',
      request: {
        url: 'https://maps.test/place/json?input=ber&key=********',
        headers: { Authorization: 'Bearer ********', Accept: 'application/json' },
      },
      exception: { values: [{ type: 'Error', value: 'sent Bearer ********, refused' }] },
      extra: { body: { new_access_token: '********', postId: 12 } },
      breadcrumbs: [
        {
          category: 'xhr',
          data: {
            url: 'https://maps.test/place/json?input=ber&key=********&access_token=********',
          },
        },
      ],
    });
    expect(
      options.beforeBreadcrumb(
        { category: 'fetch', message: `${places}`, data: { token: 'x' } },
        {},
      ),
    ).toEqual({
      category: 'fetch',
      message: 'https://maps.test/place/json?input=ber&key=********',
      data: { token: '********' },
    });
  });
});
