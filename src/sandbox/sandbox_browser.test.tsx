/*
 * Checks that the browser sandbox's saved state outlives a page load and disappears on reset. Each
 * simulated load builds a new BrowserSandbox over the same storage, so whatever carries over must
 * have been saved. The IndexedDB fake is installed by this import, before any sandbox opens its
 * storage.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BrowserSandbox } from './sandbox_browser';

// The sandbox build's own addresses, which the test run does not package.
beforeAll(() => {
  vi.stubEnv('VITE_API_BASE_URL', 'https://api.kovaru.sandbox');
  vi.stubEnv('VITE_PLACES_ENDPOINT', 'https://places.kovaru.sandbox/autocomplete/json');
});
afterAll(() => vi.unstubAllEnvs());

const STORE = { synchronize: false, keychainAccess: 'whenUnlocked' } as const;

/** A page load: a new sandbox over the same browser storage. */
async function load(): Promise<BrowserSandbox> {
  const sandbox = new BrowserSandbox();
  // Starts the world directly rather than through sandbox.start(), so no service worker or request
  // gate is set up.
  await sandbox.world.start();
  return sandbox;
}

const featuredBio = (sandbox: BrowserSandbox) =>
  sandbox.world.server.memberById(sandbox.world.featuredMemberId)?.bio;

describe('the sandbox in the browser', () => {
  it('keeps the world and the session over a reload, and forgets both when reset', async () => {
    const first = await load();
    first.world.server.memberById(first.world.featuredMemberId)!.bio = 'Changed before reload';
    // The bio was changed only in memory; without this awaited save the next load could read the
    // older world.
    await first.world.save();
    await first.preferences.set('first_run', 'false');
    await first.secureStorage.set('token', 'session-token', STORE);

    const reloaded = await load();
    expect(featuredBio(reloaded)).toBe('Changed before reload');
    expect(await reloaded.preferences.get('first_run')).toBe('false');
    expect(await reloaded.secureStorage.get('token', STORE)).toBe('session-token');

    // Reset clears what is stored, so the result is checked on another new sandbox.
    await reloaded.reset();
    const fresh = await load();
    expect(featuredBio(fresh)).not.toBe('Changed before reload');
    expect(fresh.world.server.state.posts).toHaveLength(122);
    expect(await fresh.preferences.keys()).toEqual([]);
    expect(await fresh.secureStorage.get('token', STORE)).toBeNull();
  });
});
