import type { CrashDetails, CrashReportingPort } from './crash_reporting_port';

export interface RecordedCrash extends CrashDetails {
  readonly error: unknown;
}

/** Keeps every report, in order, for the sandbox and tests to look at. */
export class MemoryCrashReportingAdapter implements CrashReportingPort {
  readonly recorded: RecordedCrash[] = [];

  async recordError(error: unknown, details: CrashDetails): Promise<void> {
    this.recorded.push({ error, ...details });
  }
}
