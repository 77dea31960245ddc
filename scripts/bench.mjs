// `npm run bench`: what a member feels, measured and reported, never asserted. Builds what it
// measures (unless --no-build), runs every measure, prints one table and writes the same as JSON
// under bench/results/. It ends non-zero only when a measure could not be taken.
//   --quick       the builds already made, tiny sizes, one sample: checks every figure is produced
//   --no-build    measure the builds in dist/ and dist-sandbox/ as they are
//   --throttle=N  CPU slowdown of the browser (4 by default)
//   --repeat=N    cold starts (5 by default; like taps four times as many)
//   --only=a,b    just these groups: bundle, codec, startup, feed, or a module of bench/screens/
import { build } from 'vite';
import { readdirSync, readFileSync } from 'node:fs';
import {
  launchBrowser,
  newPhone,
  serveSandbox,
  signIn,
  VIEWPORT,
  SCALE,
} from './bench/browser.mjs';
import { measureBundle } from './bench/bundle.mjs';
import { measureCodec } from './bench/codec.mjs';
import { measureFeed } from './bench/feed.mjs';
import {
  attempt,
  measured,
  judge,
  machineInfo,
  missingFields,
  printReport,
  writeReport,
} from './bench/report.mjs';
import { measureStartUp } from './bench/startup.mjs';
import { measureStartUpFloor } from './bench/startup_floor.mjs';

function option(name, fallback) {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  if (!arg) return fallback;
  const value = Number(arg.slice(name.length + 3));
  if (!Number.isFinite(value) || value < 1) throw new Error(`--${name} takes a number from 1 up`);
  return value;
}

const quick = process.argv.includes('--quick');
const onlyArg = process.argv.find((a) => a.startsWith('--only='));
const only = onlyArg ? new Set(onlyArg.slice('--only='.length).split(',')) : null;
const wanted = (group) => !only || only.has(group);
const skipBuild = process.argv.includes('--no-build');
const throttle = option('throttle', 4);
const repeat = option('repeat', quick ? 1 : 5);
const settings = {
  quick,
  throttle,
  coldStarts: repeat,
  warmUp: !quick,
  timeout: quick ? 30_000 : 60_000,
  seedTimeout: quick ? 30_000 : 240_000,
  scrollTimeout: quick ? 60_000 : 7 * 60_000,
  taps: quick ? 1 : 4 * repeat,
  // The world the long feed scrolls through; the cold starts use the usual seed.
  benchSizes: quick
    ? { posts: 30, members: 40, chats: 5 }
    : { posts: 1000, members: 2000, chats: 100 },
  codec: quick
    ? { rounds: 1, roundMs: 50, warmUpMs: 20 }
    : { rounds: 10 * Math.ceil(repeat / 5), roundMs: 300, warmUpMs: 500 },
};
/**
 * The screens' measures: every module in bench/screens/, in file-name order. Each exports
 * `title`, `measure({ context, url, settings })` (rows, or `{ rows, sections }`) and, when it
 * needs the large world of `settings.benchSizes`, `benchWorld = true`. The context is signed in
 * as the featured member.
 */
async function screenMeasures() {
  const dir = new URL('./bench/screens/', import.meta.url);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs'))
    .sort();
  return Promise.all(
    files.map(async (file) => ({
      key: file.replace(/\.mjs$/, ''),
      ...(await import(new URL(file, dir).href)),
    })),
  );
}

const benchQuery = `?${new URLSearchParams(Object.entries(settings.benchSizes))}`;
const startedAt = new Date().toISOString();
const clock = Date.now();

if (!skipBuild) {
  console.log('bench: building the production app and the sandbox app');
  await build({ logLevel: 'warn' });
  await build({ mode: 'sandbox', logLevel: 'warn' });
}

const rows = [];
const sections = [];
const add = (result) => {
  if (Array.isArray(result)) rows.push(...result);
  else {
    rows.push(...result.rows);
    sections.push(...(result.sections ?? []));
  }
};

