// Her own profile's editor: from the tap on "Edit Profile" on a cold page to its form shown,
// then the date wheel and the week wheel each turned by a finger from one end to the other.
import {
  openPage,
  startFrameRecorder,
  stopFrameRecorder,
  touchDrag,
  waitForMark,
} from '../browser.mjs';
import { measured, skipped } from '../report.mjs';
import { frameLengths } from '../stats.mjs';

const FRAME_TARGET = { max: 16.7, on: 'p95', text: '<= 16.7 ms (60 fps)' };
const EDITOR = '[data-route="EditProfileRoute"][data-active]';
// A finger drag that stops a little inside the wheel, so it never slips off its edge.
const INSET = 12;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens her profile from the feed's avatar and waits for its "Edit Profile" button. */
async function openOwnProfile(page, timeout) {
  await page.getByRole('button', { name: 'Your profile' }).first().click({ timeout });
  await page
    .locator('[data-route="ProfileRoute"][data-active]')
    .getByRole('button', { name: 'Edit Profile' })
    .waitFor({ timeout });
}

/**
 * Taps "Edit Profile" and resolves with the time to the frame after the editor's form, and
 * whether its code was fetched on the tap.
 */
function openEditor(page, timeout) {
  return page.evaluate(
    ({ limit, editor }) =>
      new Promise((resolve, reject) => {
        const profile = document.querySelector('[data-route="ProfileRoute"][data-active]');
        const button = [...(profile?.querySelectorAll('button') ?? [])].find(
          (b) => b.textContent.trim() === 'Edit Profile',
        );
        if (!button) return reject(new Error('no "Edit Profile" button on her profile'));
        const start = performance.now();
        button.click();
        const check = () => {
          const page = document.querySelector(editor);
          if (page?.textContent.includes('This screen is not in this build')) return resolve(null);
          if (page?.querySelector('textarea[aria-label="Bio"], input[aria-label="Bio"]')) {
            // Whether the editor's code was still to fetch, or the app had fetched it ahead.
            const fetched = performance
              .getEntriesByType('resource')
              .some((e) => e.name.includes('/edit_profile_screen-') && e.startTime >= start);
            return requestAnimationFrame(() => resolve({ ms: performance.now() - start, fetched }));
          }
          if (performance.now() - start > limit) return reject(new Error('no editor form'));
          requestAnimationFrame(check);
        };
        check();
      }),
    { limit: timeout, editor: EDITOR },
  );
}

/**
 * Waits until the page has fetched nothing new for a while: once start-up is over the app fetches
 * the other pages' code ahead, and their start would be counted against the wheels.
 */
function networkQuiet(page, timeout) {
  return page.waitForFunction(
    () => {
      const count = performance.getEntriesByType('resource').length;
      const seen = (window.__benchQuiet ??= { count: -1, since: 0 });
      if (seen.count !== count) {
        seen.count = count;
        seen.since = performance.now();
        return false;
      }
      return performance.now() - seen.since > 1500;
    },
    undefined,
    { polling: 250, timeout },
  );
}

/** Opens the popup of a wheel field and brings the wheel `label` into the middle of the screen. */
async function openWheel(page, field, label, timeout) {
  const editor = page.locator(EDITOR);
  await editor.getByRole('textbox', { name: field }).click({ timeout });
  const list = editor.getByRole('listbox', { name: label });
  await list.waitFor({ timeout });
  await list.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  return list;
}

/** Moves a wheel with its keys (Home, End) and waits for it to come to rest. */
async function keyTo(list, key) {
  await list.focus();
  await list.press(key);
  await sleep(800);
}

/**
 * Turns a wheel from its top to its bottom with finger drags; the time between frames while
 * the finger moves and the wheel settles, and whether it reached its end.
 */
async function dragWheelToEnd(page, cdp, list, maxDrags) {
  await list.evaluate((el) => (el.scrollTop = 0));
  await sleep(300);
  const box = await list.boundingBox();
  await page.evaluate(startFrameRecorder);
  const x = Math.round(box.x + box.width / 2);
  const distance = Math.max(40, Math.round(box.height - 2 * INSET));
  let reached = false;
  for (let i = 0; i < maxDrags && !reached; i++) {
    const before = await list.evaluate((el) => el.scrollTop);
    await touchDrag(cdp, {
      distance,
      pxPerFrame: 16,
      from: { x, y: Math.round(box.y + box.height - INSET) },
    });
    await sleep(250);
    const { top, end } = await list.evaluate((el) => ({
      top: el.scrollTop,
      end: el.scrollHeight - el.clientHeight,
    }));
    reached = top >= end - 1;
    if (!reached && Math.abs(top - before) < 1) break;
  }
  const frames = await page.evaluate(stopFrameRecorder);
  // To a tenth of a millisecond, so a 60 Hz frame (16.67 ms) is on budget.
  const deltas = frameLengths(frames.deltas);
  return { frames: deltas, longFrames: frames.longFrames, reached };
}

