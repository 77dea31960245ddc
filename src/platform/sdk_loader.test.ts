/*
 * Checks that SdkLoader shares a successful load and forgets a failed one, using mock loaders,
 * some of which fail once and then succeed, and counting their calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from './contract_support';
import { SdkLoader } from './sdk_loader';

describe('SdkLoader', () => {
  it('loads once for every caller', async () => {
    const load = vi.fn(async () => ({ sdk: 1 }));
    const loader = new SdkLoader(load);
    const [a, b] = await Promise.all([loader.get(), loader.get()]);
    expect(a).toBe(b);
    expect(await loader.get()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // A loader that throws outright must look the same to callers as one that rejects. Three gets
  // make two loads: the failure, then one success that is kept.
  it.each([
    ['rejects', () => Promise.reject(new Error('chunk failed'))],
    [
      'throws',
      () => {
        throw new Error('chunk failed');
      },
    ],
  ])('tries again on the next use after a load that %s', async (_how, failing) => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(failing)
      .mockResolvedValueOnce('loaded');
    const loader = new SdkLoader(load);
    await expect(loader.get()).rejects.toThrow('chunk failed');
    await expect(loader.get()).resolves.toBe('loaded');
    await expect(loader.get()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a preload that fails raises nothing and leaves the next use to try again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('loaded');
    const loader = new SdkLoader(load);
    loader.preload();
    // Gives the failed load time to be forgotten; a get made at once would share its rejection.
    await settle();
    await expect(loader.get()).resolves.toBe('loaded');
  });
});
