/**
 * A small registry of process-wide singletons, keyed by type.
 *
 * Four kinds of registration: at once (the object is handed over), asynchronous (its factory
 * starts at registration and the object arrives later), lazy (made at the first lookup) and
 * dependent (made once every listed registration is ready). Each type holds exactly one object
 * for the life of the registry.
 */

export class InjectionToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `InjectionToken(${this.name})`;
  }
}

export type Token<T> = (abstract new (...args: never[]) => T) | InjectionToken<T>;

/** Raised when a lookup or registration does not fit the registry's current state. */
export class StateError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StateError';
  }
}

type Kind = 'atOnce' | 'async' | 'lazy' | 'dependent';

interface Entry {
  readonly kind: Kind;
  status: 'pending' | 'ready' | 'failed' | 'creating';
  instance?: unknown;
  error?: unknown;
  lazyFactory?: () => unknown;
  /** Settles when the entry is ready (resolves) or has failed (rejects with the cause). */
  readonly ready: Promise<void>;
}

export function tokenName(token: Token<unknown>): string {
  return token instanceof InjectionToken ? token.name : token.name || '<anonymous class>';
}

const settled: Promise<void> = Promise.resolve();

export class Registry {
  private readonly entries = new Map<Token<unknown>, Entry>();

  registerSingleton<T>(token: Token<T>, instance: T): T {
    this.add(token, { kind: 'atOnce', status: 'ready', instance, ready: settled });
    return instance;
  }

  registerSingletonAsync<T>(token: Token<T>, factory: () => Promise<T>): void {
    this.refuseDuplicate(token);
    let started: Promise<T>;
    try {
      started = Promise.resolve(factory());
    } catch (error) {
      started = Promise.reject(error);
    }
    this.track(token, 'async', started);
  }

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    this.add(token, { kind: 'lazy', status: 'pending', lazyFactory: factory, ready: settled });
  }

  registerSingletonWithDependencies<T>(
    token: Token<T>,
    factory: () => T,
    opts: { dependsOn: Token<unknown>[] },
  ): void {
    this.refuseDuplicate(token);
    const prerequisites = opts.dependsOn.map((dep) => {
      const entry = this.entries.get(dep);
      if (!entry) {
        throw new StateError(
          `${tokenName(token)} depends on ${tokenName(dep)}, which is not registered`,
        );
      }
      return entry.ready;
    });
    // A failed prerequisite fails this registration with the same error, so waiting never hangs.
    this.track(
      token,
      'dependent',
      Promise.all(prerequisites).then(() => factory()),
    );
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    const name = tokenName(token);
    if (!entry) {
      throw new StateError(`${name} is not registered`);
    }
    switch (entry.status) {
      case 'ready':
        return entry.instance as T;
      case 'failed':
        throw new StateError(`${name} failed to start: ${String(entry.error)}`, {
          cause: entry.error,
        });
      case 'creating':
        throw new StateError(`${name} is looked up while it is being created (a cycle)`);
      case 'pending':
        if (entry.kind !== 'lazy') {
          throw new StateError(`${name} is not ready yet; wait for allReady() first`);
        }
        return this.createLazy(entry) as T;
    }
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  /** True once the object can be looked up without waiting (lazy ones count as ready). */
  isReady(token: Token<unknown>): boolean {
    const entry = this.entries.get(token);
    return entry !== undefined && (entry.status === 'ready' || entry.kind === 'lazy');
  }

  /**
   * Resolves when every asynchronous and dependent registration made so far is ready;
   * rejects with the first failure's own error.
   */
  allReady(): Promise<void> {
    return Promise.all([...this.entries.values()].map((e) => e.ready)).then(() => undefined);
  }

  /** Forgets every registration: component tests give each case its own collaborators. */
  reset(): void {
    this.entries.clear();
  }

  private createLazy(entry: Entry): unknown {
    entry.status = 'creating';
    try {
      entry.instance = entry.lazyFactory!();
    } catch (error) {
      // A factory that threw may succeed later (its collaborators may be ready then).
      entry.status = 'pending';
      throw error;
    }
    entry.status = 'ready';
    entry.lazyFactory = undefined;
    return entry.instance;
  }

  private track<T>(token: Token<T>, kind: 'async' | 'dependent', result: Promise<T>): void {
    const entry: Entry = {
      kind,
      status: 'pending',
      ready: result.then(
        (instance) => {
          entry.instance = instance;
          entry.status = 'ready';
        },
        (error: unknown) => {
          entry.error = error;
          entry.status = 'failed';
          throw error;
        },
      ),
    };
    // The failure is delivered through allReady() and lookups, never as an unhandled rejection.
    entry.ready.catch(() => undefined);
    this.entries.set(token, entry);
  }

  private add(token: Token<unknown>, entry: Entry): void {
    this.refuseDuplicate(token);
    this.entries.set(token, entry);
  }

  private refuseDuplicate(token: Token<unknown>): void {
    if (this.entries.has(token)) {
      throw new StateError(`${tokenName(token)} is already registered`);
    }
  }
}
