import Box from '@mui/material/Box';
import {
  createContext,
  createElement,
  useContext,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { Search } from '../models/search/Search';
import type { VespralFirebaseUser } from '../models/VespralFirebaseUser';
import type {
  CombinedSearchFactory,
  ShellPage,
  ShellPageKind,
} from '../providers/DrawerNavigationProvider';

// The registry of the screens the two shells reach. The screens' own table fills it when its
// code loads, so the drawer, topics and bands below it open screens without importing them.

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

let appScreens: ShellScreens = { pages: {} };

/** Sets the app's own screens, which every place without a `ShellScreensScope` reads. */
export function fillShellScreens(screens: ShellScreens): void {
  appScreens = screens;
}

const ShellScreensContext = createContext<ShellScreens | undefined>(undefined);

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
  return useContext(ShellScreensContext) ?? appScreens;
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
