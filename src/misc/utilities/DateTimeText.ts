import { format } from 'date-fns';

/** The default text layout of a local date-time: "yyyy-MM-dd HH:mm:ss.SSS". */
export function localDateTimeText(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** Seconds as a real number that always shows a fraction ("1.0", "0.25"). */
export function secondsText(milliseconds: number): string {
  const seconds = Math.trunc(milliseconds) / 1000;
  return Number.isInteger(seconds) ? seconds.toFixed(1) : String(seconds);
}
