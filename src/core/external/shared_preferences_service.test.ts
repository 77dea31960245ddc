/*
 * Checks the preferences service over an in-memory store, with a small filters codec defined here.
 * Getters answer from the copy made by load, so a test of what was really saved loads a second
 * service from the same store, as a later run of the app would. Damaged entries are put in the
 * store before loading: bad filters are reported and ignored, while a bad flag throws.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesAdapter } from '../../platform/preferences/memory_preferences_adapter';
import { captureDevLog } from '../utils/dev_log';
import { SharedPreferencesService, type MapFiltersCodec } from './shared_preferences_service';

interface Filters {
  readonly keywords: number[];
  readonly distance: number;
}

/**
 * Strict about keywords, lenient about distance: a missing distance reads as 0 and 30.7 as 30. It
 * throws when keywords is not a list, which the damaged-entry cases below depend on.
 */
const filtersCodec: MapFiltersCodec<Filters> = {
  fromJson(json) {
    const o = json as Record<string, unknown>;
    if (typeof o !== 'object' || o === null || !Array.isArray(o.keywords))
      throw new TypeError('not filters');
    return { keywords: o.keywords as number[], distance: Math.trunc(Number(o.distance ?? 0)) };
  },
  toJson: (f) => ({ keywords: f.keywords, distance: f.distance }),
};

describe('SharedPreferencesService', () => {
  it('reads both first-run flags as true until written, then false in this and later runs', async () => {
    const store = new MemoryPreferencesAdapter();
    const prefs = await SharedPreferencesService.load(store, filtersCodec);
    expect(prefs.getAppFirstRun()).toBe(true);
    expect(prefs.getMapFirstRun()).toBe(true);

    // Not awaited, as the sign-in flow does: the loaded copy must already answer false.
    void prefs.writeAppFirstRun();
    // Holds without waiting because the write changes the loaded copy before its first await.
    expect(prefs.getAppFirstRun()).toBe(false);
    await prefs.writeMapFirstRun();

    const nextRun = await SharedPreferencesService.load(store, filtersCodec);
    expect(nextRun.getAppFirstRun()).toBe(false);
    expect(nextRun.getMapFirstRun()).toBe(false);
  });

  it('saves map filters as compact JSON and reads them back equal', async () => {
    const store = new MemoryPreferencesAdapter();
    const prefs = await SharedPreferencesService.load(store, filtersCodec);
    expect(prefs.getMapFilters()).toBeUndefined();
    await prefs.writeMapFilters({ keywords: [1, 2], distance: 30 });
    expect(await store.get('MAP_FILTERS_KEY')).toBe('{"keywords":[1,2],"distance":30}');
    const nextRun = await SharedPreferencesService.load(store, filtersCodec);
    expect(nextRun.getMapFilters()).toEqual({ keywords: [1, 2], distance: 30 });
  });

  // The first text breaks off and fails in JSON.parse, before the codec runs. The other two are
  // valid JSON that the codec refuses: a plain string, and an object without keywords.
  it.each([['{"keywords":[1'], ['"just text"'], ['{"distance":3}']])(
    'reports saved filters %j that do not read back and treats them as none',
    async (text) => {
      const log = captureDevLog();
      const prefs = await SharedPreferencesService.load(
        new MemoryPreferencesAdapter({ MAP_FILTERS_KEY: text }),
        filtersCodec,
      );
      expect(prefs.getMapFilters()).toBeUndefined();
      // Exactly one line for one read: the damaged entry is reported when the getter is called,
      // not while loading.
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toContain('saved map filters could not be read');
      log.stop();
    },
  );

  it('fails on a first-run flag that is not a boolean', async () => {
    const prefs = await SharedPreferencesService.load(
      new MemoryPreferencesAdapter({ APP_FIRST_RUN_KEY: 'yes' }),
      filtersCodec,
    );
    // Loading accepts the entry as plain text, so the failure comes from the getter. An absent
    // flag reads as true, but "yes" is neither "true" nor "false" and is not guessed at.
    expect(() => prefs.getAppFirstRun()).toThrow(TypeError);
  });
});
