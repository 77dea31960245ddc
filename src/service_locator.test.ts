import { describe, expect, it } from 'vitest';
import { Registry } from './core/di/registry';
import { AppConfig } from './core/external/app_config';
import { AppEnv } from './core/external/app_env';
import { SecureStorageService } from './core/external/secure_storage_service';
import { MemoryCrashReportingAdapter } from './platform/crash_reporting/memory_crash_reporting_adapter';
import { MemoryErrorReportingAdapter } from './platform/error_reporting/memory_error_reporting_adapter';
import { MemoryPreferencesAdapter } from './platform/preferences/memory_preferences_adapter';
import { MemorySecureStorageAdapter } from './platform/secure_storage/memory_secure_storage_adapter';
import { memoryCloudAdapters } from './sandbox/memory_cloud_adapters';
import { setupDependencies, type PlatformAdapters } from './service_locator';

function platform(): PlatformAdapters {
  return {
    crashReporting: new MemoryCrashReportingAdapter(),
    errorReporting: new MemoryErrorReportingAdapter(),
    preferences: new MemoryPreferencesAdapter(),
    secureStorage: new MemorySecureStorageAdapter(),
    ...memoryCloudAdapters(),
  };
}

const sandboxConfig = new AppConfig({}, true);

function env(text: string): AppEnv {
  const e = new AppEnv();
  e.load(text);
  return e;
}

describe('setupDependencies', () => {
  it('fills the registry it is given and completes', async () => {
    const registry = new Registry();
    await setupDependencies(platform(), {
      registry,
      env: env('ONE_SIGNAL_APP_ID=push\nDSN=x'),
      config: sandboxConfig,
    });
    expect(registry.get(SecureStorageService)).toBe(registry.get(SecureStorageService));
  });

  it('fails, rather than waits, when the push app id is missing', async () => {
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
