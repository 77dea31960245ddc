/*
 * Checks which of four forms a message time takes, with cases placed close to the limits between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../core/records/date_time';
import { dialogTimeText } from './dialog_time_text';

// Local times: the test run's zone is whatever the machine has, so both ends are built locally.
const local = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi);
const at = (date: Date) => DateTime.fromMillisecondsSinceEpoch(date.getTime(), true);
/**
 * A Wednesday morning. Whole days are counted from this minute: 4 June at 9:00 is just over 8 days
 * back and shows a date, 5 June at 9:00 just over 7 and still a weekday.
 */
const now = local(2024, 6, 12, 9, 30);

describe('dialogTimeText', () => {
  it.each([
    ['23 hours old, sent the day before', local(2024, 6, 11, 10, 30), '10:30 AM'],
    ['minutes old', local(2024, 6, 12, 9, 5), '09:05 AM'],
    ['slightly in the future', local(2024, 6, 12, 9, 35), '09:35 AM'],
    ['7 days old', local(2024, 6, 5, 9, 0), 'Wed'],
    ['1 day old', local(2024, 6, 11, 9, 0), 'Tue'],
    ['8 days old', local(2024, 6, 4, 9, 0), '06/04'],
  ])('in the same year, %s', (_label, sent, text) => {
    expect(dialogTimeText(at(sent), now)).toBe(text);
  });

  it('a message of the previous calendar year shows the full date, even a day old', () => {
    // Only 25 hours apart, which within one year would show a weekday.
    expect(dialogTimeText(at(local(2023, 12, 31, 20)), local(2024, 1, 1, 21))).toBe('12/31/2023');
  });
});
