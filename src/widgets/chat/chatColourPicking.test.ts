/*
 * Checks that a stored colour survives the trip through the picker, whose rounded alpha loses
 * precision, and that the written readouts are right.
 */
import { describe, expect, it } from 'vitest';
import { colourFromText, colourToText } from '../../models/chat/Chat';
import { argbOfPickerColour, colourReadouts, pickerColourOf } from './chatColourPicking';

/** The picker reports alpha with two decimals. */
const asPickerReports = (argb: number) => {
  // Alpha byte 200 is 0.7843 and is reported as 0.78.
  const c = pickerColourOf(argb);
  return { ...c, a: Math.round(c.a * 100) / 100 };
};

describe('chat colour picking', () => {
  it.each([0x00000000, 0x01ff0000, 0x80123456, 0xc8abcdef, 0xfe00ff00, 0xffffffff])(
    'keeps %s exactly through the picker and the stored text',
    (argb) => {
      const picked = argbOfPickerColour(asPickerReports(argb), argb);
      expect(picked).toBe(argb >>> 0);
      expect(colourFromText(colourToText(picked))).toBe(argb >>> 0);
    },
  );

  it('moving the hue keeps the stored alpha byte; moving the alpha takes the new one', () => {
    const before = 0xc8102030; // alpha 200, shown as 0.78
    // 0.78 lies within 0.005 of 200 / 255, so byte 200 (c8) stays; plain rounding would give 199.
    expect(argbOfPickerColour({ r: 200, g: 10, b: 10, a: 0.78 }, before)).toBe(0xc8c80a0a);
    // 0.5 is a real change: 127.5 rounds to 128, which is 80 in hex.
    expect(argbOfPickerColour({ r: 16, g: 32, b: 48, a: 0.5 }, before)).toBe(0x80102030);
    // Channels are rounded and clamped: 300.4 to 255, -2 to 0, 12.6 to 13.
    expect(argbOfPickerColour({ r: 300.4, g: -2, b: 12.6, a: 1 }, before)).toBe(0xffff000d);
  });

  it('writes the colour as RGB, HSV and HSL', () => {
    expect(colourReadouts(0x80ff0000)).toEqual({
      rgb: 'RGB 255, 0, 0 · 50%',
      hsv: 'HSV 0°, 100%, 100% · 50%',
      hsl: 'HSL 0°, 100%, 50% · 50%',
    });
    // Blue is the largest channel: (0.2 - 0.4) / 0.4 + 4 = 3.5, times 60 gives 210°.
    expect(colourReadouts(0xff336699)).toEqual({
      rgb: 'RGB 51, 102, 153 · 100%',
      hsv: 'HSV 210°, 67%, 60% · 100%',
      hsl: 'HSL 210°, 50%, 40% · 100%',
    });
  });
});
