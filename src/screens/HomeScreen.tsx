import { POST_DETAILS_ROUTE } from '../misc/routeNames';
import AccountCircle from '@mui/icons-material/AccountCircle';
import { afterFrame } from '../misc/utilities/afterFrame';
import ChatIcon from '@mui/icons-material/Chat';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { createElement, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../misc/localizations/AppLocalizations';
import { useLocalizations } from '../misc/localizations/useLocalizations';
import { PullToRefresh } from '../widgets/posts/PullToRefresh';
import { onAppResumed } from '../platform/device/AppLifecycle';
import { lockPortraitOrientation } from '../platform/device/Orientation';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { ErrorBoundary } from '../platform/logging/ErrorReporting';
import { debugLog } from '../platform/logging/DebugLog';
import type { Navigator } from '../platform/navigation/Navigator';
import type { ServiceLookup } from '../platform/navigation/NavigatorKey';
import {
  useBackHandler,
  useNavigator,
  useRouteArgs,
  useRouteEntry,
} from '../platform/navigation/useNavigator';
import { useService, useServiceGraph } from '../platform/notifier/useService';
import { ActivityProvider } from '../providers/ActivityProvider';
import { AllPostProvider } from '../providers/AllPostProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { ChatProvider } from '../providers/ChatProvider';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { DeeplinkProvider, FEED_TARGET } from '../providers/DeeplinkProvider';
import {
  DrawerNavigationProvider,
  DrawerSelectedPage,
} from '../providers/DrawerNavigationProvider';
import { DocumentsProvider } from '../providers/DocumentsProvider';
import { EventsProvider } from '../providers/EventsProvider';
import {
  DOCUMENT_DETAILS_ROUTE,
  EVENT_DETAILS_ROUTE,
  NotificationsProvider,
} from '../providers/NotificationsProvider';
import { PostProvider } from '../providers/PostProvider';
import { UserProvider } from '../providers/UserProvider';
import { AppDrawer, ShellAppBar } from '../widgets/AppDrawer';
import { labelWithCount, NotifyBadge } from '../widgets/NotifyBadge';
import { inAppNotifications } from '../widgets/InAppNotificationController';
import { PageError } from '../widgets/PageError';
import { SnackBarHelper } from '../widgets/SnackBarHelper';
import { useUserTextSize } from '../widgets/useUserTextSize';
import {
  VespralBottomNavigationBar,
  type BottomNavigationItem,
} from '../widgets/VespralBottomNavigationBar';
import { showWhatsNewWhenDue } from './wizards/whatsNewOnStart';
import {
  ShellDrawerOpener,
  ShellPageView,
  hasShellPage,
  useShellScreens,
  type ShellScreens,
} from '../widgets/shellScreens';
// Fills the registry above with the app's screens.
import './shellPages';

export { POST_DETAILS_ROUTE };
const LINK_POLL_MS = 1000;
/**
 * A link waits this many polls for the first post. Past that the routing gives up and the
 * link stays pending, so the next return to the foreground tries again instead of the
 * routing staying blocked on an empty feed.
 */
const LINK_POLL_LIMIT = 30;

/** One bottom-bar item and the index `goToBottomNavBarPage` knows it by. */
export interface ShellTab {
  tabIndex: number;
  item: BottomNavigationItem;
}

/** The feed item that both shells show first. */
export function feedTab(localizations: AppLocalizations): ShellTab {
  return {
    tabIndex: 0,
    item: {
      label: localizations.translate('home_screen_feed_label'),
      icon: <HomeOutlined />,
      activeIcon: <Home />,
    },
  };
}

export interface ShellFrameProps {
  tabs: readonly ShellTab[];
  /** The public shell's sign-in action, for the drawer. */
  loginCallback?: () => void;
  /** Wraps the page in pull-to-refresh with this action. */
  onRefresh?: () => Promise<void>;
}

/**
 * The frame both shells share: the app bar, the page and the bottom bar that the drawer
 * navigation service describes, and the side drawer.
 */
export function ShellFrame({ tabs, loginCallback, onRefresh }: ShellFrameProps) {
  const graph = useServiceGraph();
  const drawer = useService(DrawerNavigationProvider);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const goHome = useCallback(
    () => graph.get(DrawerNavigationProvider).goToBottomNavBarPage(graph, 0),
    [graph],
  );
  const selected = drawer.selectedBottomNavBarIndex;
  const onFirstPage = selected === 0;
  // Back closes the drawer first, then leaves another page of the shell for the first one.
  useBackHandler(!onFirstPage, goHome);
  useBackHandler(drawerOpen, closeDrawer);

  // The last item at or before the selected index: with chat off the profile item stands
  // at place 1 whether it was opened as index 1 or 2; a drawer page marks the feed.
  let current = 0;
  tabs.forEach((tab, position) => {
    if (tab.tabIndex <= Math.max(0, selected)) current = position;
  });

  const page = (
    <ShellDrawerOpener open={openDrawer}>
      <ErrorBoundary
        fatal={false}
        resetKey={drawer.page}
        fallback={(retry) => (
          <PageError
            action={onFirstPage ? 'retry' : 'home'}
            onAction={onFirstPage ? retry : goHome}
          />
        )}
      >
        <ShellPageView page={drawer.page} />
      </ErrorBoundary>
    </ShellDrawerOpener>
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ShellAppBar onOpenDrawer={openDrawer} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
      >
        {onRefresh ? <PullToRefresh onRefresh={onRefresh}>{page}</PullToRefresh> : page}
      </Box>
      {/* A bar of one item switches nothing: the shell shows none until a second tab exists. */}
      {tabs.length > 1 && (
        <VespralBottomNavigationBar
          items={tabs.map((tab) => tab.item)}
          currentIndex={current}
          inactive={selected === -1}
          onTap={(position) => {
            const tab = tabs[position];
            if (tab) graph.get(DrawerNavigationProvider).goToBottomNavBarPage(graph, tab.tabIndex);
          }}
        />
      )}
      <AppDrawer open={drawerOpen} onClose={closeDrawer} loginCallback={loginCallback} />
    </Box>
  );
}

/** The moderation list of an owner starts loading with the shell. */
function loadAdminData(graph: ServiceLookup): void {
  if (graph.get(UserProvider).userSettings.roles.includes('role_owner')) {
    graph.get(ActivityProvider).initialLoad();
  }
}

/** The bottom bar of the signed-in shell: the feed, the chat list when chat is on, the profile. */
function getBottomBarItems(
  localizations: AppLocalizations,
  chat: ChatProvider,
  screens: ShellScreens,
): ShellTab[] {
  const tabs: ShellTab[] = [feedTab(localizations)];
  if (chat.isChatEnabledForUser && hasShellPage(screens, 'ChatListScreen')) {
    tabs.push({
      tabIndex: 1,
      item: {
        label: labelWithCount(
          localizations,
          localizations.translate('home_screen_chat_label'),
          chat.unReadMessagesCount,
        ),
        icon: (
          <NotifyBadge count={chat.unReadMessagesCount} top={0} right={0}>
            <ChatIcon />
          </NotifyBadge>
        ),
      },
    });
  }
  if (hasShellPage(screens, 'ProfileEditScreen')) {
    tabs.push({
      tabIndex: chat.isChatEnabledForUser ? 2 : 1,
      item: { label: localizations.translate('nav_drawer_profile'), icon: <AccountCircle /> },
    });
  }
  return tabs;
}

/** Registers for push messages, with chat pushes once the chat login gave a cloud user. */
async function loadChatData(graph: ServiceLookup): Promise<void> {
  if (graph.get(ConfigurationProvider).configurationSettings.chatEnabled !== true) {
    await graph.get(NotificationsProvider).getFirebaseTokenAndRegisterDevice(false);
    return;
  }
  const firebaseUserId = await graph.get(ChatProvider).loginAndLoadChats(graph);
  if (firebaseUserId !== '') {
    await graph
      .get(NotificationsProvider)
      .getFirebaseTokenAndRegisterDevice(true, { firebaseUserId });
    return;
  }
  const userId = graph.get(UserProvider).userSettings.userId;
  CrashReporter.recordError(new Error(`Failed to register user ${userId} in firebase`), undefined, {
    fatal: false,
  });
  // Until the configuration is loaded again.
  graph.get(ConfigurationProvider).configurationSettings.chatEnabled = false;
  await graph.get(NotificationsProvider).getFirebaseTokenAndRegisterDevice(false);
}

function InvitationDialog() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const localizations = useLocalizations();
  const textSize = useUserTextSize();
  const close = (signOut: boolean) => navigator.removeEntry(entry.id, signOut);
  return (
    <>
      <DialogTitle sx={{ fontSize: textSize + 2 }}>
        {localizations.translate('user_invite_sign_out_dialog_box_title')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          {localizations.translate('user_invite_sign_out_dialog_box_message')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>
          {localizations.translate('cancel').toUpperCase()}
        </Button>
        <Button onClick={() => close(true)}>
          {localizations.translate('sign_out').toUpperCase()}
        </Button>
      </DialogActions>
    </>
  );
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether the post store holds a post before the wait ends or the shell goes away. */
async function waitForFirstPost(graph: ServiceLookup, isLive: () => boolean): Promise<boolean> {
  for (let poll = 0; ; poll++) {
    if (!isLive()) return false;
    if (graph.get(PostProvider).posts.length > 0) return true;
    if (poll >= LINK_POLL_LIMIT) return false;
    await delay(LINK_POLL_MS);
  }
}

/** What the events and documents stores offer link routing once they are built. */
interface ContentLookups {
  getDetailedEvent(id: string): Promise<unknown>;
  getDocumentDetails(id: string): Promise<unknown>;
}

/**
 * Looks an event or document up and opens it; a lookup that fails or finds nothing says so
 * and keeps the target for the next return to the foreground.
 */
function openLooked(
  lookup: Promise<unknown>,
  open: () => Promise<void>,
  clear: () => void,
  unavailable: string,
): void {
  lookup
    .then(async (found) => {
      if (found === undefined || found === null) throw new Error('not found');
      clear();
      await open();
    })
    .catch(() => SnackBarHelper.showError(unavailable));
}

/** Routes the pending target of the last link, one kind per return to the foreground. */
async function handleDeepLinkNavigation(
  graph: ServiceLookup,
  navigator: Navigator,
  screens: ShellScreens,
  isLive: () => boolean,
): Promise<void> {
  if (!(await waitForFirstPost(graph, isLive))) return;
  const links = graph.get(DeeplinkProvider);
  const notifications = graph.get(NotificationsProvider);
  if (links.postTarget !== '') {
    const postId = links.postTarget;
    links.postTarget = '';
    if (postId !== FEED_TARGET) await notifications.navigateToPost(postId);
    return;
  }
  // Events and documents stay pending until their screens exist.
  if (links.eventTarget !== '') {
    const eventId = links.eventTarget;
    if (eventId === FEED_TARGET) {
      if (hasShellPage(screens, 'EventListScreen')) {
        graph.get(DrawerNavigationProvider).goToDrawerPage(graph, DrawerSelectedPage.EVENTS);
        links.eventTarget = '';
      }
      return;
    }
    if (!navigator.routeComponent(EVENT_DETAILS_ROUTE)) return;
    const events = graph.get(EventsProvider) as EventsProvider & Partial<ContentLookups>;
    if (!events.getDetailedEvent) return;
    openLooked(
      events.getDetailedEvent(eventId),
      () => notifications.navigateToEvent(eventId),
      () => (links.eventTarget = ''),
      'Unfortunately, this event is no longer available.',
    );
    return;
  }
  if (links.documentTarget !== '') {
    const documentId = links.documentTarget;
    if (!navigator.routeComponent(DOCUMENT_DETAILS_ROUTE)) return;
    const documents = graph.get(DocumentsProvider) as DocumentsProvider & Partial<ContentLookups>;
    if (!documents.getDocumentDetails) return;
    openLooked(
      documents.getDocumentDetails(documentId),
      () => notifications.navigateToDocument(graph, documentId),
      () => (links.documentTarget = ''),
      'Unfortunately, this document is no longer available.',
    );
    return;
  }
  if (!links.hasInvitation) return;
  const signOut = await navigator.showDialog<boolean>(() => <InvitationDialog />, {
    dismissible: false,
  });
  const auth = graph.get(AuthProvider);
  if (!auth.isLoggedIn) return;
  // Signing out keeps the invitation for the login screen, which signs up with it.
  if (signOut === true) void auth.handleSignOut(graph, true);
  else graph.get(DeeplinkProvider).clearInvitation();
}

/** The three optional ids that push handling gives a new shell to open. */
export interface HomeScreenArguments {
  chatId?: string;
  postId?: string;
  /** The comment to scroll to; only used with a post id. */
  commentId?: string;
}

/**
 * The signed-in shell behind "/home". It registers for push messages, loads the
 * moderation data of owners, opens the post or chat a push message asked for, and routes
 * a pending link each time the app returns to the foreground.
 */
export function HomeScreen(props: HomeScreenArguments) {
  const routeArgs = useRouteArgs<HomeScreenArguments | undefined>();
  const { chatId, postId, commentId } = { ...routeArgs, ...props };
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const screens = useShellScreens();
  const localizations = useLocalizations();
  const drawer = useService(DrawerNavigationProvider);
  const chat = useService(ChatProvider);
  const entered = useRef(false);
  const routing = useRef(false);
  const latestScreens = useRef(screens);
  const chatOn = chat.isChatEnabledForUser;

  // Before the first paint with the chat tab, so the bar never marks it for the profile.
  useLayoutEffect(() => drawer.followChatTab(chatOn), [drawer, chatOn]);

  useEffect(() => {
    latestScreens.current = screens;
    // The chat notice speaks the current language.
    const notifications = graph.get(NotificationsProvider);
    notifications.chatActionLabel = localizations.translate('chat_view_chat_label');
    notifications.imageMessageLabel = localizations.translate('chat_image_notification_label');
    notifications.showNotice = (notice) => inAppNotifications.show(notice);
    notifications.openChatScreen = (id) => {
      const Chat = latestScreens.current.chat;
      if (Chat) void navigator.push(() => createElement(Chat, { chatId: id, users: [] }));
    };
  });

  useEffect(() => {
    if (entered.current) return;
    entered.current = true;
    const posts = graph.get(PostProvider);
    if (posts.posts.length === 0) void posts.refreshPosts();
    lockPortraitOrientation();
    loadChatData(graph).catch((error: unknown) => debugLog('Chat data: ' + String(error)));
    loadAdminData(graph);
    void showWhatsNewWhenDue(graph, navigator);
    if (postId && navigator.routeComponent(POST_DETAILS_ROUTE)) {
      afterFrame(() => {
        navigator
          .pushNamed(POST_DETAILS_ROUTE, { postId, commentId })
          .catch((error: unknown) => debugLog(String(error)));
      });
    }
    const Chat = screens.chat;
    if (chatId && Chat) {
      graph.get(ChatProvider).isChatLoading = true;
      afterFrame(() => void navigator.push(() => createElement(Chat, { chatId, users: [] })));
    }
  });

  useEffect(() => {
    let live = true;
    const stop = onAppResumed(() => {
      if (routing.current) return;
      routing.current = true;
      afterFrame(() => {
        handleDeepLinkNavigation(graph, navigator, latestScreens.current, () => live)
          .catch((error: unknown) => debugLog('Link routing: ' + String(error)))
          .finally(() => {
            routing.current = false;
          });
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, [graph, navigator]);

  const refreshPage = async () => {
    try {
      await graph.get(DrawerNavigationProvider).refreshMobileHomeSettings(graph);
      const current = graph.get(DrawerNavigationProvider);
      if (!current.isMyFeedSelected) current.goToBottomNavBarPage(graph, 0, true);
      const shown = graph.get(DrawerNavigationProvider).page.kind;
      if (shown === 'AllPostListScreen' && hasShellPage(screens, shown)) {
        await graph.get(AllPostProvider).refreshPosts(true);
      }
    } catch (error) {
      debugLog('Home refresh failed: ' + String(error));
    }
  };

  const tabs = getBottomBarItems(localizations, chat, screens);

  return (
    <ShellFrame
      tabs={tabs}
      onRefresh={drawer.selectedBottomNavBarIndex === 0 ? refreshPage : undefined}
    />
  );
}
