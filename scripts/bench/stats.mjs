// The arithmetic of the benchmark report: every figure in the table comes through here.

const sorted = (xs) => [...xs].sort((a, b) => a - b);

/** The middle value; the mean of the two middle ones when the count is even. */
export function median(xs) {
  if (xs.length === 0) return null;
  const s = sorted(xs);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The nearest-rank percentile: the smallest sample that `p` per cent of the samples do not exceed. */
export function percentile(xs, p) {
  if (xs.length === 0) return null;
  const s = sorted(xs);
  const rank = Math.ceil((p / 100) * s.length);
  return s[Math.min(s.length, Math.max(1, rank)) - 1];
}

export const p95 = (xs) => percentile(xs, 95);

/** A 60 Hz display's frame interval, in ms. */
export const FRAME_INTERVAL_MS = 1000 / 60;
// The browser coarsens its clock to a tenth of a millisecond, with jitter: a frame of one
// interval reads anything from 16.5 to 16.8 ms.
const CLOCK_SLACK_MS = 0.2;

/**
 * A frame's length to a tenth of a millisecond. A length within the clock's slack of a whole
 * number of 60 Hz intervals counts as that many intervals, so a frame on time reads 16.7 ms
 * however the clock fell, and one that missed a single interval 33.3 ms.
 */
export function frameLength(ms) {
  const intervals = Math.round(ms / FRAME_INTERVAL_MS);
  const onInterval =
    intervals > 0 && Math.abs(ms - intervals * FRAME_INTERVAL_MS) <= CLOCK_SLACK_MS;
  return Math.round((onInterval ? intervals * FRAME_INTERVAL_MS : ms) * 10) / 10;
}

export const frameLengths = (deltas) => deltas.map(frameLength);

/** How many times `a` is `b`; none when `b` is not a positive number. */
export function ratio(a, b) {
  if (!(b > 0) || !Number.isFinite(a)) return null;
  return a / b;
}

/** Median, p95 and the count of a list of samples. */
export function summarize(xs) {
  return { samples: xs.length, median: median(xs), p95: p95(xs) };
}
