// One very long chat of the signed-in member's (the `messages` seed size): opened by its
// address, then scrolled back page after page while older pages come in front, then a message
// from the other member. Documents are counted by the sandbox's chat store as the app's own
// device was handed them (`kovaruSandbox.world.documents.documentsRead`), as the cloud bills
// reads. Bubbles are [data-testid="text-bubble"] in the shown chat page.
import { newPhone, openPage, signIn, waitForMark } from '../browser.mjs';
import { measured } from '../report.mjs';
import { frameLengths } from '../stats.mjs';

const FRAME_TARGET = { max: 16.7, on: 'p95', text: 'p95 <= 16.7 ms' };
const SHIFT_TARGET = { max: 2, on: 'median', text: '0 (within 2 px)' };
/** The newest messages the chat follows live. */
const TAIL = 10;
const PAGE = 10;
// CSS pixels the list moves each frame on the way back: a steady swipe down.
const STEP = 30;

/** In the page: the seeded long chat (the one with the most messages) and its other member. */
async function findLongChat() {
  const world = window.kovaruSandbox.world;
  const counts = new Map();
  for (const path of world.memoryDocuments.paths()) {
    const id = /^chatMessages\/([^/]+)\/messages\//.exec(path)?.[1];
    if (id) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  const [id, messages] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? [];
  if (!id) return null;
  const ref = { type: 'document', path: `chats/${id}`, id };
  const chat = (await world.memoryDocuments.getDoc(ref)).data();
  const other = chat.usersIds.find((m) => m !== world.featuredMemberId);
  return { id, messages, other };
}

const appReads = () => window.kovaruSandbox.world.documents.documentsRead;

/** Resolves once the app has read nothing more for `quietMs`; the count then. */
async function readsSettled(page, quietMs, timeout) {
  const started = Date.now();
  let last = await page.evaluate(appReads);
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    if (Date.now() - started > timeout) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await page.evaluate(appReads);
    if (now !== last) [last, since] = [now, Date.now()];
  }
  return last;
}

/** In the page: goes to the chat's address; the time to the frame after the first bubbles. */
function openChat({ id, timeout }) {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    window.location.hash = `#/chat/${id}`;
    const check = () => {
      const root = document.querySelector('[data-route="ChatRoute"][data-active]');
      if (root?.querySelector('[data-testid="text-bubble"]')) {
        return requestAnimationFrame(() => resolve(performance.now() - start));
      }
      if (performance.now() - start > timeout) return reject(new Error('no chat bubble'));
      requestAnimationFrame(check);
    };
    check();
  });
}

/**
 * In the page: scrolls the open chat back until `wanted` messages are in its list, a step each
 * frame. After each frame is painted (a task posted from the frame's callback runs after its
 * paint) it looks where the bubble nearest the middle of the list was painted: anything it
 * moved beyond the step is a jump she saw. Frames from a page read to a dozen frames after it
 * are the prepend's.
 */
