/*
 * Carries out the port's plain descriptors with the Firestore SDK and wraps what comes back, so
 * callers handle no SDK objects. One-off operations go through call, which waits for the SDK and
 * turns failures into the port's errors; listeners go through listen, which returns at once and
 * starts when the SDK is there. On the way in, nativeDoc, nativeQuery and toNative translate
 * paths, queries and field values. On the way out, snapshots keep their native object under a
 * private symbol, because a later query may need it as its cursor.
 */
import { SdkLoader } from '../sdk_loader';
import type * as FirestoreSdk from 'firebase/firestore';
import type { FirebaseAppLoader } from '../firebase_app/firebase_app_loader';
import {
  asQuery,
  DocumentStoreError,
  FIELD_VALUE,
  isFieldValue,
  type CollectionRef,
  type DocumentChange,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStorePort,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
  type WriteBatch,
  doc as docRef,
} from './document_store_port';

type Sdk = typeof FirestoreSdk;

/**
 * The SDK's functions take the database as an argument, so the module and the database are passed
 * around together.
 */
interface Loaded {
  sdk: Sdk;
  db: FirestoreSdk.Firestore;
}

/**
 * Not exported, so code outside this module sees only the port's snapshot interface; nativeQuery
 * uses it to get the native snapshot back.
 */
const NATIVE = Symbol('native');

class CloudSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentRef;
  readonly [NATIVE]: FirestoreSdk.DocumentSnapshot;
  constructor(native: FirestoreSdk.DocumentSnapshot) {
    this[NATIVE] = native;
    this.id = this[NATIVE].id;
    // Rebuilt through the port's helper, so the reference has the same shape and passes the same
    // path checks as one made by a caller.
    this.ref = docRef(this[NATIVE].ref.path);
  }
  exists(): boolean {
    return this[NATIVE].exists();
  }
  data(): DocumentData | undefined {
    return this[NATIVE].data();
  }
  get(field: string): unknown {
    return this[NATIVE].get(field);
  }
}

function wrapQuerySnapshot(native: FirestoreSdk.QuerySnapshot): QuerySnapshot {
  const docs = native.docs.map((d) => new CloudSnapshot(d));
  return {
    docs,
    size: native.size,
    empty: native.empty,
    // Computed on demand, with new wrappers on each call.
    docChanges: (): DocumentChange[] =>
      native.docChanges().map((c) => ({ type: c.type, doc: new CloudSnapshot(c.doc) })),
  };
}

/**
 * Puts any thrown value into a form the port promises. Errors of the port pass unchanged, and
 * anything with a string code, such as 'not-found', becomes a DocumentStoreError with that code
 * and the original as its cause. Other errors are returned as they are, and values that are not
 * errors are turned into text.
 */
