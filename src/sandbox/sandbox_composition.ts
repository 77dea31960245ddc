import { createElement } from 'react';
import { MemoryCrashReportingAdapter } from '../platform/crash_reporting/memory_crash_reporting_adapter';
import { MemoryErrorReportingAdapter } from '../platform/error_reporting/memory_error_reporting_adapter';
import type { Composition } from '../start_up';
import { memoryCloudAdapters } from './memory_cloud_adapters';
import { BrowserSandbox } from './sandbox_browser';
import { SandboxRoot } from './sandbox_root';

declare global {
  interface Window {
    /** The running sandbox, for end-to-end flows that drive the world from outside the app. */
    kovaruSandbox?: BrowserSandbox;
  }
}

/** The sandbox world: memory adapters everywhere, no credentials and no network. */
export function sandboxComposition(): Composition {
  const sandbox = new BrowserSandbox();
  window.kovaruSandbox = sandbox;
  sandbox.secureStorage.prepare();
  return {
    platform: {
      crashReporting: new MemoryCrashReportingAdapter(),
      errorReporting: new MemoryErrorReportingAdapter(window),
      // Kept in the browser, so the session survives a reload along with the world.
      preferences: sandbox.preferences,
      secureStorage: sandbox.secureStorage,
      ...memoryCloudAdapters(sandbox.adapters),
      ...sandbox.device.adapters,
    },
    // No cloud app: the world and its server come up while the splash waits; anything the app
    // asks of them before then waits for them.
    initCloud: () => sandbox.start(),
    rootView: () => createElement(SandboxRoot, { sandbox }),
  };
}
