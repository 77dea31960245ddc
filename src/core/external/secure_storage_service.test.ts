/*
 * Checks the stored session against an in-memory store: how the token and the registration flag
 * are read and written, and when a read may be answered without going to the store. The caching
 * tests spy on the store's get and count its calls, because a cached and a fresh answer look the
 * same from outside. The last test forces failures and a clear that overlaps a read, after which a
 * remembered value must not be used.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStorageAdapter } from '../../platform/secure_storage/memory_secure_storage_adapter';
import { SecureStorageService } from './secure_storage_service';

describe('SecureStorageService', () => {
  it('gives no token and an unfinished registration on an empty store', async () => {
    const service = new SecureStorageService(new MemorySecureStorageAdapter());
    expect(await service.getToken()).toBeUndefined();
    expect(await service.getRegistrationStatus()).toBe(false);
  });

  // Only the exact text "true" counts as finished. Other spellings, such as "True" or "1", read as
  // not registered instead of failing.
  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
    ['false', false],
  ])('reads a registration flag stored as %j as %s', async (stored, expected) => {
    const service = new SecureStorageService(
      new MemorySecureStorageAdapter({ REGISTER_KEY: stored }),
    );
    expect(await service.getRegistrationStatus()).toBe(expected);
  });

  it('writes the session under its keys and clears all of it', async () => {
    const store = new MemorySecureStorageAdapter({ OTHER: 'x' });
    const service = new SecureStorageService(store);
    await service.writeToken('old');
    await service.writeToken('new');
    await service.writeRegistrationStatus(true);
    expect(await store.get('TOKEN_AUTH_KEY')).toBe('new');
    expect(await store.get('REGISTER_KEY')).toBe('true');
    await service.writeRegistrationStatus(false);
    expect(await store.get('REGISTER_KEY')).toBe('false');

    await service.clearAll();
    expect(await service.getToken()).toBeUndefined();
    // Clearing empties the whole store, including entries this service never wrote. The store
    // itself answers null for an absent entry, where getToken turns that into undefined.
    expect(await store.get('OTHER')).toBeNull();
  });

  it('goes to the keystore once per entry, and sees its own writes without reading again', async () => {
    const store = new MemorySecureStorageAdapter({ TOKEN_AUTH_KEY: 'jwt-1', REGISTER_KEY: 'true' });
    const get = vi.spyOn(store, 'get');
    const service = new SecureStorageService(store);
    // The three reads start before the first has an answer. They share one call because the
    // service remembers the pending promise and not just the finished value.
    const reads = await Promise.all([service.getToken(), service.getToken(), service.getToken()]);
    expect(reads).toEqual(['jwt-1', 'jwt-1', 'jwt-1']);
    expect(await service.getRegistrationStatus()).toBe(true);
    expect(await service.getRegistrationStatus()).toBe(true);
    // One call for the token and one for the flag, although five reads were made.
    expect(get).toHaveBeenCalledTimes(2);

    await service.writeToken('jwt-2');
    await service.writeRegistrationStatus(false);
    expect(await service.getToken()).toBe('jwt-2');
    expect(await service.getRegistrationStatus()).toBe(false);
    // Still 2: a successful write leaves its value in memory, so the reads after it need no store
    // call.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('reads again after a failed read, a failed write or a clear', async () => {
    const store = new MemorySecureStorageAdapter({ TOKEN_AUTH_KEY: 'jwt-1' });
    // Only the first get rejects; later calls reach the real store again, which still holds
    // "jwt-1".
    const get = vi.spyOn(store, 'get').mockRejectedValueOnce(new Error('keystore locked'));
    const service = new SecureStorageService(store);
    await expect(service.getToken()).rejects.toThrow('keystore locked');
    expect(await service.getToken()).toBe('jwt-1');

    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.writeToken('jwt-2')).rejects.toThrow('disk full');
    expect(await service.getToken()).toBe('jwt-1');
    // Call 1 failed, call 2 read the token, and call 3 was needed because the failed write dropped
    // the remembered value. Neither the old nor the new token may be assumed after such a write.
    expect(get).toHaveBeenCalledTimes(3);

    // A read that went out while the store was being cleared keeps nothing of what was there.
    let answer: (value: string) => void = () => {};
    // Holds the answer back until the test gives it. The resolver is in place as soon as getToken
    // is called below, since the service reaches get before its first await.
    get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const clearing = service.clearAll();
    // Starts after clearAll has emptied the memory but before it has finished, so this read is
    // remembered in between. Without the second emptying at the end of clearAll, the old "jwt-1"
    // would still be answered below.
    const during = service.getToken();
    answer('jwt-1');
    await Promise.all([clearing, during]);
    expect(await service.getToken()).toBeUndefined();
  });
});
