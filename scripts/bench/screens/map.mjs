// The map tab on the bench world: from the members' answer to their markers painted, the map
// panned and pinch-zoomed by touch frame by frame, the document's size with the markers in sight,
// whether any marker bitmap or its canvas is made twice (read from the sandbox's counters), and
// taps on markers, through the map's hit test, until their card shows, with the bench world's
// chats to look through.
import {
  domCounters,
  openPage,
  startFrameRecorder,
  stopFrameRecorder,
  touchDrag,
  touchPinch,
  touchTap,
  waitForMark,
} from '../browser.mjs';
import { measured, skipped } from '../report.mjs';
import { frameLengths } from '../stats.mjs';

const FRAME_TARGET = { max: 16.7, on: 'p95', text: 'p95 <= 16.7 ms' };
const NONE = { max: 0, on: 'p95', text: 'none' };
const MAP = '[data-route="MapRoute"][data-active] [data-testid="members-map"]';
// A steady pan: 12 px a frame, about 750 px/s.
const PAN_STEP = 12;

export const title = 'Map';
export const benchWorld = true;

const recordedFrames = (rec) => frameLengths(rec.deltas);

/**
 * In the page: the markers in sight (the members the map lists as in sight, and hers), and the
 * work counters so far: marker bitmaps made, the members (with their picture and level) they
 * were made for, and the canvases built for them.
 */
function markerState() {
  const map = document.querySelector(
    '[data-route="MapRoute"][data-active] [data-testid="members-map"]',
  );
  const counters = window.kovaruSandbox.counters();
  return {
    markers: map
      ? map.querySelectorAll('.leaflet-marker-icon, [aria-label="Members on the map"] button')
          .length
      : 0,
    icons: counters.mapMarkerIcons ?? 0,
    members: counters.mapMarkerMembers ?? 0,
    elements: counters.mapMarkerElements ?? 0,
  };
}

/** In the page: the member markers well inside the map and on top where they stand: names and centres. */
function tappableMarkers() {
  const map = document.querySelector(
    '[data-route="MapRoute"][data-active] [data-testid="members-map"]',
  );
  const box = map.getBoundingClientRect();
  const drawn = Array.from(
    map.querySelectorAll('[aria-label="Members on the map"] button'),
    (el) => ({ name: el.title, x: Number(el.dataset.x), y: Number(el.dataset.y) }),
  );
  // The list starts with the marker on top.
  return drawn.filter(
    ({ x, y }, i) =>
      x > 30 &&
      x < box.width - 90 &&
      y > 30 &&
      y < box.height - 90 &&
      drawn.slice(0, i).every((above) => Math.hypot(above.x - x, above.y - y) > 23),
  );
}

/**
 * In the page: taps the marker of `name` at its centre `x, y` in the map, through the map's hit
 * test; the time to the frame after her card showed.
 */
function tapMarker({ name, x, y, limit }) {
  return new Promise((resolve, reject) => {
    const map = document.querySelector(
      '[data-route="MapRoute"][data-active] [data-testid="members-map"]',
    );
    const box = map.getBoundingClientRect();
    const at = { clientX: box.left + x, clientY: box.top + y, bubbles: true };
    const target = document.elementFromPoint(at.clientX, at.clientY);
    const start = performance.now();
    target.dispatchEvent(new MouseEvent('mousedown', at));
    target.dispatchEvent(new MouseEvent('mouseup', at));
    target.dispatchEvent(new MouseEvent('click', at));
    const check = () => {
      const card = [...document.querySelectorAll('[role="dialog"]')].find(
        (el) => el.getAttribute('aria-label') === name,
      );
      if (card) return requestAnimationFrame(() => resolve(performance.now() - start));
      if (performance.now() - start > limit) return reject(new Error(`no card for ${name}`));
      requestAnimationFrame(check);
    };
    check();
  });
}

async function closeDialog(page, cdp, name) {
  const dialog = page.getByRole('dialog', { name, exact: true });
  await touchTap(cdp, dialog.getByRole('button', { name: 'Close' }));
  await dialog.waitFor({ state: 'detached' });
}

/** Her first visit shows a hint over the map. */
async function closeHint(page, cdp) {
  const hint = page.getByRole('dialog', { name: 'Say HI', exact: true });
  if (await hint.count()) await closeDialog(page, cdp, 'Say HI');
}

