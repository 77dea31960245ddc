// A new post with a 12-megapixel photo: the photo is drawn in the page and handed to the sandbox
// phone's gallery, picked in the editor, and shared. From the tap on "Share" until the editor
// closes: the size of the request that carries the post, and the longest stretch the main thread
// was busy while the photo was compressed and sent (Long Tasks and long animation frames).
import { openPage, waitForMark } from '../browser.mjs';
import { measured, skipped } from '../report.mjs';

const KB = 1024;

/**
 * In the page: a photo-like picture of `width` by `height`, as a JPEG file queued in the sandbox
 * phone's gallery. With `orientation`, the file carries the Exif orientation a phone held upright
 * writes (6: turn a quarter clockwise to show).
 */
function drawPhoto({ width, height, orientation }) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  const sky = context.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#86b7e3');
  sky.addColorStop(0.55, '#f2d7a6');
  sky.addColorStop(1, '#3d6b33');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  // Fixed pseudo-random shapes and grain, so every run encodes the same picture.
  let seed = 7;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 1500; i++) {
    context.fillStyle = `hsla(${Math.floor(next() * 360)}, 45%, ${30 + next() * 40}%, 0.6)`;
    context.beginPath();
    context.arc(next() * width, next() * height, 4 + next() * width * 0.03, 0, 2 * Math.PI);
    context.fill();
  }
  const tile = context.createImageData(256, 256);
  for (let i = 0; i < tile.data.length; i += 4) {
    const v = Math.floor(next() * 255);
    tile.data.set([v, v, v, 28], i);
  }
  const grain = new OffscreenCanvas(256, 256);
  grain.getContext('2d').putImageData(tile, 0, 0);
  context.fillStyle = context.createPattern(grain, 'repeat');
  context.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 }).then((jpeg) => {
    let parts = [jpeg];
    if (orientation) {
      // APP1: "Exif", a little-endian TIFF header and IFD0 with the one Orientation entry.
      const tiff = [0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0];
      const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, orientation, 0, 0, 0, 0, 0, 0, 0];
      const length = body.length + 2;
      const app1 = new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
      parts = [jpeg.slice(0, 2), app1, jpeg.slice(2)];
    }
    const file = new File(parts, 'photo.jpg', { type: 'image/jpeg' });
    window.kovaruSandbox.device.pickFile(file);
    return file.size;
  });
}

/** In the page: watches the main thread, taps "Share" and resolves once the editor has closed. */
function shareAndWatch(limit) {
  return new Promise((resolve, reject) => {
    const tasks = [];
    const frames = [];
    const observers = [];
    const watch = (type, into) => {
      try {
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            into.push(e.duration);
            if (e.scripts) {
              into.scripts ??= [];
              into.scripts.push({
                duration: e.duration,
                scripts: e.scripts.map(
                  (x) =>
                    `${x.invoker || x.sourceFunctionName || 'script'} ${Math.round(x.duration)} ms`,
                ),
              });
            }
          }
        });
        observer.observe({ type });
        observers.push(observer);
      } catch {
        into.unsupported = true;
      }
    };
    watch('longtask', tasks);
    watch('long-animation-frame', frames);
    const editor = document.querySelector('[data-route="CreatePostRoute"][data-active]');
    const share = [...(editor?.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent.trim() === 'Share',
    );
    if (!share) return reject(new Error('no Share button in the editor'));
    const start = performance.now();
    share.click();
    const check = () => {
      if (!document.querySelector('[data-route="CreatePostRoute"]')) {
        // Entries arrive a little after their task; give them two frames and a moment.
        return requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              for (const o of observers) o.disconnect();
              const worst = (frames.scripts ?? []).sort((a, b) => b.duration - a.duration)[0];
              resolve({ closedMs: performance.now() - start, tasks, frames, worst });
            }, 200),
          ),
        );
      }
      if (performance.now() - start > limit) return reject(new Error('the editor did not close'));
      setTimeout(check, 20);
    };
    check();
  });
}

export const title = 'Post editor';

/**
 * One post with the photo of `photo` on a fresh page: the request's size, the picture stored,
 * and the main thread from the tap on "Share" until the editor closed. Null when the editor is
 * not in this build.
 */
