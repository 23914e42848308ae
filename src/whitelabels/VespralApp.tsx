import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { setDocumentTitle } from '../platform/render';
import { SplashScreen } from '../screens/login/SplashScreen';
import { buildAppTheme } from './appTheme';
import { useAppConfig } from './AppConfigScope';

/** The root view: the app's theme and title around the start-up view. */
export function VespralApp() {
  const config = useAppConfig();
  const theme = useMemo(() => buildAppTheme(config.themeProvider), [config.themeProvider]);
  useEffect(() => {
    setDocumentTitle(config.appDisplayName);
  }, [config.appDisplayName]);
  return (
    <MuiThemeProvider theme={theme}>
      <CssBaseline />
      <SplashScreen progress={-1} />
    </MuiThemeProvider>
  );
}
