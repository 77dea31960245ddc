/*
 * Checks the English phrasing of elapsed and coming times against a fixed clock, so an offset can
 * land exactly on a threshold. One table walks back from the clock and another moves ahead of it.
 * The remaining cases feed in date-times of the codec, the real clock and an invalid date.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../records/date_time';
import { relativeTime } from './relative_time';

const NOW = new Date('2026-03-10T12:00:00Z');
const now = () => NOW;
const s = 1000;
const min = 60 * s;
const hr = 60 * min;
const day = 24 * hr;

describe('relativeTime', () => {
  // The rows sit on both sides of the cut-offs, where the raw value picks the branch and rounding
  // comes after it. So 44.6 minutes is still below 45 and rounds up to "45 minutes", while 45
  // itself already reads "about an hour". Likewise 1278 / 365 is about 3.501, which gives 4 years.
  it.each([
    [0, 'a moment ago'],
    [44.9 * s, 'a moment ago'],
    [45 * s, 'a minute ago'],
    [89.9 * s, 'a minute ago'],
    [90 * s, '2 minutes ago'],
    [44.4 * min, '44 minutes ago'],
    [44.6 * min, '45 minutes ago'],
    [45 * min, 'about an hour ago'],
    [89.9 * min, 'about an hour ago'],
    [90 * min, '2 hours ago'],
    [23.6 * hr, '24 hours ago'],
    [24 * hr, 'a day ago'],
    [47.9 * hr, 'a day ago'],
    [48 * hr, '2 days ago'],
    [29.6 * day, '30 days ago'],
    [30 * day, 'about a month ago'],
    [59.9 * day, 'about a month ago'],
    [60 * day, '2 months ago'],
    [364 * day, '12 months ago'],
    [365 * day, 'about a year ago'],
    [729 * day, 'about a year ago'],
    [730 * day, '2 years ago'],
    [1278 * day, '4 years ago'],
  ])('%d ms back reads "%s"', (back, expected) => {
    expect(relativeTime(new Date(NOW.getTime() - back), { now })).toBe(expected);
  });

  it.each([
    [false, 3 * day, 'a moment ago'],
    [true, 3 * day, '3 days from now'],
    [true, 30 * s, 'a moment from now'],
    [true, 45 * min, 'about an hour from now'],
  ])('a time ahead with future times allowed %s reads "%s"', (allowFuture, ahead, expected) => {
    expect(relativeTime(new Date(NOW.getTime() + ahead), { now, allowFuture })).toBe(expected);
  });

  it('reads the codec’s date-times, UTC or local, as the same instant', () => {
    const utc = DateTime.fromDate(new Date(NOW.getTime() - 5 * min), true);
    expect(relativeTime(utc, { now })).toBe('5 minutes ago');
    expect(relativeTime(utc.toLocal(), { now })).toBe('5 minutes ago');
  });

  it('uses the device clock by default and reads an invalid date as now', () => {
    // Two clock readings are involved here, but a few milliseconds of drift leave the rounded
    // value at 3 hours.
    expect(relativeTime(new Date(Date.now() - 3 * hr))).toBe('3 hours ago');
    // The check for NaN comes before the sign is looked at, so allowing future times does not turn
    // this into "from now".
    expect(relativeTime(new Date(Number.NaN), { now, allowFuture: true })).toBe('a moment ago');
  });
});
