export interface CrashDetails {
  /** Fatal errors are reported as crashes of the app, the others as handled failures. */
  readonly fatal: boolean;
  /** The stack as the runtime printed it, when the error itself does not carry one. */
  readonly stack?: string;
}

/** The crash-reporting service (Firebase Crashlytics on the phone). */
export interface CrashReportingPort {
  recordError(error: unknown, details: CrashDetails): Promise<void>;
}
