/*
 * Covers the wording for zero to four names, including the step from "1 other" to "2 others".
 */
import { describe, expect, it } from 'vitest';
import { typingLine } from './chatTexts';

describe('typing line', () => {
  it.each([
    [[], ''],
    [['Ann'], 'Ann is typing...'],
    [['Ann', 'Ben'], 'Ann and Ben are typing...'],
    [['Ann', 'Ben', 'Cy'], 'Ann, Ben and 1 other are typing...'],
    [['Ann', 'Ben', 'Cy', 'Di'], 'Ann, Ben and 2 others are typing...'],
  ])('%j reads %j', (names, text) => {
    expect(typingLine(names)).toBe(text);
  });
});
