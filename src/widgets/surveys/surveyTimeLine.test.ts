/*
 * Pins the wording of `timeTilExpiry` at the edges between weeks, days, hours and minutes, and for
 * a survey already closed.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../misc/utilities/DateTimeText';
import { englishTexts } from '../posts/testing/renderPosts';
import { timeTilExpiry } from './surveyTimeLine';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * A fixed moment passed in as the current time, so the results do not depend on the clock.
 */
const now = DateTime.utc(2025, 3, 5, 12);
const translate = (key: string) => englishTexts[key] ?? 'Unknown translation';

describe('survey time line', () => {
  it.each([
    [14 * DAY, 'Closes in 2 weeks'],
    [13 * DAY, 'Closes in 1 week'],
    [10 * DAY, 'Closes in 1 week'],
    [8 * DAY, 'Closes in 1 week'],
    [7 * DAY + 23 * HOUR, 'Closes in 7 days'],
    [DAY + 3 * HOUR, 'Closes in 1 day'],
    [3 * HOUR, 'Closes in 3 hours'],
    [2 * HOUR, 'Closes in 2 hours'],
    [119 * MINUTE, 'Closes in 119 minutes'],
    [90 * MINUTE, 'Closes in 90 minutes'],
    [MINUTE + 30_000, 'Closes in 1 minute'],
    [30_000, 'Closes in 0 minutes'],
    [0, 'Closes in 0 minutes'],
  ])('%i ms before closing reads "%s"', (left, text) => {
    expect(timeTilExpiry(now.add(left), now, translate)).toEqual({ text, closed: false });
  });

  it('gives the closing date, as read, once closed', () => {
    // Half an hour before midnight UTC: converting to a zone an hour or more ahead would give Mar
    // 1, so this case catches a shifted date.
    const closed = DateTime.utc(2025, 2, 28, 23, 30);
    expect(timeTilExpiry(closed, now, translate)).toEqual({
      text: 'Closed on Feb 28, 2025',
      closed: true,
    });
  });
});
