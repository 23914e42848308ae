import { createTheme, type Theme } from '@mui/material/styles';
import { appContainer } from '../platform/render';
import type { ThemeProvider } from './ThemeProvider';

/** On a wide screen the app keeps a phone's width, centred. */
export const APP_MAX_WIDTH = 600;
/** What shows beside the app's column on a wide screen. */
const WIDE_SCREEN_BACKGROUND = '#e6e6e6';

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
      MuiCssBaseline: {
        styleOverrides: {
          // A word longer than its line breaks rather than widening the screen.
          body: { backgroundColor: WIDE_SCREEN_BACKGROUND, overflowWrap: 'anywhere' },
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
      MuiModal: {
        defaultProps: { container: appContainer },
        // A closing menu, sheet or dialog is hidden at once; its fading backdrop must not eat
        // the next tap.
        styleOverrides: { root: { '&[aria-hidden="true"]': { pointerEvents: 'none' } } },
      },
      MuiPopper: { defaultProps: { container: appContainer } },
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
