// Profiles in a world of many chats and connections: another member's profile opened by its
// address until its chat button shows, and the featured member's connections scrolled to the end.
import { domCounters, newPhone, openPage, signIn, waitForMark } from '../browser.mjs';
import { measured, skipped } from '../report.mjs';
import { frameLengths } from '../stats.mjs';

/**
 * frameLengths rounds to a tenth, so a frame on time reads exactly 16.7; a limit of 1000 / 60
 * would lie just under that.
 */
const FRAME_TARGET = { max: 16.7, on: 'p95', text: '<= 16.7 ms (60 fps)' };
// CSS pixels the list moves each frame: a brisk fling on a phone.
const STEP = 40;
/**
 * Sought in the text of a route to tell a screen left out of the build from a slow one;
 * openProfile has to pass it into the page, where module constants are out of reach.
 */
const NOT_BUILT = 'This screen is not in this build';

/** The chats and connections the world is seeded with. */
const sizesOf = (quick) =>
  quick ? { chats: 5, connections: 20 } : { chats: 100, connections: 500 };

/** The member whose profile is opened: one of the named members, reachable by her. */
function someoneElse(page) {
  return page.evaluate(() => {
    const { world } = window.kovaruSandbox;
    const me = world.featuredMemberId;
    const found = world.server.state.members.find(
      (m) => m.id !== me && m.registered && !m.isBanned && !m.isDeleted && m.providerSubject,
    );
    if (!found) throw new Error('no other member to open');
    return found.id;
  });
}

/** Opens the profile by its address; the time to the frame after its chat button. */
function openProfile(page, id, timeout) {
  return page.evaluate(
    ([memberId, limit, notBuilt]) =>
      new Promise((resolve, reject) => {
        const faces = new Set(['Say HI', 'Message', 'Request sent']);
        // The clock starts before the address changes, so routing counts. A new hash keeps the
        // document loaded and adds a history entry, which measure's goBack later undoes.
        const start = performance.now();
        window.location.hash = `#/tabs/home/other_profile/${memberId}:post`;
        const check = () => {
          const page = document.querySelector('[data-route="OtherProfileRoute"][data-active]');
          // Null stands for a screen not built, which measure turns into skipped rows; a rejection
          // fails the run instead.
          if (page?.textContent.includes(notBuilt)) return resolve(null);
          const button = [...(page?.querySelectorAll('button') ?? [])].find((b) =>
            faces.has(b.textContent.trim()),
          );
          // The button is in the DOM but not yet painted here; the next frame's callback comes
          // after that paint.
          if (button) return requestAnimationFrame(() => resolve(performance.now() - start));
          if (performance.now() - start > limit) return reject(new Error('no chat button'));
          requestAnimationFrame(check);
        };
        check();
      }),
    [id, timeout, NOT_BUILT],
  );
}

/** Own profile, then "See all" of her connections; false when the screen is not built. */
async function openConnections(page, total, timeout) {
  await page.getByRole('button', { name: 'Your profile' }).click({ timeout });
  const own = page.locator('[data-route="ProfileRoute"][data-active]');
  await own.getByRole('region', { name: 'My Connections' }).waitFor({ timeout });
  await own
    .getByRole('region', { name: 'My Connections' })
    .getByRole('button', { name: 'See all' })
    .click({ timeout });
  const connections = page.locator('[data-route="MyConnectionsRoute"][data-active]');
  // Whichever shows first ends the wait, the tabs or the notice. `first()` is needed because
  // several tabs may match and a strict locator would throw.
  await connections.getByRole('tab').or(connections.getByText(NOT_BUILT)).first().waitFor({
    timeout,
  });
  if (await connections.getByText(NOT_BUILT).count()) return false;
  const label = (await connections.getByRole('tab').first().textContent()) ?? '';
  // The last word of the label is the count: "Followers 500" gives 500. A label with no number
  // gives NaN, and the negated test below refuses that as well as a count too low.
  const count = Number(label.trim().split(' ').pop());
  if (!(count >= total))
    throw new Error(`her followers tab reads "${label}", not ${total} or more`);
  await connections.getByRole('tabpanel').getByRole('listitem').first().waitFor({ timeout });
  return true;
}

