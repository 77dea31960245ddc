import { describe, expect, it } from 'vitest';
import { MemorySecureStorageAdapter } from '../../platform/secure_storage/memory_secure_storage_adapter';
import { SecureStorageService } from './secure_storage_service';

describe('SecureStorageService', () => {
  it('gives no token and an unfinished registration on an empty store', async () => {
    const service = new SecureStorageService(new MemorySecureStorageAdapter());
    expect(await service.getToken()).toBeUndefined();
    expect(await service.getRegistrationStatus()).toBe(false);
  });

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
    expect(await store.get('OTHER')).toBeNull();
  });
});
