/*
 * Checks how brand colours are turned into swatches and text colours, and how the edition names
 * used in asset paths are built. One swatch, made once from "#82c341", is shared by the first
 * group and only read there. The second group feeds hex texts to textColourOn and then checks the
 * theme built on the same rule. The last group pins the edition's name forms, the asset path made
 * from them, and the enum's numbers.
 */
import { describe, expect, it } from 'vitest';
import { Colours } from './Colours';
import { Colors } from './Color';
import { textColourOn, ThemeProvider } from '../whitelabels/ThemeProvider';
import { AssetProvider } from '../whitelabels/AssetProvider';
import { AppFlavour, appFlavourToString, toLowerCaseString } from '../whitelabels/AppFlavour';

describe('Colours.hexStringToMaterialColour', () => {
  const swatch = Colours.hexStringToMaterialColour('#82c341');

  it('keeps the colour at full opacity as primary and as shade 900', () => {
    // Red, green and blue come from the digit pairs 82, c3 and 41.
    expect([swatch.alpha, swatch.red, swatch.green, swatch.blue]).toEqual([255, 0x82, 0xc3, 0x41]);
    expect(swatch.shade(900).equals(swatch)).toBe(true);
  });

  it('grows the opacity of the same hue by truncated tenths', () => {
    // Opacity is 255 · (i + 1) / 10 cut to a whole number: 25.5 gives 25 for shade 50, and 76.5
    // gives 76 for shade 200. Rounding would break every second entry.
    const alphas = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map(
      (k) => swatch.shade(k as 50).alpha,
    );
    expect(alphas).toEqual([25, 51, 76, 102, 127, 153, 178, 204, 229, 255]);
    const s50 = swatch.shade(50);
    expect([s50.red, s50.green, s50.blue]).toEqual([0x82, 0xc3, 0x41]);
  });

  // Exactly "#" and six hex digits pass; these lack the "#", have five or seven digits, use
  // letters beyond f, or are empty.
  it.each(['82c341', '#82c34', '#82c3411', '#zzzzzz', ''])('rejects %j', (text) => {
    expect(() => Colours.hexStringToMaterialColour(text)).toThrow(SyntaxError);
  });
});

describe('the luminance rule', () => {
  it.each([
    ['#82c341', Colors.white], // about 160.7
    ['#ffffff', Colors.black],
    ['#000000', Colors.white],
    // 0.299·186 + 0.587·186 + 0.114·186 = 186 exactly: not above, so white
    ['#bababa', Colors.white],
    ['#bbbbbb', Colors.black],
  ])('%s gets %o text', (hex, colour) => {
    expect(textColourOn(hex).equals(colour)).toBe(true);
  });

  it('gives the edition white text on its brand colour', () => {
    const theme = new ThemeProvider();
    expect(theme.appFlavour).toBe(AppFlavour.OSTRELLE);
    expect(theme.themeTextColour.equals(Colors.white)).toBe(true);
    expect(theme.splashScreenBackground.equals(Colors.white)).toBe(true);
    expect(theme.themeAccentColour.toCss()).toBe('#82459b');
  });
});

describe('edition names', () => {
  it('names the asset folder after the edition', () => {
    expect(appFlavourToString(AppFlavour.OSTRELLE)).toBe('AppFlavour.OSTRELLE');
    expect(toLowerCaseString(AppFlavour.OSTRELLE)).toBe('ostrelle');
    expect(new AssetProvider(AppFlavour.OSTRELLE, Colors.white).getAppAssetPath()).toBe(
      'assets/whitelabels/ostrelle/launcher_screen.webp',
    );
  });

  // Inserting or reordering members would shift these numbers.
  it('keeps the positions that carry meaning', () => {
    expect([AppFlavour.GENERIC, AppFlavour.TAMSEL, AppFlavour.OSTRELLE]).toEqual([0, 2, 4]);
  });
});