function wrapError(error: unknown): Error {
  if (error instanceof DocumentStoreError) return error;
  const e = error as { code?: unknown; message?: unknown };
  if (e && typeof e.code === 'string') {
    const wrapped = new DocumentStoreError(e.code, String(e.message ?? e.code));
    (wrapped as { cause?: unknown }).cause = error;
    return wrapped;
  }
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The cloud document store over the modular Firestore SDK, which is imported on first use.
 * Listeners registered before the SDK has arrived start as soon as it has.
 */
export class FirestoreDocumentStoreAdapter implements DocumentStorePort {
  private readonly sdk: SdkLoader<Loaded>;

  constructor(apps: FirebaseAppLoader) {
    this.sdk = new SdkLoader(async () => {
      // The SDK import and the app do not depend on each other, so they load side by side; a
      // failure of either fails the load.
      const [sdk, app] = await Promise.all([import('firebase/firestore'), apps.app()]);
      return { sdk, db: sdk.getFirestore(app) };
    });
  }

  private load(): Promise<Loaded> {
    return this.sdk.get();
  }

  private async call<T>(fn: (l: Loaded) => Promise<T>): Promise<T> {
    try {
      // The await before fn matters: without it a rejected promise would leave the try block and
      // reach the caller unwrapped. A failed load is caught here too.
      return await fn(await this.load());
    } catch (error) {
      throw wrapError(error);
    }
  }

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    return this.call(async (l) => new CloudSnapshot(await l.sdk.getDoc(this.nativeDoc(l, ref))));
  }

  async setDoc(ref: DocumentRef, data: DocumentData, options?: SetOptions): Promise<void> {
    return this.call((l) =>
      l.sdk.setDoc(this.nativeDoc(l, ref), toNative(l.sdk, data) as FirestoreSdk.DocumentData, {
        merge: options?.merge === true,
      }),
    );
  }

  async updateDoc(ref: DocumentRef, data: DocumentData): Promise<void> {
    return this.call((l) =>
      l.sdk.updateDoc(
        this.nativeDoc(l, ref),
        toNative(l.sdk, data) as FirestoreSdk.UpdateData<FirestoreSdk.DocumentData>,
      ),
    );
  }

  async deleteDoc(ref: DocumentRef): Promise<void> {
    return this.call((l) => l.sdk.deleteDoc(this.nativeDoc(l, ref)));
  }

  async getDocs(source: Query | CollectionRef): Promise<QuerySnapshot> {
    return this.call(async (l) =>
      wrapQuerySnapshot(await l.sdk.getDocs(this.nativeQuery(l, asQuery(source)))),
    );
  }

  onDocSnapshot(
    ref: DocumentRef,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    // onError is used twice: inside start for errors the SDK reports later, and in listen for a
    // failed load or a start that throws.
    return this.listen(
      (l) =>
        l.sdk.onSnapshot(
          this.nativeDoc(l, ref),
          (s) => onNext(new CloudSnapshot(s)),
          (e) => onError?.(wrapError(e)),
        ),
      onError,
    );
  }

  onQuerySnapshot(
    source: Query | CollectionRef,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.listen(
      (l) =>
        l.sdk.onSnapshot(
          this.nativeQuery(l, asQuery(source)),
          (s) => onNext(wrapQuerySnapshot(s)),
          (e) => onError?.(wrapError(e)),
        ),
      onError,
    );
  }

  async runTransaction<T>(
    update: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    return this.call((l) =>
      l.sdk.runTransaction(
        l.db,
        (native) => {
          // Built anew on each attempt, because the SDK hands every run its own native
          // transaction. The writing methods return tx so that calls can be chained.
          const tx: Transaction = {
            get: async (ref) => new CloudSnapshot(await native.get(this.nativeDoc(l, ref))),
            set: (ref, data, opts) => {
              native.set(
                this.nativeDoc(l, ref),
                toNative(l.sdk, data) as FirestoreSdk.DocumentData,
                { merge: opts?.merge === true },
              );
              return tx;
            },
            update: (ref, data) => {
              native.update(
                this.nativeDoc(l, ref),
                toNative(l.sdk, data) as FirestoreSdk.UpdateData<FirestoreSdk.DocumentData>,
              );
              return tx;
            },
            delete: (ref) => {
              native.delete(this.nativeDoc(l, ref));
              return tx;
            },
          };
          // A rejection from update passes through the SDK to call, which hands an ordinary Error
          // on unchanged, so its message is kept.
          return update(tx);
        },
        options?.maxAttempts === undefined ? undefined : { maxAttempts: options.maxAttempts },
      ),
    );
  }

  writeBatch(): WriteBatch {
    // The batch methods are synchronous, but the SDK may not have arrived yet, so each write is
    // kept as a function and run at commit. The data is converted at that point as well, so
    // callers must leave it unchanged until then.
    const ops: ((b: FirestoreSdk.WriteBatch, l: Loaded) => void)[] = [];
    const batch: WriteBatch = {
      set: (ref, data, options) => {
        ops.push((b, l) =>
          b.set(this.nativeDoc(l, ref), toNative(l.sdk, data) as FirestoreSdk.DocumentData, {
            merge: options?.merge === true,
          }),
        );
        return batch;
      },
      update: (ref, data) => {
        ops.push((b, l) =>
          b.update(
            this.nativeDoc(l, ref),
            toNative(l.sdk, data) as FirestoreSdk.UpdateData<FirestoreSdk.DocumentData>,
          ),
        );
        return batch;
      },
      delete: (ref) => {
        ops.push((b, l) => b.delete(this.nativeDoc(l, ref)));
        return batch;
      },
      commit: () =>
        this.call(async (l) => {
          const native = l.sdk.writeBatch(l.db);
          // Replays the writes in the order they were queued, which counts when two of them touch
          // the same document.
          for (const op of ops) op(native, l);
          await native.commit();
        }),
    };
    return batch;
  }

  private listen(
    start: (l: Loaded) => FirestoreSdk.Unsubscribe,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    // The two variables cover both moments of unsubscribing. Before the SDK has arrived stop is
    // still null, and the flag keeps the listener from starting; afterwards stop ends the running
    // one.
    let stopped = false;
    let stop: FirestoreSdk.Unsubscribe | null = null;
    this.load().then(
      (l) => {
        if (stopped) return;
        // start can throw before any listener exists, for example on a cursor from another store.
        // The caller already holds its unsubscribe function by then, so onError is the way left to
        // tell it.
        try {
          stop = start(l);
        } catch (error) {
          onError?.(wrapError(error));
        }
      },
      (error) => {
        // After unsubscribing, a failed load is no longer reported.
        if (!stopped) onError?.(wrapError(error));
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  private nativeDoc(l: Loaded, ref: DocumentRef): FirestoreSdk.DocumentReference {
    return l.sdk.doc(l.db, ref.path);
  }

  private nativeQuery(l: Loaded, q: Query): FirestoreSdk.Query {
    const constraints: FirestoreSdk.QueryConstraint[] = q.constraints.map((c) => {
      switch (c.type) {
        case 'where':
          return l.sdk.where(c.field, c.op, c.value);
        case 'orderBy':
          return l.sdk.orderBy(c.field, c.direction);
        case 'limit':
          return l.sdk.limit(c.count);
        case 'startAfter': {
          // A snapshot made by another adapter lacks the symbol and is refused here, since the SDK
          // needs its own snapshot to find the position.
          const native = (c.cursor as Partial<CloudSnapshot>)[NATIVE];
          if (!native)
            throw new DocumentStoreError(
              'invalid-argument',
              'A cursor must be a snapshot of this store',
            );
          return l.sdk.startAfter(native);
        }
      }
    });
    return l.sdk.query(l.sdk.collection(l.db, q.collection.path), ...constraints);
  }
}

/**
 * Copies a value and swaps the port's special values for the SDK's at any depth of plain objects
 * and arrays: { read: arrayUnion(9) } becomes { read: sdk.arrayUnion(9) }. The check for special
 * values must come first, because they are plain objects too and Object.entries skips their symbol
 * key, so they would be stored as ordinary maps.
 */
function toNative(sdk: Sdk, value: unknown): unknown {
  if (isFieldValue(value)) {
    switch (value[FIELD_VALUE]) {
      case 'arrayUnion':
        return sdk.arrayUnion(...value.values);
      case 'arrayRemove':
        return sdk.arrayRemove(...value.values);
      case 'delete':
        return sdk.deleteField();
    }
  }
  if (Array.isArray(value)) return value.map((v) => toNative(sdk, v));
  // Just plain objects are walked. A Date or another class instance has a different prototype and
  // is passed on whole, as are null and undefined, which leaves it to the SDK to accept or refuse
  // them.
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toNative(sdk, v);
    return out;
  }
  return value;
}
