export interface ErrorReportingOptions {
  readonly dsn: string;
  readonly tracesSampleRate: number;
}

export interface ErrorContext {
  readonly stack?: string;
  /** The React component stack of an error raised while a view was built. */
  readonly componentStack?: string;
}

/** What React hands the root's error callbacks. */
export interface RootErrorInfo {
  readonly componentStack?: string | null;
  readonly digest?: string | null;
}

export type RootErrorHandler = (error: unknown, errorInfo: RootErrorInfo) => void;

/** The error-reporting service (Sentry). */
export interface ErrorReportingPort {
  /**
   * Starts the service. From then on it also catches the window's uncaught errors and
   * rejections itself, next to any other listener.
   */
  init(options: ErrorReportingOptions): Promise<void>;
  /** Sends the error in the background; never waits and never throws. */
  captureException(error: unknown, context?: ErrorContext): void;
  /** Puts reporting in front of a React root error callback, which still gets every error. */
  wrapRootErrorHandler(next: RootErrorHandler): RootErrorHandler;
}

/** The reporting SDK quietly turns itself off without a DSN; the app refuses to start instead. */
export function checkDsn(options: ErrorReportingOptions): void {
  if (options.dsn.trim() === '') {
    throw new Error('Error reporting cannot start: the DSN is empty');
  }
}
