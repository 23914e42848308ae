import AccountCircle from '@mui/icons-material/AccountCircle';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useLocalizations } from '../misc/localizations/useLocalizations';
import { lockPortraitOrientation } from '../platform/device/Orientation';
import type { ServiceLookup } from '../platform/navigation/NavigatorKey';
import { useService, useServiceGraph } from '../platform/notifier/useService';
import { DeeplinkProvider, FEED_TARGET } from '../providers/DeeplinkProvider';
import { DrawerNavigationProvider } from '../providers/DrawerNavigationProvider';
import {
  POST_DETAILS_ROUTE,
  type PostDetailsScreenArguments,
} from '../widgets/posts/postDetailsRoute';
import type { Navigator } from '../platform/navigation/Navigator';
import { useNavigator } from '../platform/navigation/useNavigator';
import { PostProvider } from '../providers/PostProvider';
import { feedTab, ShellFrame, type ShellTab } from './HomeScreen';
import { hasShellPage, useShellScreens } from '../widgets/shellScreens';
// Fills the registry above with the app's screens.
import './shellPages';

/**
 * What a pending link asks of a reader who is not signed in: a post the anonymous
 * endpoint does not return, the feed, an event, a document or an invitation all lead to
 * signing in.
 */
function handleDeepLinkNavigation(
  graph: ServiceLookup,
  navigator: Navigator,
  signIn: () => void,
  isLive: () => boolean,
): void {
  const links = graph.get(DeeplinkProvider);
  const postId = links.postTarget;
  if (postId !== '' && postId !== FEED_TARGET) {
    void graph
      .get(PostProvider)
      .getDetailedPost(postId)
      .then((post) => {
        if (!isLive()) return;
        if (!post) {
          signIn();
          return;
        }
        // A reader who is not signed in opens the post over the public shell, not in a
        // signed-in one; the post stays pending until its screen exists.
        if (links.postTarget !== postId || !navigator.routeComponent(POST_DETAILS_ROUTE)) return;
        links.postTarget = '';
        const args: PostDetailsScreenArguments = { postId, loginCallback: signIn };
        void navigator.pushNamed(POST_DETAILS_ROUTE, args).catch(() => undefined);
      });
  } else if (postId === FEED_TARGET || links.eventTarget !== '' || links.documentTarget !== '') {
    signIn();
  } else if (links.hasInvitation) {
    setTimeout(() => {
      if (isLive()) signIn();
    }, 0);
  }
}

export interface PublicHomeScreenProps {
  /** The login screen's action that starts signing in. */
  loginCallback: () => void;
}

/**
 * The shell of a reader who is not signed in: the anonymous posts, the profile in its
 * signed-out form, and the drawer's sign-in entry. Whatever needs a user leads to the
 * sign-in action.
 */
export function PublicHomeScreen({ loginCallback }: PublicHomeScreenProps) {
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const screens = useShellScreens();
  const localizations = useLocalizations();
  const drawer = useService(DrawerNavigationProvider);
  useService(DeeplinkProvider);
  const latest = useRef(loginCallback);
  const live = useRef(true);
  // One stable action for the services, which keep it beyond this render.
  const [signIn] = useState(() => () => latest.current());
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    latest.current = loginCallback;
  });

  useEffect(() => {
    live.current = true;
    lockPortraitOrientation();
    return () => {
      live.current = false;
    };
  }, []);

  // The service graph replaces the drawer navigation service (a sign-in that did not
  // finish, new home-screen settings); each new one gets the action too.
  useLayoutEffect(() => {
    if (drawer.loginCallback === signIn) return;
    drawer.setLoginCallback(signIn);
    redraw();
  }, [drawer, signIn]);

  // After every build, as long as a link stays pending.
  useEffect(() => {
    handleDeepLinkNavigation(graph, navigator, signIn, () => live.current);
  });

  const tabs: ShellTab[] = [feedTab(localizations)];
  if (hasShellPage(screens, 'ProfileEditScreen')) {
    tabs.push({
      tabIndex: 1,
      item: { label: localizations.translate('nav_drawer_profile'), icon: <AccountCircle /> },
    });
  }

  return <ShellFrame tabs={tabs} loginCallback={signIn} />;
}
