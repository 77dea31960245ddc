import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

export type { FirebaseOptions };

/**
 * The default cloud app, loaded on first use. Every cloud adapter shares one loader, so the SDK's
 * core arrives once and only when a cloud facility is first touched, after the splash has painted.
 */
export class FirebaseAppLoader {
  private loading: Promise<FirebaseApp> | null = null;

  constructor(private readonly options: FirebaseOptions) {}

  app(): Promise<FirebaseApp> {
    this.loading ??= import('firebase/app').then(({ getApps, getApp, initializeApp }) =>
      getApps().length > 0 ? getApp() : initializeApp(this.options),
    );
    // A failed load (offline on first start) is tried again on the next call.
    this.loading.catch(() => {
      this.loading = null;
    });
    return this.loading;
  }
}
