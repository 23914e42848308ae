import { Color } from '../../misc/Color';

/** A colour as the picker reports it: red, green and blue 0-255, alpha 0-1. */
export interface PickerColour {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Half the step at which the picker rounds alpha (two decimals). */
const ALPHA_TOLERANCE = 0.005 + 1e-9;

export function pickerColourOf(argb: number): PickerColour {
  const colour = new Color(argb);
  return { r: colour.red, g: colour.green, b: colour.blue, a: colour.alpha / 255 };
}

/**
 * The ARGB value of a reported colour. The picker shows alpha with two decimals only, so an
 * alpha that still reads as the previous one keeps the previous byte: moving the hue never
 * nudges a stored transparency.
 */
export function argbOfPickerColour(reported: PickerColour, previous: number): number {
  const before = new Color(previous).alpha;
  const alpha =
    Math.abs(reported.a - before / 255) < ALPHA_TOLERANCE
      ? before
      : Math.min(255, Math.max(0, Math.round(reported.a * 255)));
  const channel = (value: number) => Math.min(255, Math.max(0, Math.round(value)));
  return Color.fromARGB(alpha, channel(reported.r), channel(reported.g), channel(reported.b)).value;
}

function hue(r: number, g: number, b: number, max: number, delta: number): number {
  if (delta === 0) return 0;
  const h =
    max === r ? ((g - b) / delta) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  return Math.round(h * 60 + 360) % 360;
}

/** The colour written out as RGB, HSV and HSL, each with its alpha in per cent. */
export function colourReadouts(argb: number): { rgb: string; hsv: string; hsl: string } {
  const colour = new Color(argb);
  const [r, g, b] = [colour.red / 255, colour.green / 255, colour.blue / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const h = hue(r, g, b, max, delta);
  const percent = (value: number) => `${Math.round(value * 100)}%`;
  const alpha = percent(colour.alpha / 255);
  const lightness = (max + min) / 2;
  const hslSaturation = delta === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  return {
    rgb: `RGB ${colour.red}, ${colour.green}, ${colour.blue} · ${alpha}`,
    hsv: `HSV ${h}°, ${percent(max === 0 ? 0 : delta / max)}, ${percent(max)} · ${alpha}`,
    hsl: `HSL ${h}°, ${percent(hslSaturation)}, ${percent(lightness)} · ${alpha}`,
  };
}
