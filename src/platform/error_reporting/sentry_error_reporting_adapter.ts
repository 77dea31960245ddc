import { maskReport } from '../../core/external/dio_client/interceptors/log_masking';
import {
  checkDsn,
  type ErrorContext,
  type ErrorReportingOptions,
  type ErrorReportingPort,
  type RootErrorHandler,
} from './error_reporting_port';

interface Sdk {
  capacitor: typeof import('@sentry/capacitor');
  react: typeof import('@sentry/react');
}

/** Sentry for Capacitor with its React sibling SDK, loaded on first use. */
export class SentryErrorReportingAdapter implements ErrorReportingPort {
  private sdk?: Promise<Sdk>;
  private started?: Sdk;

  private load(): Promise<Sdk> {
    this.sdk ??= Promise.all([import('@sentry/capacitor'), import('@sentry/react')]).then(
      ([capacitor, react]) => ({ capacitor, react }),
    );
    return this.sdk;
  }

  async init(options: ErrorReportingOptions): Promise<void> {
    checkDsn(options);
    const sdk = await this.load();
    sdk.capacitor.init(
      {
        dsn: options.dsn,
        tracesSampleRate: options.tracesSampleRate,
        // Addresses, breadcrumbs and messages leave the device masked as the log masks them.
        beforeSend: (event) => maskReport(event),
        beforeSendTransaction: (event) => maskReport(event),
        beforeBreadcrumb: (breadcrumb) => maskReport(breadcrumb),
      },
      sdk.react.init,
    );
    this.started = sdk;
  }

  captureException(error: unknown, context?: ErrorContext): void {
    void this.load()
      .then(({ react }) => {
        if (context?.componentStack) {
          react.captureReactException(error, { componentStack: context.componentStack });
        } else {
          react.captureException(error);
        }
      })
      .catch(() => undefined);
  }

  wrapRootErrorHandler(next: RootErrorHandler): RootErrorHandler {
    if (this.started) {
      return this.started.react.reactErrorHandler((error, errorInfo) => next(error, errorInfo));
    }
    return (error, errorInfo) => {
      this.captureException(error, { componentStack: errorInfo.componentStack ?? undefined });
      next(error, errorInfo);
    };
  }
}
