import type { CrashDetails, CrashReportingPort } from './crash_reporting_port';

/** Crash reporting has no web counterpart: in a browser the reports go nowhere. */
export class NoopCrashReportingAdapter implements CrashReportingPort {
  async recordError(_error: unknown, _details: CrashDetails): Promise<void> {}
}
