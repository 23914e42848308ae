import { UTCDate } from '@date-fns/utc';
import { pad } from './clockText';

// Date, optional time, optional zone ("Z", "+hh", "+hhmm", "+hh:mm"), separators optional
// as in the basic ISO 8601 form.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(z|Z|[+-]\d\d(?::?\d\d)?)?)?$/;

// The range of a JavaScript instant: ±100,000,000 days around the epoch.
const MAX_INSTANT_MS = 8.64e15;

function inRange(ms: number): boolean {
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_INSTANT_MS;
}

/**
 * An instant that remembers whether it was read as UTC or as local time. A text with a
 * zone reads as UTC, one without as local time; the fields (`hour`, `day`, …) and the
 * formatting use the value's own kind, never a silent conversion.
 */
export class DateTime {
  private constructor(
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isFinite(millisecondsSinceEpoch)) throw new RangeError('Invalid date-time');
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return new DateTime(ms, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), isUtc);
  }

  /** The current time as local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  /** A UTC value from its fields; `month` counts from 1. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0) {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    return new DateTime(date.getTime(), true);
  }

  /** A local value from its fields; `month` counts from 1. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0) {
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return new DateTime(date.getTime(), false);
  }

  /** Reads an ISO 8601 text; raises a `SyntaxError` for anything else. */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (!parsed) throw new SyntaxError(`Invalid date-time: ${text}`);
    return parsed;
  }

  /** Undefined for a text that is not ISO 8601 or lies beyond the range of an instant. */
  static tryParse(text: string): DateTime | undefined {
    const m = DATE_TIME.exec(text.trim());
    if (!m) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
    const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)];
    const [year, month, day, hour, minute, second] = fields;
    // Sub-millisecond digits are dropped: a JavaScript instant has no finer grain.
    const ms = fraction === '' ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
    if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) {
      return undefined;
    }
    if (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0)) return undefined;
    if (zone === undefined) {
      const date = new Date(0);
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, ms);
      if (!inRange(date.getTime())) return undefined;
      return date.getDate() === day || hour === 24
        ? new DateTime(date.getTime(), false)
        : undefined;
    }
    let offsetMinutes = 0;
    if (zone !== 'z' && zone !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      if (zone.startsWith('-')) offsetMinutes = -offsetMinutes;
    }
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (date.getUTCDate() !== day && hour !== 24) return undefined;
    const instant = date.getTime() - offsetMinutes * 60_000;
    return inRange(instant) ? new DateTime(instant, true) : undefined;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, false) : this;
  }

  /** The instant as a plain `Date`. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /**
   * A `Date` whose fields, as date-fns reads them, are this value's own fields: the UTC
   * fields for a UTC value, the local ones otherwise.
   */
  toFieldDate(): Date {
    return this.isUtc ? new UTCDate(this.millisecondsSinceEpoch) : this.toDate();
  }

  get year(): number {
    return this.toFieldDate().getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return this.toFieldDate().getMonth() + 1;
  }
  get day(): number {
    return this.toFieldDate().getDate();
  }
  get hour(): number {
    return this.toFieldDate().getHours();
  }
  get minute(): number {
    return this.toFieldDate().getMinutes();
  }
  get second(): number {
    return this.toFieldDate().getSeconds();
  }
  get millisecond(): number {
    return this.toFieldDate().getMilliseconds();
  }

  isBefore(other: DateTime): boolean {
    return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.millisecondsSinceEpoch > other.millisecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch);
  }

  /** Milliseconds from `other` to this value. */
  difference(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
  }

  add(milliseconds: number): DateTime {
    return new DateTime(this.millisecondsSinceEpoch + milliseconds, this.isUtc);
  }

  /** Same instant and same kind. */
  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  private fieldsText(separator: string): string {
    return (
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}${separator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.` +
      `${pad(this.millisecond, 3)}${this.isUtc ? 'Z' : ''}`
    );
  }

  /**
   * The default text layout: "yyyy-MM-dd HH:mm:ss.SSS", with "Z" only for a UTC value.
   * List cursors are sent in this form.
   */
  toString(): string {
    return this.fieldsText(' ');
  }

  /** ISO 8601: "yyyy-MM-ddTHH:mm:ss.SSS", with "Z" only for a UTC value. */
  toIso8601String(): string {
    return this.fieldsText('T');
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}
