import { parse } from 'dotenv';

/**
 * The ".env" text packaged with the app: one KEY=VALUE entry per line. It ships inside the
 * bundle, so it only ever holds settings and public client keys.
 */

export class EnvNotInitializedError extends Error {
  constructor() {
    super('The environment is not initialised: load the packaged .env before reading it');
    this.name = 'EnvNotInitializedError';
  }
}

export class EnvFileEmptyError extends Error {
  constructor() {
    super('The packaged .env file is missing or empty');
    this.name = 'EnvFileEmptyError';
  }
}

export class AppEnv {
  private values: Readonly<Record<string, string>> | undefined;

  get isInitialized(): boolean {
    return this.values !== undefined;
  }

  /** Reads the text of the environment file; an empty text means the file is missing. */
  load(text: string): void {
    if (text.trim() === '') {
      throw new EnvFileEmptyError();
    }
    this.values = Object.freeze(parse(text));
  }

  /** Required lookup. */
  get(key: string): string {
    const value = this.entries()[key];
    if (value === undefined) {
      throw new Error(
        `${key} variable not found. A non-null fallback is required for missing entries`,
      );
    }
    return value;
  }

  /** Optional lookup: undefined when the key is absent. */
  maybeGet(key: string): string | undefined {
    return this.entries()[key];
  }

  private entries(): Readonly<Record<string, string>> {
    if (this.values === undefined) {
      throw new EnvNotInitializedError();
    }
    return this.values;
  }
}

/** The process-wide environment, loaded once during start-up. */
export const appEnv = new AppEnv();
