/*
 * Checks that the request gate lets same-origin requests through, holds the others until the
 * server is up, and then stops asking. A fake window records what reaches the underlying fetch,
 * and each test decides when the server counts as started.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdRequestsUntilServing } from './request_gate';

function page() {
  const sent: string[] = [];
  // The gate replaces fetch on this object, so tests must call win.fetch; sent then lists only
  // what got past the gate.
  const win = {
    location: { href: 'http://127.0.0.1:4173/#/splash', origin: 'http://127.0.0.1:4173' },
    fetch: vi.fn((input: RequestInfo | URL) => {
      sent.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      return Promise.resolve(new Response('{}'));
    }) as unknown as typeof fetch,
  } as unknown as Window;
  // The promise executor runs synchronously, so start is assigned before page returns.
  let start!: () => void;
  const up = new Promise<void>((resolve) => (start = resolve));
  const serving = vi.fn(() => up);
  return { win, sent, serving, start };
}

describe('requests before the sandbox serves them', () => {
  it('sends the page own files at once and holds the services until the server is up', async () => {
    const { win, sent, serving, start } = page();
    holdRequestsUntilServing(win, serving);

    await win.fetch('/assets/feed_screen.js');
    const held = win.fetch(new Request('https://api.kovaru.sandbox/api/user/getuser'));
    const tiles = win.fetch(new URL('https://tiles.kovaru.sandbox/13/1/2.png'));
    await Promise.resolve();
    expect(sent).toEqual(['/assets/feed_screen.js']);
    expect(serving).toHaveBeenCalled();

    start();
    await Promise.all([held, tiles]);
    expect(sent).toEqual([
      '/assets/feed_screen.js',
      'https://api.kovaru.sandbox/api/user/getuser',
      'https://tiles.kovaru.sandbox/13/1/2.png',
    ]);
  });

  it('sends at once once the server is up', async () => {
    const { win, sent, serving, start } = page();
    holdRequestsUntilServing(win, serving);
    start();
    await win.fetch('https://api.kovaru.sandbox/api/post/globalfeeds');
    // The gate learns that the server is up only when a held request's wait ends, so the first
    // request still calls serving. Clearing the count leaves just the second one to check.
    serving.mockClear();
    await win.fetch('https://api.kovaru.sandbox/api/post/globalfeeds');
    expect(serving).not.toHaveBeenCalled();
    expect(sent).toHaveLength(2);
  });
});
