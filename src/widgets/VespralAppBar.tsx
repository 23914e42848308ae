/*
 * Lays out a sticky bar as a three-column grid: leading control, title, actions. Colours come from
 * the app config, and a caller may replace the background. The title is the page's level 1 heading
 * and is cut off with an ellipsis when it runs out of room.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import type { Color } from '../misc/Color';
import { useAppConfig } from '../whitelabels/AppConfigScope';

export const APP_BAR_HEIGHT = 56;

export interface VespralAppBarProps {
  title: string;
  /**
   * Drawn in array order and keyed by position, so an action with state of its own should keep its
   * place between renders.
   */
  actions?: readonly ReactNode[];
  /** The app's default (the brand colour) when absent. */
  backgroundColor?: Color;
  /**
   * Without it, a left-aligned title gets padding at its start instead; a centred one does not.
   */
  leading?: ReactNode;
  centerTitle?: boolean;
  /** In pixels; the shared height when absent. */
  height?: number;
}

/** The branded app bar: title and icons in the theme text colour. */
export function VespralAppBar({
  title,
  actions = [],
  backgroundColor,
  leading,
  centerTitle = false,
  height = APP_BAR_HEIGHT,
}: VespralAppBarProps) {
  const { themeProvider } = useAppConfig();
  // Does not follow backgroundColor: a caller that sets its own background needs one on which the
  // theme text colour can be read. The side boxes inherit this colour, so icons match the title.
  const foreground = themeProvider.themeTextColour.toCss();
  return (
    <AppBar
      position="sticky"
      elevation={4}
      sx={{
        color: foreground,
        ...(backgroundColor ? { backgroundColor: backgroundColor.toCss() } : {}),
      }}
    >
      <Toolbar
        disableGutters
        sx={{
          minHeight: height,
          height,
          px: 0.5,
          display: 'grid',
          // Equal outer columns keep a centred title centred whatever the sides hold.
          gridTemplateColumns: centerTitle
            ? 'minmax(0, 1fr) minmax(0, max-content) minmax(0, 1fr)'
            : 'auto minmax(0, 1fr) auto',
          alignItems: 'center',
          columnGap: 1,
          '@media (min-width: 0px)': { minHeight: height },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', color: 'inherit' }}>{leading}</Box>
        <Typography
          component="h1"
          noWrap
          sx={{
            fontFamily: 'Roboto, sans-serif',
            fontWeight: 500,
            fontSize: 20,
            color: foreground,
            textAlign: centerTitle ? 'center' : 'left',
            pl: leading || centerTitle ? 0 : 1.5,
          }}
        >
          {title}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            color: 'inherit',
          }}
        >
          {actions.map((action, i) => (
            <Fragment key={i}>{action}</Fragment>
          ))}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
