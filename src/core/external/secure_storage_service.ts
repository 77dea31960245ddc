import type {
  SecureStoragePort,
  SecureStoreOptions,
} from '../../platform/secure_storage/secure_storage_port';

export const TOKEN_AUTH_KEY = 'TOKEN_AUTH_KEY';
export const REGISTER_KEY = 'REGISTER_KEY';

const STORE_OPTIONS: SecureStoreOptions = Object.freeze({
  synchronize: false,
  keychainAccess: 'whenUnlocked',
});

/**
 * The session kept on the device: the access token and whether registration is finished.
 * Only this service writes them, so what it last read or wrote is kept: the session check, the
 * route guards and the token of every request would otherwise each go to the keystore and
 * decrypt the same entry again.
 */
export class SecureStorageService {
  private readonly known = new Map<string, Promise<string | null>>();

  constructor(private readonly store: SecureStoragePort) {}

  async getToken(): Promise<string | undefined> {
    return (await this.read(TOKEN_AUTH_KEY)) ?? undefined;
  }

  async writeToken(token: string): Promise<void> {
    await this.write(TOKEN_AUTH_KEY, token);
  }

  async getRegistrationStatus(): Promise<boolean> {
    return (await this.read(REGISTER_KEY)) === 'true';
  }

  async writeRegistrationStatus(registered: boolean): Promise<void> {
    await this.write(REGISTER_KEY, registered ? 'true' : 'false');
  }

  async clearAll(): Promise<void> {
    this.known.clear();
    try {
      await this.store.clear(STORE_OPTIONS);
    } finally {
      // A read that went out while the store was being cleared may hold what was there before.
      this.known.clear();
    }
  }

  private read(key: string): Promise<string | null> {
    const known = this.known.get(key);
    if (known) return known;
    const reading = this.store.get(key, STORE_OPTIONS);
    this.known.set(key, reading);
    // A failed read is tried again next time.
    reading.catch(() => {
      if (this.known.get(key) === reading) this.known.delete(key);
    });
    return reading;
  }

  private async write(key: string, value: string): Promise<void> {
    this.known.delete(key);
    try {
      await this.store.set(key, value, STORE_OPTIONS);
      this.known.set(key, Promise.resolve(value));
    } catch (error) {
      this.known.delete(key);
      throw error;
    }
  }
}
