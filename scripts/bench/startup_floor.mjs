// The floor under the cold start: a bare React page (startup_floor/) that paints a word, waits
// the splash's fixed second and paints a bar of buttons, started the same way as the app. What
// it takes is what this machine and browser allow before any of the app's own work.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { clearCache, newPhone, openPage, readTimeline, waitForMark } from './browser.mjs';
import { measured } from './report.mjs';

const ROOT = fileURLToPath(new URL('./startup_floor/', import.meta.url));
const TABS = 'kovaru:tabs-painted';

/** Rows of `runs` cold starts of the bare page, after one uncounted warm-up. */
export async function measureStartUpFloor(browser, { runs, throttle, warmUp, timeout }) {
  const outDir = mkdtempSync(join(tmpdir(), 'kovaru-floor-'));
  const config = { root: ROOT, configFile: false, logLevel: 'warn', build: { outDir } };
  let server;
  const context = await newPhone(browser);
  try {
    await build({ ...config, mode: 'production', build: { outDir, emptyOutDir: true } });
    server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0 } });
    const url = `http://127.0.0.1:${server.httpServer.address().port}/`;
    const start = async () => {
      await clearCache(context);
      const { page, errors } = await openPage(context, throttle);
      try {
        await page.goto(url);
        await waitForMark(page, TABS, timeout);
        if (errors.length) throw new Error(`the floor page failed: ${errors.join('; ')}`);
        return await readTimeline(page);
      } finally {
        await page.close();
      }
    };
    if (warmUp) await start();
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await start());
    const firstPaints = samples.map((s) => s.firstContentfulPaint).sort((a, b) => a - b);
    return [
      measured(
        'startup.floor',
        'Cold start floor: a bare React page',
        'ms',
        samples.map((s) => s.tabs),
        {
          note: `React alone: a word, the same 1 s wait, five buttons; first paint median ${Math.round(firstPaints[firstPaints.length >> 1])} ms; no target`,
        },
      ),
    ];
  } finally {
    await context.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
