import { Color, Colors } from './Color';

/** Contrast that normal-size text needs against its ground. */
export const TEXT_CONTRAST = 4.5;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function relativeLuminance(colour: Color): number {
  return (
    0.2126 * channel(colour.red) + 0.7152 * channel(colour.green) + 0.0722 * channel(colour.blue)
  );
}

/** Contrast ratio of two opaque colours, 1 to 21, in either order. */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Black or white, whichever reads better on `ground`; one of them always reaches 4.5:1. */
export function readableTextOn(ground: Color): Color {
  return contrastRatio(Colors.black, ground) >= contrastRatio(Colors.white, ground)
    ? Colors.black
    : Colors.white;
}

/**
 * The same hue darkened just enough that white text on it (and it as text on white)
 * reaches `target`; a colour dark enough already comes back unchanged.
 */
export function darkenForWhiteText(colour: Color, target = TEXT_CONTRAST + 0.1): Color {
  for (let factor = 1; factor > 0; factor -= 0.01) {
    const candidate = Color.fromARGB(
      255,
      Math.round(colour.red * factor),
      Math.round(colour.green * factor),
      Math.round(colour.blue * factor),
    );
    if (contrastRatio(Colors.white, candidate) >= target) return candidate;
  }
  return Colors.black;
}
