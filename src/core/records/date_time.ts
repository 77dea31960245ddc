import { JsonFormatError } from './record_errors';

export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

const US_PER_MS = 1000;

// Date, optional time (h, h:m or h:m:s with a fraction after "." or ","), optional zone; servers
// write the offset both as "+02:00" and as "+0200".
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function durationMicroseconds(parts: DurationParts): number {
  return (
    (parts.days ?? 0) * 86_400_000_000 +
    (parts.hours ?? 0) * 3_600_000_000 +
    (parts.minutes ?? 0) * 60_000_000 +
    (parts.seconds ?? 0) * 1_000_000 +
    (parts.milliseconds ?? 0) * US_PER_MS +
    (parts.microseconds ?? 0)
  );
}

/**
 * An instant with microsecond precision that remembers whether it is a UTC or a local time.
 * Two values are equal only when they denote the same instant and are of the same kind.
 */
export class DateTime {
  private constructor(
    private readonly _us: number,
    readonly isUtc: boolean,
  ) {}

  static utc(y: number, month = 1, d = 1, h = 0, mi = 0, s = 0, ms = 0, us = 0): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(y, month - 1, d);
    date.setUTCHours(h, mi, s, ms);
    return new DateTime(date.getTime() * US_PER_MS + us, true);
  }

  static local(y: number, month = 1, d = 1, h = 0, mi = 0, s = 0, ms = 0, us = 0): DateTime {
    const date = new Date(0);
    date.setFullYear(y, month - 1, d);
    date.setHours(h, mi, s, ms);
    return new DateTime(date.getTime() * US_PER_MS + us, false);
  }

  static now(): DateTime {
    return new DateTime(Date.now() * US_PER_MS, false);
  }

  static nowUtc(): DateTime {
    return new DateTime(Date.now() * US_PER_MS, true);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime() * US_PER_MS, isUtc);
  }

  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(us), isUtc);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(ms * US_PER_MS), isUtc);
  }

  /** Reads ISO-8601 text; a zone ("Z" or an offset) gives a UTC time, no zone a local time. */
  static parse(text: string): DateTime {
    const m = typeof text === 'string' ? ISO_PATTERN.exec(text) : null;
    if (!m) throw new JsonFormatError(`Invalid date format: "${String(text)}"`);
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = (m[7] ?? '').padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const us = Number(fraction.slice(3, 6));
    const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
    const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      offsetHours > 23 ||
      offsetMinutes > 59
    ) {
      throw new JsonFormatError(`Invalid date: "${text}"`);
    }
    if (m[8] === undefined && m[9] === undefined) {
      return DateTime.local(year, month, day, hour, minute, second, ms, us);
    }
    const fields = DateTime.utc(year, month, day, hour, minute, second, ms, us);
    const sign = m[9] === '-' ? -1 : 1;
    return fields.subtract({ minutes: sign * (offsetHours * 60 + offsetMinutes) });
  }

  /** Like [parse], but answers undefined for text that is not a date-time. */
  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  get microsecondsSinceEpoch(): number {
    return this._us;
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this._us / US_PER_MS);
  }

  private get _date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this._date.getUTCFullYear() : this._date.getFullYear();
  }

  get month(): number {
    return (this.isUtc ? this._date.getUTCMonth() : this._date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this._date.getUTCDate() : this._date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this._date.getUTCHours() : this._date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this._date.getUTCMinutes() : this._date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this._date.getUTCSeconds() : this._date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this._date.getUTCMilliseconds() : this._date.getMilliseconds();
  }

  get microsecond(): number {
    return this._us - this.millisecondsSinceEpoch * US_PER_MS;
  }

  /** 1 for Monday through 7 for Sunday. */
  get weekday(): number {
    const d = this.isUtc ? this._date.getUTCDay() : this._date.getDay();
    return d === 0 ? 7 : d;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this._us, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this._us, false) : this;
  }

  toDate(): Date {
    return this._date;
  }

  private _format(separator: string): string {
    const date = `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    const us = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${date}${separator}${time}.${pad(this.millisecond, 3)}${us}${this.isUtc ? 'Z' : ''}`;
  }

  /** "2024-03-05T14:07:00.000Z"; a local time carries no zone. */
  toIso8601String(): string {
    return this._format('T');
  }

  /** "2024-03-05 14:07:00.000Z". */
  toString(): string {
    return this._format(' ');
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  equals(other: unknown): boolean {
    return other instanceof DateTime && other._us === this._us && other.isUtc === this.isUtc;
  }

  isBefore(other: DateTime): boolean {
    return this._us < other._us;
  }

  isAfter(other: DateTime): boolean {
    return this._us > other._us;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this._us === other._us;
  }

  compareTo(other: DateTime): number {
    return this._us < other._us ? -1 : this._us > other._us ? 1 : 0;
  }

  add(duration: DurationParts): DateTime {
    return new DateTime(this._us + durationMicroseconds(duration), this.isUtc);
  }

  subtract(duration: DurationParts): DateTime {
    return new DateTime(this._us - durationMicroseconds(duration), this.isUtc);
  }

  /** The time from [other] to this one, in milliseconds. */
  difference(other: DateTime): number {
    return (this._us - other._us) / US_PER_MS;
  }
}