/** Opens the map tab, once the tabs have painted. */
async function openMap(page, cdp, timeout) {
  await waitForMark(page, 'kovaru:tabs-painted', timeout);
  await touchTap(
    cdp,
    page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Map' }),
    { timeout },
  );
}

/** The map panned across and up and down, then pinch-zoomed: the frame lengths of each. */
async function moveMap(page, cdp, quick) {
  const box = await page.locator(MAP).boundingBox();
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const pans = quick
    ? [{ x: -1, y: 0 }]
    : [
        { x: -1, y: 0 },
        { x: 1, y: 0 },
        { x: 0, y: -1 },
        { x: 0, y: 1 },
      ];
  await page.evaluate(startFrameRecorder);
  for (const direction of pans) {
    const reach = direction.x ? box.width * 0.6 : box.height * 0.5;
    const from = {
      x: centre.x - (direction.x * reach) / 2,
      y: centre.y - (direction.y * reach) / 2,
    };
    await touchDrag(cdp, { distance: reach, pxPerFrame: PAN_STEP, from, direction });
  }
  const panned = recordedFrames(await page.evaluate(stopFrameRecorder));

  await page.evaluate(startFrameRecorder);
  for (const [fromGap, toGap] of quick
    ? [[80, 200]]
    : [
        [80, 240],
        [240, 80],
        [100, 200],
        [200, 100],
      ]) {
    await touchPinch(cdp, { centre, fromGap, toGap, steps: 24 });
    // The zoom settles on its step with an animation: part of the gesture.
    await page.waitForTimeout(400);
  }
  const zoomed = recordedFrames(await page.evaluate(stopFrameRecorder));
  return { panned, zoomed };
}

/** One page load: the map opened, panned, zoomed and its markers tapped `taps` times. */
async function measureOnce(context, url, { throttle, timeout, seedTimeout, quick }, taps) {
  const { page, cdp, errors } = await openPage(context, throttle);
  try {
    await page.goto(url);
    await openMap(page, cdp, timeout);
    // The sandbox answers for the whole large world on this page's own thread: slow, and not
    // part of the measure, which starts once the app has the members.
    await waitForMark(page, 'kovaru:map-markers-drawn', seedTimeout);
    const toMarkers = await page.evaluate(() => {
      const at = (n) => performance.getEntriesByName(n, 'mark')[0].startTime;
      return at('kovaru:map-markers-drawn') - at('kovaru:map-users-loaded');
    });
    // The sandbox's own part before that: the members' request until its answer came back.
    const answered = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => /\/api\/user\/users\?/.test(e.name))
        .at(-1);
      return entry ? entry.responseEnd - entry.startTime : null;
    });
    const drawn = await page.evaluate(markerState);
    const nodes = (await domCounters(cdp)).nodes;
    await closeHint(page, cdp);

    const spots = await page.evaluate(tappableMarkers);
    if (!spots.length) throw new Error('no member marker to tap inside the map');
    const tapped = [];
    for (let i = 0; i < taps; i++) {
      const spot = spots[i % spots.length];
      tapped.push(await page.evaluate(tapMarker, { ...spot, limit: timeout }));
      await closeDialog(page, cdp, spot.name);
    }
    const afterCards = await page.evaluate(markerState);

    // Over the map it would take the gestures.
    await closeHint(page, cdp);
    const { panned, zoomed } = await moveMap(page, cdp, quick);
    const moved = await page.evaluate(markerState);

    if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
    return { toMarkers, answered, drawn, nodes, panned, zoomed, afterCards, moved, tapped };
  } finally {
    await page.close();
  }
}

/**
 * In the page, before the map asks for the members: every member but her loses her place, so
 * the map holds her own marker alone. Gives back a way to put the places back.
 */
function hideMembersFromMap() {
  const { state } = window.kovaruSandbox.world.server;
  const places = state.members.map((m) => [m, m.latitude, m.longitude]);
  for (const m of state.members) {
    m.latitude = null;
    m.longitude = null;
  }
  window.__benchMemberPlaces = places;
}

function restoreMemberPlaces() {
  for (const [m, latitude, longitude] of window.__benchMemberPlaces ?? []) {
    m.latitude = latitude;
    m.longitude = longitude;
  }
}

/**
 * One more page load with the same gestures on the same map, with no member near but her: what
 * this machine's drawing allows for the gesture itself. The last page load of the context, as
 * the world may save itself meanwhile.
 */
