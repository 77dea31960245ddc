import { format } from 'date-fns';
import type { DateTime } from '../records/date_time';

/** The calendar date as the date-time itself reads it: a UTC time by its UTC fields. */
function ownCalendarDate(value: DateTime): Date {
  const date = new Date(0);
  date.setFullYear(value.year, value.month - 1, value.day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** "MM/dd/yy" of the date-time's own calendar date: 5 March 2024 gives "03/05/24". */
export function toPregnancyEndFormat(value: DateTime): string {
  return format(ownCalendarDate(value), 'MM/dd/yy');
}

/** Same year, month and day, each date-time read in its own kind of time. */
export function isSameDayAs(value: DateTime, other: DateTime): boolean {
  return value.year === other.year && value.month === other.month && value.day === other.day;
}

/** The app's date helpers under one name, for callers that prefer the grouped form. */
export const ToAppFormatExtension = Object.freeze({ toPregnancyEndFormat, isSameDayAs });
