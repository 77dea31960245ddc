import type { CrashDetails, CrashReportingPort } from './crash_reporting_port';

type Plugin = typeof import('@capacitor-firebase/crashlytics');

interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

// "    at fn (file:1:2)", "    at file:1:2" (V8) and "fn@file:1:2" (WebKit, Gecko).
const v8Frame = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
const otherFrame = /^(.*?)@(.+?):(\d+):\d+$/;

/** Turns a printed stack into the frames the crash reporter groups reports by. */
export function parseStack(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = v8Frame.exec(line) ?? otherFrame.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      ...(functionName ? { functionName } : {}),
      fileName,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}

/** Firebase Crashlytics through its Capacitor plugin; only composed on the phone. */
export class CapacitorCrashlyticsAdapter implements CrashReportingPort {
  private plugin?: Promise<Plugin>;

  private load(): Promise<Plugin> {
    this.plugin ??= import('@capacitor-firebase/crashlytics');
    return this.plugin;
  }

  async recordError(error: unknown, details: CrashDetails): Promise<void> {
    const { FirebaseCrashlytics } = await this.load();
    const stack = (error instanceof Error ? error.stack : undefined) ?? details.stack;
    await FirebaseCrashlytics.recordException({
      message: String(error),
      stacktrace: parseStack(stack),
      keysAndValues: [{ key: 'fatal', value: details.fatal, type: 'boolean' }],
    });
  }
}
