// A long conversation: Emma's post with hundreds of comments, opened from its address. The list
// is paged through as she scrolls down, then scrolled from top to bottom again, frame by frame,
// counting what stays mounted; then likes on visible comments, counting the comment rows React
// renders again for each (through the hook React offers its developer tools, installed by the
// bench alone) and the rows whose elements change.
import { newPhone, openPage, signIn, waitForMark } from '../browser.mjs';
import { measured, skipped } from '../report.mjs';
import { frameLengths } from '../stats.mjs';

const FRAME_TARGET = { max: 16.7, on: 'p95', text: 'p95 <= 16.7 ms' };
const ONE_ROW = { max: 1, on: 'p95', text: '1 row' };
// CSS pixels the list moves each frame: a brisk fling on a phone.
const STEP = 40;
const ROW = 'article[aria-label^="Comment by"]';

/**
 * Before React loads: a stand-in for the developer tools' hook. While `counting` is on, every
 * commit is walked and the comment rows rendered in it are counted; a subtree React did not
 * visit keeps its old child fibers and is skipped, so a row counts only when it really ran.
 */
function installRenderCounter() {
  const PERFORMED_WORK = 1;
  const HOST_COMPONENT = 5;
  const FUNCTION_TAGS = new Set([0, 11, 14, 15]);
  const counter = { counting: false, rows: new Set(), mounted: 0 };
  const isRow = (fiber) =>
    FUNCTION_TAGS.has(fiber.tag) &&
    fiber.child?.tag === HOST_COMPONENT &&
    fiber.child.stateNode instanceof Element &&
    fiber.child.stateNode.matches('article[aria-label^="Comment by"]');
  const walk = (fiber) => {
    const stack = [fiber];
    while (stack.length) {
      const node = stack.pop();
      if (node.alternate && node.child === node.alternate.child) continue;
      for (let child = node.child; child; child = child.sibling) {
        if (isRow(child) && (child.alternate === null || child.flags & PERFORMED_WORK)) {
          if (child.alternate === null) counter.mounted++;
          counter.rows.add(child.child.stateNode);
        }
        stack.push(child);
      }
    }
  };
  window.__benchRenders = counter;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (counter.counting) walk(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
}

/** The live post with the most comments, and how many, from the sandbox's own state. */
function longestConversation(page) {
  return page.evaluate(() => {
    const { state } = window.kovaruSandbox.world.server;
    const live = new Set(state.posts.filter((p) => !p.deleted).map((p) => p.id));
    const counts = new Map();
    for (const c of state.comments) {
      if (c.parentId === null && live.has(c.postId))
        counts.set(c.postId, (counts.get(c.postId) ?? 0) + 1);
    }
    const [postId, comments] = [...counts].sort((a, b) => b[1] - a[1])[0];
    return { postId, comments };
  });
}

/**
 * Scrolls the comments list down by `step` a frame to the end of what the server holds, waiting
 * at the bottom while the next page loads; the time between frames in which the list moved, and
 * the most elements and mounted rows seen.
 */
function scrollThrough(page, { step, total, fromTop, timeout }) {
  return page.evaluate(
    ({ by, expected, top, limit, row }) =>
      new Promise((resolve, reject) => {
        const screen = document.querySelector('[data-route="CommentsRoute"][data-active]');
        const first = screen?.querySelector(row);
        let scroller = first?.parentElement ?? null;
        while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        if (!scroller) return reject(new Error('the comments list does not scroll'));
        const list = first.closest('[data-testid="virtuoso-item-list"]');
        const lastIndex = () => {
          const items = list.querySelectorAll('[data-index]');
          return items.length ? Number(items[items.length - 1].dataset.index) : -1;
        };
        if (top) scroller.scrollTop = 0;
        const long = [];
        let observer = null;
        try {
          observer = new PerformanceObserver((entries) => {
            for (const e of entries.getEntries()) {
              long.push({
                duration: e.duration,
                layout: e.styleAndLayoutStart
                  ? e.startTime + e.duration - e.styleAndLayoutStart
                  : 0,
                scripts: e.scripts.map((x) => ({
                  duration: x.duration,
                  source: x.sourceFunctionName || x.invoker || x.sourceURL,
                })),
              });
            }
          });
          observer.observe({ type: 'long-animation-frame' });
        } catch {
          observer = null;
        }
        const frames = [];
        // What is in the page as the list grows: the first sample past each hundred loaded.
        const stages = [];
        let nextStage = 0;
        let nodes = 0;
        let rows = 0;
        let moved = false;
        let count = 0;
        let last = performance.now();
        const started = last;
        const tick = (now) => {
          if (moved) frames.push(now - last);
          last = now;
          if (++count % 10 === 0) {
            const elements = document.getElementsByTagName('*').length;
            const mounted = screen.querySelectorAll(row).length;
            nodes = Math.max(nodes, elements);
            rows = Math.max(rows, mounted);
            const loaded = lastIndex() + 1;
            if (loaded >= nextStage) {
              stages.push({ loaded, elements, mounted });
              nextStage = (Math.floor(loaded / 100) + 1) * 100;
            }
          }
          const end = scroller.scrollHeight - scroller.clientHeight;
          const before = scroller.scrollTop;
          const loading = screen.querySelector('[aria-label="Loading more comments"]') !== null;
          if (before >= end - 1 && !loading && lastIndex() >= expected - 1) {
            observer?.disconnect();
            return resolve({
              frames,
              nodes,
              rows,
              loaded: lastIndex() + 1,
              long: observer && long,
              stages,
            });
          }
          if (now - started > limit) {
            return reject(new Error(`the list stopped at ${lastIndex() + 1} of ${expected}`));
          }
          scroller.scrollTop = Math.min(end, before + by);
          moved = scroller.scrollTop !== before;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(() => requestAnimationFrame(tick));
      }),
    { by: step, expected: total, top: fromTop, limit: timeout, row: ROW },
  );
}

/**
 * Likes the comment row nearest the middle of the screen and counts, until the server has the
 * like and the screen is still, the rows rendered again and the rows whose elements changed.
 */
async function likeOne(page, settle) {
  const picked = await page.evaluate((row) => {
    const screen = document.querySelector('[data-route="CommentsRoute"][data-active]');
    const middle = innerHeight / 2;
    // A row's own like comes before its replies' ones; a row she already likes is passed over.
    const ownLike = (r) =>
      r.querySelector('button[aria-label="Like"], button[aria-label="Unlike"]');
    const rows = [...screen.querySelectorAll(row)].filter(
      (r) => ownLike(r)?.getAttribute('aria-label') === 'Like',
    );
    const distance = (r) => Math.abs(r.getBoundingClientRect().top - middle);
    const target = rows.sort((a, b) => distance(a) - distance(b))[0];
    if (!target) return null;
    const list = target.closest('[data-testid="virtuoso-item-list"]');
    const changed = new Set();
    const outside = { count: 0 };
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        const item = node?.closest(row);
        if (item) changed.add(item);
        else outside.count++;
      }
    });
    observer.observe(list, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    window.__benchLike = { observer, changed, outside };
    window.__benchRenders.rows.clear();
    window.__benchRenders.mounted = 0;
    window.__benchRenders.counting = true;
    const { server, featuredMemberId } = window.kovaruSandbox.world;
    const liked = server.state.comments.filter((c) => c.likedBy.includes(featuredMemberId)).length;
    ownLike(target).click();
    return liked;
  }, ROW);
  if (picked === null) throw new Error('no comment to like on the screen');
  await page.waitForFunction(
    (before) => {
      const { server, featuredMemberId } = window.kovaruSandbox.world;
      return (
        server.state.comments.filter((c) => c.likedBy.includes(featuredMemberId)).length > before
      );
    },
    picked,
    { timeout: 30_000, polling: 50 },
  );
  await new Promise((resolve) => setTimeout(resolve, settle));
  return page.evaluate(() => {
    const { observer, changed, outside } = window.__benchLike;
    observer.disconnect();
    const renders = window.__benchRenders;
    renders.counting = false;
    return { rendered: renders.rows.size, changed: changed.size, outside: outside.count };
  });
}

