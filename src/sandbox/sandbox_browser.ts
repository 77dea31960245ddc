import { appConfig } from '../core/external/app_config';
import { appEnv, type AppEnv } from '../core/external/app_env';
import { devLog, writeDevLogToConsole } from '../core/utils/dev_log';
import { AppMarks, markOnce, readCounters } from '../core/utils/performance_marks';
import {
  MemoryCloudAuthAdapter,
  MemorySignInProvidersAdapter,
} from '../platform/sign_in/memory_sign_in_adapter';
import { WebCryptoSecureStorageAdapter } from '../platform/secure_storage/web_crypto_secure_storage_adapter';
import { SandboxDeviceFacilities } from './device/sandbox_device_facilities';
import type { CloudAdapters } from './memory_cloud_adapters';
import { seedSizesFromQuery } from './seed/seed_sizes';
import type { RequestFailure } from './server/request_failures';
import { SandboxAccountPicker } from './sign_in/sandbox_account_picker';
import { PersistedPreferencesAdapter } from './world/persisted_preferences';
import type { SandboxMember } from './world/sandbox_member';
import { SandboxWorld } from './world/sandbox_world';
import { IndexedDbWorldStorage } from './world/world_storage';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Where the sandbox's generated map tiles are answered; the packaged settings point here. */
export const SANDBOX_TILES_ORIGIN = 'https://tiles.kovaru.sandbox';

const SECURE_STORE_OPTIONS = { synchronize: false, keychainAccess: 'whenUnlocked' } as const;

/**
 * The sandbox world in a browser: saved between page loads, answered by msw's service worker,
 * with the memory adapters that reach it.
 */
export class BrowserSandbox {
  readonly world: SandboxWorld;
  readonly picker: SandboxAccountPicker;
  readonly preferences = new PersistedPreferencesAdapter(window.localStorage);
  // The session token is a secret even here: sealed like the browser build's own store.
  readonly secureStorage = new WebCryptoSecureStorageAdapter({
    databaseName: 'kovaru-sandbox-secure-storage',
  });
  readonly signInProviders: MemorySignInProvidersAdapter;
  readonly cloudAuth = new MemoryCloudAuthAdapter();
  /** True once the world answers requests; end-to-end flows wait for it. */
  answering = false;
  /** The phone's location, camera, share sheet and link opener. */
  readonly device = new SandboxDeviceFacilities();
  /** The app's work counters, for the benchmarks. */
  readonly counters = readCounters;

  constructor(env: AppEnv = appEnv) {
    if (new URLSearchParams(window.location.search).has('devlog')) writeDevLogToConsole();
    this.world = new SandboxWorld({
      apiBaseUrl: appConfig.apiBaseUrl,
      placesEndpoint: appConfig.placesEndpoint,
      tilesOrigin: SANDBOX_TILES_ORIGIN,
      placesKey: () => packagedPlacesKey(env),
      storage: new IndexedDbWorldStorage(),
      seedSizes: () => seedSizesFromQuery(window.location.search),
    });
    this.picker = new SandboxAccountPicker(this.world);
    this.signInProviders = new MemorySignInProvidersAdapter({
      accounts: this.world.accounts,
      pick: this.picker.pick,
    });
  }

  /** The adapters of the cloud services the sandbox world stands in for. */
  get adapters(): Partial<CloudAdapters> {
    return {
      documentStore: this.world.documents,
      realtimeDatabase: this.world.realtime,
      fileStore: this.world.files,
      push: this.world.push,
      signIn: this.signInProviders,
      cloudAuth: this.cloudAuth,
    };
  }

  /** Loads or seeds the world and starts answering requests; before the app's first request. */
  async start(): Promise<void> {
    markOnce(AppMarks.sandboxStart);
    // The request mocks' code arrives while the world loads.
    const [[{ setupWorker }, { http, passthrough }]] = await Promise.all([
      Promise.all([import('msw/browser'), import('msw')]),
      this.world.start(),
    ]);
    // The page's own files go straight to the network: otherwise every chunk the app fetches is
    // tried against each of the world's handlers first, which costs the start a good deal.
    const ownFiles = http.all(new RegExp(`^${escapeRegExp(window.location.origin)}/`), () =>
      passthrough(),
    );
    await setupWorker(ownFiles, ...this.world.handlers()).start({
      serviceWorker: { url: './sandbox_service_worker.js' },
      onUnhandledRequest: 'bypass',
      quiet: true,
    });
    this.answering = true;
    markOnce(AppMarks.sandboxReady);
    // A change made just before the page goes away (a sign-in, then a reload) is kept too.
    window.addEventListener('pagehide', () => void this.world.flush());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void this.world.flush();
    });
    devLog('Sandbox: the product server, places service and map tiles answer in this browser');
  }

  /** The next `times` calls of an endpoint fail as asked, then it answers normally again. */
  failNext(method: string, path: string, failure: RequestFailure, times = 1): void {
    this.world.failNext(method, path, failure, times);
  }

  /** Another member, acting on her own device, for a flow to see the app react to her. */
  actAs(memberId: number): SandboxMember {
    return this.world.actAs(memberId);
  }

  /** Forgets the saved world and the device's session; the next page load starts afresh. */
  async reset(): Promise<void> {
    await this.world.forget();
    this.preferences.clear();
    await this.secureStorage.clear(SECURE_STORE_OPTIONS);
  }
}

/** The places key of the packaged settings, which the sandbox places service accepts. */
export function packagedPlacesKey(env: AppEnv): string | undefined {
  try {
    return env.get('PLACES_API_KEY');
  } catch {
    return undefined;
  }
}
