// Headless Chromium as a phone: 375 by 812 at 3x, touch, the CPU slowed through the debugging
// protocol, and the sandbox build served locally.
import { preview } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../find_chromium.mjs';

export const VIEWPORT = { width: 375, height: 812 };
export const SCALE = 3;

/** The sandbox's featured member: registered, with chats, follows and notifications. */
const FEATURED_MEMBER = /Emma Carter/;

export async function serveSandbox() {
  const server = await preview({
    mode: 'sandbox',
    build: { outDir: 'dist-sandbox' },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  });
  return { server, url: `http://127.0.0.1:${server.httpServer.address().port}/` };
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--headless=new',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
    ],
  });
}

export async function newPhone(browser) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    hasTouch: true,
    isMobile: true,
  });
  // Long runs fetch more than the browser's default of 250 resource entries.
  await context.addInitScript(() => performance.setResourceTimingBufferSize(100000));
  return context;
}

/** A fresh page with the CPU slowed `throttle` times, before anything of the app runs. */
export async function openPage(context, throttle) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await cdp.send('Performance.enable');
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, cdp, errors };
}

/** The JS heap in use after a forced collection, in bytes. */
export async function collectedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? null;
}

export async function domCounters(cdp) {
  return cdp.send('Memory.getDOMCounters');
}

/** An expression that settles once the page holds the mark `name`. */
const markArrival = (name) => `new Promise((resolve) => {
  const name = ${JSON.stringify(name)};
  const marked = () => performance.getEntriesByName(name, 'mark').length > 0;
  const observer = new PerformanceObserver(() => marked() && (observer.disconnect(), resolve()));
  observer.observe({ type: 'mark' });
  if (marked()) observer.disconnect(), resolve();
})`;

/**
 * Waits for one of the app's marks through the DevTools protocol with a small observer in the
 * page. Playwright's own waits would first put its injected script into the page, about 50 ms of
 * the page's main thread at 4x, right inside the start being measured.
 */
export async function waitForMark(page, name, timeout) {
  const cdp = await page.context().newCDPSession(page);
  let timer;
  try {
    const arrived = cdp.send('Runtime.evaluate', {
      expression: markArrival(name),
      awaitPromise: true,
    });
    const late = new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${name} not marked within ${timeout} ms`)),
        timeout,
      );
    });
    const { exceptionDetails } = await Promise.race([arrived, late]);
    if (exceptionDetails) throw new Error(`waiting for ${name}: ${exceptionDetails.text}`);
  } finally {
    clearTimeout(timer);
    await cdp.detach().catch(() => {});
  }
}

/**
 * Signs the featured member in through the sandbox's account picker, once for the context; the
 * session and the world stay in the context's storage for every later start. The first page
 * load seeds the world, with the sizes of `query` when given.
 */
export async function signIn(context, url, { throttle = 1, timeout = 60_000 } = {}) {
  const { page } = await openPage(context, throttle);
  await page.goto(`${url}#/sign_in`);
  await page.getByRole('button', { name: 'Continue with Google' }).click({ timeout });
  await page.getByRole('dialog').getByRole('button', { name: FEATURED_MEMBER }).click({ timeout });
  await page.locator('[data-route="BottomTabsRouter"]').first().waitFor({ timeout });
  // The sandbox saves its world a moment after a change; closing now would lose the session.
  await page.evaluate(() => window.kovaruSandbox.world.flush());
  const world = await page.evaluate(() => {
    const at = (n) => performance.getEntriesByName(n, 'mark')[0]?.startTime;
    const { state } = window.kovaruSandbox.world.server;
    return {
      seeding: at('kovaru:sandbox-world-loaded') - at('kovaru:sandbox-world-load'),
      posts: state.posts.length,
      members: state.members.length,
    };
  });
  await page.close();
  return world;
}

/** Empties the HTTP cache, so the next page load fetches every file again. */
export async function clearCache(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.close();
}

/** The page's own timeline: paints, the app's marks and every fetched file. */
export function readTimeline(page) {
  return page.evaluate(() => {
    const mark = (n) => performance.getEntriesByName(n, 'mark')[0]?.startTime ?? null;
    const paint = (n) => performance.getEntriesByName(n, 'paint')[0]?.startTime ?? null;
    return {
      firstPaint: paint('first-paint'),
      firstContentfulPaint: paint('first-contentful-paint'),
      marks: Object.fromEntries(
        performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]),
      ),
      tabs: mark('kovaru:tabs-painted'),
      resources: performance.getEntriesByType('resource').map((e) => ({
        url: e.name,
        end: e.responseEnd,
        type: e.initiatorType,
      })),
    };
  });
}

