/**
 * The realtime database: a tree of values addressed by slash-separated paths. The server keeps
 * post counters and members' notification lists there; the app listens, marks and removes.
 */

export interface DataSnapshot {
  /** The last path segment, or null at the root. */
  readonly key: string | null;
  exists(): boolean;
  /** A copy of the value: null when there is none; maps with keys 0..n come back as arrays. */
  val(): unknown;
}

export interface TransactionResult {
  readonly committed: boolean;
  readonly snapshot: DataSnapshot;
}

export type Unsubscribe = () => void;

export interface RealtimeDatabasePort {
  get(path: string): Promise<DataSnapshot>;
  /** The current value first, then one snapshot per change, delivered asynchronously. */
  onValue(
    path: string,
    onNext: (snapshot: DataSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /** Replaces the value at the path; null removes it. */
  set(path: string, value: unknown): Promise<void>;
  /** Writes each child path given as a key (relative to `path`) at once; other children stay. */
  update(path: string, values: Record<string, unknown>): Promise<void>;
  remove(path: string): Promise<void>;
  /** Adds a child under a new chronological key and returns the key. */
  push(path: string, value: unknown): Promise<string>;
  /**
   * Compare-and-set on one node. As in the cloud SDK, `update` may first be called with a locally
   * known value (null when nothing is cached) and is called again with the server's value when
   * that guess was wrong; returning undefined gives up without writing. So an update that must
   * not create a missing node answers null with null, not with undefined.
   */
  runTransaction(path: string, update: (current: unknown) => unknown): Promise<TransactionResult>;
}

export class RealtimeDatabaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'RealtimeDatabaseError';
  }
}

const FORBIDDEN = /[.#$[\]/]/;

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** Whether `text` can name one node: not empty, and no "/" or character the database forbids. */
export function isValidKey(text: string): boolean {
  return text !== '' && !FORBIDDEN.test(text) && !hasControlCharacter(text);
}

/**
 * Builds a path from segments, refusing a segment that would change which node is meant (a
 * "/" in an id from outside) or that the database forbids.
 */
export function dbPath(...segments: (string | number)[]): string {
  return segments
    .map((segment) => {
      const text = String(segment);
      if (!isValidKey(text)) {
        throw new RealtimeDatabaseError(
          'invalid-argument',
          `Invalid realtime database path segment: ${JSON.stringify(text)}`,
        );
      }
      return text;
    })
    .join('/');
}

/** Splits and checks a full path; empty segments (doubled or edge slashes) are ignored, as the SDK does. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string')
    throw new RealtimeDatabaseError('invalid-argument', 'A path must be text');
  const parts = path.split('/').filter((p) => p !== '');
  for (const part of parts) {
    if (/[.#$[\]]/.test(part) || hasControlCharacter(part)) {
      throw new RealtimeDatabaseError(
        'invalid-argument',
        `Invalid realtime database path "${path}": paths can't contain ".", "#", "$", "[", or "]"`,
      );
    }
  }
  return parts;
}
