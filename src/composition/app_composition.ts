/*
 * Assembles the platform adapters the app runs on, according to whether it runs in a native shell
 * or a browser. A single cloud app loader is created first and passed to the adapters that need
 * it, so they work on the same app. Slow preparation is started along the way but not awaited, and
 * the function itself returns at once. A caller that needs the cloud app ready awaits initCloud.
 */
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
import { CapacitorCameraAdapter } from '../platform/camera/capacitor_camera_adapter';
import { CapacitorLocationPermissionsAdapter } from '../platform/location_permissions/capacitor_location_permissions_adapter';
import { CapacitorUrlOpenerAdapter } from '../platform/url_opener/capacitor_url_opener_adapter';
import { CapacitorShareAdapter } from '../platform/share/capacitor_share_adapter';
import { MixpanelAnalyticsAdapter } from '../platform/analytics/mixpanel_analytics_adapter';
import { FirestoreDocumentStoreAdapter } from '../platform/document_store/firestore_document_store_adapter';
import { FirebaseFileStoreAdapter } from '../platform/file_store/firebase_file_store_adapter';
import { CapacitorLinksAdapter } from '../platform/links/capacitor_links_adapter';
import { createPlatformPushAdapter } from '../platform/push/one_signal_push_adapter';
import { FirebaseRealtimeDatabaseAdapter } from '../platform/realtime_database/firebase_realtime_database_adapter';
import { CapacitorFirebaseSignInAdapter } from '../platform/sign_in/capacitor_firebase_sign_in_adapter';
import { FirebaseCloudAuthAdapter } from '../platform/sign_in/firebase_cloud_auth_adapter';

/**
 * Adds the loader to what start-up requires, so a caller can reach the same instance the adapters
 * hold.
 */
export interface AppComposition extends Composition {
  /** The default cloud app, shared by every cloud adapter. */
  readonly firebase: FirebaseAppLoader;
}

/** The real services: native plugins on the phone, their web counterparts in a browser. */
export function appComposition(): AppComposition {
  // Read once and used in two ways: here it selects between adapter classes, while adapters that
  // cover both platforms receive it as an argument.
  const native = Capacitor.isNativePlatform();
  const firebase = new FirebaseAppLoader(appConfig.firebase);
  // Fetched side by side with the rest of start-up, which goes on without waiting for them.
  const errorReporting = new SentryErrorReportingAdapter();
  errorReporting.preload();
  // Starts loading early and ignores the outcome; without the catch a failure would surface as an
  // unhandled rejection. initCloud asks for the app again without a catch, so there a failure does
  // reach the caller.
  void firebase.app().catch(() => undefined);
  // Left undefined on a phone, which skips prepare and makes the ?? below choose the native
  // storage. In a browser the instance prepared here is the one handed out.
  const webSecureStorage = native ? undefined : new WebCryptoSecureStorageAdapter();
  webSecureStorage?.prepare();
  return {
    firebase,
    platform: {
      crashReporting: native ? new CapacitorCrashlyticsAdapter() : new NoopCrashReportingAdapter(),
      errorReporting,
      preferences: new CapacitorPreferencesAdapter(),
      secureStorage: webSecureStorage ?? new CapacitorSecureStorageAdapter(),
      signIn: new CapacitorFirebaseSignInAdapter(),
      cloudAuth: new FirebaseCloudAuthAdapter(firebase),
      realtimeDatabase: new FirebaseRealtimeDatabaseAdapter(firebase),
      push: createPlatformPushAdapter(),
      documentStore: new FirestoreDocumentStoreAdapter(firebase),
      fileStore: new FirebaseFileStoreAdapter(firebase),
      // Read when a link is made, so a build without the setting still starts.
      links: new CapacitorLinksAdapter({
        // A plain property would be evaluated while this object is built; the getter delays the
        // read until the adapter asks for the host.
        get postSharingHost() {
          return appConfig.postShareHost;
        },
      }),
      analytics: new MixpanelAnalyticsAdapter(),
      // In a browser: the browser's own location prompt, a file chooser for pictures, new tabs.
      locationPermissions: new CapacitorLocationPermissionsAdapter(native),
      camera: new CapacitorCameraAdapter(native),
      urlOpener: new CapacitorUrlOpenerAdapter(native),
      share: new CapacitorShareAdapter(native),
    },
    // Awaits the app and drops it, so the promise signals readiness only and carries no value.
    initCloud: async () => {
      await firebase.app();
    },
  };
}
