import type { PreferencesPort } from '../../platform/preferences/preferences_port';
import { devLog } from '../utils/dev_log';

export const APP_FIRST_RUN_KEY = 'APP_FIRST_RUN_KEY';
export const MAP_FIRST_RUN_KEY = 'MAP_FIRST_RUN_KEY';
export const MAP_FILTERS_KEY = 'MAP_FILTERS_KEY';

/** The JSON reader and writer of the saved map filters (the map-filter record). */
export interface MapFiltersCodec<F> {
  fromJson(json: unknown): F;
  toJson(value: F): unknown;
}

/**
 * Flags and saved choices that are not secret. Reads come from the copy loaded at start-up, so
 * they answer at once; a write updates that copy before it reaches the platform.
 */
export class SharedPreferencesService<F = unknown> {
  private constructor(
    private readonly store: PreferencesPort,
    private readonly loaded: Map<string, string>,
    private readonly mapFilters: MapFiltersCodec<F>,
  ) {}

  static async load<F>(
    store: PreferencesPort,
    mapFilters: MapFiltersCodec<F>,
  ): Promise<SharedPreferencesService<F>> {
    const loaded = new Map<string, string>();
    for (const key of await store.keys()) {
      const value = await store.get(key);
      if (value !== null) loaded.set(key, value);
    }
    return new SharedPreferencesService(store, loaded, mapFilters);
  }

  getAppFirstRun(): boolean {
    return this.readFlag(APP_FIRST_RUN_KEY);
  }

  writeAppFirstRun(): Promise<void> {
    return this.write(APP_FIRST_RUN_KEY, 'false');
  }

  getMapFirstRun(): boolean {
    return this.readFlag(MAP_FIRST_RUN_KEY);
  }

  writeMapFirstRun(): Promise<void> {
    return this.write(MAP_FIRST_RUN_KEY, 'false');
  }

  /**
   * Saved filters that no longer read back (an older app version, a damaged entry) must not
   * break every visit to the map: they are reported and the map starts without filters.
   */
  getMapFilters(): F | undefined {
    const text = this.loaded.get(MAP_FILTERS_KEY);
    if (text === undefined) return undefined;
    try {
      return this.mapFilters.fromJson(JSON.parse(text));
    } catch (error) {
      devLog(
        `SharedPreferencesService: the saved map filters could not be read and are ignored: ${String(error)}`,
      );
      return undefined;
    }
  }

  writeMapFilters(filters: F): Promise<void> {
    return this.write(MAP_FILTERS_KEY, JSON.stringify(this.mapFilters.toJson(filters)));
  }

  private readFlag(key: string): boolean {
    const text = this.loaded.get(key);
    if (text === undefined) return true;
    if (text === 'true') return true;
    if (text === 'false') return false;
    throw new TypeError(`The preference "${key}" holds ${JSON.stringify(text)}, not a boolean`);
  }

  private async write(key: string, value: string): Promise<void> {
    this.loaded.set(key, value);
    await this.store.set(key, value);
  }
}
