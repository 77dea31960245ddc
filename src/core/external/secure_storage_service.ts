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

/** The session kept on the device: the access token and whether registration is finished. */
export class SecureStorageService {
  constructor(private readonly store: SecureStoragePort) {}

  async getToken(): Promise<string | undefined> {
    return (await this.store.get(TOKEN_AUTH_KEY, STORE_OPTIONS)) ?? undefined;
  }

  async writeToken(token: string): Promise<void> {
    await this.store.set(TOKEN_AUTH_KEY, token, STORE_OPTIONS);
  }

  async getRegistrationStatus(): Promise<boolean> {
    return (await this.store.get(REGISTER_KEY, STORE_OPTIONS)) === 'true';
  }

  async writeRegistrationStatus(registered: boolean): Promise<void> {
    await this.store.set(REGISTER_KEY, registered ? 'true' : 'false', STORE_OPTIONS);
  }

  async clearAll(): Promise<void> {
    await this.store.clear(STORE_OPTIONS);
  }
}
