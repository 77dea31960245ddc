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
import { holdRequestsUntilServing } from './request_gate';
import { gatedWorldAdapters } from './world/gated_world_adapters';
import { SandboxWorld } from './world/sandbox_world';
import { IndexedDbWorldStorage } from './world/world_storage';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Where the sandbox's generated map tiles are answered; the packaged settings point here. */
export const SANDBOX_TILES_ORIGIN = 'https://tiles.kovaru.sandbox';

/** When the server and the world start at the latest, should the app not mark its splash wait. */
const START_FALLBACK_MS = 1500;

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
  /** True once the world is back and its server answers; end-to-end flows wait for it. */
  answering = false;
  private serving?: Promise<void>;
  private worldLoad?: Promise<void>;
  private startingAll?: Promise<void>;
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
      // The accounts are the world's members: the picker waits until the world is back.
      pick: (provider) => this.loadWorld().then(() => this.picker.pick(provider)),
    });
  }

  /**
   * The adapters of the cloud services the sandbox world stands in for. Calls made before the
   * world is back wait for it.
   */
  get adapters(): Partial<CloudAdapters> {
    const { world } = this;
    const loading = {
      start: () => this.loadWorld(),
      get loaded() {
        return world.loaded;
      },
    };
    return {
      ...gatedWorldAdapters(loading, world),
      signIn: this.signInProviders,
      cloudAuth: this.cloudAuth,
    };
  }

  /**
   * Gets the sandbox going without holding up the app's start: its request server and its world
   * come up once the splash's fixed wait has begun (see `startDuringSplash`), and whatever needs
   * them sooner (a request, a read of the world's stores) waits for them.
   */
  start(): Promise<void> {
    holdRequestsUntilServing(window, () => this.serve());
    this.startDuringSplash();
    // A change made just before the page goes away (a sign-in, then a reload) is kept too.
    window.addEventListener('pagehide', () => void this.world.flush());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void this.world.flush();
    });
    return Promise.resolve();
  }

  /** Starts the request server, once; a request that comes before the world is back waits. */
  serve(): Promise<void> {
    this.serving ??= this.startServer();
    return this.serving;
  }

  private async startServer(): Promise<void> {
    markOnce(AppMarks.sandboxStart);
    const [{ setupWorker }, { http, passthrough }] = await Promise.all([
      import('msw/browser'),
      import('msw'),
    ]);
    // The page's own files go straight to the network: otherwise every chunk the app fetches is
    // tried against each of the world's handlers first, which costs the start a good deal.
    const ownFiles = http.all(new RegExp(`^${escapeRegExp(window.location.origin)}/`), () =>
      passthrough(),
    );
    // Answers nothing itself: once the world is back, the request goes on to the world's handlers.
    const afterWorldLoad = http.all('*', async () => {
      await this.loadWorld();
    });
    await setupWorker(ownFiles, afterWorldLoad, ...this.world.handlers()).start({
      serviceWorker: { url: './sandbox_service_worker.js' },
      onUnhandledRequest: 'bypass',
      quiet: true,
    });
    markOnce(AppMarks.sandboxReady);
    devLog('Sandbox: the product server, places service and map tiles answer in this browser');
  }

  /** Loads or seeds the world, once. */
  loadWorld(): Promise<void> {
    if (!this.worldLoad) {
      markOnce(AppMarks.sandboxWorldLoad);
      this.worldLoad = this.world.start().then(() => markOnce(AppMarks.sandboxWorldLoaded));
    }
    return this.worldLoad;
  }

  /** The request server and the world, both up: `answering` from then on. */
  private startAll(): Promise<void> {
    this.startingAll ??= Promise.all([this.serve(), this.loadWorld()]).then(() => {
      this.answering = true;
    });
    return this.startingAll;
  }

  /**
   * The request server's code and the saved world take a good part of a second on a slow phone,
   * which the app's own start should not wait for: they begin once the splash's fixed wait has,
   * and sooner only when something asks for them. Should the app never mark that wait, they
   * begin a little later.
   */
  private startDuringSplash(): void {
    const begin = () =>
      void this.startAll().catch((error: unknown) =>
        devLog(`Sandbox: the world did not start: ${String(error)}`),
      );
    const waitBegun = (entries: PerformanceEntryList) =>
      entries.some((entry) => entry.name === AppMarks.splashWaitStart);
    if (
      typeof PerformanceObserver !== 'function' ||
      waitBegun(performance.getEntriesByType('mark'))
    ) {
      begin();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (!waitBegun(list.getEntries())) return;
      clearTimeout(fallback);
      observer.disconnect();
      begin();
    });
    const fallback = setTimeout(() => {
      observer.disconnect();
      begin();
    }, START_FALLBACK_MS);
    observer.observe({ type: 'mark' });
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
