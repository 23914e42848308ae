import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState } from 'react';
import { afterFrame } from '../../misc/utilities/afterFrame';
import { Constants } from '../../misc/Constants';
import { lazyScreen, preloadScreen } from '../../misc/lazyScreen';
import { dynamicLinks } from '../../platform/cloud/DynamicLinks';
import { CrashReporter } from '../../platform/logging/CrashReporter';
import { debugLog } from '../../platform/logging/DebugLog';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { deviceStore } from '../../platform/storage/KeyValueStore';
import { ApiProvider } from '../../providers/ApiProvider';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import {
  AuthProvider,
  DOMAIN_HINT_KEY,
  SELECTED_TENANT_KEY,
  SignOutNotice,
} from '../../providers/AuthProvider';
import { DeeplinkProvider } from '../../providers/DeeplinkProvider';
import { pageHasRecords, requestFirstFeedPage } from '../../providers/feedFirstPage';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { onDemandServices } from '../../whitelabels/serviceGraph';
import { SnackBarHelper } from '../../widgets/SnackBarHelper';
import { prefetchTutorialStill, TutorialScreen } from '../wizards/TutorialScreen';
import {
  decideAnonymous,
  IS_TUTORIAL_COMPLETE_KEY,
  TOS_DIALOG_KEY,
  loginErrorText,
  shouldShowSignInError,
} from './loginDecisions';
import type { TenantDecision } from './signInFlow';
import { SplashScreen } from './SplashScreen';

// The decision stays in the first chunk; where it leads loads on demand.
const PublicHomeScreen = lazyScreen(() =>
  import('../PublicHomeScreen').then((m) => m.PublicHomeScreen),
);
const TenantSelectorScreen = lazyScreen(() =>
  import('./TenantSelectorScreen').then((m) => m.TenantSelectorScreen),
);
/** What follows a sign-in, loaded when one starts or a session is found. */
const signInFlow = () => import('./signInFlow');

/**
 * The start-up decision: a signed-in user gets a tenant and the loading
 * screen; a reader who is not signed in gets the public shell or the tutorial.
 * It also runs every interactive sign-in.
 */
