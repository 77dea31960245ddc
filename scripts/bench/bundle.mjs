// Bundle weight from the production build: every chunk gzipped, what start-up needs before the
// splash paints, and each route's weight when opened directly, read from the build manifest.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { measured } from './report.mjs';

const KB = 1024;
/**
 * Targets are in KB of 1024 bytes, the unit the rows are divided into, so 200 here stands for
 * 204,800 gzipped bytes.
 */
const SPLASH_TARGET = { max: 200, on: 'median', text: '<= 200 KB' };
const ROUTE_TARGET = { max: 350, on: 'median', text: '<= 350 KB' };

/** Routes opened directly, by the chain of route names the navigator builds for them. */
export const DIRECT_ROUTES = [
  ['feed', ['BottomTabsRouter', 'HomeRouter', 'FeedRoute']],
  ['map', ['BottomTabsRouter', 'MapRoute']],
  ['chat list', ['BottomTabsRouter', 'ChatListRoute']],
  ['shop', ['BottomTabsRouter', 'ShopRouter', 'ShopRoute']],
  ['comments', ['CommentsRoute']],
  ['chat', ['ChatRoute']],
  ['own profile', ['BottomTabsRouter', 'HomeRouter', 'ProfileRoute']],
  ['settings', ['BottomTabsRouter', 'HomeRouter', 'SettingRouter', 'SettingsRoute']],
  ['edit profile', ['BottomTabsRouter', 'HomeRouter', 'ProfileRoute', 'EditProfileRoute']],
];

/** The module the app starts with awaits its composition before anything paints. */
const START_UP_AWAITS = ['src/composition/app_composition.ts'];

/**
 * Recurses depth first and returns file paths that keep `dir` as their prefix, so a relative `dir`
 * gives relative paths. A directory that does not exist throws.
 */
function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Route name to the source module its lazy page imports, read from every `setPage` call. */
export function routeModules(srcDir = 'src') {
  const pages = new Map();
  // Matches only a single-quoted route name and a single-quoted import path written inline; the
  // `\s*` lets the call wrap over several lines. A page registered in another form is not found,
  // and its route then counts as not in the build.
  const pattern = /setPage\(\s*'(\w+)',\s*lazyPage\(\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/g;
  for (const file of walk(srcDir)) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const [, name, spec] of text.matchAll(pattern)) {
      // Manifest keys are looked up with this path, so it has to be relative to the project root
      // with forward slashes. In `src/a/b.ts`, the import `../c/d` joins to `src/a/../c/d` and
      // normalises to `src/c/d`, to which the next line adds an extension.
      const base = posix.normalize(posix.join(dirname(file).split('\\').join('/'), spec));
      const found = ['.tsx', '.ts'].map((ext) => base + ext).find((p) => existsSync(p));
      if (found) pages.set(name, found);
    }
  }
  return pages;
}

/**
 * Keys have the form `assets/name.js`, relative to `outDir` with forward slashes, because `weigh`
 * looks them up by the file names in the manifest. Source maps end in `.map` and are left out.
 */
export function chunkSizes(outDir) {
  const sizes = new Map();
  for (const file of walk(join(outDir, 'assets'))) {
    if (!/\.(js|css)$/.test(file)) continue;
    const bytes = readFileSync(file);
    const rel = posix.relative(outDir, file.split('\\').join('/'));
    sizes.set(rel, { file: rel, raw: bytes.length, gzip: gzipSync(bytes).length });
  }
  return sizes;
}

/** The files a manifest key loads before it runs: its own, its static imports', and their CSS. */
function closure(manifest, keys) {
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    // Stops import cycles and repeat visits, and ignores a key the manifest lacks. Only `imports`
    // is followed below, so a chunk reached by a dynamic import counts only when its own key is
    // passed in.
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    const entry = manifest[key];
    files.add(entry.file);
    for (const css of entry.css ?? []) files.add(css);
    for (const dep of entry.imports ?? []) visit(dep);
  };
  keys.forEach(visit);
  return files;
}

function weigh(files, sizes) {
  let js = 0;
  let css = 0;
  for (const f of files) {
    // A file without a measured size adds nothing rather than failing the sum.
    const size = sizes.get(f)?.gzip ?? 0;
    if (f.endsWith('.css')) css += size;
    else js += size;
  }
  return { js, css };
}

// Base64 VLQ, as source maps write their mappings.
const B64 = Object.fromEntries(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);
/**
 * Each character carries five bits, lowest first, and bit 32 says that more follow. The lowest bit
 * of the finished number is its sign: `gB` is 32 then 1, giving 32 and so 16, while `D` is 3 and
 * gives -1.
 */
