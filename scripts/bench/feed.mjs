// The long feed and the like tap, on the bench world: the global feed scrolled from top to end
// with synthesized touch scrolls at a steady speed, every frame's length, what stays mounted as
// it goes, and taps on the like of visible cards. The feed screen is found by its page's
// address in the navigator ([data-route="FeedRoute"]); a card is an element with
// [data-post-id] (or an <article>), its like the button named or pictured as a like.
import {
  collectedHeap,
  domCounters,
  feedShown,
  openPage,
  startFrameRecorder,
  stopFrameRecorder,
  touchDrag,
  waitForMark,
} from './browser.mjs';
import { measured, skipped } from './report.mjs';
import { frameLengths } from './stats.mjs';

// Frame lengths are kept to a tenth of a millisecond, so a 60 Hz frame (16.67 ms) is on budget.
const FRAME_BUDGET = 16.7;
const FRAME_TARGET = { max: FRAME_BUDGET, on: 'p95', text: 'p95 <= 16.7 ms' };
const TAP_TARGET = { max: 50, on: 'median', text: '<= 50 ms' };
const MB = 1024 * 1024;
// A drag of 600 px at 60 px a frame: about 3,750 px/s, a brisk scroll.
const DRAG_PX = 600;

// In the page: the feed's cards, its scroller, and what the list has loaded so far.
function installFeedHelpers() {
  const cards = () => {
    const feed = document.querySelector('[data-route="FeedRoute"]');
    return feed ? [...feed.querySelectorAll('[data-post-id], article')] : [];
  };
  const scroller = () => {
    for (let node = cards()[0]; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight)
        return node;
    }
    return document.scrollingElement;
  };
  const probe = () => {
    const el = scroller();
    const pages = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/post/globalfeeds'))
      .map((e) => Number(new URL(e.name).searchParams.get('page') ?? 0));
    return {
      cards: cards().length,
      pagesRequested: pages.length ? Math.max(...pages) + 1 : 0,
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      realtimeListeners: window.kovaruSandbox?.world.realtime.listenerCount ?? null,
    };
  };
  window.__benchFeed = { cards, scroller, probe };
}

const probeFeed = () => window.__benchFeed.probe();

async function snapshot(page, cdp, totalPosts) {
  const probe = await page.evaluate(probeFeed);
  const counters = await domCounters(cdp);
  return {
    postsLoaded: Math.min(totalPosts, probe.pagesRequested * 10),
    domNodes: counters.nodes,
    listeners: counters.jsEventListeners,
    mountedCards: probe.cards,
    realtimeListeners: probe.realtimeListeners,
  };
}

async function scrollToEnd(page, cdp, totalPosts, timeout) {
  const counts = [await snapshot(page, cdp, totalPosts)];
  let nextCount = 250;
  let still = 0;
  const started = Date.now();
  await page.evaluate(startFrameRecorder);
  for (;;) {
    await touchDrag(cdp, { distance: DRAG_PX, pxPerFrame: 60 });
    const probe = await page.evaluate(probeFeed);
    const loaded = Math.min(totalPosts, probe.pagesRequested * 10);
    if (loaded >= nextCount) {
      counts.push(await snapshot(page, cdp, totalPosts));
      nextCount += 250;
    }
    still = probe.atEnd ? still + 1 : 0;
    // At the bottom with every post loaded, and nothing more arriving for a few gestures.
    if (still >= 3 && loaded >= totalPosts) break;
    if (still >= 15) throw new Error(`the feed stopped at ${loaded} of ${totalPosts} posts`);
    // A slow machine ends the scroll at its time budget; the figures say how far it came.
    if (Date.now() - started > timeout) break;
  }
  const frames = await page.evaluate(stopFrameRecorder);
  counts.push(await snapshot(page, cdp, totalPosts));
  return { frames, counts, scrolled: counts[counts.length - 1].postsLoaded };
}

