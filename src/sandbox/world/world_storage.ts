import type { DocumentData } from '../../platform/document_store/document_store_port';
import type { ServerState } from '../server/server_state';

/** The whole sandbox world as saved between page loads. */
export interface WorldSnapshot {
  readonly version: 1;
  readonly meta: {
    readonly featuredMemberId: number;
    readonly bannedMemberId: number;
    /** Whether the device lets the app send pushes; absent in worlds saved before it was kept. */
    readonly pushPermission?: boolean;
  };
  readonly server: ServerState;
  /** The realtime database's whole tree. */
  readonly realtime: unknown;
  /** Every document of the chat store by its path. */
  readonly documents: Record<string, DocumentData>;
}

export interface WorldStorage {
  load(): Promise<WorldSnapshot | undefined>;
  save(snapshot: WorldSnapshot): Promise<void>;
  clear(): Promise<void>;
}

const STORE = 'world';
const KEY = 'current';

/** Keeps the world in the browser's IndexedDB, which holds pictures that localStorage could not. */
export class IndexedDbWorldStorage implements WorldStorage {
  private db?: Promise<IDBDatabase>;

  constructor(
    private readonly name = 'kovaru-sandbox-world',
    private readonly idb: IDBFactory = globalThis.indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = this.idb.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () =>
        reject(request.error ?? new Error('The sandbox world store did not open'));
    });
    return this.db;
  }

  private async run<T>(
    mode: IDBTransactionMode,
    act: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const request = act(db.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The sandbox world store failed'));
    });
  }

  async load(): Promise<WorldSnapshot | undefined> {
    const value = await this.run('readonly', (store) => store.get(KEY) as IDBRequest<unknown>);
    return isSnapshot(value) ? value : undefined;
  }

  async save(snapshot: WorldSnapshot): Promise<void> {
    await this.run('readwrite', (store) => store.put(snapshot, KEY));
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.delete(KEY));
  }
}

/** A saved world from an older build is not trusted: the sandbox starts a fresh one instead. */
function isSnapshot(value: unknown): value is WorldSnapshot {
  const v = value as Partial<WorldSnapshot> | undefined;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.version === 1 &&
    typeof v.meta?.featuredMemberId === 'number' &&
    typeof v.server === 'object' &&
    v.server !== null &&
    Array.isArray(v.server.members) &&
    typeof v.documents === 'object'
  );
}