export const title = 'Profile editor';

/** Rows of `runs` openings of the editor, each on a fresh page of the signed-in context. */
export async function measure({ context, url, settings }) {
  const { coldStarts: runs, throttle, timeout, quick } = settings;
  // The quick mode only checks that every figure comes out: one drag a wheel.
  const maxDrags = quick ? 1 : 40;
  console.log(`bench: the profile editor opened and its wheels turned ${runs} times`);
  const opened = [];
  let fetchedOnTap = 0;
  const dateFrames = [];
  const weekFrames = [];
  const shortOfEnd = [];
  const slowest = [];
  for (let i = 0; i < runs; i++) {
    const { page, cdp, errors } = await openPage(context, throttle);
    try {
      await page.goto(url);
      await waitForMark(page, 'kovaru:tabs-painted', timeout);
      await openOwnProfile(page, timeout);
      const open = await openEditor(page, timeout);
      if (open === null) {
        const why = 'the profile editor is not in this build';
        return [
          skipped('profileEditor.open', 'Profile editor opened to its form', why),
          skipped('profileEditor.dateWheelFrame', 'Date wheel turned: frame time', why),
          skipped('profileEditor.weekWheelFrame', 'Week wheel turned: frame time', why),
        ];
      }
      opened.push(open.ms);
      if (open.fetched) fetchedOnTap++;

      await networkQuiet(page, timeout);
      // The year after this one offers every month and every day of each, the longest turns.
      const year = await openWheel(page, 'Due Date (optional)', 'Due date: year', timeout);
      await keyTo(year, 'End');
      const month = page.locator(EDITOR).getByRole('listbox', { name: 'Due date: month' });
      await keyTo(month, 'Home');
      const day = page.locator(EDITOR).getByRole('listbox', { name: 'Due date: day' });
      for (const wheel of quick ? [day] : [day, month]) {
        const { frames, longFrames, reached } = await dragWheelToEnd(page, cdp, wheel, maxDrags);
        dateFrames.push(...frames);
        slowest.push(...(longFrames ?? []).map((f) => ({ ...f, wheel: 'date' })));
        if (!reached && !quick) shortOfEnd.push(await wheel.getAttribute('aria-label'));
      }
      await page.keyboard.press('Escape');

      const week = await openWheel(page, 'Diagnosed on (optional)', 'Week of diagnosis', timeout);
      const { frames, longFrames, reached } = await dragWheelToEnd(page, cdp, week, maxDrags);
      weekFrames.push(...frames);
      slowest.push(...(longFrames ?? []).map((f) => ({ ...f, wheel: 'week' })));
      if (!reached && !quick) shortOfEnd.push('Week of diagnosis');
      if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
    } finally {
      await page.close();
    }
  }
  const short = (wheel) => {
    const names = [...new Set(shortOfEnd.filter((name) => name.startsWith(wheel)))];
    return names.length ? `; short of the end: ${names.join(', ')}` : '';
  };
  const rows = [
    measured('profileEditor.open', 'Profile editor opened to its form', 'ms', opened, {
      note: `cold page: from the tap on "Edit Profile" to the frame after the form; its code fetched on the tap in ${fetchedOnTap} of ${opened.length}`,
    }),
    measured('profileEditor.dateWheelFrame', 'Date wheel turned: frame time', 'ms', dateFrames, {
      target: FRAME_TARGET,
      note: `${quick ? 'one drag of the day wheel' : 'day then month wheel, top to bottom by finger'}; p95 of ${dateFrames.length} frames${short('Due date')}`,
    }),
    measured('profileEditor.weekWheelFrame', 'Week wheel turned: frame time', 'ms', weekFrames, {
      target: FRAME_TARGET,
      note: `${quick ? 'one drag' : '"Week 1" to "Week 39" by finger'}; p95 of ${weekFrames.length} frames${short('Week')}`,
    }),
  ];
  const worst = slowest.sort((a, b) => b.duration - a.duration).slice(0, 5);
  const sections = [
    {
      title: 'Profile editor wheels, slowest long animation frames',
      lines:
        worst.length === 0
          ? ['none over 50 ms, or not reported by this browser']
          : worst.map(
              (f) =>
                `${f.wheel} wheel ${f.duration.toFixed(0)} ms: ${f.scripts.map((s) => `${s.source} ${s.duration.toFixed(0)} ms`).join(', ') || 'no script named'}`,
            ),
    },
  ];
  return { rows, sections };
}