async function measureFloor(context, url, { throttle, timeout, seedTimeout, quick }) {
  const { page, cdp, errors } = await openPage(context, throttle);
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.kovaruSandbox?.answering, undefined, {
      timeout: seedTimeout,
      polling: 100,
    });
    await page.evaluate(hideMembersFromMap);
    await openMap(page, cdp, timeout);
    await waitForMark(page, 'kovaru:map-markers-drawn', seedTimeout);
    await closeHint(page, cdp);
    const { markers } = await page.evaluate(markerState);
    const moves = await moveMap(page, cdp, quick);
    await page.evaluate(restoreMemberPlaces);
    if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
    return { markers, ...moves };
  } finally {
    await page.close();
  }
}

/** Rows of `coldStarts` page loads, each opening the map on the bench world. */
export async function measure({ context, url, settings }) {
  const runs = settings.coldStarts;
  const taps = Math.max(1, Math.ceil(settings.taps / runs));
  const sizes = settings.benchSizes;
  console.log(`bench: the map opened, moved and tapped on ${runs} page loads`);
  const results = [];
  for (let i = 0; i < runs; i++) {
    const started = Date.now();
    results.push(await measureOnce(context, url, settings, taps));
    console.log(`bench: map page load ${i + 1} of ${runs} took ${Date.now() - started} ms`);
  }
  const floor = await measureFloor(context, url, settings);

  const all = (pick) => results.flatMap(pick);
  const markers = results[0].drawn.markers;
  const answers = all((r) => (r.answered === null ? [] : [r.answered]));
  return [
    answers.length
      ? measured(
          'map.usersAnswer',
          'Map: members’ request to the sandbox’s answer',
          'ms',
          answers,
          {
            note: `${sizes.members} members looked through on the page’s own thread, where a phone waits for the cloud`,
          },
        )
      : skipped(
          'map.usersAnswer',
          'Map: members’ request to the sandbox’s answer',
          'the browser timed no members request',
        ),
    measured(
      'map.usersToMarkers',
      'Map: members loaded to markers drawn',
      'ms',
      all((r) => [r.toMarkers]),
      {
        note: `${markers} markers in sight (hers included) of ${sizes.members} members, drawn on canvas tiles; to the frame after`,
      },
    ),
    measured(
      'map.panFrame',
      'Map panned by touch: frame time',
      'ms',
      all((r) => r.panned),
      {
        target: FRAME_TARGET,
        note: `${PAN_STEP} px a frame, across and up and down; ${all((r) => r.panned).length} frames`,
      },
    ),
    measured(
      'map.zoomFrame',
      'Map pinch-zoomed: frame time',
      'ms',
      all((r) => r.zoomed),
      {
        target: FRAME_TARGET,
        note: `two fingers apart and together, with the zoom settling; ${all((r) => r.zoomed).length} frames`,
      },
    ),
    measured(
      'map.floorPanFrame',
      'Map with no member near, panned: frame time',
      'ms',
      floor.panned,
      {
        note: `the same pans with ${floor.markers} marker(s), hers: what this machine draws for the gesture itself`,
      },
    ),
    measured(
      'map.floorZoomFrame',
      'Map with no member near, pinch-zoomed: frame time',
      'ms',
      floor.zoomed,
      { note: `the same pinches with ${floor.markers} marker(s), hers` },
    ),
    measured(
      'map.domNodes',
      'Map with its markers: DOM nodes',
      'nodes',
      all((r) => [r.nodes]),
      {
        note: 'the whole document, once the markers in sight are drawn',
      },
    ),
    measured(
      'map.extraIcons',
      'Map: marker bitmaps made beyond one per member',
      'icons',
      all((r) => [r.moved.icons - r.moved.members]),
      {
        target: NONE,
        note: `after the cards, pans and zooms, which brought ${all((r) => [r.moved.members - r.drawn.members]).join(', ')} more members near`,
      },
    ),
    measured(
      'map.rebuiltMarkers',
      'Map: marker canvases built beyond one per bitmap',
      'elements',
      all((r) => [r.moved.elements - r.moved.icons]),
      {
        target: NONE,
        note: `a member far from the view comes back with her bitmap; bitmaps made by ${taps} card(s) opened and closed: ${all((r) => [r.afterCards.icons - r.drawn.icons]).join(', ')}`,
      },
    ),
    measured(
      'map.tapToCard',
      'Map marker tap to its card',
      'ms',
      all((r) => r.tapped),
      {
        note: `with ${sizes.chats} chats of hers to look through; to the frame after the card`,
      },
    ),
  ];
}