if (wanted('bundle')) add(await attempt('bundle', 'Bundle', () => measureBundle()));
if (wanted('codec')) {
  console.log('bench: the record codec against zod');
  add(
    await attempt('codec', 'Codec vs zod', () =>
      measureCodec({ sizes: settings.benchSizes, ...settings.codec }),
    ),
  );
}

const { server, url } = await serveSandbox();
const browser = await launchBrowser();
try {
  if (wanted('startup'))
    add(
      await attempt('startup', 'Cold start', async () => {
        const context = await newPhone(browser);
        try {
          await signIn(context, url, { timeout: settings.timeout });
          console.log(`bench: ${settings.coldStarts} cold starts at ${throttle}x`);
          const starts = {
            runs: settings.coldStarts,
            throttle,
            warmUp: settings.warmUp,
            timeout: settings.timeout,
          };
          const { rows } = await measureStartUp(context, url, starts);
          console.log('bench: the same cold starts of a bare React page');
          return [...rows, ...(await measureStartUpFloor(browser, starts))];
        } finally {
          await context.close();
        }
      }),
    );
  if (wanted('feed'))
    add(
      await attempt('feed', 'Long feed', async () => {
        const context = await newPhone(browser);
        try {
          const benchUrl = `${url}${benchQuery}`;
          console.log(`bench: seeding the bench world (${benchQuery})`);
          const world = await signIn(context, benchUrl, { timeout: settings.seedTimeout });
          const { posts, members } = settings.benchSizes;
          if (world.posts !== posts || world.members !== members)
            throw new Error(
              `the bench world has ${world.posts} posts and ${world.members} members, not ${posts} and ${members}`,
            );
          const seedRow = measured('startup.benchSeed', 'Sandbox: seeding the bench world', 'ms', [
            world.seeding,
          ]);
          console.log('bench: the long feed and the like taps');
          const feed = await measureFeed(context, benchUrl, {
            throttle,
            totalPosts: settings.benchSizes.posts,
            taps: settings.taps,
            timeout: settings.timeout,
            scrollTimeout: settings.scrollTimeout,
          });
          return { rows: [seedRow, ...feed.rows], sections: feed.sections };
        } finally {
          await context.close();
        }
      }),
    );
  for (const screen of (await screenMeasures()).filter((m) => wanted(m.key))) {
    add(
      await attempt(screen.key, screen.title, async () => {
        const context = await newPhone(browser);
        try {
          const screenUrl = screen.benchWorld ? `${url}${benchQuery}` : url;
          await signIn(context, screenUrl, {
            timeout: screen.benchWorld ? settings.seedTimeout : settings.timeout,
          });
          return await screen.measure({ context, url: screenUrl, settings });
        } finally {
          await context.close();
        }
      }),
    );
  }
} finally {
  const chromiumVersion = browser.version();
  await browser.close();
  await server.close();
  settings.chromium = chromiumVersion;
}

const zodVersion = JSON.parse(readFileSync('node_modules/zod/package.json', 'utf8')).version;
const report = {
  startedAt,
  seconds: Math.round((Date.now() - clock) / 1000),
  quick,
  settings: { ...settings, chromium: undefined },
  machine: machineInfo({
    chromium: settings.chromium,
    throttle,
    viewport: `${VIEWPORT.width}x${VIEWPORT.height} at ${SCALE}x, touch`,
    zod: zodVersion,
  }),
  rows: quick ? rows : rows.map(judge),
  sections,
};
printReport(report);
const file = writeReport(report);
console.log(`\nbench: report written to ${file} after ${report.seconds} s`);

const failedRows = report.rows.filter((r) => r.status === 'failed');
const missing = quick ? missingFields(report) : [];
if (missing.length) console.error(`bench: figures not produced: ${missing.join(', ')}`);
if (failedRows.length)
  console.error(`bench: could not take: ${failedRows.map((r) => r.measure).join(', ')}`);
process.exit(failedRows.length || missing.length ? 1 : 0);
