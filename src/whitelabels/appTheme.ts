import { createTheme, type Theme } from '@mui/material/styles';
import { darkenUntilReadable } from '../misc/utilities/ReadableColours';
import type { ThemeProvider } from './ThemeProvider';

/** The application theme built from the edition's swatches. */
export function buildAppTheme(theme: ThemeProvider): Theme {
  const primary = theme.themeColour.toCss();
  const text = theme.themeTextColour.toCss();
  // Controls and texts in the theme colour sit on white: a light brand colour is darkened
  // until it reads there. The app bar keeps the brand colour itself.
  const readablePrimary = darkenUntilReadable(theme.themeColour).toCss();
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: readablePrimary, contrastText: '#ffffff' },
      secondary: { main: theme.themeAccentColour.toCss(), contrastText: '#ffffff' },
      background: { default: '#ffffff', paper: '#ffffff' },
    },
    typography: { fontFamily: 'Roboto, sans-serif' },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiAppBar: { styleOverrides: { root: { backgroundColor: primary, color: text } } },
      MuiButton: {
        // Button texts show as they are written.
        styleOverrides: { root: { borderRadius: 4, textTransform: 'none' } },
        variants: [
          {
            props: { variant: 'contained' },
            style: { backgroundColor: readablePrimary, color: '#ffffff' },
          },
        ],
      },
    },
  });
}
