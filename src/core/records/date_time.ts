/*
 * Holds a point in time as one count of microseconds since the epoch plus a flag that says whether
 * it is shown in UTC or local time. ISO text goes through a scanner that checks only its shape,
 * then through a range check, and is then turned into that count. Calendar fields are not stored:
 * the getters derive them from the count through a temporary Date, and the text forms are built
 * from those getters. Arithmetic and ordering work on the count alone, while equality also looks
 * at the flag.
 */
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

interface IsoFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  us: number;
  /** 0 without a zone, 1 for "Z" or "+", -1 for "-". */
  zone: number;
  offsetHours: number;
  offsetMinutes: number;
}

/**
 * Past the end of the text charCodeAt gives NaN, which fails both comparisons and yields -1. The
 * scanner can therefore probe ahead without checking the length first.
 */
function digitAt(text: string, i: number): number {
  const d = text.charCodeAt(i) - 48;
  return d >= 0 && d <= 9 ? d : -1;
}

function twoDigitsAt(text: string, i: number): number {
  const a = digitAt(text, i);
  const b = digitAt(text, i + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

/**
 * Scans "YYYY-MM-DD", then optionally a time after "T" or a blank (hh, hh:mm or hh:mm:ss with a
 * fraction after "." or ","), then optionally after the time a zone: "Z", or an offset that
 * servers write both as "+02:00" and as "+0200" (or "+02"). Anything else gives undefined.
 */
function scanIso(text: string): IsoFields | undefined {
  const length = text.length;
  // Code 45 is the hyphen. Its two fixed places make the year exactly four digits long, so signed
  // or longer years are refused here.
  if (length < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  const century = twoDigitsAt(text, 0);
  const years = twoDigitsAt(text, 2);
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  if (century < 0 || years < 0 || month < 0 || day < 0) return undefined;
  const f: IsoFields = {
    year: century * 100 + years,
    month,
    day,
    hour: 0,
    minute: 0,
    second: 0,
    ms: 0,
    us: 0,
    zone: 0,
    offsetHours: 0,
    offsetMinutes: 0,
  };
  let i = 10;
  if (i === length) return f;
  const separator = text[i];
  if (separator !== 'T' && separator !== ' ') return undefined;
  f.hour = twoDigitsAt(text, i + 1);
  if (f.hour < 0) return undefined;
  i += 3;
  if (text[i] === ':') {
    f.minute = twoDigitsAt(text, i + 1);
    if (f.minute < 0) return undefined;
    i += 3;
    if (text[i] === ':') {
      f.second = twoDigitsAt(text, i + 1);
      if (f.second < 0) return undefined;
      i += 3;
      if (text[i] === '.' || text[i] === ',') {
        const start = ++i;
        // Six places are kept (milliseconds, then microseconds); further ones are dropped.
        let micros = 0;
        // For ".5" this leaves micros at 5 with one place read, and the padding loop below raises
        // it to 500000, giving 500 ms and 0 us. For ".1234567" the seventh digit is passed over
        // but not added, giving 123 ms and 456 us.
        while (digitAt(text, i) >= 0) {
          if (i - start < 6) micros = micros * 10 + digitAt(text, i);
          i++;
        }
        const places = i - start;
        if (places === 0) return undefined;
        for (let p = places; p < 6; p++) micros *= 10;
        f.ms = Math.floor(micros / 1000);
        f.us = micros % 1000;
      }
    }
  }
  if (i === length) return f;
  const zone = text[i];
  if (zone === 'Z') {
    f.zone = 1;
    i++;
  } else if (zone === '+' || zone === '-') {
    f.zone = zone === '-' ? -1 : 1;
    f.offsetHours = twoDigitsAt(text, i + 1);
    if (f.offsetHours < 0) return undefined;
    i += 3;
    // Bare hours such as "+02" end the text here. Otherwise the colon is optional, but two minute
    // digits must follow, so "+02:" and "+023" are refused.
    if (i < length) {
      if (text[i] === ':') i++;
      f.offsetMinutes = twoDigitsAt(text, i);
      if (f.offsetMinutes < 0) return undefined;
      i += 2;
    }
  } else {
    return undefined;
  }
  // Text left over after the zone makes the whole input invalid.
  return i === length ? f : undefined;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Years outside 0 to 9999 get a sign and six digits: 12345 becomes "+012345" and -5 becomes
 * "-000005".
 */
function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * A day counts as exactly 24 hours, so adding one to a local time across a clock change moves the
 * hour shown. Parts may be negative or fractional: 0.5 seconds gives 500000.
 */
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
    // Setting the year through the setter keeps 0 to 99 literal, whereas Date.UTC would move them
    // to the 1900s. Out-of-range fields roll over, so month 13 of 2024 becomes January 2025.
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
    // Multiplying before truncating keeps the fraction as microseconds: 1.5 ms becomes 1500.
    return new DateTime(Math.trunc(ms * US_PER_MS), isUtc);
  }

  /** Reads ISO-8601 text; a zone ("Z" or an offset) gives a UTC time, no zone a local time. */
  static parse(text: string): DateTime {
    // A value that is not a string takes the same failure path as malformed text, so callers see
    // one error type.
    const m = typeof text === 'string' ? scanIso(text) : undefined;
    if (!m) throw new JsonFormatError(`Invalid date format: "${String(text)}"`);
    // The ranges have to be checked before building, because Date would roll "2024-02-31" over to
    // 2 March instead of failing. The month is tested before it serves as an index into
    // MONTH_DAYS.
    const { year, month, day, hour, minute, second, ms, us } = m;
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > (month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1]) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      m.offsetHours > 23 ||
      m.offsetMinutes > 59
    ) {
      throw new JsonFormatError(`Invalid date: "${text}"`);
    }
    if (m.zone === 0) return DateTime.local(year, month, day, hour, minute, second, ms, us);
    // Date.UTC reads the years 0 to 99 as 1900 to 1999; those take the long way.
    const fieldsMs =
      year >= 100
        ? Date.UTC(year, month - 1, day, hour, minute, second, ms)
        : DateTime.utc(year, month, day, hour, minute, second, ms).millisecondsSinceEpoch;
    // The written fields are ahead of UTC by the offset, so it is subtracted: 14:00 at "+02:00"
    // takes off 7,200,000,000 us and gives 12:00 UTC.
    const offsetUs = m.zone * (m.offsetHours * 60 + m.offsetMinutes) * 60_000_000;
    return new DateTime(fieldsMs * US_PER_MS + us - offsetUs, true);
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
    // Rounding down rather than toward zero keeps the microsecond part within 0 to 999 before the
    // epoch too: -1 us gives millisecond -1 and microsecond 999.
    return Math.floor(this._us / US_PER_MS);
  }

  /**
   * Builds a new Date on each access, so a caller who changes the one from toDate does not alter
   * this value.
   */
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
    // Only the flag changes, the instant stays the same. Returning this is possible because both
    // fields are readonly.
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
    // Microseconds follow the milliseconds directly as three more digits: 7 ms and 5 us print as
    // ".007005". When zero they are left out, leaving three places.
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

  /**
   * JSON.stringify calls this method, so a value nested in an object is written as ISO text.
   */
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

  /**
   * Ignores the UTC flag, so a UTC and a local value of one instant compare as 0 although equals
   * tells them apart.
   */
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
    // Negative when other is later, and fractional when the gap is not a whole millisecond: 1500
    // us gives 1.5.
    return (this._us - other._us) / US_PER_MS;
  }
}
