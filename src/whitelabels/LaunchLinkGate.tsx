import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { useMemo, useState, type ReactNode } from 'react';
import { AppLocalizationsScope } from '../misc/localizations/AppLocalizationsScope';
import { useLocalizations } from '../misc/localizations/useLocalizations';
import { buildAppTheme } from './appTheme';
import { useAppConfig } from './AppConfigScope';
import { AppThemeProvider } from './AppThemeProvider';

/** Says where the link went, with the way to open it in this tab instead. */
function HandedOverNotice({ onOpenHere }: { onOpenHere: () => void }) {
  const l10n = useLocalizations();
  const { appDisplayName } = useAppConfig();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 3,
        px: 4,
      }}
    >
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500 }}>
        {l10n.translate('link_handed_over_message').replaceAll('{{appName}}', appDisplayName)}
      </Typography>
      <Button variant="contained" onClick={onOpenHere}>
        {l10n.translate('link_open_here')}
      </Button>
    </Box>
  );
}

/**
 * The app, unless the link this page was opened with went to the app running in another
 * tab: then the notice, until the person opens the link here instead.
 */
export function LaunchLinkGate({
  handedOver,
  children,
}: {
  handedOver: boolean;
  children: ReactNode;
}) {
  const config = useAppConfig();
  const [openHere, setOpenHere] = useState(!handedOver);
  const theme = useMemo(() => buildAppTheme(config.themeProvider), [config.themeProvider]);
  if (openHere) return <>{children}</>;
  return (
    <AppThemeProvider theme={theme}>
      <CssBaseline />
      <AppLocalizationsScope>
        <HandedOverNotice onOpenHere={() => setOpenHere(true)} />
      </AppLocalizationsScope>
    </AppThemeProvider>
  );
}
