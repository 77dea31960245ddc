/*
 * Holds the in-memory opener and the browser branch of the Capacitor opener to the same refusals,
 * then checks where that branch sends accepted addresses. A fake `window` takes the calls, so no
 * tab or mail client starts, and it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorUrlOpenerAdapter } from './capacitor_url_opener_adapter';
import { MemoryUrlOpenerAdapter } from './memory_url_opener_adapter';

describe.each([
  ['memory', () => new MemoryUrlOpenerAdapter()],
  ['capacitor in a browser', () => new CapacitorUrlOpenerAdapter(false)],
])('url opener contract: %s', (_label, create) => {
  afterEach(() => vi.unstubAllGlobals());

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'not an address'])(
    'refuses %s',
    async (url) => {
      // "not an address" fails in the URL parser and the other three on their scheme. Both paths
      // throw a RangeError, which reaches the caller as a rejected promise because `openUrl` is
      // async.
      vi.stubGlobal('window', { open: vi.fn(), location: { href: '' } });
      await expect(create().openUrl(url)).rejects.toThrow(RangeError);
    },
  );
});

describe('CapacitorUrlOpenerAdapter in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('opens web addresses in a new tab and mail links in the mail client', async () => {
    const fakeWindow = { open: vi.fn(), location: { href: 'https://app.test/' } };
    vi.stubGlobal('window', fakeWindow);
    const opener = new CapacitorUrlOpenerAdapter(false);
    await opener.openUrl('https://shop.example.com/item');
    await opener.openUrl('mailto:hello@kovaru.test');
    expect(fakeWindow.open).toHaveBeenCalledWith(
      'https://shop.example.com/item',
      '_blank',
      'noopener,noreferrer',
    );
    expect(fakeWindow.location.href).toBe('mailto:hello@kovaru.test');
  });
});
