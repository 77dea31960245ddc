/*
 * Pins down the registry's contract: which lookups succeed, which throw a StateError, and how
 * readiness and failure spread from a registration to its dependents. The small classes below
 * serve as tokens, with Push, AuthRepo and Router forming a chain in which each constructor takes
 * the one before. Asynchronous starts are steered by promises the tests settle themselves, usually
 * followed by a wait on allReady() before the lookup. Every test builds its own Registry, so no
 * registration carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { InjectionToken, Registry, StateError } from './registry';

/**
 * An abstract class can be a key because Token accepts abstract constructors. Objects registered
 * under Store are found by Store alone; looking up MemoryStore would fail, as the map does not
 * follow inheritance.
 */
abstract class Store {
  abstract readonly id: number;
}
class MemoryStore extends Store {
  constructor(readonly id: number) {
    super();
  }
}
class Push {}
class AuthRepo {
  constructor(readonly push: Push) {}
}
class Router {
  constructor(readonly auth: AuthRepo) {}
}

/**
 * Lets a test decide when a start finishes. The "!" marks hold because a Promise runs its executor
 * synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('Registry', () => {
  // Each row puts one kind of registration behind the same signature, so a single body checks all
  // four. In the first row the row itself calls make(), which is why the count of one holds there
  // too.
  it.each([
    ['at once', (r: Registry, make: () => Store) => r.registerSingleton(Store, make())],
    [
      'asynchronous',
      (r: Registry, make: () => Store) => r.registerSingletonAsync(Store, async () => make()),
    ],
    ['lazy', (r: Registry, make: () => Store) => r.registerLazySingleton(Store, make)],
    [
      'dependent',
      (r: Registry, make: () => Store) => {
        // Push has to come first: a dependency that is not yet registered is refused at once.
        r.registerSingleton(Push, new Push());
        r.registerSingletonWithDependencies(Store, make, { dependsOn: [Push] });
      },
    ],
  ])('%s registration yields one object for every lookup', async (_kind, register) => {
    const registry = new Registry();
    const make = vi.fn(() => new MemoryStore(7));
    register(registry, make);
    // The asynchronous and dependent rows get their object only in a later microtask; without this
    // wait their lookup would throw. The other two rows have nothing to wait for.
    await registry.allReady();

    const first = registry.get(Store);
    expect(first.id).toBe(7);
    expect(registry.get(Store)).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('makes a lazy object only at its first lookup', () => {
    const registry = new Registry();
    const make = vi.fn(() => new MemoryStore(1));
    registry.registerLazySingleton(Store, make);
    expect(make).not.toHaveBeenCalled();
    registry.get(Store);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('starts an asynchronous factory at registration', () => {
    const registry = new Registry();
    // This promise never settles, so the single call can only come from the registration itself.
    // Waiting on allReady() here would hang.
    const factory = vi.fn(() => new Promise<Push>(() => undefined));
    registry.registerSingletonAsync(Push, factory);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('refuses a second registration of the same type, whatever its kind', () => {
    const registry = new Registry();
    registry.registerSingleton(Push, new Push());
    // Both refusals happen before the new factory is stored or started, so the object registered
    // first stays in place.
    expect(() => registry.registerLazySingleton(Push, () => new Push())).toThrow(
      new StateError('Push is already registered'),
    );
    expect(() => registry.registerSingletonAsync(Push, async () => new Push())).toThrow(StateError);
  });

  it('keys tokens by identity, so two tokens of the same name stay apart', () => {
    const registry = new Registry();
    const a = new InjectionToken<string>('Uuid');
    const b = new InjectionToken<string>('Uuid');
    registry.registerSingleton(a, 'first');
    // The map compares keys by reference. If the name were the key, this call would be refused as
    // a duplicate.
    registry.registerSingleton(b, 'second');
    expect([registry.get(a), registry.get(b)]).toEqual(['first', 'second']);
  });

  describe('lookups that cannot be answered', () => {
    it('throws a state error for a type that is not registered', () => {
      expect(() => new Registry().get(Push)).toThrow(new StateError('Push is not registered'));
    });

    it.each([
      [
        'asynchronous',
        (r: Registry, start: Promise<Push>) => r.registerSingletonAsync(Push, () => start),
      ],
      [
        'dependent',
        (r: Registry, start: Promise<Push>) => {
          // Push waits for Store, and Store for the start promise, so settling that one promise
          // releases both in turn.
          r.registerSingletonAsync(Store, () => start.then(() => new MemoryStore(1)));
          r.registerSingletonWithDependencies(Push, () => new Push(), { dependsOn: [Store] });
        },
      ],
    ])(
      'throws a state error for an %s registration that is not ready yet',
      async (_kind, register) => {
        const registry = new Registry();
        const start = deferred<Push>();
        register(registry, start.promise);
        expect(registry.isReady(Push)).toBe(false);
        expect(() => registry.get(Push)).toThrow(StateError);

        start.resolve(new Push());
        // Resolving the start does not make the entry ready on the spot; its status changes in a
        // promise callback, so the lookup has to wait.
        await registry.allReady();
        expect(registry.get(Push)).toBeInstanceOf(Push);
      },
    );

    it('detects a lazy factory that looks itself up', () => {
      const registry = new Registry();
      // The outer lookup marks the entry 'creating' before it calls the factory. The inner lookup
      // meets that mark and throws, where it would otherwise recurse until the stack ran out.
      registry.registerLazySingleton(Push, () => registry.get(Push));
      expect(() => registry.get(Push)).toThrow(/being created/);
    });

    it('runs a lazy factory again after it threw', () => {
      const registry = new Registry();
      let attempts = 0;
      registry.registerLazySingleton(Push, () => {
        attempts += 1;
        if (attempts === 1) throw new Error('not yet');
        return new Push();
      });
      expect(() => registry.get(Push)).toThrow('not yet');
      // The failed attempt set the entry back to 'pending' and kept its factory. The first lookup
      // here therefore runs attempt 2 and stores the object, and the second returns that same
      // object without an attempt 3.
      expect(registry.get(Push)).toBe(registry.get(Push));
    });

    it('refuses a dependency on a type that is not registered', () => {
      const registry = new Registry();
      // The refusal is synchronous and leaves AuthRepo unregistered. Since prerequisites must
      // already exist, dependent registrations cannot form a cycle through dependsOn.
      expect(() =>
        registry.registerSingletonWithDependencies(AuthRepo, () => new AuthRepo(new Push()), {
          dependsOn: [Push],
        }),
      ).toThrow(new StateError('AuthRepo depends on Push, which is not registered'));
    });
  });

  describe('dependent registrations', () => {
    it('run in the order their prerequisites become ready, each seeing what it waits for', async () => {
      const registry = new Registry();
      const order: string[] = [];
      const push = deferred<Push>();
      registry.registerSingletonAsync(Push, () => push.promise);
      registry.registerSingletonWithDependencies(
        AuthRepo,
        () => {
          order.push('auth');
          return new AuthRepo(registry.get(Push));
        },
        { dependsOn: [Push] },
      );
      registry.registerSingletonWithDependencies(
        Router,
        () => {
          order.push('router');
          return new Router(registry.get(AuthRepo));
        },
        { dependsOn: [AuthRepo] },
      );
      // Registered after Router but waiting only for Push, so it shows that readiness, not
      // registration order, decides who runs first.
      registry.registerSingletonWithDependencies(
        Store,
        () => {
          order.push('store');
          return new MemoryStore(2);
        },
        { dependsOn: [Push] },
      );
      // Gives queued callbacks a turn; with Push still unsettled, no factory may have run.
      await Promise.resolve();
      expect(order).toEqual([]);

      const pushInstance = new Push();
      push.resolve(pushInstance);
      await registry.allReady();

      // 'auth' and 'store' are both released by Push and run in the order they were registered.
      // 'router' comes last because AuthRepo becomes ready only after its own factory has run.
      expect(order).toEqual(['auth', 'store', 'router']);
      expect(registry.get(Router).auth.push).toBe(pushInstance);
    });

    it('waits for every listed prerequisite', async () => {
      const registry = new Registry();
      const a = deferred<Push>();
      const b = deferred<Store>();
      registry.registerSingletonAsync(Push, () => a.promise);
      registry.registerSingletonAsync(Store, () => b.promise);
      const factory = vi.fn(() => new AuthRepo(registry.get(Push)));
      registry.registerSingletonWithDependencies(AuthRepo, factory, { dependsOn: [Push, Store] });

      a.resolve(new Push());
      // These turns let Push's own entry become ready, so the factory stays uncalled because of
      // Store and not because Push is still on its way.
      await Promise.resolve();
      await Promise.resolve();
      expect(factory).not.toHaveBeenCalled();
      b.resolve(new MemoryStore(3));
      await registry.allReady();
      expect(factory).toHaveBeenCalledTimes(1);
    });
  });

  describe('allReady', () => {
    it('resolves at once when nothing waits', async () => {
      const registry = new Registry();
      registry.registerSingleton(Push, new Push());
      // A lazy entry carries an already resolved promise, so an object nobody has asked for does
      // not hold up allReady().
      registry.registerLazySingleton(Store, () => new MemoryStore(1));
      await expect(registry.allReady()).resolves.toBeUndefined();
    });

    it.each([
      ['rejects', () => Promise.reject(new Error('ONE_SIGNAL_APP_ID missing'))],
      [
        'throws before returning a promise',
        () => {
          throw new Error('ONE_SIGNAL_APP_ID missing');
        },
      ],
    ])(
      'rejects with the error of an asynchronous start that %s, failing its dependents too',
      async (_how, start) => {
        const registry = new Registry();
        // Supplies only the expected message, since each row creates its own Error. The next test
        // checks identity.
        const failure = new Error('ONE_SIGNAL_APP_ID missing');
        // A factory that throws synchronously is turned into a rejected promise, so this call does
        // not throw in either row and both take the same path from here.
        registry.registerSingletonAsync(Push, start as () => Promise<Push>);
        const dependent = vi.fn(() => new AuthRepo(new Push()));
        registry.registerSingletonWithDependencies(AuthRepo, dependent, { dependsOn: [Push] });
        registry.registerSingletonWithDependencies(
          Router,
          () => new Router(registry.get(AuthRepo)),
          {
            dependsOn: [AuthRepo],
          },
        );

        await expect(registry.allReady()).rejects.toThrow(failure.message);
        expect(dependent).not.toHaveBeenCalled();
        // allReady() rejects at the first failure, when Router may still be 'pending' or already
        // 'failed'; a lookup throws a StateError in both states.
        expect(() => registry.get(Router)).toThrow(StateError);
        expect(() => registry.get(Push)).toThrow(/Push failed to start/);
      },
    );

    it('rejects with the very error object of the failing start', async () => {
      const registry = new Registry();
      const failure = new Error('push refused');
      registry.registerSingletonAsync(Push, () => Promise.reject(failure));
      // toBe demands the same object, so the registry must pass the error on without wrapping it.
      // Only lookups wrap it, in a StateError with the original as its cause.
      await expect(registry.allReady()).rejects.toBe(failure);
    });

    it('rejects when a dependent factory throws', async () => {
      const registry = new Registry();
      const failure = new Error('router broke');
      registry.registerSingleton(Push, new Push());
      // Although Push is ready already, the factory runs in a later microtask. Its throw therefore
      // surfaces through allReady() and not from this call.
      registry.registerSingletonWithDependencies(
        Router,
        () => {
          throw failure;
        },
        { dependsOn: [Push] },
      );
      await expect(registry.allReady()).rejects.toBe(failure);
    });
  });
});
