import { DateAgo } from '../../misc/extensions/DateAgo';
import type { DateTime } from '../../misc/utilities/DateTimeText';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Translate = (key: string) => string;

/** Drops the plural "s" at the end of a text whose number is exactly 1. */
export function unpluraliseIfNeeded(text: string, value: number): string {
  return value === 1 && text.endsWith('s') ? text.slice(0, -1) : text;
}

/**
 * How long a survey stays open, as its card says it: weeks from 8 days on, days from 1,
 * hours from 2, else minutes; the closing date once it has closed.
 */
export function timeTilExpiry(
  expiryTime: DateTime,
  now: DateTime,
  translate: Translate,
): { text: string; closed: boolean } {
  const left = expiryTime.difference(now);
  if (left < 0) {
    const text = translate('survey_card_closed_on_label').replace(
      '{VAR1}',
      DateAgo.humanReadableDateFormat(expiryTime),
    );
    return { text, closed: true };
  }
  const days = Math.trunc(left / DAY);
  const hours = Math.trunc(left / HOUR);
  let key: string;
  let value: number;
  if (days >= 8) [key, value] = ['survey_card_closes_in_weeks_label', Math.trunc(days / 7)];
  else if (days >= 1) [key, value] = ['survey_card_closes_in_days_label', days];
  else if (hours >= 2) [key, value] = ['survey_card_closes_in_hours_label', hours];
  else [key, value] = ['survey_card_closes_in_minutes_label', Math.trunc(left / MINUTE)];
  const text = translate(key).replace('{VAR1}', String(value));
  return { text: unpluraliseIfNeeded(text, value), closed: false };
}
