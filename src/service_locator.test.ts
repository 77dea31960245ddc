/*
 * Checks that `setupDependencies` fills a registry from memory adapters and that its promise
 * settles instead of hanging. Each case builds a new `Registry` and new adapters, and the
 * successful ones resolve types as soon as the call completes, with no further waiting. The last
 * case leaves out one env entry and expects the call to reject with the error for that entry.
 */
import { describe, expect, it } from 'vitest';
import { Registry, type Token } from './core/di/registry';
import { AppConfig } from './core/external/app_config';
import { AppEnv } from './core/external/app_env';
import { CameraService } from './core/external/camera_service';
import { LocationService } from './core/external/location_service';
import { SecureStorageService } from './core/external/secure_storage_service';
import { ShareService } from './core/external/share_service';
import { UrlLauncherService } from './core/external/url_launcher_service';
import { AuthRepository } from './domain/repositories/auth_repository';
import { ChatRepository } from './domain/repositories/chat_repository';
import { LinkRepository } from './domain/repositories/link_repository';
import { NotificationsRepository } from './domain/repositories/notifications_repository';
import { PlacesRepository } from './domain/repositories/places_repository';
import { UserRepository } from './domain/repositories/user_repository';
import { MemoryCrashReportingAdapter } from './platform/crash_reporting/memory_crash_reporting_adapter';
import { MemoryErrorReportingAdapter } from './platform/error_reporting/memory_error_reporting_adapter';
import { MemoryPreferencesAdapter } from './platform/preferences/memory_preferences_adapter';
import { MemorySecureStorageAdapter } from './platform/secure_storage/memory_secure_storage_adapter';
import { AppRouter } from './router/app_router';
import { CheckIfAuthorized } from './router/guards/check_if_authorized';
import { memoryCloudAdapters } from './sandbox/memory_cloud_adapters';
import { memoryDeviceAdapters } from './sandbox/memory_device_adapters';
import { setupDependencies, type PlatformAdapters } from './service_locator';

/**
 * Called anew for each setup, so nothing one case writes into its adapters carries over to the
 * next.
 */
function platform(): PlatformAdapters {
  return {
    crashReporting: new MemoryCrashReportingAdapter(),
    errorReporting: new MemoryErrorReportingAdapter(),
    preferences: new MemoryPreferencesAdapter(),
    secureStorage: new MemorySecureStorageAdapter(),
    ...memoryCloudAdapters(),
    ...memoryDeviceAdapters(),
  };
}

const sandboxConfig = new AppConfig({}, true);

/**
 * `setupDependencies` needs an env that is already loaded, because the push start reads it while
 * the registry is being filled.
 */
function env(text: string): AppEnv {
  const e = new AppEnv();
  e.load(text);
  return e;
}

describe('setupDependencies', () => {
  it('fills the registry it is given and completes', async () => {
    // Passing a registry keeps the process-wide `getIt` out of the test; without this option the
    // call would fill that one.
    const registry = new Registry();
    await setupDependencies(platform(), {
      registry,
      env: env('ONE_SIGNAL_APP_ID=push\nDSN=x'),
      config: sandboxConfig,
    });
    // `toBe` compares by identity, so a registration that built a new object for each `get` would
    // fail here.
    expect(registry.get(SecureStorageService)).toBe(registry.get(SecureStorageService));
  });

  it('has the waiting and lazy registrations ready at once when it completes', async () => {
    const registry = new Registry();
    await setupDependencies(platform(), {
      registry,
      env: env('ONE_SIGNAL_APP_ID=push\nDSN=x'),
      config: sandboxConfig,
    });
    // The list mixes kinds of registration: `AuthRepository` waits for push, `AppRouter` waits for
    // `CheckIfAuthorized`, and `ChatRepository` is built on its first `get`.
    const types: Token<object>[] = [
      AppRouter,
      AuthRepository,
      UserRepository,
      PlacesRepository,
      CheckIfAuthorized,
      ChatRepository,
      NotificationsRepository,
      LinkRepository,
      LocationService,
      CameraService,
      UrlLauncherService,
      ShareService,
    ];
    for (const type of types) {
      expect(registry.get(type)).toBe(registry.get(type));
    }
  });

  it('fails, rather than waits, when the push app id is missing', async () => {
    // Repositories that depend on push cannot be built once its start rejects, so the error has to
    // come out of the final wait. Given an `Error` instead of a string, `toThrow` compares the
    // whole message, not a part of it.
    await expect(
      setupDependencies(platform(), {
        registry: new Registry(),
        env: env('DSN=x'),
        config: sandboxConfig,
      }),
    ).rejects.toThrow(
      new Error(
        'ONE_SIGNAL_APP_ID variable not found. A non-null fallback is required for missing entries',
      ),
    );
  });
});
