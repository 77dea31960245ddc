/*
 * Runs one set of link checks against two ways of getting links, an in-memory one and the browser
 * side of the Capacitor one, building a new adapter for each case so no state carries over. Both
 * pass their post links through buildPostLink, so its refusals are tested by way of
 * createPostLink. The later groups cover the host setting and the in-memory delivery of opened
 * links.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorLinksAdapter } from './capacitor_links_adapter';
import type { LinksPort } from './links_port';
import { MemoryLinksAdapter } from './memory_links_adapter';

const settings = { postSharingHost: 'https://share.kovaru.test' };

// The Android side of the Capacitor adapter needs the app; its browser side runs here.
describe.each<[string, () => LinksPort]>([
  ['memory', () => new MemoryLinksAdapter(settings)],
  ['capacitor in a browser', () => new CapacitorLinksAdapter(settings, false)],
])('links contract: %s', (_label, create) => {
  it('builds the post link on the sharing host with the path "/post/" and the id', async () => {
    expect(await create().createPostLink(42)).toBe('https://share.kovaru.test/post/42');
  });

  // 0 and -3 are whole but not positive; 1.5 and NaN fail the safe-integer test. The async method
  // turns the throw into a rejection.
  it.each([0, -3, 1.5, Number.NaN])('refuses the post id %s', async (id) => {
    await expect(create().createPostLink(id)).rejects.toThrow(RangeError);
  });

  it('hands back a remover for the link listener', async () => {
    const remove = await create().addUrlOpenListener(() => {});
    remove();
  });
});

describe('post-sharing host setting', () => {
  // The first parses but is not https; the second makes the URL constructor throw, which is
  // rethrown as a RangeError.
  it.each(['http://share.kovaru.test', 'not a host'])('refuses %s', async (host) => {
    await expect(
      new MemoryLinksAdapter({ postSharingHost: host }).createPostLink(1),
    ).rejects.toThrow(RangeError);
  });

  // Only the origin is kept, so "/x/" is dropped.
  it('ignores a path on the host', async () => {
    expect(
      await new MemoryLinksAdapter({
        postSharingHost: 'https://share.kovaru.test/x/',
      }).createPostLink(7),
    ).toBe('https://share.kovaru.test/post/7');
  });
});

describe('MemoryLinksAdapter', () => {
  it('gives its launch address and passes opened links to listeners until removed', async () => {
    const links = new MemoryLinksAdapter(settings, 'https://share.kovaru.test/post/58');
    expect(await links.getLaunchUrl()).toBe('https://share.kovaru.test/post/58');
    const seen: string[] = [];
    const remove = await links.addUrlOpenListener((url) => seen.push(url));
    links.open('https://share.kovaru.test/post/59');
    remove();
    links.open('https://share.kovaru.test/post/60');
    expect(seen).toEqual(['https://share.kovaru.test/post/59']);
  });
});
