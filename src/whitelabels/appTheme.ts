import { createTheme, darken, getContrastRatio, type Theme } from '@mui/material/styles';
import { appContainer } from '../platform/render';
import type { ThemeProvider } from './ThemeProvider';

/** On a wide screen the app keeps a phone's width, centred. */
export const APP_MAX_WIDTH = 600;
/** What shows beside the app's column on a wide screen. */
const WIDE_SCREEN_BACKGROUND = '#e6e6e6';

/** Contrast that normal-sized text needs to be read easily. */
const READABLE_CONTRAST = 4.5;

/**
 * The edition's text colour on its theme colour when it reads well there; otherwise black or
 * white, whichever stands out more, so bar titles and buttons stay legible in every edition.
 */
export function readableTextOn(background: string, preferred: string): string {
  if (getContrastRatio(preferred, background) >= READABLE_CONTRAST) return preferred;
  return getContrastRatio('#000000', background) >= getContrastRatio('#ffffff', background)
    ? '#000000'
    : '#ffffff';
}

/** The theme colour as text on white: darkened as far as it takes to read well. */
export function readableAccent(colour: string): string {
  if (getContrastRatio(colour, '#ffffff') >= READABLE_CONTRAST) return colour;
  for (let step = 1; step <= 20; step++) {
    const candidate = darken(colour, step / 20);
    if (getContrastRatio(candidate, '#ffffff') >= READABLE_CONTRAST) return candidate;
  }
  return '#000000';
}

/** The application theme built from the edition's swatches. */
export function buildAppTheme(theme: ThemeProvider): Theme {
  const primary = theme.themeColour.toCss();
  const text = readableTextOn(primary, theme.themeTextColour.toCss());
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: primary, contrastText: text },
      secondary: { main: theme.themeAccentColour.toCss(), contrastText: '#ffffff' },
      background: { default: '#ffffff', paper: '#ffffff' },
    },
    typography: { fontFamily: 'Roboto, sans-serif' },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: WIDE_SCREEN_BACKGROUND },
          '#root': {
            maxWidth: APP_MAX_WIDTH,
            minHeight: '100dvh',
            margin: '0 auto',
            backgroundColor: '#ffffff',
            // A transform makes the column the box of fixed-position overlays (drawer,
            // dialogs, sheets, snack bars), so they stay inside it rather than the window.
            transform: 'translate(0, 0)',
          },
        },
      },
      // Overlays are drawn inside the app's column, not at the end of the page.
      MuiModal: { defaultProps: { container: appContainer } },
      MuiPopper: { defaultProps: { container: appContainer } },
      MuiAppBar: { styleOverrides: { root: { backgroundColor: primary, color: text } } },
      MuiButton: {
        // Button texts show as they are written.
        styleOverrides: { root: { borderRadius: 4, textTransform: 'none' } },
        variants: [
          {
            props: { variant: 'contained' },
            style: { backgroundColor: primary, color: readableTextOn(primary, '#ffffff') },
          },
          {
            props: { variant: 'text', color: 'primary' },
            style: { color: readableAccent(primary) },
          },
          {
            props: { variant: 'outlined', color: 'primary' },
            style: { color: readableAccent(primary) },
          },
        ],
      },
    },
  });
}
