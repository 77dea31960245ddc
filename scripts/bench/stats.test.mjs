/*
 * Checks the report's arithmetic on small tables of input and expected figure, with the edge cases
 * of empty lists, zero and NaN beside the usual ones.
 */
import { describe, expect, it } from 'vitest';
import { frameLength, median, percentile, ratio } from './stats.mjs';

describe('report arithmetic', () => {
  // The p95 goes by nearest rank: of 20 samples it is number 0.95 * 20 = 19, of 100 it is number
  // 95, which the outlier in last place does not touch.
  it.each([
    ['one sample', [7], 7, 7],
    ['odd count, unsorted', [5, 1, 3], 3, 5],
    ['even count takes the mean of the middle two', [4, 1, 3, 2], 2.5, 4],
    ['twenty samples: p95 is the 19th smallest', [...Array(20).keys()].map((i) => i + 1), 10.5, 19],
    ['a single outlier in a hundred stays out of p95', [...Array(99).fill(10), 1000], 10, 10],
  ])('%s', (_, xs, med, p) => {
    expect(median(xs)).toBe(med);
    expect(percentile(xs, 95)).toBe(p);
  });

  it('gives no figure for no samples', () => {
    expect(median([])).toBeNull();
    expect(percentile([], 95)).toBeNull();
  });

  it.each([
    [300, 100, 3],
    [50, 200, 0.25],
    [10, 0, null],
    [10, Number.NaN, null],
  ])('ratio(%s, %s) is %s', (a, b, r) => {
    expect(ratio(a, b)).toBe(r);
  });

  // An interval is 16.667 ms and the slack 0.2: 16.5 is 0.167 off and snaps to 16.7, while 16.9 is
  // 0.233 off and stays.
  it.each([
    ['one interval read low', 16.5, 16.7],
    ['one interval read high', 16.8, 16.7],
    ['one interval with clock jitter', 16.76, 16.7],
    ['two intervals', 33.4, 33.3],
    ['seven intervals', 116.6, 116.7],
    ['between intervals it stays as measured', 25.04, 25],
    ['just beyond the clock slack of one interval', 16.9, 16.9],
    ['no time at all', 0, 0],
  ])('%s: %s ms reads %s ms', (_, ms, length) => {
    expect(frameLength(ms)).toBe(length);
  });
});
