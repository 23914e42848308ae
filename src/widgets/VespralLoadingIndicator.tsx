/*
 * Draws a circular spinner in the given colour, or in the app configuration's theme colour when
 * none is passed.
 */
import CircularProgress from '@mui/material/CircularProgress';
import type { Color } from '../misc/Color';
import { useAppConfig } from '../whitelabels/AppConfigScope';

export interface VespralLoadingIndicatorProps {
  /** The theme colour when absent. */
  color?: Color;
  size?: number;
}

/** The app's circular progress indicator. */
export function VespralLoadingIndicator({ color, size = 40 }: VespralLoadingIndicatorProps) {
  // Read even when a colour is passed, because a hook must not be called conditionally.
  const themeColour = useAppConfig().themeProvider.themeColour;
  return (
    <CircularProgress
      aria-label="Linear progress indicator"
      size={size}
      sx={{ color: (color ?? themeColour).toCss() }}
    />
  );
}
