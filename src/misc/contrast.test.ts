/*
 * Checks the contrast ratio at its two extremes, then that darkening a brand colour stops soon
 * after white text becomes readable.
 */
import { describe, expect, it } from 'vitest';
import { Colors } from './Color';
import { contrastRatio, darkenForWhiteText, TEXT_CONTRAST } from './contrast';
import { HexColor } from './extensions/HexColor';

describe('contrast', () => {
  it('spans 1 to 21 from equal colours to black on white', () => {
    expect(contrastRatio(Colors.white, Colors.white)).toBe(1);
    // Luminances 1 and 0 give (1 + 0.05) / (0 + 0.05) = 21, compared loosely because of floating
    // point.
    expect(contrastRatio(Colors.black, Colors.white)).toBeCloseTo(21, 5);
    expect(contrastRatio(Colors.white, Colors.black)).toBeCloseTo(21, 5);
  });

  it.each(['#82c341', '#ffffff', '#faaf18', '#00ffff'])(
    'darkens %s just enough for white text on it',
    (hex) => {
      const dark = darkenForWhiteText(HexColor.fromHex(hex));
      const ratio = contrastRatio(Colors.white, dark);
      // The default target is 4.6, slightly above this limit.
      expect(ratio).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      // Not needlessly dark: the brand's hue should still show.
      expect(ratio).toBeLessThan(5);
    },
  );

  it('leaves a colour that already reads unchanged', () => {
    const navy = HexColor.fromHex('#1b386b');
    expect(darkenForWhiteText(navy).equals(navy)).toBe(true);
  });
});
