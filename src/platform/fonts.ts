/**
 * Whether every font of these CSS shorthands ("bold 24px Roboto") is loaded, so text set in
 * them draws in them at once; true where the page cannot tell.
 */
export function fontsLoaded(...fonts: string[]): boolean {
  if (typeof document === 'undefined' || !document.fonts) return true;
  return fonts.every((font) => document.fonts.check(font));
}