/** Waits until the feed has marked its first page; true once it has. */
export async function feedShown(page, timeout) {
  await waitForMark(page, 'kovaru:feed-first-page', timeout).catch(() => {
    throw new Error(
      `the feed did not mark its first page (kovaru:feed-first-page) within ${timeout} ms`,
    );
  });
  return true;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One finger drag at a steady speed, held still before it lifts so no fling carries the page
 * on: each call moves it by about `distance` pixels. By default it drags up the screen from
 * just above the tab bar (the finger lands on a list); `from` and `direction` (a unit vector)
 * drag anywhere else, a map panned sideways say.
 */
export async function touchDrag(
  cdp,
  {
    distance,
    pxPerFrame = 40,
    frameMs = 16,
    from = { x: Math.round(VIEWPORT.width / 2), y: VIEWPORT.height - 120 },
    direction = { x: 0, y: -1 },
  },
) {
  let { x, y } = from;
  const steps = Math.ceil(distance / pxPerFrame);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const start = Date.now();
  for (let i = 1; i <= steps; i++) {
    x += direction.x * pxPerFrame;
    y += direction.y * pxPerFrame;
    const wait = start + i * frameMs - Date.now();
    if (wait > 0) await sleep(wait);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await sleep(100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A finger's tap on the middle of `locator`, as a phone sends it: a touch down and up, from
 * which the browser makes the click. Unlike a mouse click it leaves no pointer resting over the
 * page, whose hover Chromium would otherwise update under it on every frame that moves.
 */
export async function touchTap(cdp, locator, { timeout } = {}) {
  await locator.waitFor({ state: 'visible', timeout });
  const box = await locator.boundingBox({ timeout });
  if (!box) throw new Error('nothing to tap: the element has no box');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Two fingers side by side about `centre`, moved apart (a zoom in) or together (a zoom out)
 * from `fromGap` to `toGap` pixels between them over `steps` frames, held still before they
 * lift.
 */
export async function touchPinch(cdp, { centre, fromGap, toGap, steps = 20, frameMs = 16 }) {
  const points = (gap) => [
    { x: centre.x - gap / 2, y: centre.y, id: 1 },
    { x: centre.x + gap / 2, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: points(fromGap),
  });
  const start = Date.now();
  for (let i = 1; i <= steps; i++) {
    const wait = start + i * frameMs - Date.now();
    if (wait > 0) await sleep(wait);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(fromGap + ((toGap - fromGap) * i) / steps),
    });
  }
  await sleep(100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * In the page: records the time between animation frames, and the long animation frames with
 * their slowest scripts, until `stopFrameRecorder` hands them back.
 */
export function startFrameRecorder() {
  const rec = { deltas: [], longFrames: [], running: true };
  window.__benchFrames = rec;
  let last = null;
  const tick = (t) => {
    if (last !== null) rec.deltas.push(t - last);
    last = t;
    if (rec.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        rec.longFrames.push({
          duration: e.duration,
          scripts: (e.scripts ?? []).slice(0, 3).map((s) => ({
            duration: s.duration,
            source: s.sourceFunctionName || s.invoker || s.sourceURL,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame' });
  } catch {
    rec.longFramesUnsupported = true;
  }
}

export function stopFrameRecorder() {
  const rec = window.__benchFrames;
  rec.running = false;
  return rec;
}
