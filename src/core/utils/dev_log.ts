/**
 * The one developer log of the app. Everything that writes to the log goes through here,
 * so tests can capture it and so that one place decides where lines end up.
 * Never pass a token, key or password in the clear.
 *
 * A release build keeps no log: on a member's phone nobody reads it, and its entries (every
 * reply body, every state of every machine) cost the main thread while she scrolls. Development
 * and tests write it; a built sandbox writes it when its address asks for "?devlog".
 */
export type DevLogSink = (message: string) => void;

const consoleSink: DevLogSink = (message) => {
  console.debug(message);
};

const defaultSink: DevLogSink | null = import.meta.env?.PROD ? null : consoleSink;

let sink: DevLogSink | null = defaultSink;

export function devLog(message: string): void {
  sink?.(message);
}

/** Whether a line would go anywhere; writers of costly entries ask before building them. */
export function isDevLogOn(): boolean {
  return sink !== null;
}

export function setDevLogSink(next: DevLogSink): void {
  sink = next;
}

/** Writes the log to the browser's console, release build or not. */
export function writeDevLogToConsole(): void {
  sink = consoleSink;
}

export function resetDevLogSink(): void {
  sink = defaultSink;
}

/** Collects every line written while active; for tests. */
export function captureDevLog(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = [];
  setDevLogSink((m) => lines.push(m));
  return { lines, stop: resetDevLogSink };
}
