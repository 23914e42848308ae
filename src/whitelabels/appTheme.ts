import { createTheme, type Theme } from '@mui/material/styles';
import type { ThemeProvider } from './ThemeProvider';

/** The application theme built from the edition's swatches. */
export function buildAppTheme(theme: ThemeProvider): Theme {
  const primary = theme.themeColour.toCss();
  const text = theme.themeTextColour.toCss();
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
      MuiAppBar: { styleOverrides: { root: { backgroundColor: primary, color: text } } },
      MuiButton: {
        // Button texts show as they are written.
        styleOverrides: { root: { borderRadius: 4, textTransform: 'none' } },
        variants: [
          {
            props: { variant: 'contained' },
            style: { backgroundColor: primary, color: '#ffffff' },
          },
        ],
      },
    },
  });
}