/** Where the long animation frames of a scroll went: script by source, and rendering. */
function longFrameLines(long) {
  if (long === null) return ['long animation frames are not reported by this browser'];
  if (long.length === 0) return ['none over 50 ms'];
  const total = long.reduce((sum, f) => sum + f.duration, 0);
  const layout = long.reduce((sum, f) => sum + f.layout, 0);
  const bySource = new Map();
  for (const f of long) {
    for (const x of f.scripts) bySource.set(x.source, (bySource.get(x.source) ?? 0) + x.duration);
  }
  const scripts = [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 4);
  const worst = [...long].sort((a, b) => b.duration - a.duration).slice(0, 3);
  return [
    `${long.length} frames over 50 ms, ${Math.round(total)} ms in all: ${Math.round(layout)} ms style and layout`,
    `script by source: ${scripts.map(([source, ms]) => `${source} ${Math.round(ms)} ms`).join(', ') || 'none'}`,
    ...worst.map(
      (f) =>
        `${Math.round(f.duration)} ms (style and layout ${Math.round(f.layout)} ms): ${f.scripts.map((x) => `${x.source} ${Math.round(x.duration)} ms`).join(', ') || 'no script'}`,
    ),
  ];
}

export const title = 'Comments';

/**
 * Opens the longest conversation: in a world of its own with 500 comments on Emma's first post,
 * or, in the quick mode, the usual world's longest one.
 */
