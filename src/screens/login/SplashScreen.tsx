/*
 * Draws the full-window waiting picture from the active app config. `splashProgressText` turns a
 * number into the text that `SplashScreen` both shows and announces, and `SplashRouteScreen`
 * reuses the same picture where no number is known.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { editionSettings } from '../../misc/buildSettings';
import { useAppConfig } from '../../whitelabels/AppConfigScope';

/** "N%" above 0; "Loading..." otherwise. */
export function splashProgressText(progress: number): string {
  // Zero counts as not started: 0 and negative values give "Loading...", 11 gives "11%". The
  // number is printed as it comes, so rounding is the caller's job.
  return progress > 0 ? `${progress}%` : 'Loading...';
}

/** The branded waiting picture with the credit line and the progress text. */
export function SplashScreen({ progress }: { progress: number }) {
  const config = useAppConfig();
  // Worked out once, so the spoken label and the visible text cannot differ.
  const text = splashProgressText(progress);
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-label={`${config.appDisplayName}: ${text}`}
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundColor: config.themeProvider.splashScreenBackground.toCss(),
        backgroundImage: `url(${import.meta.env.BASE_URL}${config.assetProvider.getAppAssetPath()})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 24,
          display: 'flex',
          justifyContent: 'space-between',
          color: '#ffffff',
        }}
      >
        <Typography variant="subtitle2" component="span">
          {'Powered by ' + editionSettings.makerName}
        </Typography>
        <Typography variant="subtitle2" component="span" data-testid="splash-progress">
          {text}
        </Typography>
      </Box>
    </Box>
  );
}

/** The splash behind its route, without progress. */
export function SplashRouteScreen() {
  // -1 is not above 0, so the text stays "Loading...".
  return <SplashScreen progress={-1} />;
}
