import { format } from 'date-fns';
import { currentDateLocale } from './dateLocale';
import type { DateTime } from './DateTimeText';

/**
 * Formats a value's own fields (UTC fields for a UTC value) with a date-fns pattern, in the
 * app's language. Apart from `DateTime` so the date-fns formatters load only with what shows
 * dates, not with every reader.
 */
export function formatDateTime(value: DateTime, pattern: string): string {
  return formatLocalDate(value.toFieldDate(), pattern);
}

/** Formats a plain `Date` in local time with a date-fns pattern, in the app's language. */
export function formatLocalDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: currentDateLocale() });
}
