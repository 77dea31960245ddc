/*
 * Runs the memory and Web Crypto stores through the same basic checks, then looks at the Web
 * Crypto adapter alone. A fake IndexedDB and Node's crypto take the place of the browser's.
 * Adapters given the same IDBFactory share one database, which is how the tests imitate a restart,
 * two users of the store at once, and a look at the raw records behind the adapter's back.
 */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStorageAdapter } from './memory_secure_storage_adapter';
import type { SecureStoragePort, SecureStoreOptions } from './secure_storage_port';
import { WebCryptoSecureStorageAdapter } from './web_crypto_secure_storage_adapter';

const options: SecureStoreOptions = { synchronize: false, keychainAccess: 'whenUnlocked' };
const nodeCrypto = webcrypto as unknown as Crypto;

/**
 * Reads a whole object store directly, past the adapter, and pairs keys with values by position,
 * as both requests return records in key order.
 */
function readAll(idb: IDBFactory, storeName: string): Promise<Map<unknown, unknown>> {
  return new Promise((resolve, reject) => {
    // Has to match the name the adapter opens; another name would create an empty database without
    // these stores.
    const open = idb.open('kovaru-secure-storage', 1);
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction(storeName).objectStore(storeName);
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Requests in one transaction finish in the order they were made, so keys.result is ready by
      // now.
      values.onsuccess = () => {
        resolve(new Map(keys.result.map((k, i) => [k, values.result[i]])));
        db.close();
      };
    };
    open.onerror = () => reject(open.error);
  });
}

// The factory builds a new store, and for Web Crypto a new IDBFactory, so a test starts empty.
describe.each<[string, () => SecureStoragePort]>([
  ['memory', () => new MemorySecureStorageAdapter()],
  [
    'web crypto',
    () => new WebCryptoSecureStorageAdapter({ indexedDB: new IDBFactory(), crypto: nodeCrypto }),
  ],
])('%s secure storage', (_, make) => {
  it('stores, replaces, removes and clears entries', async () => {
    const store = make();
    expect(await store.get('TOKEN_AUTH_KEY', options)).toBeNull();
    await store.set('TOKEN_AUTH_KEY', 'first', options);
    await store.set('TOKEN_AUTH_KEY', 'second', options);
    await store.set('REGISTER_KEY', 'true', options);
    expect(await store.get('TOKEN_AUTH_KEY', options)).toBe('second');
    await store.remove('REGISTER_KEY', options);
    expect(await store.get('REGISTER_KEY', options)).toBeNull();
    await store.clear(options);
    expect(await store.get('TOKEN_AUTH_KEY', options)).toBeNull();
  });
});

describe('WebCryptoSecureStorageAdapter', () => {
  const token = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6N30.c2lnbmF0dXJl';

  it('keeps only ciphertext and a non-extractable key at rest, readable after a restart', async () => {
    const idb = new IDBFactory();
    await new WebCryptoSecureStorageAdapter({ indexedDB: idb, crypto: nodeCrypto }).set(
      'TOKEN_AUTH_KEY',
      token,
      options,
    );

    const entries = await readAll(idb, 'entries');
    const sealed = entries.get('TOKEN_AUTH_KEY') as { data: ArrayBuffer };
    // "eyJ" is how the token begins, so finding it would mean plain text was stored.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('eyJ');
    expect(JSON.stringify([...entries])).not.toContain(token);

    const [key] = [...(await readAll(idb, 'keys')).values()] as CryptoKey[];
    expect(key.extractable).toBe(false);
    // Checks the flag's effect as well: Web Crypto refuses to export such a key.
    await expect(nodeCrypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // A new adapter has nothing in memory, so it must find the key in the database.
    const reopened = new WebCryptoSecureStorageAdapter({ indexedDB: idb, crypto: nodeCrypto });
    expect(await reopened.get('TOKEN_AUTH_KEY', options)).toBe(token);
  });

  it('shares one key between concurrent first uses', async () => {
    const idb = new IDBFactory();
    const a = new WebCryptoSecureStorageAdapter({ indexedDB: idb, crypto: nodeCrypto });
    const b = new WebCryptoSecureStorageAdapter({ indexedDB: idb, crypto: nodeCrypto });
    await Promise.all([a.set('A', 'one', options), b.set('B', 'two', options)]);
    // Each reads what the other wrote, which works only if both ended up with the same key.
    expect(await a.get('B', options)).toBe('two');
    expect(await b.get('A', options)).toBe('one');
    expect((await readAll(idb, 'keys')).size).toBe(1);
  });
});

describe('WebCryptoSecureStorageAdapter made ready ahead', () => {
  it('opens the store once and reads what was stored', async () => {
    const idb = new IDBFactory();
    await new WebCryptoSecureStorageAdapter({ indexedDB: idb, crypto: nodeCrypto }).set(
      'token',
      'secret',
      options,
    );
    // Spied on after the first adapter has written, so its own open isn't counted.
    const opened = vi.spyOn(idb, 'open');
    const storage = new WebCryptoSecureStorageAdapter({ indexedDB: idb, crypto: nodeCrypto });
    storage.prepare();
    expect(await storage.get('token', options)).toBe('secret');
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('leaves a failure to the first read, which tries again', async () => {
    const idb = new IDBFactory();
    const opened = vi.spyOn(idb, 'open').mockImplementationOnce(() => {
      throw new Error('store unavailable');
    });
    const storage = new WebCryptoSecureStorageAdapter({ indexedDB: idb, crypto: nodeCrypto });
    storage.prepare();
    await Promise.resolve();
    expect(await storage.get('token', options)).toBeNull();
    // One failed open from prepare() and one from get().
    expect(opened).toHaveBeenCalledTimes(2);
  });
});
