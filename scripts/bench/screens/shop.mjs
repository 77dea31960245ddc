// The shop tab of a signed-in member: from the tap on its button to the first product card
// painted, then the whole catalogue scrolled to its end, frame by frame.
import { domCounters, openPage, waitForMark } from '../browser.mjs';
import { measured, skipped } from '../report.mjs';
import { frameLengths } from '../stats.mjs';

const FRAME_TARGET = { max: 1000 / 30, on: 'p95', text: '<= 33 ms (30 fps)' };
// CSS pixels the list moves each frame: a brisk fling on a phone.
const STEP = 40;

/** Taps the shop tab in the page and resolves with the time to the frame after the first card. */
function openShop(page, timeout) {
  return page.evaluate(
    (limit) =>
      new Promise((resolve, reject) => {
        const button = document.querySelector('nav[aria-label="Tabs"] button[aria-label="Shop"]');
        if (!button) return reject(new Error('no Shop button in the tab bar'));
        const start = performance.now();
        button.click();
        const check = () => {
          const shop = document.querySelector('[data-route="ShopRoute"][data-active]');
          if (shop?.textContent.includes('This screen is not in this build')) return resolve(null);
          if (shop?.querySelector('article')) {
            return requestAnimationFrame(() => resolve(performance.now() - start));
          }
          if (performance.now() - start > limit) return reject(new Error('no product card'));
          requestAnimationFrame(check);
        };
        check();
      }),
    timeout,
  );
}

/** Scrolls the product list to its end; the time between frames meanwhile. */
function scrollCatalogue(page, step) {
  return page.evaluate(
    (by) =>
      new Promise((resolve, reject) => {
        const card = document.querySelector('[data-route="ShopRoute"][data-active] article');
        let scroller = card?.parentElement ?? null;
        while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1)) {
          scroller = scroller.parentElement;
        }
        if (!scroller) return reject(new Error('the product list does not scroll'));
        const frames = [];
        let last = performance.now();
        const tick = (now) => {
          frames.push(now - last);
          last = now;
          const end = scroller.scrollHeight - scroller.clientHeight;
          const before = scroller.scrollTop;
          if (before >= end - 1) return resolve(frames.slice(1));
          scroller.scrollTop = Math.min(end, before + by);
          if (scroller.scrollTop === before) return resolve(frames.slice(1));
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    step,
  );
}

export const title = 'Shop';

/** Rows of `runs` openings of the shop, each on a fresh page of the signed-in context. */
export async function measure({ context, url, settings }) {
  const { coldStarts: runs, throttle, timeout } = settings;
  console.log(`bench: the shop tab opened and scrolled ${runs} times`);
  const opened = [];
  const frames = [];
  const nodes = [];
  for (let i = 0; i < runs; i++) {
    const { page, cdp, errors } = await openPage(context, throttle);
    try {
      await page.goto(url);
      await waitForMark(page, 'kovaru:tabs-painted', timeout);
      const ms = await openShop(page, timeout);
      if (ms === null) {
        const why = 'the shop screen is not in this build';
        return [
          skipped('shop.firstCard', 'Shop tab to its first card', why),
          skipped('shop.scrollFrame', 'Shop list scrolled: frame time', why),
          skipped('shop.domNodes', 'Shop list scrolled: DOM nodes', why),
        ];
      }
      opened.push(ms);
      frames.push(...(await scrollCatalogue(page, STEP)));
      nodes.push((await domCounters(cdp)).nodes);
      if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
    } finally {
      await page.close();
    }
  }
  return [
    measured('shop.firstCard', 'Shop tab to its first card', 'ms', opened, {
      note: 'from the tap on the tab to the frame after the first card',
    }),
    measured('shop.scrollFrame', 'Shop list scrolled: frame time', 'ms', frameLengths(frames), {
      target: FRAME_TARGET,
      note: `${STEP} px a frame to the end of the catalogue; p95 of ${frames.length} frames`,
    }),
    measured('shop.domNodes', 'Shop list scrolled: DOM nodes', 'nodes', nodes, {
      note: 'the whole document, at the end of the list',
    }),
  ];
}
