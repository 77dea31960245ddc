// Cold starts of a signed-in, registered member: the browser's own paint timing and the app's
// user-timing marks, the bytes fetched before the first paint, and the settled heap.
import { chunkSizes } from './bundle.mjs';
import {
  clearCache,
  collectedHeap,
  openPage,
  feedShown,
  readTimeline,
  waitForMark,
} from './browser.mjs';
import { measured, skipped } from './report.mjs';

/**
 * User-timing marks the page sets; `span` subtracts one from another, and `tabs` also ends the
 * first wait in coldStart.
 */
const M = {
  tabs: 'kovaru:tabs-painted',
  feed: 'kovaru:feed-first-page',
  splashStart: 'kovaru:splash-wait-start',
  splashEnd: 'kovaru:splash-wait-end',
  sandboxStart: 'kovaru:sandbox-start',
  sandboxReady: 'kovaru:sandbox-ready',
  worldLoad: 'kovaru:sandbox-world-load',
  worldLoaded: 'kovaru:sandbox-world-loaded',
};
const START_TARGET = { max: 1500, on: 'median', text: '<= 1.5 s' };
const SETTLE_MS = 1500;
const KB = 1024;
const MB = 1024 * 1024;

/** Gzipped bytes of the build's JS and CSS files fetched before `until`. */
function fetchedBefore(resources, until, sizes) {
  let js = 0;
  let css = 0;
  let files = 0;
  for (const r of resources) {
    // A file still loading at `until` adds nothing, not even the part that had arrived.
    if (r.end > until) continue;
    // The size table is looked up without the leading slash: `/assets/a.js` becomes `assets/a.js`.
    // An address not in it, such as a request for data, is neither summed nor counted.
    const path = new URL(r.url).pathname.replace(/^\//, '');
    const size = sizes.get(path);
    if (!size) continue;
    files++;
    if (path.endsWith('.css')) css += size.gzip;
    else js += size.gzip;
  }
  return { js, css, files };
}

/**
 * One start on an emptied cache and a fresh page, which is closed even when the start fails. The
 * first heap reading comes as soon as the feed shows, the second only after the settling time, so
 * their order matters.
 */
async function coldStart(context, url, { throttle, timeout }) {
  await clearCache(context);
  const { page, cdp, errors } = await openPage(context, throttle);
  try {
    await page.goto(url);
    await waitForMark(page, M.tabs, timeout);
    const feedInBuild = await feedShown(page, timeout);
    const heapAtFeed = feedInBuild ? await collectedHeap(cdp) : null;
    const timeline = await readTimeline(page);
    // Both times are on the page's own clock. With tabs at 900 ms and the clock now at 1600, 800
    // ms are left; past 2400 there is no wait.
    const settleLeft = timeline.tabs + SETTLE_MS - (await page.evaluate(() => performance.now()));
    if (settleLeft > 0) await page.waitForTimeout(settleLeft);
    const heapSettled = await collectedHeap(cdp);
    if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
    return { timeline, feedInBuild, heapAtFeed, heapSettled };
  } finally {
    await page.close();
  }
}

/**
 * Tested against undefined, so a mark at 0 still counts; null means one of the two is absent.
 */
const span = (marks, from, to) =>
  marks[from] !== undefined && marks[to] !== undefined ? marks[to] - marks[from] : null;

/**
 * Stops the bench rather than let a gap into the figures; 0 passes as a value.
 */
function required(values, what) {
  if (values.some((v) => v === null || v === undefined))
    throw new Error(`${what} was not found on the page's timeline`);
  return values;
}

/** Rows of `runs` cold starts after one uncounted warm-up. */
export async function measureStartUp(context, url, { runs, throttle, warmUp, timeout }) {
  const sizes = chunkSizes('dist-sandbox');
  if (warmUp) await coldStart(context, url, { throttle, timeout });
  const samples = [];
  // One start at a time, so that runs do not compete for the machine.
  for (let i = 0; i < runs; i++) samples.push(await coldStart(context, url, { throttle, timeout }));

  const pick = (fn, what) => required(samples.map(fn), what);
  const marks = (s) => s.timeline.marks;
  const beforePaint = samples.map((s) =>
    fetchedBefore(s.timeline.resources, s.timeline.firstContentfulPaint, sizes),
  );
  const beforeTabs = samples.map((s) =>
    fetchedBefore(s.timeline.resources, s.timeline.tabs, sizes),
  );
  // A missing sandbox mark throws, but a missing splash mark leaves null, and that later chooses
  // between the measured and the skipped splash rows.
  const sandbox = pick((s) => span(marks(s), M.sandboxStart, M.sandboxReady), 'the sandbox start');
  const splash = samples.map((s) => span(marks(s), M.splashStart, M.splashEnd));
  // `sort` reorders the array it is given, so callers pass a copy and `splash` keeps the order of
  // the runs. Of five values, `5 >> 1` picks index 2, the middle one.
  const note = (xs) => `median ${Math.round(xs.sort((a, b) => a - b)[xs.length >> 1])} ms`;

  const rows = [
    measured(
      'startup.firstContent',
      'First app content (FCP)',
      'ms',
      pick((s) => s.timeline.firstContentfulPaint, 'first-contentful-paint'),
    ),
    measured(
      'startup.tabs',
      'Cold start to the tabs',
      'ms',
      pick((s) => s.timeline.tabs, M.tabs),
      {
        target: START_TARGET,
        note: `splash wait ${splash.every((x) => x !== null) ? note([...splash]) : 'not marked'}`,
      },
    ),
    measured('startup.sandbox', 'Sandbox start (apart)', 'ms', sandbox, {
      note: 'its request server, during the splash wait',
    }),
    measured(
      'startup.sandboxWorld',
      'Sandbox world load (apart)',
      'ms',
      pick((s) => span(marks(s), M.worldLoad, M.worldLoaded), 'the sandbox world load'),
      { note: "begins with the splash wait, read from the browser's store" },
    ),
  ];
  const noWait = 'the splash marks no fixed wait';
  // One run without both marks is enough to skip all three rows. Past this test the start mark is
  // known to be set in each sample, so it is read directly.
  if (splash.every((x) => x !== null)) {
    // The cold start in its three parts: up to the fixed wait, the wait, and the tabs after it.
    rows.push(
      measured(
        'startup.beforeSplashWait',
        'Start-up up to the splash wait',
        'ms',
        samples.map((s) => marks(s)[M.splashStart]),
        { note: 'the session check answered, the splash on screen' },
      ),
      measured('startup.splashWait', 'Splash fixed wait', 'ms', splash),
      measured(
        'startup.afterSplashWait',
        'Splash wait end to the tabs painted',
        'ms',
        samples.map((s) => span(marks(s), M.splashEnd, M.tabs)),
      ),
    );
  } else {
    rows.push(
      skipped('startup.beforeSplashWait', 'Start-up up to the splash wait', noWait),
      skipped('startup.splashWait', 'Splash fixed wait', noWait),
      skipped('startup.afterSplashWait', 'Splash wait end to the tabs painted', noWait),
    );
  }
  // The values cover each run, but the file counts and the CSS size in the notes come from the
  // first run alone.
  rows.push(
    measured(
      'startup.jsBeforePaint',
      'JS fetched before the first paint',
      'KB',
      beforePaint.map((b) => b.js / KB),
      {
        note: `sandbox build, gzipped; ${beforePaint[0].files} files, ${(beforePaint[0].css / KB).toFixed(1)} KB CSS besides`,
      },
    ),
    measured(
      'startup.jsBeforeTabs',
      'JS fetched before the tabs paint',
      'KB',
      beforeTabs.map((b) => b.js / KB),
      { note: `sandbox build, gzipped; ${beforeTabs[0].files} files` },
    ),
    measured(
      'memory.start',
      'JS heap, settled start',
      'MB',
      pick((s) => s.heapSettled, 'the heap').map((b) => b / MB),
      { note: `${SETTLE_MS} ms after the tabs paint, after a forced collection` },
    ),
  );
  // The feed must have shown in each run, since heapAtFeed is null where it did not and `required`
  // would throw.
  if (samples.every((s) => s.feedInBuild)) {
    const feed = pick((s) => s.timeline.marks[M.feed], M.feed);
    rows.push(
      measured('startup.feed', 'Start-up to first feed page', 'ms', feed, {
        target: START_TARGET,
        note: `splash wait ${splash.every((x) => x !== null) ? note([...splash]) : 'not marked'}`,
      }),
      measured(
        'memory.firstPage',
        'JS heap after the first feed page',
        'MB',
        pick((s) => s.heapAtFeed, 'the heap').map((b) => b / MB),
      ),
    );
  } else {
    const why = 'the feed screen is not in this build';
    rows.push(
      skipped('startup.feed', 'Start-up to first feed page', why),
      skipped('memory.firstPage', 'JS heap after the first feed page', why),
    );
  }
  return { rows, samples };
}
