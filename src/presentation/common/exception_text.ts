/**
 * The text form of a failure that is none of the app's own: a plain `Error` reads
 * "Exception: <message>", like the failures the app's servers and providers describe; other
 * values keep their own text form ("TypeError: …").
 */
export function exceptionText(error: unknown): string {
  if (error instanceof Error && error.constructor === Error) return `Exception: ${error.message}`;
  return String(error);
}
