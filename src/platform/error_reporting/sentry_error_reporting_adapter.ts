import { maskReport } from '../../core/external/dio_client/interceptors/log_masking';
import { SdkLoader } from '../sdk_loader';
import {
  checkDsn,
  type ErrorContext,
  type ErrorReportingOptions,
  type ErrorReportingPort,
  type RootErrorHandler,
} from './error_reporting_port';

export type SentrySdk = typeof import('./sentry_sdk');

/** Errors held while the SDK is on its way; a reporter that never starts must not grow forever. */
const MAX_HELD = 100;

/**
 * Sentry for Capacitor with its React sibling SDK, loaded on first use. Errors captured before the
 * SDK has started are held and sent once it has: the SDK itself drops them until then.
 */
export class SentryErrorReportingAdapter implements ErrorReportingPort {
  private readonly sdk: SdkLoader<SentrySdk>;
  private started?: SentrySdk;
  private held = 0;
  private readonly whenStarted: Promise<SentrySdk>;
  private markStarted!: (sdk: SentrySdk) => void;

  constructor(load: () => Promise<SentrySdk> = () => import('./sentry_sdk')) {
    this.sdk = new SdkLoader(load);
    this.whenStarted = new Promise((resolve) => {
      this.markStarted = resolve;
    });
  }

  /** Fetches the SDK ahead of `init`, side by side with the rest of start-up. */
  preload(): void {
    this.sdk.preload();
  }

  async init(options: ErrorReportingOptions): Promise<void> {
    checkDsn(options);
    const sdk = await this.sdk.get();
    sdk.init(
      {
        dsn: options.dsn,
        tracesSampleRate: options.tracesSampleRate,
        // Addresses, breadcrumbs and messages leave the device masked as the log masks them.
        beforeSend: (event) => maskReport(event),
        beforeSendTransaction: (event) => maskReport(event),
        beforeBreadcrumb: (breadcrumb) => maskReport(breadcrumb),
      },
      sdk.reactInit,
    );
    this.started = sdk;
    this.markStarted(sdk);
  }

  captureException(error: unknown, context?: ErrorContext): void {
    if (!this.started) {
      if (this.held >= MAX_HELD) return;
      this.held++;
    }
    void this.whenStarted
      .then((sdk) => {
        if (context?.componentStack) {
          sdk.captureReactException(error, { componentStack: context.componentStack });
        } else {
          sdk.captureException(error);
        }
      })
      .catch(() => undefined);
  }

  wrapRootErrorHandler(next: RootErrorHandler): RootErrorHandler {
    let wrapped: RootErrorHandler | undefined;
    return (error, errorInfo) => {
      // The root is made before the SDK has started: until then the error waits in the queue.
      if (this.started) {
        wrapped ??= this.started.reactErrorHandler((e, info) => next(e, info));
        wrapped(error, errorInfo);
        return;
      }
      this.captureException(error, { componentStack: errorInfo.componentStack ?? undefined });
      next(error, errorInfo);
    };
  }
}
