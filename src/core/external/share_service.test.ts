/*
 * Checks that the share service hands content to its port and gives the port's outcome back
 * unchanged, and that a failure rejects. Content without a text or an address is refused before
 * the port is called, which the adapter's record of shares shows.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShareAdapter } from '../../platform/share/memory_share_adapter';
import { ShareService } from './share_service';

describe('ShareService', () => {
  it.each(['shared', 'copied', 'dismissed'] as const)(
    'answers the sheet’s "%s"',
    async (outcome) => {
      const port = new MemoryShareAdapter();
      port.outcome = outcome;
      expect(await new ShareService(port).share({ text: 'https://share.kovaru.test/post/1' })).toBe(
        outcome,
      );
      expect(port.shared).toEqual([{ text: 'https://share.kovaru.test/post/1' }]);
    },
  );

  it('rejects a failed share and one with nothing to share, which never reaches the sheet', async () => {
    const failing = new ShareService({ share: () => Promise.reject(new Error('no sheet')) });
    await expect(failing.share({ url: 'https://share.kovaru.test/post/1' })).rejects.toThrow(
      'no sheet',
    );
    const port = new MemoryShareAdapter();
    // A title alone is not enough to share, and the two spaces of the text trim to nothing, so
    // this counts as empty.
    await expect(new ShareService(port).share({ text: '  ', title: 'Post' })).rejects.toThrow(
      RangeError,
    );
    expect(port.shared).toEqual([]);
  });
});
