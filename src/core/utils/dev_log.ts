/**
 * The one developer log of the app. Everything that writes to the log goes through here,
 * so tests can capture it and so that one place decides where lines end up.
 * Never pass a token, key or password in the clear.
 */
export type DevLogSink = (message: string) => void;

const consoleSink: DevLogSink = (message) => {
  console.debug(message);
};

let sink: DevLogSink = consoleSink;

export function devLog(message: string): void {
  sink(message);
}

export function setDevLogSink(next: DevLogSink): void {
  sink = next;
}

export function resetDevLogSink(): void {
  sink = consoleSink;
}

/** Collects every line written while active; for tests. */
export function captureDevLog(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = [];
  setDevLogSink((m) => lines.push(m));
  return { lines, stop: resetDevLogSink };
}
