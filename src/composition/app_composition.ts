import { Capacitor } from '@capacitor/core';
import { appConfig } from '../core/external/app_config';
import { CapacitorCrashlyticsAdapter } from '../platform/crash_reporting/capacitor_crashlytics_adapter';
import { NoopCrashReportingAdapter } from '../platform/crash_reporting/noop_crash_reporting_adapter';
import { SentryErrorReportingAdapter } from '../platform/error_reporting/sentry_error_reporting_adapter';
import { FirebaseAppLoader } from '../platform/firebase_app/firebase_app_loader';
import { CapacitorPreferencesAdapter } from '../platform/preferences/capacitor_preferences_adapter';
import { CapacitorSecureStorageAdapter } from '../platform/secure_storage/capacitor_secure_storage_adapter';
import { WebCryptoSecureStorageAdapter } from '../platform/secure_storage/web_crypto_secure_storage_adapter';
import type { Composition } from '../start_up';

export interface AppComposition extends Composition {
  /** The default cloud app, shared by every cloud adapter. */
  readonly firebase: FirebaseAppLoader;
}

/** The real services: native plugins on the phone, their web counterparts in a browser. */
export function appComposition(): AppComposition {
  const native = Capacitor.isNativePlatform();
  const firebase = new FirebaseAppLoader(appConfig.firebase);
  return {
    firebase,
    platform: {
      crashReporting: native ? new CapacitorCrashlyticsAdapter() : new NoopCrashReportingAdapter(),
      errorReporting: new SentryErrorReportingAdapter(),
      preferences: new CapacitorPreferencesAdapter(),
      secureStorage: native
        ? new CapacitorSecureStorageAdapter()
        : new WebCryptoSecureStorageAdapter(),
    },
    initCloud: async () => {
      await firebase.app();
    },
  };
}
