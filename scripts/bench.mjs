// `npm run bench`: what a member feels, measured and reported (never asserted).
// - bundle weight: the production build's chunks, gzipped, and what the first screen loads;
// - start-up: time from navigation to the first painted app content on the sandbox build;
// - memory: the JS heap once the app has settled.
import { build, preview } from 'vite';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

await build({ logLevel: 'warn' });
const assets = join('dist', 'assets');
const chunks = readdirSync(assets)
  .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
  .map((f) => {
    const bytes = readFileSync(join(assets, f));
    return { file: f, raw: statSync(join(assets, f)).size, gzip: gzipSync(bytes).length };
  })
  .sort((a, b) => b.gzip - a.gzip);
const html = readFileSync(join('dist', 'index.html'), 'utf8');
const initial = chunks.filter((c) => html.includes(c.file));
console.log('Production bundle (gzipped):');
for (const c of chunks.slice(0, 12))
  console.log(`  ${c.file.padEnd(48)} ${kb(c.gzip).padStart(10)}`);
console.log(`  total ${kb(chunks.reduce((s, c) => s + c.gzip, 0))} in ${chunks.length} files`);
console.log(`  loaded by the first screen: ${kb(initial.reduce((s, c) => s + c.gzip, 0))}`);

await build({ mode: 'sandbox', logLevel: 'warn' });
const server = await preview({
  mode: 'sandbox',
  build: { outDir: 'dist-sandbox' },
  preview: { host: '127.0.0.1', port: 0 },
  logLevel: 'warn',
});
const url = `http://127.0.0.1:${server.httpServer.address().port}/`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--enable-precise-memory-info',
  ],
});
const runs = [];
for (let i = 0; i < 5; i++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('#root > *').first().waitFor();
  const firstContent = await page.evaluate(() => performance.now());
  await page.waitForTimeout(1500);
  const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0);
  runs.push({ firstContent, heap });
  await context.close();
}
await browser.close();
await server.close();
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log('\nSandbox build in headless Chromium (5 cold starts, median):');
console.log(`  first app content after ${median(runs.map((r) => r.firstContent)).toFixed(0)} ms`);
console.log(`  JS heap once settled ${kb(median(runs.map((r) => r.heap)))}`);
