import { afterAll, describe, expect, it } from 'vitest';
import { formatDateTime } from './DateTimeFormat';
import { localDateTimeText } from './clockText';
import { DateTime } from './DateTimeText';
import { dateTimeSchema } from '../../models/RecordReader';

// A zone west of UTC, so a local value and a UTC value of one text differ.
const previousTz = process.env.TZ;
// Set before the tables below are built.
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = previousTz;
});

describe('DateTime', () => {
  it.each([
    ['2024-03-05T14:07:09Z', true, Date.UTC(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09.120+01:00', true, Date.UTC(2024, 2, 5, 13, 7, 9, 120)],
    ['2024-03-05T14:07:09-0230', true, Date.UTC(2024, 2, 5, 16, 37, 9)],
    ['2024-03-05T14:07:09.123456Z', true, Date.UTC(2024, 2, 5, 14, 7, 9, 123)],
    ['2024-03-05 14:07:09.5', false, Date.UTC(2024, 2, 5, 19, 7, 9, 500)],
    ['2024-03-05T14:07', false, Date.UTC(2024, 2, 5, 19, 7)],
    ['20240305T140709Z', true, Date.UTC(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05', false, Date.UTC(2024, 2, 5, 5)],
  ])('reads %s as UTC=%s', (text, isUtc, ms) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.millisecondsSinceEpoch).toBe(ms);
  });

  it.each([
    '',
    'yesterday',
    '2024-13-01T00:00:00Z',
    '2024-02-30',
    '2024-03-05T25:00',
    '2024-03-05T14:07:09+1',
    // Beyond the range of an instant, with and without a zone.
    '999999-01-01',
    '275760-09-13T00:00:00-01:00',
    '-271821-04-19T00:00:00Z',
    '9999999-01-01',
  ])('rejects %j', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(() => DateTime.parse(text)).toThrow(SyntaxError);
  });

  it('keeps its own fields and writes them back in its kind', () => {
    const utc = DateTime.parse('2024-03-05T01:02:03.004Z');
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute]).toEqual([2024, 3, 5, 1, 2]);
    expect(utc.toString()).toBe('2024-03-05 01:02:03.004Z');
    expect(utc.toIso8601String()).toBe('2024-03-05T01:02:03.004Z');
    expect(JSON.stringify({ at: utc })).toBe('{"at":"2024-03-05T01:02:03.004Z"}');

    // The same instant as local time in New York is the evening before.
    const local = utc.toLocal();
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.equals(utc)).toBe(false);
    expect([local.day, local.hour]).toEqual([4, 20]);
    expect(local.toString()).toBe('2024-03-04 20:02:03.004');
    expect(local.toString()).toBe(localDateTimeText(local.toDate()));
    expect(DateTime.parse(local.toIso8601String()).equals(local)).toBe(true);
  });

  it('formats a UTC value by its UTC fields even across a local clock change', () => {
    // 02:30 does not exist in New York on 2024-03-10; the UTC value still shows it.
    expect(formatDateTime(DateTime.utc(2024, 3, 10, 2, 30), 'yyyy-MM-dd HH:mm')).toBe(
      '2024-03-10 02:30',
    );
  });

  it('reads record fields with the schema', () => {
    expect(dateTimeSchema.parse('2024-03-05T14:07:09Z').isUtc).toBe(true);
    expect(dateTimeSchema.safeParse('soon').success).toBe(false);
    expect(dateTimeSchema.safeParse(12).success).toBe(false);
    // A date past the range of an instant is a record error, never a throw.
    expect(dateTimeSchema.safeParse('+300000-01-01T00:00:00Z').success).toBe(false);
  });
});
