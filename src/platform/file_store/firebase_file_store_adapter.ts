/*
 * Uploads pictures and looks up their addresses through Firebase Storage. Each call checks the
 * name first, then waits for the shared SDK and storage handle, and only then talks to the
 * service.
 */
import { SdkLoader } from '../sdk_loader';
import type * as StorageSdk from 'firebase/storage';
import type { FirebaseAppLoader } from '../firebase_app/firebase_app_loader';
import {
  objectPath,
  type FileBody,
  type FileStorePort,
  type UploadMetadata,
  type UploadResult,
} from './file_store_port';

/**
 * Kept as a pair because the SDK's functions are separate from the storage handle they work on.
 */
interface Loaded {
  sdk: typeof StorageSdk;
  storage: StorageSdk.FirebaseStorage;
}

/** The cloud file store over the modular SDK, imported on first use. */
export class FirebaseFileStoreAdapter implements FileStorePort {
  private readonly sdk: SdkLoader<Loaded>;

  constructor(apps: FirebaseAppLoader) {
    this.sdk = new SdkLoader(async () => {
      // The SDK and the app are fetched side by side, but the handle needs both.
      const [sdk, app] = await Promise.all([import('firebase/storage'), apps.app()]);
      return { sdk, storage: sdk.getStorage(app) };
    });
  }

  private load(): Promise<Loaded> {
    return this.sdk.get();
  }

  async uploadBytes(
    path: string,
    body: FileBody,
    metadata?: UploadMetadata,
  ): Promise<UploadResult> {
    // A bad name is refused before anything is downloaded, as a rejected promise since the method
    // is async.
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
