/*
 * Passes the port's calls on to the Firebase SDK. Operations check their path, wait for a load
 * shared through one SdkLoader, build a reference and call the SDK function; snapshots come back
 * wrapped so that callers depend on the port's type alone. Since the load is asynchronous but
 * onValue has to return at once, it keeps a flag for a stop that comes before the SDK is there.
 */
import { SdkLoader } from '../sdk_loader';
import type * as DatabaseSdk from 'firebase/database';
import type { FirebaseAppLoader } from '../firebase_app/firebase_app_loader';
import {
  pathSegments,
  type DataSnapshot,
  type RealtimeDatabasePort,
  type TransactionResult,
  type Unsubscribe,
} from './realtime_database_port';

interface Loaded {
  sdk: typeof DatabaseSdk;
  db: DatabaseSdk.Database;
}

function wrap(native: DatabaseSdk.DataSnapshot): DataSnapshot {
  return { key: native.key, exists: () => native.exists(), val: () => native.val() };
}

/** The realtime database over the modular SDK, imported on first use. */
export class FirebaseRealtimeDatabaseAdapter implements RealtimeDatabasePort {
  private readonly sdk: SdkLoader<Loaded>;

  constructor(apps: FirebaseAppLoader) {
    // The SDK import and the app run side by side, and getDatabase needs both.
    this.sdk = new SdkLoader(async () => {
      const [sdk, app] = await Promise.all([import('firebase/database'), apps.app()]);
      return { sdk, db: sdk.getDatabase(app) };
    });
  }

  private load(): Promise<Loaded> {
    return this.sdk.get();
  }

  private async ref(path: string): Promise<{ l: Loaded; ref: DatabaseSdk.DatabaseReference }> {
    // A bad path rejects here, before anything is loaded. Joining the parts also tidies slashes:
    // "/a//b/" becomes "a/b".
    const parts = pathSegments(path);
    const l = await this.load();
    return { l, ref: l.sdk.ref(l.db, parts.join('/')) };
  }

  async get(path: string): Promise<DataSnapshot> {
    const { l, ref } = await this.ref(path);
    return wrap(await l.sdk.get(ref));
  }

  onValue(
    path: string,
    onNext: (snapshot: DataSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    let stopped = false;
    let stop: DatabaseSdk.Unsubscribe | null = null;
    this.ref(path).then(
      ({ l, ref }) => {
        // Unsubscribed while loading: attaching now would leave a listener that nobody could stop.
        if (stopped) return;
        stop = l.sdk.onValue(
          ref,
          (s) => onNext(wrap(s)),
          (e) => onError?.(e),
        );
      },
      (error: Error) => {
        if (!stopped) onError?.(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async set(path: string, value: unknown): Promise<void> {
    const { l, ref } = await this.ref(path);
    await l.sdk.set(ref, value);
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    // Called for its throw alone; the keys reach the SDK as given.
    for (const child of Object.keys(values)) pathSegments(child);
    const { l, ref } = await this.ref(path);
    await l.sdk.update(ref, values);
  }

  async remove(path: string): Promise<void> {
    const { l, ref } = await this.ref(path);
    await l.sdk.remove(ref);
  }

  async push(path: string, value: unknown): Promise<string> {
    const { l, ref } = await this.ref(path);
    const child = l.sdk.push(ref, value);
    // push returns a reference with its key already set; awaiting it waits for the write, so a
    // refused write rejects here.
    await child;
    return child.key!;
  }

  async runTransaction(
    path: string,
    update: (current: unknown) => unknown,
  ): Promise<TransactionResult> {
    const { l, ref } = await this.ref(path);
    const result = await l.sdk.runTransaction(ref, update);
    return { committed: result.committed, snapshot: wrap(result.snapshot) };
  }
}
