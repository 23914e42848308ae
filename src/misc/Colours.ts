import { Color, MaterialColor, SHADE_KEYS, type ShadeKey } from './Color';

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** The red, green and blue of a "#rrggbb" text; anything else is a format error. */
export function parseHexRgb(text: string): { red: number; green: number; blue: number } {
  if (!HEX_COLOUR.test(text)) throw new SyntaxError(`Invalid colour: ${text}`);
  return {
    red: parseInt(text.substring(1, 3), 16),
    green: parseInt(text.substring(3, 5), 16),
    blue: parseInt(text.substring(5), 16),
  };
}

export const Colours = {
  /**
   * A swatch whose shades keep the hue and grow in opacity by tenths
   * (shade 900 is the colour at full opacity).
   */
  hexStringToMaterialColour(text: string): MaterialColor {
    const { red, green, blue } = parseHexRgb(text);
    const primary = (0xff000000 | parseInt(text.substring(1), 16)) >>> 0;
    const shades = {} as Record<ShadeKey, Color>;
    SHADE_KEYS.forEach((key, i) => {
      shades[key] = Color.fromARGB(Math.trunc((255 * (i + 1)) / 10), red, green, blue);
    });
    return new MaterialColor(primary, shades);
  },
};
