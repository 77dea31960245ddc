/*
 * Keeps entries as plain text in a Map that lives as long as the adapter; the options are accepted
 * to fit the port and have no effect.
 */
import type { SecureStoragePort, SecureStoreOptions } from './secure_storage_port';

export class MemorySecureStorageAdapter implements SecureStoragePort {
  private readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async get(key: string, _options?: SecureStoreOptions): Promise<string | null> {
    // A missing key gives undefined in a Map, but the port promises null.
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string, _options?: SecureStoreOptions): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string, _options?: SecureStoreOptions): Promise<void> {
    this.entries.delete(key);
  }

  async clear(_options?: SecureStoreOptions): Promise<void> {
    this.entries.clear();
  }
}
