// Rows of the benchmark report, the printed table and the JSON written beside it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { summarize } from './stats.mjs';

/**
 * A measure taken from samples. `target` is `{ max | min, on: 'median' | 'p95', text }`; the
 * value shown is the figure the target is read on (the median when there is none).
 */
export function measured(key, measure, unit, samples, { target, on, note, detail } = {}) {
  // Both `table` and `missingFields` read `samples` as a count taken from these figures, so the
  // sample array itself is kept under `raw`.
  const figures = summarize(samples);
  // An explicit `on` wins over the target's, and the target's over the median. It lets a row
  // without a target show its p95, as the chat's plain-list frame time does.
  const basis = on ?? target?.on ?? 'median';
  // `met` stays null until `judge` fills it in.
  return {
    key,
    measure,
    status: 'measured',
    value: figures[basis],
    unit,
    ...figures,
    target: target ?? null,
    met: null,
    note: note ?? null,
    detail: detail ?? null,
    raw: samples,
  };
}

/** A measure whose screen or piece is not in this build: printed, and it fails nothing. */
export function skipped(key, measure, reason) {
  return { key, measure, status: 'skipped', reason };
}

/** A measure that could not be taken: the run ends non-zero. */
export function failed(key, measure, error) {
  // A stack is preferred because it also says where the error arose; a thrown value that is not an
  // Error is turned into text.
  const reason = error instanceof Error ? (error.stack ?? error.message) : String(error);
  return { key, measure, status: 'failed', reason };
}

/** Runs `take` and turns a throw into a failed row, so one broken measure spoils no other. */
export async function attempt(key, measure, take) {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by this catch.
    return await take();
  } catch (error) {
    return [failed(key, measure, error)];
  }
}

/**
 * Reads the target against `row.value`, so an `on` given to `measured` also decides which figure
 * is judged. Bounds are inclusive and an absent one passes: with a max of 16.7, 16.7 is met and
 * 16.8 is not. Other rows come back unchanged, and a measured row gets a copy.
 */
export function judge(row) {
  if (row.status !== 'measured' || !row.target) return row;
  const { max, min } = row.target;
  const v = row.value;
  const met = (max === undefined || v <= max) && (min === undefined || v >= min);
  return { ...row, met };
}

const FIELDS = ['measure', 'value', 'unit', 'samples', 'median', 'p95'];

/** What the quick mode checks: each measured row has every figure, and the machine is named. */
export function missingFields(report) {
  const missing = [];
  for (const row of report.rows) {
    if (row.status !== 'measured') continue;
    for (const field of FIELDS) {
      const v = row[field];
      // NaN and infinities count as missing too; JSON would write them as null.
      if (v === null || v === undefined || (typeof v === 'number' && !Number.isFinite(v)))
        missing.push(`${row.key}.${field}`);
    }
    // A count of 0 is finite and passes the loop above, so it is caught here.
    if (!(row.samples > 0)) missing.push(`${row.key}.samples`);
  }
  for (const [field, v] of Object.entries(report.machine)) {
    if (v === null || v === undefined || v === '') missing.push(`machine.${field}`);
  }
  return missing;
}

/**
 * Arguments go to git without a shell, its error output is dropped, and a failure gives a word
 * instead of ending the run.
 */
function git(args) {
  try {
    return execFileSync('git', args, {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'unknown';
  }
}

export function machineInfo({ chromium, throttle, viewport, zod }) {
  // The list can be empty on some systems, hence the fallback for the model.
  const cores = cpus();
  // Porcelain status prints nothing when the tree has no changes.
  const dirty = git(['status', '--porcelain']) !== '';
  return {
    cpu: cores[0]?.model ?? 'unknown',
    cores: cores.length,
    node: process.version,
    chromium,
    throttle,
    viewport,
    commit: git(['rev-parse', '--short', 'HEAD']) + (dirty ? ' (with changes)' : ''),
    zod,
  };
}

const DIGITS = { ms: 0, KB: 1, MB: 1, 'ops/s': 0, x: 2, count: 0, nodes: 0 };

export function formatNumber(v, unit) {
  if (v === null || v === undefined) return '-';
  // `??` keeps a listed 0, which `||` would replace. Units not listed, such as px, go by size: 1.5
  // prints as 1.50 and 12.4 as 12. A frame of 16.7 ms prints as 17, though `judge` compares the
  // unrounded value.
  const digits = DIGITS[unit] ?? (Math.abs(v) < 10 ? 2 : 0);
  return v.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
}

function targetText(row) {
  if (!row.target) return 'reported';
  return row.target.text;
}

export function table(rows, { quick }) {
  const lines = [['measure', 'value', 'unit', 'samples', 'median', 'p95', 'target', 'met']];
  for (const row of rows) {
    if (row.status !== 'measured') {
      const word = row.status === 'skipped' ? 'not available yet' : 'FAILED';
      // Padded to all eight columns, since the widths below read each cell's length.
      lines.push([row.measure, word, '', '', '', '', '', '']);
      continue;
    }
    // Quick runs show no verdict, even for a row that has been judged.
    const met = quick || row.met === null ? '-' : row.met ? 'met' : 'MISSED';
    lines.push([
      row.measure,
      formatNumber(row.value, row.unit),
      row.unit,
      String(row.samples),
      formatNumber(row.median, row.unit),
      formatNumber(row.p95, row.unit),
      targetText(row),
      met,
    ]);
  }
  // Each column is as wide as its longest cell, header included.
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const numeric = new Set([1, 3, 4, 5]);
  return lines
    .map((l) =>
      l
        .map((cell, i) => (numeric.has(i) ? cell.padStart(widths[i]) : cell.padEnd(widths[i])))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

export function printReport(report) {
  const { rows, machine, quick } = report;
  console.log(
    `\nKOvaru bench (${quick ? 'quick' : 'full'}) at ${machine.commit}: ${machine.cpu}, ` +
      `${machine.cores} cores, Node ${machine.node}, Chromium ${machine.chromium}, ` +
      `CPU ${machine.throttle}x slower, ${machine.viewport}\n`,
  );
  console.log(table(rows, { quick }));
  console.log('');
  for (const row of rows) {
    if (row.status === 'measured' && row.note) console.log(`- ${row.measure}: ${row.note}`);
    if (row.status === 'failed') console.log(`- ${row.measure} could not be taken: ${row.reason}`);
  }
  // Skipped rows are grouped by reason, so the feed's eight rows, which share one, print as a
  // single line.
  const waiting = new Map();
  for (const row of rows.filter((r) => r.status === 'skipped')) {
    waiting.set(row.reason, [...(waiting.get(row.reason) ?? []), row.measure]);
  }
  for (const [reason, measures] of waiting) {
    console.log(`- not available yet (${reason}): ${measures.join('; ')}`);
  }
  for (const section of report.sections) {
    console.log(`\n${section.title}:`);
    for (const line of section.lines) console.log(`  ${line}`);
  }
}

export function writeReport(report, dir = join('bench', 'results')) {
  mkdirSync(dir, { recursive: true });
  // Colons are not allowed in file names on Windows: 10:20:30.123 becomes 10-20-30-123.
  const stamp = report.startedAt.replace(/[:.]/g, '-');
  const file = join(dir, `${report.quick ? 'quick' : 'full'}-${stamp}.json`);
  const text = JSON.stringify(report, null, 2);
  writeFileSync(file, text);
  // Overwritten by each run of the same mode; quick and full runs keep separate copies.
  writeFileSync(join(dir, report.quick ? 'quick-latest.json' : 'latest.json'), text);
  return file;
}
