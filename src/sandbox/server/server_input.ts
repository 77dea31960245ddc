/** A refused request: the status, the envelope's "msg", and what goes under "body". */
export class ServerError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body: unknown = null,
  ) {
    super(message);
    this.name = 'ServerError';
  }
}

export type Json = Record<string, unknown>;

/**
 * Counted in Base64 characters, where four carry three bytes, so the limit is about 15 million
 * bytes of picture.
 */
const MAX_PICTURE_CHARS = 20_000_000;

export function asObject(body: unknown): Json {
  // typeof also gives 'object' for null and for arrays, so both are ruled out separately.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ServerError(400, 'The request body must be a JSON object');
  }
  return body as Json;
}

/**
 * Takes real numbers only, so the text "7" is refused. Fractions are cut towards zero: 3.9 becomes
 * 3 and -3.9 becomes -3.
 */
export function intOf(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ServerError(400, `"${name}" must be a number`);
  }
  return Math.trunc(value);
}

export function textOf(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new ServerError(400, `"${name}" must be a text`);
  return value;
}

export function boolOf(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw new ServerError(400, `"${name}" must be true or false`);
  return value;
}

export function nullableText(value: unknown, name: string): string | null {
  return value === null || value === undefined ? null : textOf(value, name);
}

/** A query value read as a whole number; `required` refuses an absent one. */
export function queryInt(value: string | null, name: string): number | undefined {
  if (value === null) return undefined;
  // Tested before converting, because Number alone would turn "" into 0 and "1e3" into 1000.
  if (!/^-?\d+$/.test(value.trim())) throw new ServerError(400, `"${name}" must be a whole number`);
  return Number(value.trim());
}

export function required<T>(value: T | undefined, name: string): T {
  // Only undefined counts as absent; null, 0 and an empty text pass.
  if (value === undefined) throw new ServerError(400, `"${name}" is required`);
  return value;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** A picture sent as Base64 text, kept as a data address that any image element can load. */
export function pictureFromBase64(text: string, name: string): string {
  // Line breaks inside the text are legal in many encoders' output; they go first so that the
  // length checks count only data.
  const compact = text.replace(/\s+/g, '');
  if (compact.length === 0 || compact.length % 4 !== 0 || !BASE64.test(compact)) {
    throw new ServerError(400, `"${name}" must be a picture in Base64`);
  }
  if (compact.length > MAX_PICTURE_CHARS) throw new ServerError(413, 'The picture is too large');
  // The type is told from the opening characters; whatever matches none of the three is labelled
  // JPEG.
  const mime = compact.startsWith('iVBOR')
    ? 'image/png'
    : compact.startsWith('R0lG')
      ? 'image/gif'
      : compact.startsWith('UklG')
        ? 'image/webp'
        : 'image/jpeg';
  return `data:${mime};base64,${compact}`;
}