async function postOnce({ context, url, settings }, photo, n) {
  const { throttle, timeout, quick } = settings;
  const { page, errors } = await openPage(context, throttle);
  try {
    await page.goto(url);
    await waitForMark(page, 'kovaru:tabs-painted', timeout);
    await page.getByRole('button', { name: 'New post' }).click();
    const editor = page.locator('[data-route="CreatePostRoute"][data-active]');
    await editor.waitFor({ timeout });
    if (await editor.getByText('This screen is not in this build').count()) return null;
    const photoBytes = await page.evaluate(drawPhoto, photo);
    await editor.getByRole('button', { name: 'Add a picture' }).click();
    await page.getByRole('button', { name: 'Choose from gallery' }).click();
    // A busy machine decodes the photo slowly; a message bar says why a pick failed.
    await editor
      .getByRole('img', { name: 'Picked picture' })
      .waitFor({ timeout: settings.scrollTimeout })
      .catch(async (error) => {
        const bars = await page.locator('[data-sonner-toast]').allTextContents();
        throw new Error(`the photo was not picked (${bars.join('; ') || 'no message'}): ${error}`);
      });
    const text = `Bench photo ${n} ${Date.now()}`;
    await editor.getByRole('textbox', { name: 'Add text' }).fill(text);
    // Let the picked picture's own decoding finish before the watch starts.
    await page.waitForTimeout(quick ? 200 : 1500);

    const sent = page.waitForRequest((r) => r.url().includes('/api/post/createpost'), {
      timeout: settings.scrollTimeout,
    });
    const watched = await page.evaluate(shareAndWatch, settings.scrollTimeout);
    const request = await sent;
    const stored = await page.evaluate(
      (t) => window.kovaruSandbox.world.server.state.posts.find((p) => p.text === t)?.imgPath,
      text,
    );
    if (!stored) throw new Error('the server has no picture for the post');
    if (watched.tasks.unsupported) throw new Error('this Chromium reports no long tasks');
    if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
    const base64 = stored.slice(stored.indexOf(',') + 1).replace(/=+$/, '');
    const worst = watched.worst;
    return {
      photoBytes,
      body: (request.postDataBuffer()?.length ?? 0) / KB,
      picture: Math.floor((base64.length * 3) / 4) / KB,
      longestTask: Math.max(0, ...watched.tasks),
      longestFrame: Math.max(0, ...watched.frames),
      closed: watched.closedMs,
      worst: worst
        ? `${Math.round(worst.duration)} ms: ${worst.scripts.join(', ') || 'no script named'}`
        : null,
    };
  } finally {
    await page.close();
  }
}

/** Rows of `runs` posts with a landscape photo, and as many with one a phone held upright took. */
export async function measure({ context, url, settings }) {
  const { coldStarts: runs, quick } = settings;
  const size = quick ? { width: 400, height: 300 } : { width: 4000, height: 3000 };
  console.log(`bench: ${2 * runs} posts with a ${size.width} by ${size.height} photo`);
  const upright = [];
  const turned = [];
  for (let i = 0; i < 2 * runs; i++) {
    const orientation = i % 2 === 0 ? undefined : 6;
    const post = await postOnce({ context, url, settings }, { ...size, orientation }, i + 1);
    if (post === null) {
      const why = 'the post editor is not in this build';
      return [
        skipped('postEditor.uploadBody', 'Post with a photo: request body', why),
        skipped('postEditor.longestTask', 'Post with a photo: longest main-thread task', why),
      ];
    }
    (orientation ? turned : upright).push(post);
  }
  const of = (posts, field) => posts.map((p) => p[field]);
  const photo = `${size.width} by ${size.height} JPEG of ${Math.round(upright[0].photoBytes / KB)} KB`;
  const rows = [
    measured(
      'postEditor.uploadBody',
      'Post with a photo: request body',
      'KB',
      of(upright, 'body'),
      {
        note: `the create request with the ${photo}, compressed and in Base64`,
      },
    ),
    measured(
      'postEditor.picture',
      'Post with a photo: picture sent',
      'KB',
      of(upright, 'picture'),
      {
        note: 'the JPEG bytes the server stored',
      },
    ),
    measured(
      'postEditor.longestTask',
      'Post with a photo: longest main-thread task',
      'ms',
      of(upright, 'longestTask'),
      { note: 'the longest Long Task from the tap on "Share" until the editor closed' },
    ),
    measured(
      'postEditor.longestFrame',
      'Post with a photo: longest animation frame',
      'ms',
      of(upright, 'longestFrame'),
      { note: 'the longest long animation frame in the same stretch (0: none over 50 ms)' },
    ),
    measured(
      'postEditor.shareToClosed',
      'Post with a photo: "Share" to the editor closed',
      'ms',
      of(upright, 'closed'),
      { note: 'compressing, encoding, sending and the answer' },
    ),
    measured(
      'postEditor.turnedLongestTask',
      'Post with an upright phone photo: longest main-thread task',
      'ms',
      of(turned, 'longestTask'),
      { note: 'the same photo with Exif orientation 6, which the app turns before it compresses' },
    ),
    measured(
      'postEditor.turnedShareToClosed',
      'Post with an upright phone photo: "Share" to the editor closed',
      'ms',
      of(turned, 'closed'),
    ),
  ];
  const worst = (posts) => posts.map((p) => p.worst ?? 'none over 50 ms');
  return {
    rows,
    sections: [
      {
        title: 'Post with a photo, the longest animation frame of each run',
        lines: worst(upright),
      },
      {
        title: 'Post with an upright phone photo, the longest animation frame of each run',
        lines: worst(turned),
      },
    ],
  };
}