function scrollBack({ size, wanted, step, timeout }) {
  return new Promise((resolve, reject) => {
    const root = document.querySelector('[data-route="ChatRoute"][data-active]');
    const scroller = root?.querySelector('[data-virtuoso-scroller]');
    if (!scroller) return reject(new Error('the chat has no list'));
    const bubbles = () => [...root.querySelectorAll('[data-testid="text-bubble"]')];
    // The seed numbers each message after its text ("... #4321"), the first one is a wave.
    const numbers = (list) =>
      list.map((b) =>
        Number(/#(\d+)$/.exec(b.textContent)?.[1] ?? (/👋$/.test(b.textContent) ? 1 : size)),
      );
    let oldest = Math.min(...numbers(bubbles()));
    const started = performance.now();
    const frames = [];
    const prependShifts = [];
    const otherShifts = [];
    // A move the very next frame takes back exactly: this read came between a commit and the
    // list's correction, which runs in the next frame before its paint.
    const takenBack = { prepend: 0, other: 0 };
    let previous = null;
    let mounted = 0;
    let reads = window.kovaruSandbox.world.documents.documentsRead;
    let prependFrames = 0;
    let prepends = 0;
    let ref = null;
    let moved = 0;
    let last = null;
    let stillAtTop = 0;
    let done = 0;
    const longFrames = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        longFrames.push({
          duration: e.duration,
          scripts: (e.scripts ?? []).slice(0, 3).map((x) => ({
            duration: x.duration,
            source: x.sourceFunctionName || x.invoker || x.sourceURL,
          })),
        });
      }
    });
    try {
      observer.observe({ type: 'long-animation-frame' });
    } catch {
      // Not reported by this browser: the section says so.
    }
    const afterPaint = new MessageChannel();
    const painted = () => {
      const nowReads = window.kovaruSandbox.world.documents.documentsRead;
      if (nowReads !== reads) {
        if (prependFrames === 0) prepends++;
        prependFrames = 12;
        reads = nowReads;
      }
      const all = bubbles();
      mounted = Math.max(mounted, all.length);
      if (ref) {
        const el = all.find((b) => b.textContent === ref.text);
        if (el) {
          const shift = Math.abs(el.getBoundingClientRect().top - (ref.top + moved));
          const kind = prependFrames > 0 ? 'prepend' : 'other';
          if (kind === 'prepend') prependShifts.push(shift);
          else otherShifts.push(shift);
          if (previous && previous.shift > 2 && Math.abs(shift - previous.shift) <= 2) {
            takenBack[previous.kind] += 2;
            previous = null;
          } else previous = { shift, kind };
        }
      }
      if (prependFrames > 0) prependFrames--;
      oldest = Math.min(oldest, ...numbers(all));
      const loaded = size - oldest + 1;
      if (loaded >= wanted && prependFrames === 0) done++;
      const timedOut = performance.now() - started > timeout;
      if (done > 10 || timedOut || stillAtTop > 600) {
        afterPaint.port1.close();
        observer.disconnect();
        return resolve({
          longFrames: longFrames.sort((a, b) => b.duration - a.duration).slice(0, 5),
          frames: frames.slice(1),
          prependShifts,
          otherShifts,
          takenBack,
          mounted,
          loaded,
          prepends,
          timedOut,
        });
      }
      const box = scroller.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      let best = null;
      for (const b of all) {
        const r = b.getBoundingClientRect();
        if (r.top < box.top || r.bottom > box.bottom) continue;
        const d = Math.abs(r.top + r.height / 2 - middle);
        if (!best || d < best.d) best = { d, text: b.textContent, top: r.top };
      }
      ref = best;
      requestAnimationFrame(tick);
    };
    afterPaint.port1.onmessage = painted;
    const tick = (now) => {
      if (last !== null) frames.push(now - last);
      last = now;
      const before = scroller.scrollTop;
      // She holds still while a page comes in front, as she does waiting at the top for it.
      if (prependFrames > 0) stillAtTop = 0;
      else if (before > 0) {
        scroller.scrollTop = Math.max(0, before - step);
        stillAtTop = 0;
      } else stillAtTop++;
      // Scrolling up by the step moves what she reads down by as much.
      moved = before - scroller.scrollTop;
      afterPaint.port2.postMessage(null);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * In the page: the same gesture over bubbles that need no new rendering. The bubbles the list
 * shows now are copied, again and again, into a plain list laid over it; that is scrolled back
 * a step each frame for `count` frames. What is left is the cost of scrolling and painting.
 */
function scrollStatic({ count, step }) {
  return new Promise((resolve, reject) => {
    const root = document.querySelector('[data-route="ChatRoute"][data-active]');
    const scroller = root?.querySelector('[data-virtuoso-scroller]');
    const items = scroller?.querySelectorAll('[data-item-index]');
    if (!items?.length) return reject(new Error('the chat shows no bubbles'));
    const copy = document.createElement('div');
    copy.className = scroller.className;
    copy.style.cssText =
      'position:absolute;inset:0;overflow-y:auto;background:#fff;z-index:1;overflow-anchor:none';
    const html = [...items].map((item) => item.outerHTML).join('');
    copy.innerHTML = html;
    scroller.parentElement.append(copy);
    const needed = step * (count + 2) + 2 * scroller.clientHeight;
    while (copy.scrollHeight < needed) copy.insertAdjacentHTML('beforeend', html);
    copy.scrollTop = copy.scrollHeight;
    const frames = [];
    let last = null;
    const tick = (now) => {
      if (last !== null) frames.push(now - last);
      last = now;
      if (frames.length >= count) {
        copy.remove();
        return resolve({
          frames,
          bubbles: copy.querySelectorAll('[data-testid="text-bubble"]').length,
        });
      }
      copy.scrollTop -= step;
      requestAnimationFrame(tick);
    };
    // A frame first, so the copy's own layout and paint are not counted.
    requestAnimationFrame(() => requestAnimationFrame(tick));
  });
}

/** In the page: whether a bubble with `text` shows once the chat is scrolled to its end. */
function shownAtEnd({ text, timeout }) {
  return new Promise((resolve) => {
    const root = document.querySelector('[data-route="ChatRoute"][data-active]');
    const scroller = root.querySelector('[data-virtuoso-scroller]');
    const start = performance.now();
    const check = () => {
      scroller.scrollTop = scroller.scrollHeight;
      const found = [...root.querySelectorAll('[data-testid="text-bubble"]')].some((b) =>
        b.textContent.includes(text),
      );
      if (found || performance.now() - start > timeout) return resolve(found);
      requestAnimationFrame(check);
    };
    check();
  });
}

export const title = 'Long chat';

export async function measure({ context, url, settings }) {
  const size = settings.quick ? 60 : 5000;
  const pages = settings.quick ? 2 : 20;
  // Longer than the wait before an older page is fetched, so a fetch under way is counted.
  const quietMs = 1500;
  const chatUrl = new URL(url);
  chatUrl.searchParams.set('messages', String(size));
  const phone = await newPhone(context.browser());
  try {
    console.log(`bench: a chat of ${size} messages, ${pages} pages scrolled back`);
    await signIn(phone, chatUrl.href, { timeout: settings.seedTimeout });
    const { page, errors } = await openPage(phone, settings.throttle);
    await page.goto(chatUrl.href);
    await waitForMark(page, 'kovaru:tabs-painted', settings.timeout);
    const chat = await page.evaluate(findLongChat);
    if (chat?.messages !== size)
      throw new Error(`the long chat has ${chat?.messages ?? 0} messages, not ${size}`);
    // The tabs load her chat list first; what they read is not the chat's.
    const before = await readsSettled(page, 2 * quietMs, settings.timeout);

    const opened = await page.evaluate(openChat, { id: chat.id, timeout: settings.timeout });
    const atFirstBubbles = await page.evaluate(appReads);
    const afterOpening = await readsSettled(page, quietMs, settings.timeout);

    const back = await page.evaluate(scrollBack, {
      size,
      wanted: TAIL + PAGE + pages * PAGE,
      step: STEP,
      timeout: settings.scrollTimeout,
    });
    if (back.timedOut) console.log(`bench: the chat stopped at ${back.loaded} messages`);
    const backFrames = frameLengths(back.frames);
    const late = backFrames.filter((f) => f > FRAME_TARGET.max).length;
    const floor = await page.evaluate(scrollStatic, {
      count: settings.quick ? 30 : 600,
      step: STEP,
    });

    const beforeMessage = await readsSettled(page, quietMs, settings.timeout);
    const text = `A message from the other member ${Date.now()}`;
    await page.evaluate(
      ([member, id, value]) => window.kovaruSandbox.actAs(member).sendMessage(id, value),
      [chat.other, chat.id, text],
    );
    const afterMessage = await readsSettled(page, quietMs, settings.timeout);
    if (!(await page.evaluate(shownAtEnd, { text, timeout: settings.timeout })))
      throw new Error('the other member’s message never showed');
    if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
    await page.close();

    const shifts = back.prependShifts.length ? back.prependShifts : [0];
    const sections = [
      {
        title: 'Long chat scrolled back, slowest long animation frames',
        lines: back.longFrames.length
          ? back.longFrames.map(
              (f) =>
                `${f.duration.toFixed(0)} ms: ${f.scripts.map((x) => `${x.source} ${x.duration.toFixed(0)} ms`).join(', ') || 'no script named'}`,
            )
          : ['none over 50 ms'],
      },
    ];
    const rows = [
      measured(
        'chat.firstBubbles',
        'Long chat by its address to its first bubbles',
        'ms',
        [opened],
        {
          note: `${size} messages; from the address to the frame after the first bubble`,
        },
      ),
      measured(
        'chat.openReads',
        'Long chat opened: documents read',
        'documents',
        [afterOpening - before],
        {
          target: {
            max: TAIL + PAGE + 10,
            on: 'median',
            text: `<= ${TAIL + PAGE + 10} (the tail, a page, the chat and its members)`,
          },
          note: `${atFirstBubbles - before} by the first bubbles; the rest until the app reads nothing for ${quietMs} ms`,
        },
      ),
      measured(
        'chat.mountedBubbles',
        'Long chat scrolled back: bubbles mounted',
        'bubbles',
        [back.mounted],
        {
          note: `the most at once, with ${back.loaded} of ${size} messages in the list`,
        },
      ),
      measured('chat.scrollFrame', 'Long chat scrolled back: frame time', 'ms', backFrames, {
        target: FRAME_TARGET,
        note: `${STEP} px a frame up through ${back.prepends} older pages; p95 of ${backFrames.length} frames, ${late} of them (${((100 * late) / backFrames.length).toFixed(1)} %) longer than one 60 Hz interval`,
      }),
      measured(
        'chat.scrollFrameFloor',
        'Long chat’s bubbles scrolled as a plain list: frame time',
        'ms',
        frameLengths(floor.frames),
        {
          on: 'p95',
          note: `the same ${STEP} px a frame over ${floor.bubbles} bubbles copied from those shown, built once: what scrolling and painting alone cost here; no target`,
        },
      ),
      measured(
        'chat.prependShift',
        'Long chat: jump of the read message on prepend',
        'px',
        [Math.max(...shifts)],
        {
          target: SHIFT_TARGET,
          note: `largest move of the bubble she reads, beyond her own scrolling, in the frames of ${back.prepends} prepends; ${back.prependShifts.filter((s) => s > 2).length} frames moved it more than 2 px, ${back.takenBack.prepend} of them in a move the next frame took back`,
        },
      ),
      measured(
        'chat.scrollShift',
        'Long chat scrolled back: jump of the read message otherwise',
        'px',
        [Math.max(0, ...back.otherShifts)],
        {
          note: `largest move beyond the step in the other ${back.otherShifts.length} frames; ${back.otherShifts.filter((s) => s > 2).length} moved it more than 2 px, ${back.takenBack.other} of them in a move the next frame took back`,
        },
      ),
      measured(
        'chat.messageReads',
        'Long chat: documents read for a message of the other',
        'documents',
        [afterMessage - beforeMessage],
        {
          target: { max: TAIL, on: 'median', text: `<= ${TAIL} (the tail)` },
          note: 'from her send until the app reads nothing more',
        },
      ),
    ];
    return { rows, sections };
  } finally {
    await phone.close();
  }
}
