import CssBaseline from '@mui/material/CssBaseline';
import { useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { identitySettings } from '../misc/buildSettings';
import { AppLocalizationsScope } from '../misc/localizations/AppLocalizationsScope';
import { CONSOLE_ROUTES, Routes } from '../misc/routes';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { LoadFailureContext, type LoadFailureRenderer } from '../platform/loading/OnDemand';
import { ErrorBoundary, installGlobalErrorReporting } from '../platform/logging/ErrorReporting';
import { PerformanceMonitor } from '../platform/logging/PerformanceMonitor';
import { Navigator, type RouteEntry } from '../platform/navigation/Navigator';
import { NavigatorKey } from '../platform/navigation/NavigatorKey';
import { exposeConsoleRoutes } from '../platform/navigation/consoleRoutes';
import { NavigatorView } from '../platform/navigation/NavigatorView';
import { ServiceGraphProvider } from '../platform/notifier/ServiceGraphProvider';
import { useService } from '../platform/notifier/useService';
import type { ServiceGraph } from '../platform/notifier/ServiceGraph';
import { onDemandOAuthClient, type OAuthClient } from '../platform/oauth/OAuthClient';
import { setDocumentTitle } from '../platform/render';
import { AppBadgeProvider } from '../providers/AppBadgeProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { UserProvider } from '../providers/UserProvider';
import { LoginScreen } from '../screens/login/LoginScreen';
import { SplashScreen } from '../screens/login/SplashScreen';
import { inAppNotifications } from '../widgets/InAppNotificationController';
import { LoadError } from '../widgets/LoadError';
import { loadingOverlay } from '../widgets/LoadingOverlayController';
import { onDemandHost } from '../widgets/OnDemandHost';
import { PageError } from '../widgets/PageError';
import { snackBarQueue } from '../widgets/SnackBarQueue';
import { buildAppTheme } from './appTheme';
import { AppThemeProvider } from './AppThemeProvider';
import { useAppConfig } from './AppConfigScope';
import type { AppConfig } from './AppConfig';
import { createServiceGraph } from './serviceGraph';
import { runStartUp } from './startUp';

// The app-wide message, overlay and notice hosts load with their first message.
const SnackBarHost = onDemandHost(snackBarQueue, () =>
  import('../widgets/SnackBarHost').then((m) => m.SnackBarHost),
);
const LoadingOverlayHost = onDemandHost(loadingOverlay, () =>
  import('../widgets/LoadingOverlay').then((m) => m.LoadingOverlayHost),
);
const InAppNotificationHost = onDemandHost(inAppNotifications, () =>
  import('../widgets/InAppNotification').then((m) => m.InAppNotificationHost),
);

interface Root {
  navigatorKey: NavigatorKey;
  navigator: Navigator;
  graph: ServiceGraph;
  startUp: Promise<void> | undefined;
  dispose(): void;
}

function createRoot(
  config: AppConfig,
  oauthClient: OAuthClient,
  setThemeCallback: () => void,
): Root {
  const navigatorKey = new NavigatorKey();
  const graph = createServiceGraph({
    appConfig: config,
    navigatorKey,
    oauthClient,
    themeCallback: setThemeCallback,
  });
  const root: Root = {
    navigatorKey,
    graph,
    startUp: undefined,
    navigator: new Navigator({
      routes: Routes.getRoutes(),
      initial: () => <StartUpView root={root} />,
    }),
    dispose() {
      hideSupportRoutes();
      if (navigatorKey.currentState === root.navigator) navigatorKey.currentState = undefined;
      if (navigatorKey.currentContext === graph) navigatorKey.currentContext = undefined;
      root.navigator.dispose();
      graph.dispose();
    },
  };
  navigatorKey.currentState = root.navigator;
  navigatorKey.currentContext = graph;
  const hideSupportRoutes = exposeConsoleRoutes(root.navigator, CONSOLE_ROUTES);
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

/** A page, dialog or sheet that failed to draw: back to the entry below, or draw it again. */
function EntryError({
  navigator,
  entry,
  retry,
}: {
  navigator: Navigator;
  entry: RouteEntry;
  retry: () => void;
}) {
  const below = navigator.entries.indexOf(entry) > 0;
  return below ? (
    <PageError action="back" onAction={() => navigator.removeEntry(entry.id)} />
  ) : (
    <PageError action="retry" onAction={retry} />
  );
}

/** Code that could not be fetched never blanks the app: its place says so, with Retry. */
const renderLoadFailure: LoadFailureRenderer = (retry, place) => (
  <LoadError place={place} onRetry={retry} />
);

let reportingStarted = false;

function startReporting(): void {
  if (reportingStarted) return;
  reportingStarted = true;
  CrashReporter.setCollectionEnabled(true);
  PerformanceMonitor.setCollectionEnabled(true);
  installGlobalErrorReporting();
  void AppBadgeProvider._clearBadgeCount();
}

/**
 * The root of this mount, made once the view is mounted and disposed when it leaves. Made in
 * an effect rather than during the render, so a development double mount (or a render React
 * throws away) never leaves a second graph running.
 */
function useRoot(
  config: AppConfig,
  oauthClient: OAuthClient | undefined,
  setThemeCallback: () => void,
) {
  const [root, setRoot] = useState<Root>();
  useEffect(() => {
    const client =
      oauthClient ??
      onDemandOAuthClient(() =>
        import('../platform/oauth/BrowserOAuthClient').then((m) =>
          m.createOAuthClient(identitySettings.webRedirectPath),
        ),
      );
    const created = createRoot(config, client, setThemeCallback);
    // The graph is an outside resource owned by this mount: kept in state for the render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRoot(created);
    return () => created.dispose();
    // The edition's configuration and the sign-in client are fixed for the life of the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return root;
}

/** The app's texts in the language the user chose, else the device's. */
function UserLanguageScope({ loading, children }: { loading: ReactNode; children: ReactNode }) {
  const { appLanguage } = useService(UserProvider);
  return (
    <AppLocalizationsScope locale={appLanguage} loading={loading}>
      {children}
    </AppLocalizationsScope>
  );
}

/** The root view: owns the service graph and the navigator for the life of its mount. */
export function VespralApp({ oauthClient }: { oauthClient?: OAuthClient } = {}) {
  const config = useAppConfig();
  const [generation, setThemeCallback] = useReducer((n: number) => n + 1, 0);
  const root = useRoot(config, oauthClient, setThemeCallback);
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
    <AppThemeProvider theme={theme}>
      <CssBaseline />
      <ErrorBoundary>
        {root && (
          <ServiceGraphProvider graph={root.graph}>
            <UserLanguageScope loading={<SplashScreen progress={-1} />}>
              <LoadFailureContext.Provider value={renderLoadFailure}>
                <NavigatorView
                  navigator={root.navigator}
                  browserHistory
                  renderError={(entry, retry) => (
                    <EntryError navigator={root.navigator} entry={entry} retry={retry} />
                  )}
                />
                <SnackBarHost />
                <LoadingOverlayHost />
                <InAppNotificationHost />
              </LoadFailureContext.Provider>
            </UserLanguageScope>
          </ServiceGraphProvider>
        )}
      </ErrorBoundary>
    </AppThemeProvider>
  );
}
