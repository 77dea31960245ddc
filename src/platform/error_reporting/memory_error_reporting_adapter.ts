import {
  checkDsn,
  type ErrorContext,
  type ErrorReportingOptions,
  type ErrorReportingPort,
  type RootErrorHandler,
} from './error_reporting_port';

export interface CapturedError {
  readonly error: unknown;
  readonly context?: ErrorContext;
}

/**
 * Keeps every captured error. Like the real service, what is captured before it has started is
 * held until it has, and once started it listens to the window's uncaught errors and rejections
 * itself (when given a window to listen to).
 */
export class MemoryErrorReportingAdapter implements ErrorReportingPort {
  /** What has been sent. */
  readonly captured: CapturedError[] = [];
  /** What waits for the start. */
  readonly held: CapturedError[] = [];
  options?: ErrorReportingOptions;

  constructor(private readonly globalTarget?: EventTarget) {}

  async init(options: ErrorReportingOptions): Promise<void> {
    checkDsn(options);
    this.options = options;
    this.captured.push(...this.held.splice(0));
    this.globalTarget?.addEventListener('error', (event) => {
      const e = event as ErrorEvent;
      this.captureException(e.error ?? e.message);
    });
    this.globalTarget?.addEventListener('unhandledrejection', (event) => {
      this.captureException((event as PromiseRejectionEvent).reason);
    });
  }

  captureException(error: unknown, context?: ErrorContext): void {
    (this.options ? this.captured : this.held).push(context ? { error, context } : { error });
  }

  wrapRootErrorHandler(next: RootErrorHandler): RootErrorHandler {
    return (error, errorInfo) => {
      this.captureException(error, { componentStack: errorInfo.componentStack ?? undefined });
      next(error, errorInfo);
    };
  }
}