// In the page: picks the like to tap and watches for the frame that shows its new state.
function chooseLike() {
  const likes = window.__benchFeed
    .cards()
    .flatMap((card) => [
      ...card.querySelectorAll('button[aria-label*="like" i], button:has(img[src*="like_"])'),
    ])
    .filter((b) => !b.dataset.benchTapped);
  const middle = window.innerHeight / 2;
  let best = null;
  for (const b of likes) {
    const r = b.getBoundingClientRect();
    if (r.top < 60 || r.bottom > window.innerHeight - 100 || r.width === 0) continue;
    const d = Math.abs(r.top + r.height / 2 - middle);
    if (!best || d < best.d) best = { b, d, x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }
  if (!best)
    return {
      found: likes.length,
      tops: likes.slice(0, 6).map((b) => Math.round(b.getBoundingClientRect().top)),
    };
  best.b.dataset.benchTapped = '1';
  // The list may build the card anew for the new state, so the whole feed is watched.
  const feed = document.querySelector('[data-route="FeedRoute"]');
  const probe = { touch: null, frame: null, eventDuration: null };
  window.__benchTap = probe;
  best.b.addEventListener('pointerdown', (e) => (probe.touch ??= e.timeStamp), {
    capture: true,
    once: true,
  });
  new MutationObserver((_, observer) => {
    if (probe.touch === null) return;
    observer.disconnect();
    requestAnimationFrame((t) => (probe.frame = t));
  }).observe(feed, { attributes: true, childList: true, subtree: true, characterData: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name === 'pointerup' || e.name === 'click' || e.name === 'pointerdown')
          probe.eventDuration = Math.max(probe.eventDuration ?? 0, e.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  } catch {
    // Event Timing is not given here: the frame time stands alone.
  }
  return { x: best.x, y: best.y };
}

async function tapLikes(page, taps, timeout) {
  const samples = [];
  const eventTimings = [];
  for (let i = 0; i < taps; i++) {
    // The like of a card on screen not tapped yet; the list moves on until one shows.
    let target;
    for (let attempt = 0; attempt < 12; attempt++) {
      target = await page.evaluate(chooseLike);
      if (target.found === undefined) break;
      await page.evaluate(() => window.__benchFeed.scroller().scrollBy(0, 300));
      await page.waitForTimeout(150);
    }
    if (target.found !== undefined)
      throw new Error(
        `no like of a card on screen (a button named or pictured as a like inside [data-post-id] or <article>): ${target.found} likes, at ${target.tops.join(', ')} px`,
      );
    await page.touchscreen.tap(target.x, target.y);
    const probe = await page
      .waitForFunction(() => window.__benchTap.frame !== null && window.__benchTap, undefined, {
        timeout,
        polling: 50,
      })
      .then((h) => h.jsonValue());
    // Event Timing reports only interactions of 16 ms and more; shorter ones take the frame time.
    samples.push(probe.eventDuration ?? probe.frame - probe.touch);
    if (probe.eventDuration !== null) eventTimings.push(probe.eventDuration);
    await page.waitForTimeout(100);
  }
  return { samples, eventTimings };
}

const FEED_ROWS = [
  ['feed.frames', 'Long feed: frame length'],
  ['feed.slowFrames', 'Long feed: frames over 16.7 ms'],
  ['feed.domNodes', 'Long feed: DOM nodes at the end'],
  ['feed.cards', 'Long feed: mounted cards at the end'],
  ['feed.realtime', 'Long feed: realtime listeners at the end'],
  ['memory.feedEnd', 'JS heap at the end of the feed'],
  ['memory.feedTop', 'JS heap back at the top'],
  ['like.tap', 'Like tap to the new state'],
];

/** Rows of the long feed, its counts and memory, and the like taps; skipped without a feed. */
export async function measureFeed(
  context,
  url,
  { throttle, totalPosts, taps, timeout, scrollTimeout },
) {
  const { page, cdp, errors } = await openPage(context, throttle);
  try {
    await page.goto(url);
    await waitForMark(page, 'kovaru:tabs-painted', timeout);
    if (!(await feedShown(page, timeout))) {
      return {
        rows: FEED_ROWS.map(([key, name]) =>
          skipped(key, name, 'the feed screen is not in this build'),
        ),
        sections: [],
      };
    }
    await page.evaluate(installFeedHelpers);
    await page.waitForTimeout(1000);
    const { frames, counts, scrolled } = await scrollToEnd(page, cdp, totalPosts, scrollTimeout);
    const reach =
      scrolled < totalPosts
        ? `; the time budget ended the scroll at ${scrolled} of ${totalPosts} posts`
        : '';
    const heapEnd = await collectedHeap(cdp);
    await page.evaluate(() => {
      window.__benchFeed.scroller().scrollTop = 0;
    });
    await page.waitForTimeout(1500);
    const heapTop = await collectedHeap(cdp);
    const like = await tapLikes(page, taps, timeout);
    if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);

    const deltas = frameLengths(frames.deltas);
    const slow = deltas.filter((d) => d > FRAME_BUDGET).length;
    const sorted = [...deltas].sort((a, b) => a - b);
    const at = (p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
    const end = counts[counts.length - 1];
    const worst = [...frames.longFrames].sort((a, b) => b.duration - a.duration).slice(0, 5);
    const rows = [
      measured('feed.frames', 'Long feed: frame length', 'ms', deltas, {
        target: FRAME_TARGET,
        note: `p50 ${at(50).toFixed(1)}, p95 ${at(95).toFixed(1)}, p99 ${at(99).toFixed(1)}, max ${sorted[sorted.length - 1].toFixed(1)} ms over ${deltas.length} frames${reach}`,
      }),
      measured('feed.slowFrames', 'Long feed: frames over 16.7 ms', 'count', [slow]),
      measured('feed.domNodes', 'Long feed: DOM nodes at the end', 'nodes', [end.domNodes]),
      measured('feed.cards', 'Long feed: mounted cards at the end', 'count', [end.mountedCards]),
      measured('feed.realtime', 'Long feed: realtime listeners at the end', 'count', [
        end.realtimeListeners,
      ]),
      measured('memory.feedEnd', 'JS heap at the end of the feed', 'MB', [heapEnd / MB]),
      measured('memory.feedTop', 'JS heap back at the top', 'MB', [heapTop / MB]),
      measured('like.tap', 'Like tap to the new state', 'ms', like.samples, {
        target: TAP_TARGET,
        note: `Event Timing gave ${like.eventTimings.length} of ${like.samples.length} taps; the rest are touch to the next frame`,
      }),
    ];
    const sections = [
      {
        title:
          'Long feed, as it scrolled (posts loaded: DOM nodes, listeners, mounted cards, realtime listeners)',
        lines: counts.map(
          (c) =>
            `${String(c.postsLoaded).padStart(5)}: ${c.domNodes} nodes, ${c.listeners} listeners, ${c.mountedCards} cards, ${c.realtimeListeners} realtime`,
        ),
      },
      {
        title: 'Long feed, slowest long animation frames',
        lines: frames.longFramesUnsupported
          ? ['long animation frames are not reported by this browser']
          : worst.length === 0
            ? ['none over 50 ms']
            : worst.map(
                (f) =>
                  `${f.duration.toFixed(0)} ms: ${f.scripts.map((s) => `${s.source} ${s.duration.toFixed(0)} ms`).join(', ') || 'no script named'}`,
              ),
      },
    ];
    return { rows, sections };
  } finally {
    await page.close();
  }
}
