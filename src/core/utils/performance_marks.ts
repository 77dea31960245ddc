/**
 * The app's own user-timing marks, read by the benchmarks from the browser's performance
 * timeline. Cheap enough to stay in production builds.
 */
export const AppMarks = {
  /** The tab shell's bottom bar has painted for the first time. */
  tabsPainted: 'kovaru:tabs-painted',
  /** The home feed's first page of cards has painted. */
  feedFirstPage: 'kovaru:feed-first-page',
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
