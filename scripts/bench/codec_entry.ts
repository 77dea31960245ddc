// Built for Node by the benchmarks: the record codec and the sandbox world's feed, with the zod
// schema it is measured against.
import { DateTime } from '../../src/core/records/date_time';
import { PostModel } from '../../src/domain/models/post_model';
import { SandboxWorld } from '../../src/sandbox/world/sandbox_world';
import { zodFeedPage } from './zod_post_schema';

export { PostModel, zodFeedPage };

const FEED_PAGE = 10;

/** The global feed's JSON as the featured member is served it: its first page, and every post. */
export async function feedPages(sizes: { posts: number; members: number }) {
  const world = new SandboxWorld({
    apiBaseUrl: 'https://api.kovaru.sandbox',
    placesEndpoint: 'https://places.kovaru.sandbox/autocomplete/json',
    seedSizes: () => sizes,
  });
  await world.start();
  const me = world.server.memberById(world.featuredMemberId)!;
  const all: unknown[] = [];
  for (let page = 0; ; page++) {
    const posts = world.server.posts.feed(me, 'global', page);
    all.push(...posts);
    if (posts.length < FEED_PAGE) break;
  }
  return { first: JSON.stringify(all.slice(0, FEED_PAGE)), all: JSON.stringify(all) };
}

/** Whether two decoded values hold the same: date-times by their value, members by identity. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof DateTime || b instanceof DateTime) {
    return a instanceof DateTime && b instanceof DateTime && a.equals(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((x, i) => sameValue(x, b[i]))
    );
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(x), ...Object.keys(y)]);
  return [...keys].every((k) => sameValue(x[k], y[k]));
}
