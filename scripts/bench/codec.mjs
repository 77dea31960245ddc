// The record codec against an equivalent zod schema, on the global feed's JSON: a 10-post page
// and every post of the bench world in one page. Both read the same parsed JSON in one Node
// process, in interleaved rounds after a warm-up; the ratio is codec ops/s over zod ops/s. Beside
// them `JSON.parse` of the same text, which decoding should keep up with.
import { build } from 'vite';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { measured } from './report.mjs';
import { median, ratio } from './stats.mjs';

const OUT = join('bench', 'results', 'build');
const RATIO_TARGET = { min: 3, on: 'median', text: '>= 3x zod' };
const PARSE_TARGET = { min: 1, on: 'median', text: '>= JSON.parse' };

/** The app's own modules and the zod schema, built for Node from the bench's entry. */
async function loadEntry() {
  await build({
    configFile: false,
    logLevel: 'warn',
    define: { __SANDBOX__: 'true' },
    build: {
      ssr: 'scripts/bench/codec_entry.ts',
      outDir: OUT,
      emptyOutDir: true,
      minify: false,
      rolldownOptions: { output: { entryFileNames: 'codec_entry.mjs' } },
    },
  });
  return import(pathToFileURL(resolve(OUT, 'codec_entry.mjs')).href);
}

/** Calls `fn` for about `ms` and gives calls per second. */
function opsPerSecond(fn, ms) {
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    fn();
    calls++;
    elapsed = performance.now() - start;
  } while (elapsed < ms);
  return (calls * 1000) / elapsed;
}

function compare(entry, json, label) {
  const codec = json.map((p) => entry.PostModel.fromJson(p));
  const zod = entry.zodFeedPage.parse(json);
  if (codec.length !== zod.length || !codec.every((rec, i) => entry.sameValue(rec, zod[i])))
    throw new Error(`the codec and zod read the ${label} differently`);
  return codec;
}

export async function measureCodec({ sizes, rounds, roundMs, warmUpMs }) {
  const entry = await loadEntry();
  const pages = await entry.feedPages(sizes);
  const cases = [
    ['first', `${10}-post page`, pages.first],
    ['all', `${JSON.parse(pages.all).length}-post page`, pages.all],
  ];
  const rows = [];
  for (const [key, label, text] of cases) {
    const json = JSON.parse(text);
    const records = compare(entry, json, label);
    const codec = () => json.map((p) => entry.PostModel.fromJson(p));
    const zod = () => entry.zodFeedPage.parse(json);
    const encode = () => records.map((r) => entry.PostModel.toJson(r));
    const parse = () => JSON.parse(text);
    for (const fn of [codec, zod, encode, parse]) opsPerSecond(fn, warmUpMs);
    const c = [];
    const z = [];
    const e = [];
    const r = [];
    const p = [];
    const cp = [];
    for (let i = 0; i < rounds; i++) {
      // Alternating which goes first keeps a slow moment of the machine from favouring one.
      const [first, second] = i % 2 ? [zod, codec] : [codec, zod];
      const a = opsPerSecond(first, roundMs);
      const b = opsPerSecond(second, roundMs);
      const [co, zo] = i % 2 ? [b, a] : [a, b];
      c.push(co);
      z.push(zo);
      r.push(ratio(co, zo));
      e.push(opsPerSecond(encode, roundMs));
      const po = opsPerSecond(parse, roundMs);
      p.push(po);
      cp.push(ratio(co, po));
    }
    const isAll = key === 'all';
    rows.push(
      measured(`codec.${key}.ratio`, `Codec vs zod, ${label}`, 'x', r, {
        target: isAll ? RATIO_TARGET : undefined,
        note: `codec ${Math.round(median(c))} ops/s, zod ${Math.round(median(z))} ops/s`,
      }),
      measured(`codec.${key}.decode`, `Codec decode, ${label}`, 'ops/s', c),
      measured(`codec.${key}.zod`, `zod decode, ${label}`, 'ops/s', z),
      measured(`codec.${key}.encode`, `Codec encode, ${label}`, 'ops/s', e),
      measured(`codec.${key}.vsParse`, `Codec decode vs JSON.parse, ${label}`, 'x', cp, {
        target: isAll ? PARSE_TARGET : undefined,
        note: `JSON.parse of the same text ${Math.round(median(p))} ops/s`,
      }),
    );
  }
  return rows;
}
