/*
 * Checks that toSentenceCase raises only the first character, including accented letters, digits
 * and the empty text.
 */
import { expect, it } from 'vitest';
import { StringExtension } from './StringExtension';

it.each([
  ['beta', 'Beta'],
  ['beta team', 'Beta team'],
  ['mIXED case', 'MIXED case'],
  ['Alpha', 'Alpha'],
  ['élan', 'Élan'],
  ['1st floor', '1st floor'],
  ['', ''],
])('toSentenceCase(%j) is %j', (text, expected) => {
  expect(StringExtension.toSentenceCase(text)).toBe(expected);
});
