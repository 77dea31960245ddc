/*
 * Checks the short date text and the same-day comparison, each through the plain function and the
 * grouped object. The UTC rows close to midnight guard against reading a UTC value by local
 * fields, which would shift the day in many time zones.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../records/date_time';
import { isSameDayAs, toPregnancyEndFormat, ToAppFormatExtension } from './to_app_format_extension';

describe('toPregnancyEndFormat', () => {
  it.each([
    [DateTime.local(2024, 3, 5), '03/05/24'],
    [DateTime.local(2031, 12, 31, 23, 59), '12/31/31'],
    [DateTime.local(2000, 1, 1), '01/01/00'],
    [DateTime.utc(2031, 12, 31, 23, 59), '12/31/31'],
    [DateTime.utc(2024, 3, 5, 0, 0), '03/05/24'],
  ])('%s gives %s', (value, text) => {
    expect(toPregnancyEndFormat(value)).toBe(text);
    expect(ToAppFormatExtension.toPregnancyEndFormat(value)).toBe(text);
  });
});

describe('isSameDayAs', () => {
  // The last row mixes kinds: both values read 5 March 2024 in their own fields, so they match in
  // whatever zone the test runs.
  it.each([
    [DateTime.local(2024, 3, 5, 9), DateTime.local(2024, 3, 5, 23, 59), true],
    [DateTime.local(2024, 3, 5, 23, 59), DateTime.local(2024, 3, 6, 0, 1), false],
    [DateTime.local(2023, 3, 5), DateTime.local(2024, 3, 5), false],
    [DateTime.utc(2024, 3, 5, 23, 30), DateTime.utc(2024, 3, 5, 0, 10), true],
    [DateTime.utc(2024, 3, 5, 23, 30), DateTime.local(2024, 3, 5, 12), true],
  ])('%s and %s: %s', (a, b, same) => {
    expect(isSameDayAs(a, b)).toBe(same);
    expect(ToAppFormatExtension.isSameDayAs(a, b)).toBe(same);
  });
});