/** Scrolls her followers to the end; the time between frames, and how far the rows went. */
function scrollConnections(page, step) {
  return page.evaluate(
    (by) =>
      new Promise((resolve, reject) => {
        const scroller = document.querySelector(
          '[data-route="MyConnectionsRoute"][data-active] [role="tabpanel"] [data-virtuoso-scroller]',
        );
        if (!scroller) return reject(new Error('the connections list does not scroll'));
        // The list is virtualised and holds only some rows at a time, so progress is the highest
        // index seen plus one: a last index of 499 means 500 rows.
        let rows = 0;
        const frames = [];
        let last = performance.now();
        // The first delta runs from the setup to the first callback, not from frame to frame, so
        // it is dropped.
        const done = () => resolve({ frames: frames.slice(1), rows });
        const tick = (now) => {
          frames.push(now - last);
          last = now;
          for (const item of scroller.querySelectorAll('[data-index]'))
            rows = Math.max(rows, Number(item.getAttribute('data-index')) + 1);
          const end = scroller.scrollHeight - scroller.clientHeight;
          const before = scroller.scrollTop;
          // A fractional scrollTop can stop just short of the end, hence the pixel of slack; the
          // second test below ends the loop when the position no longer moves.
          if (before >= end - 1) return done();
          scroller.scrollTop = Math.min(end, before + by);
          if (scroller.scrollTop === before) return done();
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    step,
  );
}

export const title = 'Profiles';

/** A world of its own, seeded with many chats and connections, then measured on fresh pages. */
export async function measure({ context, url, settings }) {
  const { coldStarts: runs, throttle, timeout, quick } = settings;
  const sizes = sizesOf(quick);
  // The sizes travel in the address: a full run gives `?chats=100&connections=500`.
  const query = `?${new URLSearchParams(Object.entries(sizes))}`;
  const worldUrl = `${url}${query}`;
  // A browser context shares no storage with others, so this big world stays out of the one passed
  // in; it is signed in once and each run reuses it.
  const own = await newPhone(context.browser());
  try {
    console.log(`bench: seeding the profiles world (${query})`);
    await signIn(own, worldUrl, { timeout: settings.seedTimeout });
    console.log(`bench: a profile opened ${runs} times, ${sizes.connections} connections scrolled`);
    const opened = [];
    const frames = [];
    const nodes = [];
    for (let i = 0; i < runs; i++) {
      const { page, cdp, errors } = await openPage(own, throttle);
      try {
        await page.goto(worldUrl);
        await waitForMark(page, 'kovaru:tabs-painted', timeout);
        // The id is looked up first, as an argument, so that lookup is not in the measured time.
        const ms = await openProfile(page, await someoneElse(page), timeout);
        // Returning from inside both `try` blocks still closes the page and the context.
        if (ms === null) return skippedRows('the profile screen is not in this build');
        opened.push(ms);
        await page.goBack();
        await page.locator('[data-route="FeedRoute"][data-active]').waitFor({ timeout });
        if (!(await openConnections(page, sizes.connections, timeout)))
          return skippedRows('the connections screen is not in this build');
        const scrolled = await scrollConnections(page, STEP);
        if (scrolled.rows < sizes.connections)
          throw new Error(`only ${scrolled.rows} of ${sizes.connections} rows came by`);
        // Frames of all runs are pooled, so the p95 is taken over every frame, while `opened` and
        // `nodes` get one value a run.
        frames.push(...scrolled.frames);
        // Rows scrolled away are only counted until they are collected.
        await cdp.send('HeapProfiler.collectGarbage');
        nodes.push((await domCounters(cdp)).nodes);
        if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
      } finally {
        await page.close();
      }
    }
    return [
      measured(
        'profiles.chatButton',
        `Profile to its chat button (${sizes.chats} chats)`,
        'ms',
        opened,
        {
          note: 'a cold page: from the address set to the frame after "Say HI", "Message" or "Request sent"',
        },
      ),
      measured(
        'profiles.connectionsFrame',
        `My Connections scrolled (${sizes.connections} rows): frame time`,
        'ms',
        frameLengths(frames),
        {
          target: FRAME_TARGET,
          note: `${STEP} px a frame to the end of her followers; p95 of ${frames.length} frames`,
        },
      ),
      measured(
        'profiles.connectionsDomNodes',
        `My Connections scrolled (${sizes.connections} rows): DOM nodes`,
        'nodes',
        nodes,
        { note: 'the whole document after a collection, at the end of the list' },
      ),
    ];
  } finally {
    await own.close();
  }
}

/**
 * Uses the ids of the measured rows, so a screen that is not built still leaves its lines in the
 * report; either screen missing skips all three.
 */
function skippedRows(why) {
  return [
    skipped('profiles.chatButton', 'Profile to its chat button', why),
    skipped('profiles.connectionsFrame', 'My Connections scrolled: frame time', why),
    skipped('profiles.connectionsDomNodes', 'My Connections scrolled: DOM nodes', why),
  ];
}
