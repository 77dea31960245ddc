// A new post with a 12-megapixel photo: the photo is drawn in the page and handed to the sandbox
// phone's gallery, picked in the editor, and shared. From the tap on "Share" until the editor
// closes: the size of the request that carries the post, and the longest stretch the main thread
// was busy while the photo was compressed and sent (Long Tasks and long animation frames).
import { openPage, waitForMark } from '../browser.mjs';
import { measured, skipped } from '../report.mjs';

const KB = 1024;

/** In the page: a photo-like picture of `width` by `height`, as a JPEG file. */
function drawPhoto({ width, height }) {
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
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 }).then((blob) => {
    window.kovaruSandbox.device.pickFile(new File([blob], 'photo.jpg', { type: 'image/jpeg' }));
    return blob.size;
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

/** Rows of `runs` posts, each with the same photo, each on a fresh page. */
export async function measure({ context, url, settings }) {
  const { coldStarts: runs, throttle, timeout, quick } = settings;
  const size = quick ? { width: 400, height: 300 } : { width: 4000, height: 3000 };
  console.log(`bench: ${runs} posts with a ${size.width} by ${size.height} photo`);
  const bodies = [];
  const pictures = [];
  const longestTasks = [];
  const longestFrames = [];
  const closed = [];
  const worstFrames = [];
  let photoBytes = 0;
  for (let i = 0; i < runs; i++) {
    const { page, errors } = await openPage(context, throttle);
    try {
      await page.goto(url);
      await waitForMark(page, 'kovaru:tabs-painted', timeout);
      await page.getByRole('button', { name: 'New post' }).click();
      const editor = page.locator('[data-route="CreatePostRoute"][data-active]');
      await editor.waitFor({ timeout });
      if (await editor.getByText('This screen is not in this build').count()) {
        const why = 'the post editor is not in this build';
        return [
          skipped('postEditor.uploadBody', 'Post with a photo: request body', why),
          skipped('postEditor.longestTask', 'Post with a photo: longest main-thread task', why),
        ];
      }
      photoBytes = await page.evaluate(drawPhoto, size);
      await editor.getByRole('button', { name: 'Add a picture' }).click();
      await page.getByRole('button', { name: 'Choose from gallery' }).click();
      // A busy machine decodes the photo slowly; a message bar says why a pick failed.
      await editor
        .getByRole('img', { name: 'Picked picture' })
        .waitFor({ timeout: settings.scrollTimeout })
        .catch(async (error) => {
          const bars = await page.locator('[data-sonner-toast]').allTextContents();
          throw new Error(
            `the photo was not picked (${bars.join('; ') || 'no message'}): ${error}`,
          );
        });
      const text = `Bench photo ${i + 1} ${Date.now()}`;
      await editor.getByRole('textbox', { name: 'Add text' }).fill(text);
      // Let the picked picture's own decoding finish before the watch starts.
      await page.waitForTimeout(quick ? 200 : 1500);

      const sent = page.waitForRequest((r) => r.url().includes('/api/post/createpost'), {
        timeout: settings.scrollTimeout,
      });
      const watched = await page.evaluate(shareAndWatch, settings.scrollTimeout);
      const request = await sent;
      bodies.push((request.postDataBuffer()?.length ?? 0) / KB);
      const stored = await page.evaluate(
        (t) => window.kovaruSandbox.world.server.state.posts.find((p) => p.text === t)?.imgPath,
        text,
      );
      if (!stored) throw new Error('the server has no picture for the post');
      const base64 = stored.slice(stored.indexOf(',') + 1).replace(/=+$/, '');
      pictures.push(Math.floor((base64.length * 3) / 4) / KB);
      if (watched.tasks.unsupported) throw new Error('this Chromium reports no long tasks');
      longestTasks.push(Math.max(0, ...watched.tasks));
      longestFrames.push(Math.max(0, ...watched.frames));
      if (watched.worst) {
        worstFrames.push(
          `${Math.round(watched.worst.duration)} ms: ${watched.worst.scripts.join(', ') || 'no script named'}`,
        );
      }
      closed.push(watched.closedMs);
      if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
    } finally {
      await page.close();
    }
  }
  const photo = `${size.width} by ${size.height} JPEG of ${Math.round(photoBytes / KB)} KB`;
  const rows = [
    measured('postEditor.uploadBody', 'Post with a photo: request body', 'KB', bodies, {
      note: `the create request with the ${photo}, compressed and in Base64`,
    }),
    measured('postEditor.picture', 'Post with a photo: picture sent', 'KB', pictures, {
      note: 'the JPEG bytes the server stored',
    }),
    measured(
      'postEditor.longestTask',
      'Post with a photo: longest main-thread task',
      'ms',
      longestTasks,
      {
        note: 'the longest Long Task from the tap on "Share" until the editor closed',
      },
    ),
    measured(
      'postEditor.longestFrame',
      'Post with a photo: longest animation frame',
      'ms',
      longestFrames,
      {
        note: 'the longest long animation frame in the same stretch (0: none over 50 ms)',
      },
    ),
    measured(
      'postEditor.shareToClosed',
      'Post with a photo: "Share" to the editor closed',
      'ms',
      closed,
      {
        note: 'compressing, encoding, sending and the answer',
      },
    ),
  ];
  return {
    rows,
    sections: [
      {
        title: 'Post with a photo, the longest animation frame of each run',
        lines: worstFrames.length ? worstFrames : ['none over 50 ms'],
      },
    ],
  };
}
