/** Store options, fixed by the app and passed with every call. Apple systems only read them. */
export interface SecureStoreOptions {
  /** Whether entries travel with the member's cloud keychain. */
  readonly synchronize: boolean;
  readonly keychainAccess: 'whenUnlocked';
}

/** The device's encrypted key-value store for the session. */
export interface SecureStoragePort {
  get(key: string, options: SecureStoreOptions): Promise<string | null>;
  set(key: string, value: string, options: SecureStoreOptions): Promise<void>;
  remove(key: string, options: SecureStoreOptions): Promise<void>;
  /** Deletes every entry of the app's secure store. */
  clear(options: SecureStoreOptions): Promise<void>;
}
