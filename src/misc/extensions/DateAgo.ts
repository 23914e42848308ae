import { formatDateTime } from '../utilities/DateTimeFormat';
import { DateTime } from '../utilities/DateTimeText';

/** A value read from a record, or a plain `Date` (taken as local time). */
export type DateTimeLike = DateTime | Date;

function asDateTime(value: DateTimeLike): DateTime {
  return value instanceof DateTime ? value : DateTime.fromDate(value);
}

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/**
 * Readable date texts. Each formats the value's own fields (UTC fields for a UTC value);
 * a caller that wants the wall-clock time passes `value.toLocal()`.
 */
export const DateAgo = {
  /** How long ago `time` was, from "just now" to the date and time after two days. */
  getTimeAgo(time: DateTimeLike, now: DateTimeLike = DateTime.now()): string {
    const value = asDateTime(time);
    const seconds = Math.trunc(asDateTime(now).difference(value) / 1000);
    if (seconds >= 2 * DAY) return formatDateTime(value, 'MMM dd, yyyy, hh:mm a');
    if (seconds >= DAY) return 'yesterday';
    if (seconds >= HOUR) {
      const hours = Math.trunc(seconds / HOUR);
      return hours === 1 ? 'one hour ago' : `${hours} hours ago`;
    }
    if (seconds >= MINUTE) {
      const minutes = Math.trunc(seconds / MINUTE);
      return minutes === 1 ? 'one minute ago' : `${minutes} minutes ago`;
    }
    // A time ahead of the device clock (clock skew) is as recent as it gets.
    if (seconds <= 0) return 'just now';
    return seconds === 1 ? 'one second ago' : `${seconds} seconds ago`;
  },

  /** "MMM d, yyyy", such as "Mar 5, 2024". */
  humanReadableDateFormat(time: DateTimeLike): string {
    return formatDateTime(asDateTime(time), 'MMM d, yyyy');
  },

  /** "MMM d, yyyy, h:mm a", such as "Mar 5, 2024, 2:07 PM". */
  humanReadableDateFormatWithTime(time: DateTimeLike): string {
    return formatDateTime(asDateTime(time), 'MMM d, yyyy, h:mm a');
  },
};
