import { Color, Colors } from '../Color';

/** Text at least this contrasting reads at any size (WCAG AA). */
export const READABLE_CONTRAST = 4.5;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(colour: Color): number {
  return (
    0.2126 * channel(colour.red) + 0.7152 * channel(colour.green) + 0.0722 * channel(colour.blue)
  );
}

/** The contrast ratio of two opaque colours, from 1 (same) to 21 (black on white). */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Black or white, whichever reads better on the background. */
export function readableTextColourOn(background: Color): Color {
  return contrastRatio(Colors.white, background) >= contrastRatio(Colors.black, background)
    ? Colors.white
    : Colors.black;
}

/**
 * The colour itself when text in it reads on the background, otherwise the colour
 * darkened step by step until it does (a light brand colour on white, for instance).
 */
export function darkenUntilReadable(
  colour: Color,
  background: Color = Colors.white,
  minimum: number = READABLE_CONTRAST,
): Color {
  let current = Color.fromARGB(255, colour.red, colour.green, colour.blue);
  for (let factor = 0.95; contrastRatio(current, background) < minimum && factor > 0;) {
    current = Color.fromARGB(
      255,
      Math.round(colour.red * factor),
      Math.round(colour.green * factor),
      Math.round(colour.blue * factor),
    );
    factor -= 0.05;
  }
  return current;
}
