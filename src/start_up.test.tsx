/*
 * Runs `startUp` against memory adapters and a real DOM container, and checks the order of its
 * steps, what stops it and where later errors go. `world` prepares a composition whose cloud, env,
 * analytics and error-reporting steps write to one shared `steps` list, and `started` runs it
 * inside `act`. Promises passed in as overrides hold an SDK's start open, so a test can look at
 * the page before and after the SDK is ready. The React root is kept at module level for the
 * clean-up after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { MixpanelMessageType } from './domain/enums/mixpanel_message_type';
import type { Root } from 'react-dom/client';
import { Bloc } from './core/bloc/bloc';
import { Registry } from './core/di/registry';
import { AppConfig } from './core/external/app_config';
import { AppEnv } from './core/external/app_env';
import { MixpanelService } from './core/external/mixpanel_service';
import { AppBlocObserver } from './core/utils/app_bloc_observer';
import { captureDevLog } from './core/utils/dev_log';
import { MemoryCrashReportingAdapter } from './platform/crash_reporting/memory_crash_reporting_adapter';
import { MemoryErrorReportingAdapter } from './platform/error_reporting/memory_error_reporting_adapter';
import { MemoryPreferencesAdapter } from './platform/preferences/memory_preferences_adapter';
import { MemorySecureStorageAdapter } from './platform/secure_storage/memory_secure_storage_adapter';
import { MemoryAnalyticsAdapter } from './platform/analytics/memory_analytics_adapter';
import { memoryCloudAdapters } from './sandbox/memory_cloud_adapters';
import { memoryDeviceAdapters } from './sandbox/memory_device_adapters';
import { startUp, type Composition } from './start_up';

/**
 * Holds the two entries start-up cannot do without; the failure table further down leaves out one
 * at a time.
 */
const goodEnv = 'DSN=sandbox\nONE_SIGNAL_APP_ID=push-app';

/**
 * Nothing runs until the returned `start` is called, so a test can still adjust globals or prepare
 * its expectations first.
 */
function world(
  overrides: {
    envText?: string;
    initCloud?: () => Promise<void>;
    rootView?: () => ReactNode;
    /** Holds the SDKs' starts until resolved, as a slow download would. */
    analyticsDownload?: Promise<void>;
    reportingDownload?: Promise<void>;
  } = {},
) {
  const steps: string[] = [];
  const crash = new MemoryCrashReportingAdapter();
  const errors = new MemoryErrorReportingAdapter(window);
  const analytics = new MemoryAnalyticsAdapter();
  // The original method is kept, bound to its adapter, before it is replaced; calling
  // `analytics.init` from inside the replacement would recurse.
  const startAnalytics = analytics.init.bind(analytics);
  analytics.init = async (token, o) => {
    // Recorded before the wait, so `steps` shows the order in which the starts begin, not the
    // order in which they finish.
    steps.push('analytics');
    await overrides.analyticsDownload;
    await startAnalytics(token, o);
  };
  const registry = new Registry();
  const init = errors.init.bind(errors);
  errors.init = async (o) => {
    steps.push('error reporting');
    await overrides.reportingDownload;
    await init(o);
  };
  const composition: Composition = {
    platform: {
      crashReporting: crash,
      errorReporting: errors,
      preferences: new MemoryPreferencesAdapter(),
      secureStorage: new MemorySecureStorageAdapter(),
      ...memoryCloudAdapters({ analytics }),
      ...memoryDeviceAdapters(),
    },
    initCloud: overrides.initCloud ?? (async () => void steps.push('cloud')),
    rootView: overrides.rootView,
  };
  const container = document.createElement('div');
  document.body.append(container);
  const start = () =>
    startUp({
      composition,
      container,
      env: new AppEnv(),
      registry,
      config: new AppConfig({}, true),
      loadEnv: async (env) => {
        steps.push('env');
        // `??` falls back to `goodEnv` only when a test gives no text of its own.
        env.load(overrides.envText ?? goodEnv);
      },
    });
  return { steps, crash, errors, analytics, registry, container, start };
}

/**
 * Stays undefined when a start rejects, and the clean-up then has nothing to unmount.
 */
let root: Root | undefined;
async function started(w: ReturnType<typeof world>): Promise<Root> {
  // `act` flushes React's pending renders and effects, so the first screen is in the container
  // when this returns.
  await act(async () => {
    root = await w.start();
  });
  return root!;
}