export function LoginScreen() {
  const config = useAppConfig();
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const auth = useService(AuthProvider);
  const links = useService(DeeplinkProvider);
  const l10n = useLocalizations();

  const [storeRead, setStoreRead] = useState(false);
  const [selectedTenant, setSelectedTenant] = useState('');
  const [signingIn, setSigningIn] = useState(false);
  const [guestMode, setGuestMode] = useState(false);
  const [tutorialComplete, setTutorialComplete] = useState<boolean | undefined>(undefined);
  const [tenantDecision, setTenantDecision] = useState<TenantDecision | undefined>(undefined);
  const [feedLoaded, setFeedLoaded] = useState(false);
  const [feedHasPosts, setFeedHasPosts] = useState(false);
  // The anonymous first page, read by the post store once the public shell opens.
  const firstPage = useRef<string | undefined>(undefined);
  const [shellFeedReady, setShellFeedReady] = useState(false);
  const termsRequired = useRef(true);
  const signInRunning = useRef(false);
  // Signed in when the screen came: a stored session, not a sign-in made here.
  const sessionRestored = useRef(auth.isLoggedIn);
  const left = useRef(false);

  const showLoginErrorSnackBar = useCallback(
    (errorMessage?: string, retry?: () => void) => {
      try {
        SnackBarHelper.showError(loginErrorText(errorMessage, l10n), { onPressed: retry });
      } catch (error) {
        debugLog(String(error));
      }
    },
    [l10n],
  );

  // The retry action of the error snack bar runs the sign-in again.
  const loginRef = useRef<() => Promise<void>>(async () => {});
  const retryLogin = useCallback(() => void loginRef.current(), []);

  // A sign-in leads to the loading screen and the home shell: their code loads meanwhile.
  const preloadSignedInScreens = useCallback(() => {
    preloadScreen(navigator.routeComponent('/loading-screen'));
    preloadScreen(navigator.routeComponent('/home'));
    graph.load().catch((error: unknown) => debugLog(String(error)));
  }, [navigator, graph]);

  const _login = useCallback(async (): Promise<void> => {
    if (signInRunning.current) return;
    signInRunning.current = true;
    sessionRestored.current = false;
    setSigningIn(true);
    preloadSignedInScreens();
    try {
      const outcome = await (await signInFlow()).signIn(graph, navigator, termsRequired);
      if (outcome.kind === 'failed' && shouldShowSignInError(outcome.message)) {
        showLoginErrorSnackBar(outcome.message, retryLogin);
      }
    } catch (error) {
      debugLog(String(error));
      graph.get(DeeplinkProvider).clearTargets();
      showLoginErrorSnackBar(undefined, retryLogin);
    } finally {
      signInRunning.current = false;
      if (!left.current) setSigningIn(false);
    }
  }, [graph, navigator, showLoginErrorSnackBar, retryLogin, preloadSignedInScreens]);
  useEffect(() => {
    loginRef.current = _login;
  }, [_login]);

  // Entry: reset the REST client and read the stored choices once.
  useEffect(() => {
    left.current = false;
    graph.get(ApiProvider).reset();
    // The app signed the user out by itself: say why.
    if (graph.get(AuthProvider).takeSignOutNotice() === SignOutNotice.sessionEnded) {
      SnackBarHelper.showError(l10n.translate('session_ended_message'));
    }
    const store = deviceStore();
    void (async () => {
      setSelectedTenant((await store.getString(SELECTED_TENANT_KEY)) ?? '');
      termsRequired.current = ((await store.getString(TOS_DIALOG_KEY)) ?? '1') === '1';
      const complete = (await store.getBool(IS_TUTORIAL_COMPLETE_KEY)) ?? false;
      // A new reader who is not signed in sees the tutorial's first page whatever the feed holds.
      if (!complete && !graph.get(AuthProvider).isLoggedIn) prefetchTutorialStill();
      setTutorialComplete(complete);
      setStoreRead(true);
      if (await store.getString(DOMAIN_HINT_KEY)) afterFrame(() => void _login());
    })();
    return () => {
      left.current = true;
    };
    // Entry runs once per screen; the texts of that moment are the ones to show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [graph, _login]);

  // Links that carry a domain hint start the sign-in; one subscription while the screen lives.
  useEffect(() => {
    const handle = (link: string) => {
      if (!link.includes(DOMAIN_HINT_KEY)) return;
      const hint = link.substring(link.lastIndexOf('/') + 1);
      void deviceStore()
        .setString(DOMAIN_HINT_KEY, hint)
        .then(() => afterFrame(() => void loginRef.current()));
    };
    const links = dynamicLinks();
    const cancel = links.onLink(handle, (error) => debugLog(String(error)));
    void links.getInitialLink().then((link) => {
      if (link) handle(link);
    });
    return cancel;
  }, []);

  // Signed in: fetch the tenants once per sign-in and decide.
  const isLoggedIn = auth.isLoggedIn;
  useEffect(() => {
    if (!isLoggedIn || !storeRead) return;
    preloadSignedInScreens();
    let live = true;
    void signInFlow()
      .then((flow) =>
        flow.chooseTenant(
          graph,
          {
            editionTenantId: config.tenantId,
            selectedTenant,
            isTamsel: config.isTamsel,
            sessionRestored: sessionRestored.current,
          },
          () => live,
        ),
      )
      .then((decision) => {
        if (!decision || !live) return;
        setTenantDecision(decision);
        if (decision.kind === 'loading') {
          afterFrame(() => void navigator.pushReplacementNamed('/loading-screen'));
        } else if (decision.kind === 'signOut') {
          const signedOut = auth.handleSignOut(graph, true);
          // Another try starts once this sign-out is over, on whichever login screen is up.
          showLoginErrorSnackBar(decision.message, () => void signedOut.then(retryLogin));
        }
      })
      .catch((error: unknown) => debugLog(String(error)));
    return () => {
      live = false;
    };
    // The decision runs once per signed-in state; the tenant list is read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isLoggedIn, storeRead]);

  // Not signed in: the first page of the edition's (or the public) tenant's anonymous feed
  // decides between the tutorial and the public shell. It is asked for here, without the
  // post store, so a new reader's tutorial does not wait for the store's code.
  const readingAnonymously = !isLoggedIn;
  useEffect(() => {
    if (!readingAnonymously) return;
    const api = graph.get(ApiProvider);
    if (api.tenantId === '') {
      api.tenantId = Constants.isGenericVespralApp
        ? Constants.publicAccessTenantId
        : config.tenantId;
    }
    let live = true;
    requestFirstFeedPage(api, false)
      .then((response) => {
        if (!live) return;
        firstPage.current = response.body;
        setFeedHasPosts(pageHasRecords(response.body));
      })
      .catch((error: unknown) => {
        CrashReporter.recordError(error, undefined, {
          information: ['preferredLcid: null', 'isUserLoggedIn: false'],
        });
      })
      .finally(() => {
        if (live) setFeedLoaded(true);
      });
    return () => {
      live = false;
    };
  }, [readingAnonymously, graph, config.tenantId]);

  // The public shell lists the page read above; the store loads with the shell's code.
  useEffect(() => {
    if (!guestMode) return;
    let live = true;
    const fetched = firstPage.current;
    firstPage.current = undefined;
    onDemandServices(graph)
      .then((later) => {
        void graph.get(later.PostProvider).refreshPosts(fetched === undefined ? {} : { fetched });
      })
      .catch((error: unknown) => debugLog(String(error)))
      .finally(() => {
        if (live) setShellFeedReady(true);
      });
    return () => {
      live = false;
    };
  }, [guestMode, graph]);

  const anonymous =
    !isLoggedIn && tutorialComplete !== undefined
      ? decideAnonymous({
          guestMode,
          postsLoading: !feedLoaded,
          hasPosts: feedHasPosts,
          tutorialComplete,
        })
      : undefined;

  useEffect(() => {
    if (anonymous?.kind === 'enterGuestMode') afterFrame(() => setGuestMode(true));
    if (anonymous?.kind === 'tutorial' && links.hasInvitation) afterFrame(() => void _login());
  }, [anonymous?.kind, links.hasInvitation, _login]);

  const login = () => void _login();

  const content = (() => {
    if (isLoggedIn) {
      if (tenantDecision?.kind === 'selector') return <TenantSelectorScreen />;
      // The sign-out under way ends on a new login screen; nothing here may load meanwhile.
      return <SplashScreen progress={-1} />;
    }
    if (!anonymous || anonymous.kind === 'splash' || anonymous.kind === 'enterGuestMode') {
      return <SplashScreen progress={-1} />;
    }
    if (anonymous.kind === 'publicShell') {
      return shellFeedReady ? (
        <PublicHomeScreen loginCallback={login} />
      ) : (
        <SplashScreen progress={-1} />
      );
    }
    return (
      <TutorialScreen
        loginCallback={login}
        guestCallback={anonymous.withGuestAction ? () => setGuestMode(true) : undefined}
        initialPage={anonymous.initialPage}
      />
    );
  })();

  // The splash covers a sign-in without unmounting what is below it, so a cancelled or
  // declined sign-in leaves the person on the same page of the tutorial or the shell.
  return (
    <>
      {/* The page's own height, so a shell inside scrolls its list rather than the page. */}
      <Box
        inert={signingIn}
        aria-hidden={signingIn || undefined}
        sx={{ height: '100%', visibility: signingIn ? 'hidden' : undefined }}
      >
        {content}
      </Box>
      {signingIn && <SplashScreen progress={-1} />}
    </>
  );
}
