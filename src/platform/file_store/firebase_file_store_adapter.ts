import type * as StorageSdk from 'firebase/storage';
import type { FirebaseAppLoader } from '../firebase_app/firebase_app_loader';
import {
  objectPath,
  type FileBody,
  type FileStorePort,
  type UploadMetadata,
  type UploadResult,
} from './file_store_port';

interface Loaded {
  sdk: typeof StorageSdk;
  storage: StorageSdk.FirebaseStorage;
}

/** The cloud file store over the modular SDK, imported on first use. */
export class FirebaseFileStoreAdapter implements FileStorePort {
  private loading: Promise<Loaded> | null = null;

  constructor(private readonly apps: FirebaseAppLoader) {}

  private load(): Promise<Loaded> {
    this.loading ??= Promise.all([import('firebase/storage'), this.apps.app()]).then(
      ([sdk, app]) => ({
        sdk,
        storage: sdk.getStorage(app),
      }),
    );
    this.loading.catch(() => {
      this.loading = null;
    });
    return this.loading;
  }

  async uploadBytes(
    path: string,
    body: FileBody,
    metadata?: UploadMetadata,
  ): Promise<UploadResult> {
    const name = objectPath(path);
    const { sdk, storage } = await this.load();
    const result = await sdk.uploadBytes(
      sdk.ref(storage, name),
      body,
      metadata?.contentType ? { contentType: metadata.contentType } : undefined,
    );
    return { fullPath: result.ref.fullPath };
  }

  async getDownloadURL(path: string): Promise<string> {
    const name = objectPath(path);
    const { sdk, storage } = await this.load();
    return sdk.getDownloadURL(sdk.ref(storage, name));
  }
}
