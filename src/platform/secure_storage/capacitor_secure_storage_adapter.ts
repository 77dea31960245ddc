/*
 * Passes secure-storage calls to the native plugin, imported by the first call and kept as a
 * promise that later calls share. The options come with each call and are handed to the plugin as
 * its synchronize and keychain access arguments.
 */
import type { SecureStoragePort, SecureStoreOptions } from './secure_storage_port';

type Plugin = typeof import('@aparajita/capacitor-secure-storage');

/** Android Keystore (and the Apple keychain) through the secure-storage plugin. */
export class CapacitorSecureStorageAdapter implements SecureStoragePort {
  private plugin?: Promise<Plugin>;

  private load(): Promise<Plugin> {
    this.plugin ??= import('@aparajita/capacitor-secure-storage');
    return this.plugin;
  }

  async get(key: string, options: SecureStoreOptions): Promise<string | null> {
    const { SecureStorage } = await this.load();
    // false turns off date conversion, so a string that looks like an ISO date comes back as text.
    const value = await SecureStorage.get(key, false, options.synchronize);
    if (value === null || value === undefined) return null;
    // The plugin can return other JSON values, but the port promises text.
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  async set(key: string, value: string, options: SecureStoreOptions): Promise<void> {
    const { SecureStorage, KeychainAccess } = await this.load();
    await SecureStorage.set(
      key,
      value,
      false,
      options.synchronize,
      KeychainAccess[options.keychainAccess],
    );
  }

  async remove(key: string, options: SecureStoreOptions): Promise<void> {
    const { SecureStorage } = await this.load();
    await SecureStorage.remove(key, options.synchronize);
  }

  async clear(options: SecureStoreOptions): Promise<void> {
    const { SecureStorage } = await this.load();
    await SecureStorage.clear(options.synchronize);
  }
}
