/*
 * Fixes the behaviour of DateTime: which texts it parses, and how its values print, compare,
 * calculate and convert. Two things run through all the tests. A value is either UTC or local, and
 * that kind counts in equality and in the printed text; and time is kept to the microsecond, finer
 * than the platform's Date. Most expectations are ISO texts, as these show the kind and the
 * fraction at once.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { JsonFormatError } from './record_errors';

describe('DateTime.parse', () => {
  // An offset is taken off to reach UTC: 14:07 at +02:30 becomes 11:37, and 00:30 at +01:00 falls
  // on the day before, at 23:30. A fraction may follow a comma, and digits past the sixth are cut,
  // not rounded: .1234567 gives .123456.
  it.each([
    ['2024-03-05T14:07:00Z', '2024-03-05T14:07:00.000Z'],
    ['2024-03-05 14:07:00Z', '2024-03-05T14:07:00.000Z'],
    ['2024-03-05T14Z', '2024-03-05T14:00:00.000Z'],
    ['2024-03-05T14:07Z', '2024-03-05T14:07:00.000Z'],
    ['2024-03-05T14:07:00.5Z', '2024-03-05T14:07:00.500Z'],
    ['2024-03-05T14:07:00,25Z', '2024-03-05T14:07:00.250Z'],
    ['2024-03-05T14:07:00.123456Z', '2024-03-05T14:07:00.123456Z'],
    ['2024-03-05T14:07:00.1234567Z', '2024-03-05T14:07:00.123456Z'],
    ['2024-03-05T14:07:00+02', '2024-03-05T12:07:00.000Z'],
    ['2024-03-05T14:07:00+02:30', '2024-03-05T11:37:00.000Z'],
    ['2024-03-05T01:00:00-03:00', '2024-03-05T04:00:00.000Z'],
    ['2024-03-05T00:30:00+01:00', '2024-03-04T23:30:00.000Z'],
    ['2024-03-05T14:07:00+0230', '2024-03-05T11:37:00.000Z'],
    ['2024-03-05T14:07:00.000+0000', '2024-03-05T14:07:00.000Z'],
  ])('%s with a zone reads as the UTC time %s', (text, iso) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(true);
    expect(value.toIso8601String()).toBe(iso);
  });

  // No zone means local time, so the printed text has no Z either. A date alone is midnight.
  it.each([
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-03-05T14:07:00', '2024-03-05T14:07:00.000'],
    ['2024-03-05 09:05', '2024-03-05T09:05:00.000'],
    ['2024-03-05T14:07:00.000001', '2024-03-05T14:07:00.000001'],
  ])('%s without a zone reads as a local time', (text, iso) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(false);
    expect(value.toIso8601String()).toBe(iso);
  });

  // Some of these have the wrong shape, such as one-digit months, a lone T or spaces. Others look
  // right but name no real time, such as 30 February, 29 February 2023, hour 24 or minute 60; they
  // must fail and not roll over to the next day or hour.
  it.each([
    '',
    'yesterday',
    '2024-3-5',
    '24-03-05',
    '2024/03/05',
    '2024-03-05T',
    '2024-03-05T1:00',
    '2024-03-05T14:07:00.Z',
    '2024-03-05T14:07:00+2',
    '2024-03-05T14:07:00+0200x',
    '2024-03-05T14:07:00 Z',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-03-05T24:00',
    '2024-03-05T12:60',
    ' 2024-03-05',
  ])('%j fails with a format error', (text) => {
    expect(() => DateTime.parse(text)).toThrow(JsonFormatError);
  });

  it('accepts the leap day of a leap year', () => {
    expect(DateTime.parse('2024-02-29').day).toBe(29);
  });
});

describe('DateTime value', () => {
  it('keeps microseconds and shows them only when not zero', () => {
    const value = DateTime.utc(2024, 3, 5, 14, 7, 0, 12, 345);
    expect(value.millisecond).toBe(12);
    expect(value.microsecond).toBe(345);
    // 12 milliseconds and 345 microseconds print together as .012345. With no microseconds the
    // fraction stays at three digits.
    expect(String(value)).toBe('2024-03-05 14:07:00.012345Z');
    expect(String(DateTime.utc(2024, 3, 5, 14, 7))).toBe('2024-03-05 14:07:00.000Z');
  });

  it('is equal only to the same instant of the same kind', () => {
    const utc = DateTime.utc(2024, 3, 5, 14, 7);
    const local = utc.toLocal();
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    // Equality also compares the kind, so this is false even where local time is UTC. Use
    // isAtSameMomentAs to compare instants alone.
    expect(local.equals(utc)).toBe(false);
    expect(local.toUtc().equals(utc)).toBe(true);
  });

  it('reads local fields in local time and UTC fields in UTC', () => {
    const local = DateTime.local(2031, 12, 31, 23, 59, 58);
    expect([local.year, local.month, local.day, local.hour, local.minute, local.second]).toEqual([
      2031, 12, 31, 23, 59, 58,
    ]);
    // The text of a local value has no zone and is read back as local, so the round trip keeps the
    // kind as well as the time.
    expect(DateTime.parse(local.toIso8601String()).equals(local)).toBe(true);
  });

  it('handles instants before 1970 and early years', () => {
    const value = DateTime.utc(1969, 12, 31, 23, 59, 59, 999, 999);
    // One microsecond before the epoch. The fields must still count forward within the second,
    // giving .999999 and not a negative fraction.
    expect(value.microsecondsSinceEpoch).toBe(-1);
    expect(value.toIso8601String()).toBe('1969-12-31T23:59:59.999999Z');
    // The platform's Date functions take years 0 to 99 as 1900 to 1999; year 45 must stay 0045 and
    // not become 1945.
    expect(DateTime.utc(45, 6, 1).toIso8601String()).toBe('0045-06-01T00:00:00.000Z');
  });

  it('adds, subtracts and compares', () => {
    const start = DateTime.utc(2024, 2, 28, 12);
    const later = start.add({ days: 1, hours: 13, microseconds: 5 });
    // 28 February 12:00 plus one day is the 29th, as 2024 is a leap year, and 13 more hours reach
    // 1 March 01:00.
    expect(later.toIso8601String()).toBe('2024-03-01T01:00:00.000005Z');
    // The difference is in milliseconds: 24 + 13 = 37 hours.
    expect(later.subtract({ microseconds: 5 }).difference(start)).toBe(37 * 3_600_000);
    expect(start.isBefore(later) && later.isAfter(start)).toBe(true);
    expect([later, start].sort((a, b) => a.compareTo(b))[0]).toBe(start);
  });

  it('numbers weekdays from Monday 1 to Sunday 7', () => {
    // Unlike the platform's getDay, where Sunday is 0, Sunday is 7 here and so ends the week.
    expect(DateTime.utc(2024, 3, 4).weekday).toBe(1);
    expect(DateTime.utc(2024, 3, 10).weekday).toBe(7);
  });

  it('converts from and to platform dates', () => {
    // Date.UTC counts months from 0, so 2 is March, while DateTime counts them from 1.
    const date = new Date(Date.UTC(2024, 2, 5, 14, 7));
    expect(DateTime.fromDate(date, true).toIso8601String()).toBe('2024-03-05T14:07:00.000Z');
    expect(DateTime.fromMillisecondsSinceEpoch(date.getTime(), true).toDate().getTime()).toBe(
      date.getTime(),
    );
    expect(DateTime.nowUtc().isUtc).toBe(true);
    expect(DateTime.now().isUtc).toBe(false);
  });
});
