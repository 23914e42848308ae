import { Color, Colors, type MaterialColor } from '../misc/Color';
import { Colours, parseHexRgb } from '../misc/Colours';
import { darkenForWhiteText } from '../misc/contrast';
import { AppFlavour } from './AppFlavour';

const BRAND_COLOUR = '#82c341';
const ACCENT_COLOUR = '#82459b';

/** Black text on light colours, white on the rest (a weighted sum above 186 counts as light). */
export function textColourOn(hex: string): Color {
  const { red, green, blue } = parseHexRgb(hex);
  return 0.299 * red + 0.587 * green + 0.114 * blue > 186 ? Colors.black : Colors.white;
}

/** The edition's colours, computed once. */
export class ThemeProvider {
  readonly appFlavour: AppFlavour;
  readonly themeColour: MaterialColor;
  readonly themeAccentColour: MaterialColor;
  /**
   * The brand colour darkened until white text on it, and it as text on white, reads at
   * 4.5:1: for text, filled buttons and bars. Outlines and icons keep the brand colour.
   */
  readonly readableThemeColour: Color;
  themeTextColour: Color;

  constructor() {
    this.appFlavour = AppFlavour.OSTRELLE;
    this.themeTextColour = Colors.white;
    this.themeColour = Colours.hexStringToMaterialColour(BRAND_COLOUR);
    this.themeAccentColour = Colours.hexStringToMaterialColour(ACCENT_COLOUR);
    this.themeTextColour = textColourOn(BRAND_COLOUR);
    this.readableThemeColour = darkenForWhiteText(this.themeColour);
  }

  get splashScreenBackground(): Color {
    return Colors.white;
  }

  /** Tenant theme colours apply only to the generic edition; this edition keeps its own. */
  setThemeFromHexColour(_colour: string): void {}
}
