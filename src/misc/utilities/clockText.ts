// Clock texts of log and metric lines, apart from the date-time reader so the first
// screen carries neither it nor its calendar code.

export function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? '-' + digits : digits;
}

/** The default text layout of a local date-time: "yyyy-MM-dd HH:mm:ss.SSS". */
export function localDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3)
  );
}

/** Seconds as a real number that always shows a fraction ("1.0", "0.25"). */
export function secondsText(milliseconds: number): string {
  const seconds = Math.trunc(milliseconds) / 1000;
  return Number.isInteger(seconds) ? seconds.toFixed(1) : String(seconds);
}
