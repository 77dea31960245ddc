import { SdkLoader } from '../sdk_loader';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

export type { FirebaseOptions };

/**
 * The default cloud app, loaded on first use. Every cloud adapter shares one loader, so the SDK's
 * core arrives once and only when a cloud facility is first touched, after the splash has painted.
 */
export class FirebaseAppLoader {
  private readonly loader: SdkLoader<FirebaseApp>;

  constructor(options: FirebaseOptions) {
    this.loader = new SdkLoader(async () => {
      const { getApps, getApp, initializeApp } = await import('firebase/app');
      return getApps().length > 0 ? getApp() : initializeApp(options);
    });
  }

  app(): Promise<FirebaseApp> {
    return this.loader.get();
  }
}
