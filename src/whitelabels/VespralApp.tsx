import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { AppLocalizationsScope } from '../misc/localizations/AppLocalizationsScope';
import { Routes } from '../misc/routes';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { ErrorBoundary, installGlobalErrorReporting } from '../platform/logging/ErrorReporting';
import { PerformanceMonitor } from '../platform/logging/PerformanceMonitor';
import { Navigator } from '../platform/navigation/Navigator';
import { NavigatorKey } from '../platform/navigation/NavigatorKey';
import { NavigatorView } from '../platform/navigation/NavigatorView';
import { ServiceGraphProvider } from '../platform/notifier/ServiceGraphProvider';
import type { ServiceGraph } from '../platform/notifier/ServiceGraph';
import { createOAuthClient } from '../platform/oauth/BrowserOAuthClient';
import type { OAuthClient } from '../platform/oauth/OAuthClient';
import { setDocumentTitle } from '../platform/render';
import { AppBadgeProvider } from '../providers/AppBadgeProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { LoginScreen } from '../screens/login/LoginScreen';
import { SplashScreen } from '../screens/login/SplashScreen';
import { InAppNotificationHost } from '../widgets/InAppNotification';
import { LoadingOverlayHost } from '../widgets/LoadingOverlay';
import { SnackBarHost } from '../widgets/SnackBarHost';
import { buildAppTheme } from './appTheme';
import { useAppConfig } from './AppConfigScope';
import type { AppConfig } from './AppConfig';
import { createServiceGraph } from './serviceGraph';
import { runStartUp } from './startUp';

interface Root {
  navigatorKey: NavigatorKey;
  navigator: Navigator;
  graph: ServiceGraph;
  startUp: Promise<void> | undefined;
}

function createRoot(config: AppConfig, oauthClient: OAuthClient, rebuild: () => void): Root {
  const navigatorKey = new NavigatorKey();
  const graph = createServiceGraph({
    appConfig: config,
    navigatorKey,
    oauthClient,
    themeCallback: rebuild,
  });
  const root: Root = {
    navigatorKey,
    graph,
    startUp: undefined,
    navigator: new Navigator({
      routes: Routes.getRoutes(),
      initial: () => <StartUpView root={root} />,
    }),
  };
  navigatorKey.currentState = root.navigator;
  navigatorKey.currentContext = graph;
  return root;
}

/** The splash while the overrides are read and the silent sign-in runs, then the login screen. */
function StartUpView({ root }: { root: Root }) {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    // Started once per app start: a rebuild while the splash shows reuses the running attempt.
    root.startUp ??= runStartUp(root.graph.get(AuthProvider));
    void root.startUp.then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [root]);
  return done ? <LoginScreen /> : <SplashScreen progress={-1} />;
}

let reportingStarted = false;

function startReporting(): void {
  if (reportingStarted) return;
  reportingStarted = true;
  CrashReporter.setCollectionEnabled(true);
  PerformanceMonitor.setCollectionEnabled(true);
  installGlobalErrorReporting();
  void AppBadgeProvider._clearBadgeCount();
}

/** The root view: owns the service graph and the navigator for the life of the app. */
export function VespralApp({ oauthClient }: { oauthClient?: OAuthClient } = {}) {
  const config = useAppConfig();
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);
  const [root] = useState(() => createRoot(config, oauthClient ?? createOAuthClient(), rebuild));
  // The tenant theme can change the colours: rebuilt on the configuration's callback.
  const theme = useMemo(
    () => buildAppTheme(config.themeProvider),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [config.themeProvider, generation],
  );
  useEffect(() => {
    startReporting();
    setDocumentTitle(config.appDisplayName);
  }, [config.appDisplayName]);
  return (
    <MuiThemeProvider theme={theme}>
      <CssBaseline />
      <ErrorBoundary>
        <ServiceGraphProvider graph={root.graph}>
          <AppLocalizationsScope loading={<SplashScreen progress={-1} />}>
            <NavigatorView navigator={root.navigator} browserHistory />
            <SnackBarHost />
            <LoadingOverlayHost />
            <InAppNotificationHost />
          </AppLocalizationsScope>
        </ServiceGraphProvider>
      </ErrorBoundary>
    </MuiThemeProvider>
  );
}
