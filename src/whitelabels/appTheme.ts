import { createTheme, type Theme } from '@mui/material/styles';
import type { ThemeProvider } from './ThemeProvider';

/** A keyboard focus ring: drawn only for keyboard focus, outside the control. */
function focusRing(colour: string) {
  return { outline: `2px solid ${colour}`, outlineOffset: 2 } as const;
}

/** The application theme built from the edition's swatches. */
export function buildAppTheme(theme: ThemeProvider): Theme {
  // Text and filled controls use the brand colour darkened to read; see ThemeProvider.
  const primary = theme.readableThemeColour.toCss();
  const text = theme.themeTextColour.toCss();
  const ring = focusRing(primary);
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
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor: primary,
            color: text,
            // On the bar the ring takes the bar's text colour to show on its ground; doubled
            // to outrank the controls' own ring.
            '&& .Mui-focusVisible, && :focus-visible': focusRing(text),
          },
        },
      },
      // Buttons, icon buttons, list items, menu items, bottom-bar items and clickable chips.
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': ring } } },
      MuiChip: { styleOverrides: { root: { '&.Mui-focusVisible': ring } } },
      MuiCard: { styleOverrides: { root: { '&:focus-visible': ring } } },
      MuiLink: { styleOverrides: { root: { '&:focus-visible': ring } } },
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
