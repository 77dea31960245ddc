/**
 * The app's own user-timing marks, read by the benchmarks from the browser's performance
 * timeline. Cheap enough to stay in production builds.
 */
export const AppMarks = {
  /** The tab shell's bottom bar has painted for the first time. */
  tabsPainted: 'kovaru:tabs-painted',
  /** The home feed's first page of cards has painted. */
  feedFirstPage: 'kovaru:feed-first-page',
  /** The splash's fixed wait before the first routing decision begins. */
  splashWaitStart: 'kovaru:splash-wait-start',
  /** The splash's fixed wait before the first routing decision is over. */
  splashWaitEnd: 'kovaru:splash-wait-end',
  /** The sandbox starts its request server (sandbox builds only). */
  sandboxStart: 'kovaru:sandbox-start',
  /** The sandbox's request server takes requests, which wait for its world (sandbox builds only). */
  sandboxReady: 'kovaru:sandbox-ready',
  /** The sandbox world starts loading or seeding (sandbox builds only). */
  sandboxWorldLoad: 'kovaru:sandbox-world-load',
  /** The sandbox world is back, or freshly seeded (sandbox builds only). */
  sandboxWorldLoaded: 'kovaru:sandbox-world-loaded',
  /** The map has the members near her and is about to draw them. */
  mapUsersLoaded: 'kovaru:map-users-loaded',
  /** The map's markers for those members have painted. */
  mapMarkersDrawn: 'kovaru:map-markers-drawn',
} as const;

export type AppMarkName = (typeof AppMarks)[keyof typeof AppMarks];

const marked = new Set<string>();

/** Marks `name` once per page load, on the frame after the current one has painted. */
export function markAfterPaint(name: AppMarkName): void {
  if (marked.has(name) || typeof performance === 'undefined') return;
  marked.add(name);
  const mark = () => performance.mark(name);
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(mark, 0));
  } else {
    mark();
  }
}

/** Marks `name` now, once per page load. */
export function markOnce(name: AppMarkName): void {
  if (marked.has(name) || typeof performance === 'undefined') return;
  marked.add(name);
  performance.mark(name);
}

/** Counts of work the benchmarks check is not repeated; a number each, kept for the page load. */
export const AppCounters = {
  /** Marker icons and bitmaps made for the map's members (one per member and picture). */
  mapMarkerIcons: 'mapMarkerIcons',
  /** Marker elements and bitmap canvases the map built (one per icon or bitmap at most). */
  mapMarkerElements: 'mapMarkerElements',
  /** Members given a marker icon, each member (with her picture and level) counted once. */
  mapMarkerMembers: 'mapMarkerMembers',
} as const;

export type AppCounterName = (typeof AppCounters)[keyof typeof AppCounters];

const counts: Record<string, number> = {};

export function countUp(name: AppCounterName): void {
  counts[name] = (counts[name] ?? 0) + 1;
}

const seen = new Map<string, Set<string>>();

/** Counts `key` under `name` the first time it comes this page load. */
export function countOnce(name: AppCounterName, key: string): void {
  let keys = seen.get(name);
  if (!keys) seen.set(name, (keys = new Set()));
  if (keys.has(key)) return;
  keys.add(key);
  countUp(name);
}

/** Every counter so far, for the benchmarks (the sandbox hands it to them). */
export function readCounters(): Readonly<Record<string, number>> {
  return { ...counts };
}
