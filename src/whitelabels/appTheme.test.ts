import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { readableAccent, readableTextOn } from './appTheme';

describe('readable theme colours', () => {
  it.each([
    ['#1b386b', '#ffffff', '#ffffff'], // the edition's white reads well: kept
    ['#82c341', '#ffffff', '#000000'], // white on light green does not: black stands out more
    ['#202020', '#333333', '#ffffff'], // dark on dark: white
    ['#ffeb3b', '#000000', '#000000'],
  ])('text on %s asked as %s is %s', (background, preferred, expected) => {
    expect(readableTextOn(background, preferred)).toBe(expected);
  });

  it('darkens a light theme colour only as far as text on white needs', () => {
    const accent = readableAccent('#82c341');
    expect(getContrastRatio(accent, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    expect(accent).not.toBe('#000000');
    expect(readableAccent('#1b386b')).toBe('#1b386b');
  });
});
