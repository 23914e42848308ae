/*
 * Checks the contrast ratio against known values, then the two choices built on it: black or white
 * text for a background, and a colour darkened until it reads on white.
 */
import { describe, expect, it } from 'vitest';
import { Colors } from '../Color';
import { HexColor } from '../extensions/HexColor';
import { contrastRatio, darkenUntilReadable, readableTextColourOn } from './ReadableColours';

describe('readable colours', () => {
  it('measures contrast as the usual ratio', () => {
    expect(contrastRatio(Colors.black, Colors.white)).toBeCloseTo(21, 5);
    expect(contrastRatio(Colors.white, Colors.white)).toBe(1);
    // The grey has a luminance of about 0.181, so the ratio is 1.05 / 0.231, just above the 4.5
    // limit.
    expect(contrastRatio(HexColor.fromHex('#767676'), Colors.white)).toBeCloseTo(4.54, 2);
  });

  it.each([
    ['#82c341', Colors.black],
    ['#256075', Colors.white],
    ['#ffe08a', Colors.black],
  ])('picks the text colour that reads on %s', (hex, expected) => {
    expect(readableTextColourOn(HexColor.fromHex(hex)).equals(expected)).toBe(true);
  });

  it('keeps a dark colour and darkens a light one until it reads on white', () => {
    const dark = HexColor.fromHex('#256075');
    expect(darkenUntilReadable(dark).equals(dark)).toBe(true);
    // Green falls from 195 to 127 at a factor of about 0.65; at 0.70 the ratio is still only about
    // 4.15.
    const brand = darkenUntilReadable(HexColor.fromHex('#82c341'));
    expect(contrastRatio(brand, Colors.white)).toBeGreaterThanOrEqual(4.5);
    // Darkened only as far as needed: still a green, not near black.
    expect(brand.green).toBeGreaterThan(100);
  });
});
