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
  /** The sandbox world starts loading or seeding (sandbox builds only). */
  sandboxStart: 'kovaru:sandbox-start',
  /** The sandbox world answers requests (sandbox builds only). */
  sandboxReady: 'kovaru:sandbox-ready',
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
