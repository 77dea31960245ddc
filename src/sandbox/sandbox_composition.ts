import { createElement } from 'react';
import { MemoryCrashReportingAdapter } from '../platform/crash_reporting/memory_crash_reporting_adapter';
import { MemoryErrorReportingAdapter } from '../platform/error_reporting/memory_error_reporting_adapter';
import { MemoryPreferencesAdapter } from '../platform/preferences/memory_preferences_adapter';
import { MemorySecureStorageAdapter } from '../platform/secure_storage/memory_secure_storage_adapter';
import type { Composition } from '../start_up';
import { SandboxRoot } from './sandbox_root';

/** The sandbox world: memory adapters everywhere, no credentials and no network. */
export function sandboxComposition(): Composition {
  return {
    platform: {
      crashReporting: new MemoryCrashReportingAdapter(),
      errorReporting: new MemoryErrorReportingAdapter(window),
      preferences: new MemoryPreferencesAdapter(),
      secureStorage: new MemorySecureStorageAdapter(),
    },
    // The memory stores need no cloud app.
    initCloud: async () => undefined,
    rootView: () => createElement(SandboxRoot),
  };
}
