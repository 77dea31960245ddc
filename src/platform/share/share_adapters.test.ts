/*
 * Checks that a share resolves to the right outcome, first for the in-memory adapter and then for
 * the Capacitor adapter with its native flag forced to false. Each browser case replaces the
 * global navigator with a stub holding one API, and which member the stub has decides the path the
 * adapter takes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorShareAdapter } from './capacitor_share_adapter';
import { MemoryShareAdapter } from './memory_share_adapter';

describe('share contract: memory', () => {
  it('records the shared content and answers the set outcome', async () => {
    const share = new MemoryShareAdapter();
    share.outcome = 'dismissed';
    expect(await share.share({ text: 'https://share.kovaru.test/post/42' })).toBe('dismissed');
    expect(share.shared).toEqual([{ text: 'https://share.kovaru.test/post/42' }]);
  });
});

describe('CapacitorShareAdapter in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('uses the Web Share API and reads a closed sheet as dismissed', async () => {
    // The first call rejects and later ones resolve, so one adapter instance shows that a
    // dismissal does not spoil the next share.
    const share = vi
      .fn()
      .mockRejectedValueOnce(Object.assign(new Error('Share canceled'), { name: 'AbortError' }))
      .mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { share });
    const adapter = new CapacitorShareAdapter(false);
    expect(await adapter.share({ text: 'a' })).toBe('dismissed');
    expect(await adapter.share({ text: 'a' })).toBe('shared');
  });

  it('copies the text where there is no share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Without a share function on the stub, the adapter falls through to the clipboard.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(
      await new CapacitorShareAdapter(false).share({
        text: 'Look',
        url: 'https://share.kovaru.test/post/1',
      }),
    ).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Look https://share.kovaru.test/post/1');
  });
});
