const BASE_EXCEPTION = Symbol.for('kovaru.BaseException');

/**
 * The app's own failures: a fixed message and, where a server reply caused it, its status.
 *
 * HTTP failures must also be axios errors so that they can travel through the interceptor chain,
 * so they cannot share this class as a prototype. They carry a brand instead, and
 * `error instanceof BaseException` recognises both kinds.
 */
export abstract class BaseException extends Error {
  abstract readonly statusCode: number | undefined;

  constructor(message: string) {
    super(message);
    this.name = new.target.name;
    markAsBaseException(this);
  }

  static override [Symbol.hasInstance](value: unknown): boolean {
    if (this !== BaseException) return Function.prototype[Symbol.hasInstance].call(this, value);
    return typeof value === 'object' && value !== null && BASE_EXCEPTION in value;
  }
}

export interface BaseExceptionShape {
  readonly message: string;
  readonly statusCode: number | undefined;
}

export function markAsBaseException(error: object): void {
  Object.defineProperty(error, BASE_EXCEPTION, { value: true });
}