function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = B64[c];
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Minified bytes of a chunk attributed to each source module, from its source map. */
export function moduleBytes(code, map) {
  const lines = code.split('\n');
  const bytes = new Map();
  // Source indexes are deltas that run on across lines, so this stays outside the loop, while the
  // column starts again at 0 on each line.
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    const spans = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const [dc, ds] = decodeSegment(segment);
      column += dc;
      if (ds !== undefined) source += ds;
      // A segment with a column alone maps to no source. It is kept as -1 because it still ends
      // the span before it.
      spans.push([column, ds === undefined ? -1 : source]);
    }
    const length = lines[lineIndex]?.length ?? 0;
    spans.forEach(([start, src], i) => {
      if (src < 0) return;
      // A span runs to the next one's start, and the last to the end of the line: starts at 0 and
      // 10 on a line of 25 give 10 and 15.
      const end = i + 1 < spans.length ? spans[i + 1][0] : length;
      const name = map.sources[src];
      bytes.set(name, (bytes.get(name) ?? 0) + Math.max(0, end - start));
    });
  });
  return bytes;
}

function moduleName(source) {
  const clean = source.replace(/^(\.\.\/)+/, '');
  const pkg = clean.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
  return pkg ? `${pkg[1]} (${clean.slice(clean.indexOf(pkg[1]) + pkg[1].length + 1)})` : clean;
}

function largestModules(outDir, files, count) {
  const all = new Map();
  for (const f of files) {
    if (!f.endsWith('.js')) continue;
    const path = join(outDir, f);
    // A chunk built without a source map cannot be attributed, so it is left out of the ranking.
    if (!existsSync(`${path}.map`)) continue;
    const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
    for (const [name, n] of moduleBytes(readFileSync(path, 'utf8'), map)) {
      // Adds up a module whose code is spread over several chunks.
      all.set(name, (all.get(name) ?? 0) + n);
    }
  }
  return [...all].sort((a, b) => b[1] - a[1]).slice(0, count);
}

const kb = (n) => `${(n / KB).toFixed(1)} KB`;

/** Rows and printed sections of the production bundle. */
export function measureBundle({ outDir = 'dist', srcDir = 'src' } = {}) {
  const manifestPath = join(outDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath))
    throw new Error(`${manifestPath} is missing: build the app first (npm run build)`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const sizes = chunkSizes(outDir);
  // Largest first: the `bundle.largest` row takes the first element and the printed table the
  // first twelve.
  const chunks = [...sizes.values()].sort((a, b) => b.gzip - a.gzip);
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  // The awaited modules are added as roots of their own, since `closure` would not reach them
  // through a dynamic import. One without its own manifest entry is dropped here.
  const startKeys = [entryKey, ...START_UP_AWAITS.filter((k) => manifest[k])];
  const startFiles = closure(manifest, startKeys);
  const start = weigh(startFiles, sizes);
  const total = chunks.reduce((s, c) => s + c.gzip, 0);

  const pages = routeModules(srcDir);
  const routeRows = [];
  const routeLines = [];
  for (const [label, chain] of DIRECT_ROUTES) {
    const keys = chain.map((name) => pages.get(name)).filter((p) => p && manifest[p]);
    // Starting from the start-up keys makes each route's figure include the start-up weight, and a
    // file shared between them counts once because `closure` returns a set.
    const files = closure(manifest, [...startKeys, ...keys]);
    const { js, css } = weigh(files, sizes);
    const missing = chain.filter((name) => !pages.has(name));
    routeRows.push(
      measured(`route.${label.replace(/ /g, '_')}`, `Initial JS: ${label}`, 'KB', [js / KB], {
        target: ROUTE_TARGET,
        note: missing.length ? `not in this build yet: ${missing.join(', ')}` : undefined,
      }),
    );
    routeLines.push(
      `${label.padEnd(12)} ${kb(js).padStart(9)} JS + ${kb(css).padStart(7)} CSS in ${files.size} files` +
        (missing.length ? `  (not in this build: ${missing.join(', ')})` : ''),
    );
  }

  const modules = largestModules(outDir, startFiles, 5);
  // A build gives one figure per row, so each sample list holds a single value, which is also its
  // median.
  const rows = [
    measured('bundle.total', 'Bundle: total', 'KB', [total / KB], {
      note: `${chunks.length} files, gzipped`,
    }),
    measured('bundle.largest', 'Bundle: largest chunk', 'KB', [chunks[0].gzip / KB], {
      note: chunks[0].file,
    }),
    measured('bundle.splash', 'Initial JS: before the splash', 'KB', [start.js / KB], {
      target: SPLASH_TARGET,
      note: `entry, its static imports and the composition start-up awaits; ${kb(start.css)} CSS besides`,
    }),
    ...routeRows,
  ];
  const sections = [
    {
      title: 'Production bundle, 12 largest chunks (gzipped)',
      lines: chunks.slice(0, 12).map((c) => `${c.file.padEnd(56)} ${kb(c.gzip).padStart(9)}`),
    },
    { title: 'Initial weight of each route opened directly (gzipped)', lines: routeLines },
    {
      title: 'Five largest modules before the splash (minified bytes)',
      lines: modules.map(([name, n]) => `${moduleName(name).padEnd(72)} ${kb(n).padStart(9)}`),
    },
  ];
  return { rows, sections, files: { sizes } };
}
