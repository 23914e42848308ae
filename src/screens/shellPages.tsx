import Box from '@mui/material/Box';
import {
  createContext,
  createElement,
  useContext,
  type ComponentType,
  type ReactNode,
} from 'react';
import { CombinedSearch } from '../models/search/CombinedSearch';
import type { Search } from '../models/search/Search';
import type { VespralFirebaseUser } from '../models/VespralFirebaseUser';
import type {
  CombinedSearchFactory,
  ShellPage,
  ShellPageKind,
} from '../providers/DrawerNavigationProvider';
import { lazyScreen } from '../misc/lazyScreen';

export type ShellPageOf<K extends ShellPageKind> = Extract<ShellPage, { kind: K }>;

/** The screen of one shell page; it gets the page's descriptor (its sign-in action, say). */
export type ShellPageScreen<K extends ShellPageKind> = ComponentType<{ page: ShellPageOf<K> }>;

export type ShellPageScreens = { [K in ShellPageKind]?: ShellPageScreen<K> };

export interface ExploreRegistration {
  /** `autoFocus`: opened by a search button, the query field takes the typing at once. */
  screen: ComponentType<{ search: Search; autoFocus?: boolean }>;
  /** The search state of the search button on the feed tab. */
  combinedSearch: CombinedSearchFactory;
}

/** The screens that the two shells show in their body or push themselves. */
export interface ShellScreens {
  pages: ShellPageScreens;
  /** The search buttons of the app bar show once the explore screen is here. */
  explore?: ExploreRegistration;
  /** The search button of the chat tab. */
  searchChatList?: ComponentType;
  /** The conversation a push message opens. */
  chat?: ComponentType<{ chatId: string; users: readonly VespralFirebaseUser[] }>;
}

/**
 * The one list of the screens the shells can reach. A page without a screen here is
 * not offered: its drawer entry and search button are hidden and the shell's body stays
 * empty while the page is selected. A screen is added here when it is built, for
 * example `EventListScreen: () => <EventListScreen />` or
 * `ProfileEditScreen: ({ page }) => <ProfileEditScreen loginCallback={page.loginCallback} />`.
 * Each screen's code loads when its page is first shown.
 */
const AllPostListScreen = lazyScreen(() =>
  import('./all_posts/AllPostListScreen').then((m) => m.AllPostListScreen),
);
const DocumentListScreen = lazyScreen(() =>
  import('./documents/DocumentListScreen').then((m) => m.DocumentListScreen),
);
const EventListScreen = lazyScreen(() =>
  import('./events/EventListScreen').then((m) => m.EventListScreen),
);
const PostListScreen = lazyScreen(() =>
  import('./posts/PostListScreen').then((m) => m.PostListScreen),
);
const PublicPostListScreen = lazyScreen(() =>
  import('./posts/PublicPostListScreen').then((m) => m.PublicPostListScreen),
);
const ProfileEditScreen = lazyScreen(() =>
  import('./profile/ProfileEditScreen').then((m) => m.ProfileEditScreen),
);
const SavedPostsScreen = lazyScreen(() =>
  import('./posts/SavedPostsScreen').then((m) => m.SavedPostsScreen),
);
const SurveysListScreen = lazyScreen(() =>
  import('./surveys/SurveysListScreen').then((m) => m.SurveysListScreen),
);

const ContentBandsScreen = lazyScreen(() =>
  import('./home/ContentBandsScreen').then((m) => m.ContentBandsScreen),
);
const ExploreScreen = lazyScreen<{ search: Search; autoFocus?: boolean }>(() =>
  import('./explore/ExploreScreen').then((m) => m.ExploreScreen),
);

const ChatListScreen = lazyScreen(() =>
  import('./chat/ChatListScreen').then((m) => m.ChatListScreen),
);
const SearchChatListScreen = lazyScreen(() =>
  import('./chat/SearchChatListScreen').then((m) => m.SearchChatListScreen),
);
const ChatScreen = lazyScreen<{ chatId: string; users: readonly VespralFirebaseUser[] }>(() =>
  import('./chat/ChatScreen').then((m) => m.ChatScreen),
);

export const shellScreens: ShellScreens = {
  pages: {
    AllPostListScreen: () => <AllPostListScreen />,
    ContentBandsScreen: () => <ContentBandsScreen />,
    ChatListScreen: () => <ChatListScreen />,
    DocumentListScreen: () => <DocumentListScreen />,
    EventListScreen: () => <EventListScreen />,
    PostListScreen: () => <PostListScreen />,
    PublicPostListScreen: ({ page }) => <PublicPostListScreen loginCallback={page.loginCallback} />,
    SavedPostsScreen: () => <SavedPostsScreen />,
    SurveysListScreen: () => <SurveysListScreen />,
    ProfileEditScreen: ({ page }) => (
      <ProfileEditScreen
        loginCallback={page.loginCallback}
        showProfileDetails
        showPreferences
        showHeader
        isStandalone
      />
    ),
  },
  chat: ChatScreen,
  explore: {
    screen: ExploreScreen,
    combinedSearch: (names, languages, groups) => new CombinedSearch(names, languages, groups),
  },
  searchChatList: SearchChatListScreen,
};

const ShellScreensContext = createContext<ShellScreens>(shellScreens);

/** Replaces the shells' screens below it (tests, previews). */
export function ShellScreensScope({
  screens,
  children,
}: {
  screens: ShellScreens;
  children?: ReactNode;
}) {
  return <ShellScreensContext.Provider value={screens}>{children}</ShellScreensContext.Provider>;
}

export function useShellScreens(): ShellScreens {
  return useContext(ShellScreensContext);
}

export function hasShellPage(screens: ShellScreens, kind: ShellPageKind): boolean {
  return screens.pages[kind] !== undefined;
}

function screenOf<K extends ShellPageKind>(
  screens: ShellScreens,
  page: ShellPageOf<K>,
): ShellPageScreen<K> | undefined {
  return screens.pages[page.kind as K] as ShellPageScreen<K> | undefined;
}

const OpenDrawerContext = createContext<() => void>(() => {});

/** Lets the pages below open the shell's drawer (a page that brings its own app bar). */
export function ShellDrawerOpener({ open, children }: { open: () => void; children?: ReactNode }) {
  return <OpenDrawerContext.Provider value={open}>{children}</OpenDrawerContext.Provider>;
}

export function useOpenShellDrawer(): () => void {
  return useContext(OpenDrawerContext);
}

/** The screen of the shell's current page, or an empty area while it has none. */
export function ShellPageView({ page }: { page: ShellPage }) {
  const Screen = screenOf(useShellScreens(), page);
  if (!Screen) return <Box sx={{ flex: 1 }} />;
  return createElement(Screen, { page });
}
