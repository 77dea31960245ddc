import type { SecureStoragePort, SecureStoreOptions } from './secure_storage_port';

const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY = 'master';

interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export interface WebCryptoSecureStorageOptions {
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
  readonly databaseName?: string;
}

/**
 * The browser has no keystore, so entries are sealed with AES-GCM under a key that is created
 * non-extractable and kept in IndexedDB: script can use it to decrypt, but the key bytes
 * never exist in readable form, and the stored entries are ciphertext only.
 */
export class WebCryptoSecureStorageAdapter implements SecureStoragePort {
  private readonly idb: IDBFactory;
  private readonly crypto: Crypto;
  private readonly databaseName: string;
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  constructor(options: WebCryptoSecureStorageOptions = {}) {
    this.idb = options.indexedDB ?? globalThis.indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
    this.databaseName = options.databaseName ?? 'kovaru-secure-storage';
  }

  /**
   * Opens the store and reads its key ahead, so that the first read (the session check at
   * start-up) is one step. A failure here is met again, and reported, by that read.
   */
  prepare(): void {
    this.masterKey().catch(() => {});
  }

  async get(key: string, _options?: SecureStoreOptions): Promise<string | null> {
    const db = await this.open();
    const sealed = await request<SealedEntry | undefined>(db, ENTRY_STORE, 'readonly', (s) =>
      s.get(key),
    );
    if (sealed === undefined) return null;
    const masterKey = await this.masterKey();
    let plain: ArrayBuffer;
    try {
      plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
        masterKey,
        sealed.data,
      );
    } catch (cause) {
      throw new Error(`The secure entry "${key}" could not be decrypted`, { cause });
    }
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string, _options?: SecureStoreOptions): Promise<void> {
    const masterKey = await this.masterKey();
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound into the seal, so a ciphertext moved to another name fails.
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      masterKey,
      encode(value),
    );
    const db = await this.open();
    await request(db, ENTRY_STORE, 'readwrite', (s) =>
      s.put({ iv, data } satisfies SealedEntry, key),
    );
  }

  async remove(key: string, _options?: SecureStoreOptions): Promise<void> {
    const db = await this.open();
    await request(db, ENTRY_STORE, 'readwrite', (s) => s.delete(key));
  }

  async clear(_options?: SecureStoreOptions): Promise<void> {
    const db = await this.open();
    await request(db, ENTRY_STORE, 'readwrite', (s) => s.clear());
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(this.databaseName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(ENTRY_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error('The secure store is blocked by another tab'));
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await request<CryptoKey | undefined>(db, KEY_STORE, 'readonly', (s) =>
      s.get(MASTER_KEY),
    );
    if (existing) return existing;
    const created = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: keep whichever got there first.
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const store = tx.objectStore(KEY_STORE);
      let result: CryptoKey = created;
      const read = store.get(MASTER_KEY);
      read.onsuccess = () => {
        if (read.result) result = read.result as CryptoKey;
        else store.add(created, MASTER_KEY);
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('The secure store key could not be saved'));
    });
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function request<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    const req = run(tx.objectStore(storeName));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The secure store transaction was aborted'));
  });
}
