import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App } from './app';
import { Bloc } from './core/bloc/bloc';
import type { Registry } from './core/di/registry';
import type { AppConfig } from './core/external/app_config';
import { appEnv, type AppEnv } from './core/external/app_env';
import { AppBlocObserver } from './core/utils/app_bloc_observer';
import { MixpanelService } from './core/external/mixpanel_service';
import { devLog } from './core/utils/dev_log';
import type { CrashReportingPort } from './platform/crash_reporting/crash_reporting_port';
import {
  checkDsn,
  type ErrorReportingPort,
  type RootErrorHandler,
} from './platform/error_reporting/error_reporting_port';
import { AppErrorBoundary } from './presentation/widgets/app_error_boundary';
import { AppLifecycleObserver } from './presentation/widgets/app_lifecycle_observer';
import { installScreenScale } from './resources/app_scale';
import { getIt, setupDependencies, type PlatformAdapters } from './service_locator';

/** What differs between the app and the sandbox: the adapters and the cloud start. */
export interface Composition {
  readonly platform: PlatformAdapters;
  /** Brings up the cloud platform's default app. */
  initCloud(): Promise<void>;
  /** The view the root shows in place of `App`, when the composition has its own. */
  rootView?(): ReactNode | undefined;
}

export interface StartUpOptions {
  readonly composition: Composition;
  readonly container: Element;
  readonly window?: Window;
  readonly env?: AppEnv;
  readonly registry?: Registry;
  /** Build settings; the app's own when not given. */
  readonly config?: AppConfig;
  /** Loads the packaged ".env" into `env`. */
  readonly loadEnv: (env: AppEnv) => Promise<void>;
}

interface OrientationLock {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * Asks for portrait only. Browsers refuse outside full screen and some have no lock at all;
 * either way the app carries on in whatever orientation it has.
 */
export function lockPortrait(orientation: OrientationLock | undefined): void {
  const refused = (error: unknown) => devLog(`Portrait lock not applied: ${String(error)}`);
  try {
    const request = orientation?.lock?.('portrait');
    if (request === undefined) {
      refused('not supported here');
      return;
    }
    void Promise.resolve(request).catch(refused);
  } catch (error) {
    refused(error);
  }
}

function installPlatformErrorHooks(win: Window, crash: CrashReportingPort): void {
  win.addEventListener('error', (event) => {
    recordFatal(crash, event.error ?? event.message);
  });
  win.addEventListener('unhandledrejection', (event) => {
    recordFatal(crash, event.reason);
    // Recorded means handled: the app goes on.
    event.preventDefault();
  });
}

/**
 * Until the error reporter has started and listens to the window itself, the window's uncaught
 * errors and rejections are handed to it here; it holds them until it can send them.
 */
function holdEarlyErrors(win: Window, reporting: ErrorReportingPort): () => void {
  const onError = (event: ErrorEvent) => reporting.captureException(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => reporting.captureException(event.reason);
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}

function recordFatal(crash: CrashReportingPort, error: unknown, stack?: string): void {
  // A reporter that fails must not raise a new unhandled rejection, which would come back here.
  crash.recordError(error, { fatal: true, stack }).catch((failure: unknown) => {
    devLog(`Crash report not recorded: ${String(failure)}`);
  });
}

/**
 * Brings the app up in its fixed order and shows the root view last. Any failure before the
 * root view ends start-up with that error, and no screen of the app appears. The analytics and
 * error-reporting SDKs finish starting after the root has rendered, so their downloads never hold
 * up the first paint; what reaches either of them before then is held and delivered once it is up.
 */
export async function startUp(options: StartUpOptions): Promise<Root> {
  const { composition, container } = options;
  const { platform } = composition;
  const win = options.window ?? window;
  const env = options.env ?? appEnv;
  const registry = options.registry ?? getIt;

  // 1. Every error boundary reports what it catches without waiting for the report.
  AppErrorBoundary.install((error, details) =>
    platform.errorReporting.captureException(error, details),
  );
  const stopHoldingEarlyErrors = holdEarlyErrors(win, platform.errorReporting);

  // 2. Before any state machine exists: each one takes the observer when it is created.
  Bloc.observer = new AppBlocObserver();

  // 3. UI bindings.
  installScreenScale(win);

  // 4. Cloud platform.
  await composition.initCloud();

  // 5. Environment file.
  await options.loadEnv(env);

  // 6. Registry.
  await setupDependencies(platform, { registry, env, config: options.config });

  // 7. Portrait only, never awaited.
  lockPortrait(win.screen?.orientation as OrientationLock | undefined);

  // 8. The analytics session follows whether the app is in the foreground.
  const mixpanel = registry.get(MixpanelService);
  new AppLifecycleObserver(mixpanel).attach();

  // 9. Framework errors, then the platform's uncaught ones, go to crash reporting as fatal.
  const frameworkHook: RootErrorHandler = (error, errorInfo) =>
    recordFatal(platform.crashReporting, error, errorInfo.componentStack ?? undefined);
  installPlatformErrorHooks(win, platform.crashReporting);

  // 10.
  devLog(`kReleaseMode  ===>  ${import.meta.env.PROD}`);

  // 11. Analytics: a bad setting stops start-up here; the SDK's start completes in the background.
  const analyticsStarted = mixpanel.startMixpanel();

  // 12. Error reporting goes in front of the hooks above and passes every error on. A missing or
  // empty DSN stops start-up here; the SDK's start completes in the background.
  const reporting = { dsn: env.get('DSN'), tracesSampleRate: 1.0 };
  checkDsn(reporting);
  const reportingStarted = platform.errorReporting.init(reporting);
  const rootHook = platform.errorReporting.wrapRootErrorHandler(frameworkHook);
  const root = createRoot(container, {
    onUncaughtError: rootHook,
    onCaughtError: rootHook,
    onRecoverableError: rootHook,
  });
  root.render(
    <AppErrorBoundary>{composition.rootView?.() ?? <App registry={registry} />}</AppErrorBoundary>,
  );
  analyticsStarted.catch((error: unknown) => devLog(`Analytics did not start: ${String(error)}`));
  reportingStarted.then(stopHoldingEarlyErrors, (error: unknown) =>
    devLog(`Error reporting did not start: ${String(error)}`),
  );
  return root;
}
