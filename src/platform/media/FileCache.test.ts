/*
 * Checks which files the cache would drop, using plain records and a fixed clock, so no browser
 * storage is needed.
 */
import { describe, expect, it } from 'vitest';
import { evictionOrder, type CacheRecord } from './FileCache';

const record = (key: string, size: number, lastUsed: number, validUntil = 1000): CacheRecord => ({
  key,
  url: 'https://api.example/' + key,
  size,
  lastUsed,
  validUntil,
});

describe('the file cache', () => {
  it.each([
    ['nothing while all fits', [record('a', 40, 1), record('b', 40, 2)], 100, []],
    ['the least recently used first', [record('new', 60, 9), record('old', 60, 1)], 100, ['old']],
    [
      'as many as it takes',
      [record('a', 50, 3), record('b', 50, 1), record('c', 50, 2)],
      60,
      ['b', 'c'],
    ],
    ['what is no longer good, whatever its size', [record('stale', 1, 9, 10)], 100, ['stale']],
  ])('drops %s', (_what, records, maxBytes, dropped) => {
    // The clock stands at 500, so the default end of 1000 is still good and 10 is not. In the
    // third case 150 bytes must fit in 60: dropping b leaves 100, dropping c leaves 50.
    expect(evictionOrder(records, maxBytes, 500)).toEqual(dropped);
  });
});
