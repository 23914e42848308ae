import { format } from 'date-fns';
import type { DateTime } from './DateTimeText';

/**
 * Formats a value's own fields (UTC fields for a UTC value) with a date-fns pattern. Apart from
 * `DateTime` so the date-fns formatters load only with what shows dates, not with every reader.
 */
export function formatDateTime(value: DateTime, pattern: string): string {
  return format(value.toFieldDate(), pattern);
}