let log: ReturnType<typeof captureDevLog>;
beforeEach(() => {
  log = captureDevLog();
});

afterEach(() => {
  act(() => root?.unmount());
  // Reset so that a following test whose start fails does not unmount this root a second time.
  root = undefined;
  vi.restoreAllMocks();
});

describe('startUp', () => {
  it('brings the app up in order and shows the root view last', async () => {
    const w = world();
    await started(w);

    expect(Bloc.observer).toBeInstanceOf(AppBlocObserver);
    // `goodEnv` has no `MIXPANEL_PROJECT_TOKEN`, and the analytics SDK is then not started, so its
    // step is absent here.
    expect(w.steps).toEqual(['cloud', 'env', 'error reporting']);
    expect(log.lines).toContain('kReleaseMode  ===>  false');
    expect(w.errors.options).toEqual({ dsn: 'sandbox', tracesSampleRate: 1.0 });
    expect(await within(w.container).findByRole('img', { name: 'KOvaru' })).toBeInTheDocument();
  });

  it('starts analytics before error reporting, and its session follows the page in and out of view', async () => {
    const w = world({
      envText: `${goodEnv}\nMIXPANEL_PROJECT_TOKEN=public-token`,
      rootView: () => <p>root</p>,
    });
    await started(w);
    expect(w.steps).toEqual(['cloud', 'env', 'analytics', 'error reporting']);

    const mixpanel = w.registry.get(MixpanelService);
    const show = (state: DocumentVisibilityState) => {
      // An own property on `document` shadows the getter on its prototype; `configurable` allows
      // it to be redefined by the next call and deleted at the end.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    expect(mixpanel.isInForeground).toBe(false);
    show('visible');
    expect(mixpanel.isInForeground).toBe(true);
    show('hidden');
    expect(mixpanel.isInForeground).toBe(false);
    // Deleting the own property uncovers the prototype's getter again for later tests.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  describe('the root renders before the analytics and error-reporting SDKs have started', () => {
    function download() {
      let arrive!: () => void;
      // A promise executor runs synchronously, so `arrive` is already assigned when the function
      // returns; this is what the `!` on its declaration relies on.
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      return { arrived, arrive };
    }

    it('a crash during start-up is reported once, when the reporter is ready', async () => {
      const reporting = download();
      const w = world({ reportingDownload: reporting.arrived, rootView: () => <p>root</p> });
      // This resolves although `reporting` has not arrived, which shows that start-up does not
      // wait for the reporter's download.
      await started(w);
      expect(within(w.container).getByText('root')).toBeInTheDocument();

      const crash = new Error('start-up crashed');
      window.dispatchEvent(new ErrorEvent('error', { error: crash, message: crash.message }));
      // The reporter is still held, so the crash has reached only crash reporting; it must be kept
      // until the reporter can take it.
      expect(w.errors.captured).toEqual([]);
      expect(w.crash.recorded.map((r) => r.error)).toEqual([crash]);

      await act(async () => reporting.arrive());
      expect(w.errors.captured.map((c) => c.error)).toEqual([crash]);

      // From now on the reporter listens itself, and nothing is sent twice.
      const later = new Error('later');
      window.dispatchEvent(new ErrorEvent('error', { error: later, message: later.message }));
      // If the early forwarding stayed active beside the reporter's own listener, `later` would
      // appear twice in this list.
      expect(w.errors.captured.map((c) => c.error)).toEqual([crash, later]);
    });

    it('an analytics call from the first screen is delivered once the SDK has started', async () => {
      const sdk = download();
      function FirstScreen(): ReactNode {
        useEffect(() => {
          // The effect runs once on mount, while the SDK is still held. It can use `w`, declared
          // further down, because it runs only after `world` has returned.
          void w.registry.get(MixpanelService).chatMessageCreated(MixpanelMessageType.text);
        }, []);
        return <p>first screen</p>;
      }
      const w = world({
        envText: `${goodEnv}\nMIXPANEL_PROJECT_TOKEN=public-token`,
        analyticsDownload: sdk.arrived,
        rootView: () => <FirstScreen />,
      });
      await started(w);
      expect(within(w.container).getByText('first screen')).toBeInTheDocument();
      expect(w.analytics.calls).toEqual([]);

      await act(async () => sdk.arrive());
      // `init` comes first although the screen made its call earlier: the call was held back and
      // then delivered, neither lost nor sent ahead of the SDK's start.
      expect(w.analytics.calls.map((c) => c.call)).toEqual(['init', 'peopleIncrement']);
    });
  });

  // Each row gives the case name, the overrides for `world` and a text the rejection must contain.
  // A missing DSN stops the start even though the reporter's download is not waited for.
  it.each([
    [
      'the push app id is missing',
      { envText: 'DSN=sandbox' },
      'ONE_SIGNAL_APP_ID variable not found. A non-null fallback is required for missing entries',
    ],
    [
      'the DSN is missing',
      { envText: 'ONE_SIGNAL_APP_ID=push-app' },
      'DSN variable not found. A non-null fallback is required for missing entries',
    ],
    [
      'the DSN is empty',
      { envText: 'DSN=\nONE_SIGNAL_APP_ID=push-app' },
      'Error reporting cannot start: the DSN is empty',
    ],
    ['the .env file is empty', { envText: '' }, 'The packaged .env file is missing or empty'],
    [
      'the cloud platform fails',
      { initCloud: () => Promise.reject(new Error('firebase: invalid api key')) },
      'firebase: invalid api key',
    ],
  ])('stops before the root view when %s', async (_case, overrides, message) => {
    const w = world(overrides);
    await expect(w.start()).rejects.toThrow(message);
    // An empty container proves that the failure came before anything was rendered.
    expect(w.container).toBeEmptyDOMElement();
  });

  // The three rows need different handling: a rejected promise, a synchronous throw and a promise
  // that never settles. Catching errors covers the first two, but awaiting the third would hang
  // start-up.
  it.each([
    ['refuses', () => Promise.reject(new DOMException('not fullscreen', 'NotSupportedError'))],
    [
      'throws',
      () => {
        throw new TypeError('lock is not a function');
      },
    ],
    ['never answers', () => new Promise<void>(() => undefined)],
  ])('starts even when the portrait lock %s', async (_how, lock) => {
    const spy = vi.fn(lock);
    // `configurable` lets each row define the property again with its own spy.
    Object.defineProperty(window.screen, 'orientation', {
      value: { lock: spy },
      configurable: true,
    });
    const w = world();
    await started(w);
    expect(spy).toHaveBeenCalledWith('portrait');
    // `findAllByRole` accepts several matches across the whole page, where `findByRole` would
    // reject more than one.
    expect((await screen.findAllByRole('img', { name: 'KOvaru' })).length).toBeGreaterThan(0);
  });

  describe('errors after start-up reach both crash and error reporting', () => {
    it('an uncaught error and an unhandled rejection are recorded as fatal and marked handled', async () => {
      const w = world();
      await started(w);
      const thrown = new Error('tap handler failed');
      window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
      // A plain event with `reason` assigned stands for the browser's rejection event. It must be
      // cancelable, or `preventDefault` would have no effect and `defaultPrevented` would stay
      // false.
      const rejection = new Event('unhandledrejection', { cancelable: true });
      Object.assign(rejection, { reason: 'upload rejected' });
      window.dispatchEvent(rejection);
      // Gives handlers that continue in a microtask a turn before the records are read.
      await Promise.resolve();

      // The rejection's reason is a plain string and is expected unchanged, not wrapped in an
      // `Error`.
      expect(w.crash.recorded).toEqual([
        { error: thrown, fatal: true, stack: undefined },
        { error: 'upload rejected', fatal: true, stack: undefined },
      ]);
      expect(w.errors.captured.map((c) => c.error)).toEqual([thrown, 'upload rejected']);
      expect(rejection.defaultPrevented).toBe(true);
    });

    it('a view that throws is shown as its error text and reported to both', async () => {
      // React logs render errors to the console; the mute is undone by `vi.restoreAllMocks` in the
      // clean-up.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Created once outside the component, so every render attempt throws the same object.
      const failure = new Error('profile view broke');
      function Broken(): never {
        throw failure;
      }
      const w = world({ rootView: () => <Broken /> });
      await started(w);

      expect(within(w.container).getByRole('alert')).toHaveTextContent('Error: profile view broke');
      // Unlike the window errors above, this record carries a stack, and it has to name the
      // component that threw.
      expect(w.crash.recorded).toEqual([
        { error: failure, fatal: true, stack: expect.stringContaining('Broken') },
      ]);
      // Once by the error view, once by the hook in front of crash reporting.
      expect(w.errors.captured.map((c) => c.error)).toEqual([failure, failure]);
    });
  });
});
