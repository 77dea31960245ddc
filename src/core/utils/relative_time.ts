import { DateTime } from '../records/date_time';

export interface RelativeTimeOptions {
  /** The clock; the device's by default. */
  readonly now?: () => Date;
  /** A time ahead of now reads "… from now" instead of "a moment ago". */
  readonly allowFuture?: boolean;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function phrase(elapsedMs: number): string {
  const seconds = elapsedMs / SECOND;
  const minutes = elapsedMs / MINUTE;
  const hours = elapsedMs / HOUR;
  const days = elapsedMs / DAY;
  if (seconds < 45) return 'a moment';
  if (seconds < 90) return 'a minute';
  if (minutes < 45) return `${Math.round(minutes)} minutes`;
  if (minutes < 90) return 'about an hour';
  if (hours < 24) return `${Math.round(hours)} hours`;
  if (hours < 48) return 'a day';
  if (days < 30) return `${Math.round(days)} days`;
  if (days < 60) return 'about a month';
  if (days < 365) return `${Math.round(days / 30)} months`;
  if (days / 365 < 2) return 'about a year';
  return `${Math.round(days / 365)} years`;
}

/** The time relative to now in English: "5 minutes ago", "about a month ago", "a day from now". */
export function relativeTime(time: DateTime | Date, options: RelativeTimeOptions = {}): string {
  const at = time instanceof DateTime ? time.millisecondsSinceEpoch : time.getTime();
  const now = (options.now?.() ?? new Date()).getTime();
  const elapsed = now - at;
  // An unreadable time (an invalid Date) says no more than "just now".
  if (Number.isNaN(elapsed)) return 'a moment ago';
  if (elapsed >= 0) return `${phrase(elapsed)} ago`;
  if (!options.allowFuture) return 'a moment ago';
  return `${phrase(-elapsed)} from now`;
}
