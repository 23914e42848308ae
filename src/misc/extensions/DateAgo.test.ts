/*
 * Checks the relative wording of past times and the fixed date patterns, in English and in loaded
 * languages. The time zone is pinned to Paris so that local fields differ from UTC ones
 * predictably. The date language is shared state, which the last group sets and then resets after
 * each test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { loadDateLocale, setDateLocale } from '../utilities/dateLocale';
import { DateTime } from '../utilities/DateTimeText';
import { DateAgo } from './DateAgo';

const previousTz = process.env.TZ;
// Set before the tables below are built.
process.env.TZ = 'Europe/Paris';
afterAll(() => {
  process.env.TZ = previousTz;
});

describe('DateAgo.getTimeAgo', () => {
  const time = DateTime.parse('2024-03-05T14:07:09Z');
  // Differences are in milliseconds, hence the factor of 1000.
  const after = (seconds: number) => time.add(seconds * 1000);

  // Rows sit on both sides of each threshold. Units are truncated, never rounded: 119 s is 1.98
  // minutes and still reads as one minute.
  it.each([
    [-30, 'just now'],
    [0, 'just now'],
    [0.999, 'just now'],
    [1, 'one second ago'],
    [2, '2 seconds ago'],
    [59, '59 seconds ago'],
    [60, 'one minute ago'],
    [119, 'one minute ago'],
    [120, '2 minutes ago'],
    [3599, '59 minutes ago'],
    [3600, 'one hour ago'],
    [7200, '2 hours ago'],
    [86399, '23 hours ago'],
    [86400, 'yesterday'],
    [172799, 'yesterday'],
    // Two days on: the time's own (UTC) fields, not Paris time.
    [172800, 'Mar 05, 2024, 02:07 PM'],
  ])('%s seconds later reads %j', (seconds, text) => {
    expect(DateAgo.getTimeAgo(time, after(seconds))).toBe(text);
  });

  it('does not depend on the kind of either value', () => {
    // Elapsed time compares instants, so mixing local and UTC values changes nothing. Only the
    // printed date follows the value's kind: 14:07 UTC is 15:07 in Paris in March.
    expect(DateAgo.getTimeAgo(time.toLocal(), after(3600).toUtc())).toBe('one hour ago');
    expect(DateAgo.getTimeAgo(time.toLocal(), after(172800))).toBe('Mar 05, 2024, 03:07 PM');
  });
});

describe('DateAgo date patterns', () => {
  // A plain Date counts months from 0, so its 6 is July, while DateTime counts from 1.
  it.each([
    [DateTime.utc(2024, 3, 5, 14, 7), 'Mar 5, 2024', 'Mar 5, 2024, 2:07 PM'],
    [DateTime.utc(2024, 12, 25, 0, 5), 'Dec 25, 2024', 'Dec 25, 2024, 12:05 AM'],
    [DateTime.local(2024, 1, 9, 9, 30), 'Jan 9, 2024', 'Jan 9, 2024, 9:30 AM'],
    [new Date(2024, 6, 14, 21, 0), 'Jul 14, 2024', 'Jul 14, 2024, 9:00 PM'],
  ])('%s', (value, date, withTime) => {
    expect(DateAgo.humanReadableDateFormat(value)).toBe(date);
    expect(DateAgo.humanReadableDateFormatWithTime(value)).toBe(withTime);
  });
});

describe('dates in the app language', () => {
  afterEach(() => setDateLocale(undefined));

  it.each([
    ['fr', 'déc. 25, 2024', 'déc. 25, 2024, 12:05 AM', 'déc. 25, 2024, 12:05 AM'],
    ['es', 'dic 25, 2024', 'dic 25, 2024, 12:05 AM', 'dic 25, 2024, 12:05 AM'],
  ])('%s takes its month and day names; the fixed English words stay', async (lang, ...texts) => {
    setDateLocale(await loadDateLocale(lang));
    const time = DateTime.utc(2024, 12, 25, 0, 5);
    // Two full days are exactly 172800 s, the first second at which the date pattern replaces
    // "yesterday".
    expect([
      DateAgo.humanReadableDateFormat(time),
      DateAgo.humanReadableDateFormatWithTime(time),
      DateAgo.getTimeAgo(time, time.add(2 * 86_400_000)),
    ]).toEqual(texts);
    expect(DateAgo.getTimeAgo(time, time.add(86_400_000))).toBe('yesterday');
  });
});