export async function measure({ context, url, settings }) {
  const { throttle, timeout, quick } = settings;
  const likes = quick ? 1 : 5;
  const worldUrl = quick ? url : `${url}?${new URLSearchParams({ comments: '500' })}`;
  const phone = quick ? context : await newPhone(context.browser());
  try {
    await phone.addInitScript(installRenderCounter);
    if (!quick) await signIn(phone, worldUrl, { timeout: settings.seedTimeout });
    const { page, cdp, errors } = await openPage(phone, throttle);
    try {
      await page.goto(worldUrl);
      await waitForMark(page, 'kovaru:tabs-painted', timeout);
      const { postId, comments } = await longestConversation(page);
      await page.goto(`${worldUrl}#/post/${postId}`);
      const screen = page.locator('[data-route="CommentsRoute"][data-active]');
      if (await screen.getByText('This screen is not in this build').count()) {
        const why = 'the comments screen is not in this build';
        return [skipped('comments.scrollFrame', 'Comments: long list scrolled', why)];
      }
      await screen.locator(ROW).first().waitFor({ timeout });
      const limit = settings.scrollTimeout;
      const paging = await scrollThrough(page, { step: STEP, total: comments, timeout: limit });
      const pass = await scrollThrough(page, {
        step: STEP,
        total: comments,
        fromTop: true,
        timeout: limit,
      });
      const { nodes: cdpNodes } = await cdp.send('Memory.getDOMCounters');
      const rendered = [];
      const changed = [];
      const outside = [];
      for (let i = 0; i < likes; i++) {
        await page.evaluate((by) => {
          const row = document.querySelector('[data-route="CommentsRoute"][data-active] article');
          let node = row?.parentElement;
          while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) {
            node = node.parentElement;
          }
          if (node) node.scrollTop = Math.max(0, node.scrollTop - by);
        }, 700);
        await page.waitForTimeout(300);
        const like = await likeOne(page, quick ? 300 : 800);
        rendered.push(like.rendered);
        changed.push(like.changed);
        outside.push(like.outside);
      }
      if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
      const rows = [
        measured(
          'comments.pagingFrame',
          'Comments paged while scrolled: frame time',
          'ms',
          frameLengths(paging.frames),
          {
            target: FRAME_TARGET,
            note: `${paging.loaded} comments loaded 10 a page at ${STEP} px a frame; p95 of ${paging.frames.length} frames`,
          },
        ),
        measured(
          'comments.scrollFrame',
          'Comments scrolled top to bottom: frame time',
          'ms',
          frameLengths(pass.frames),
          {
            target: FRAME_TARGET,
            note: `all ${pass.loaded} loaded, ${STEP} px a frame; p95 of ${pass.frames.length} frames`,
          },
        ),
        measured(
          'comments.domNodes',
          'Comments scrolled: elements in the page',
          'nodes',
          [pass.nodes],
          {
            note: `the most seen every 10 frames; ${cdpNodes} DOM nodes live at the end (Memory.getDOMCounters)`,
          },
        ),
        measured('comments.mountedRows', 'Comments scrolled: rows mounted', 'count', [pass.rows], {
          note: `the most comment rows in the page at once, of ${pass.loaded}`,
        }),
        measured('comments.likeRenders', 'Comment like: rows rendered again', 'count', rendered, {
          target: ONE_ROW,
          note: `comment rows React rendered from the tap until the server has it and the screen is still; ${likes} likes`,
        }),
        measured(
          'comments.likeRowsChanged',
          'Comment like: rows whose elements changed',
          'count',
          changed,
          {
            note: `rows with a changed element (MutationObserver); changes in the list outside any row: ${outside.join(', ')}`,
          },
        ),
      ];
      const sections = [
        {
          title: 'Comments paged while scrolled (loaded: elements in the page, rows mounted)',
          lines: paging.stages.map(
            (x) => `${String(x.loaded).padStart(4)}: ${x.elements} elements, ${x.mounted} rows`,
          ),
        },
        {
          title: 'Comments paged while scrolled, long animation frames',
          lines: longFrameLines(paging.long),
        },
        {
          title: 'Comments scrolled top to bottom, long animation frames',
          lines: longFrameLines(pass.long),
        },
      ];
      return { rows, sections };
    } finally {
      await page.close();
    }
  } finally {
    if (phone !== context) await phone.close();
  }
}
