import { isJsonObject } from '../records/record_codec';
import { JsonTypeError } from '../records/record_errors';

export type BodyReader<T> = (json: unknown) => T;

/** The envelope in which the product server wraps every reply. Read only, never written. */
export class ApiResponse<T> {
  private constructor(
    readonly success: boolean,
    readonly body: T,
    readonly msg: string,
    readonly status: number | undefined,
  ) {}

  /**
   * "msg" is used by nobody, but an envelope without it is not an envelope of our server, so it
   * fails the reading like a missing "success" does.
   */
  static fromJson<T>(json: unknown, readBody: BodyReader<T>): ApiResponse<T> {
    if (!isJsonObject(json)) {
      throw new JsonTypeError(`ApiResponse: expected a JSON object, got ${jsonKind(json)}`);
    }
    const msg = json.msg;
    if (typeof msg !== 'string') {
      throw new JsonTypeError(`ApiResponse: "msg" must be a string, got ${jsonKind(msg)}`);
    }
    const success = json.success;
    if (typeof success !== 'boolean') {
      throw new JsonTypeError(`ApiResponse: "success" must be a boolean, got ${jsonKind(success)}`);
    }
    const rawStatus = json.status;
    let status: number | undefined;
    if (rawStatus !== undefined && rawStatus !== null) {
      if (typeof rawStatus !== 'number' || !Number.isFinite(rawStatus)) {
        throw new JsonTypeError(
          `ApiResponse: "status" must be a number, got ${jsonKind(rawStatus)}`,
        );
      }
      status = Math.trunc(rawStatus);
    }
    const body = readBody(json.body === undefined ? null : json.body);
    return new ApiResponse(success, body, msg, status);
  }
}

/** Body readers for the shapes the endpoints use. */
export const bodyReaders = {
  /** The body as decoded, untyped. */
  untyped: (json: unknown): unknown => json,

  boolean: (json: unknown): boolean => {
    if (typeof json !== 'boolean') {
      throw new JsonTypeError(`ApiResponse: "body" must be a boolean, got ${jsonKind(json)}`);
    }
    return json;
  },

  /** A record body: anything but a JSON object fails. */
  record:
    <T>(read: (json: Record<string, unknown>) => T): BodyReader<T> =>
    (json) => {
      if (!isJsonObject(json)) {
        throw new JsonTypeError(`ApiResponse: "body" must be an object, got ${jsonKind(json)}`);
      }
      return read(json);
    },

  /** A list body; the server answers an empty result with an object or null, read as no items. */
  list:
    <T>(readItem: (json: unknown) => T): BodyReader<T[]> =>
    (json) =>
      Array.isArray(json) ? json.map(readItem) : [],
};

function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return value === '' ? 'empty text' : 'text';
  return `a ${typeof value}`;
}
