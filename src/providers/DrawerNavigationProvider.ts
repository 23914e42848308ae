import { MobileHomeScreenType } from '../models/home_settings/MobileHomeScreenType';
import { EventSearch } from '../models/search/EventSearch';
import { PostSearch } from '../models/search/PostSearch';
import type { LanguageNames, Search } from '../models/search/Search';
import type { TopicGroup } from '../models/topics/TopicGroup';
import type { ServiceLookup } from '../platform/navigation/NavigatorKey';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { AnyKey, ServiceOf } from '../platform/notifier/ServiceGraph';
import { ChatProvider } from './ChatProvider';
import { ConfigurationProvider } from './ConfigurationProvider';
import { LanguageProvider } from './LanguageProvider';
import { MobileSettingsProvider } from './MobileSettingsProvider';
import { NotificationsProvider } from './NotificationsProvider';
import { SignOutStep, type SignOutRegistry } from './SignOutRegistry';
import { TopicProvider } from './TopicProvider';
import { UserProvider } from './UserProvider';

/** The pages that the drawer or the first tab can show, in this order. */
export enum DrawerSelectedPage {
  CONTENT_BANDS = 'CONTENT_BANDS',
  POSTS = 'POSTS',
  ALL_POSTS = 'ALL_POSTS',
  EVENTS = 'EVENTS',
  SURVEYS = 'SURVEYS',
  DOCUMENTS = 'DOCUMENTS',
  SAVED_FOR_LATER = 'SAVED_FOR_LATER',
}

/** Names the screen a shell shows in its body; the shell maps it to the screen. */
export type ShellPage =
  | { kind: 'ContentBandsScreen' }
  | { kind: 'AllPostListScreen' }
  | { kind: 'PublicPostListScreen'; loginCallback: (() => void) | undefined }
  | { kind: 'PostListScreen' }
  | { kind: 'EventListScreen' }
  | { kind: 'SurveysListScreen' }
  | { kind: 'DocumentListScreen' }
  | { kind: 'SavedPostsScreen' }
  | { kind: 'ChatListScreen' }
  | { kind: 'ProfileEditScreen'; loginCallback: (() => void) | undefined };

export type ShellPageKind = ShellPage['kind'];

/** The screen a drawer page shows; the posts page is the public list when signed out. */
export function shellPageKindOf(page: DrawerSelectedPage, isLoggedIn: boolean): ShellPageKind {
  switch (page) {
    case DrawerSelectedPage.CONTENT_BANDS:
      return 'ContentBandsScreen';
    case DrawerSelectedPage.POSTS:
      return isLoggedIn ? 'PostListScreen' : 'PublicPostListScreen';
    case DrawerSelectedPage.ALL_POSTS:
      return 'AllPostListScreen';
    case DrawerSelectedPage.EVENTS:
      return 'EventListScreen';
    case DrawerSelectedPage.SURVEYS:
      return 'SurveysListScreen';
    case DrawerSelectedPage.DOCUMENTS:
      return 'DocumentListScreen';
    case DrawerSelectedPage.SAVED_FOR_LATER:
      return 'SavedPostsScreen';
  }
}

export const AUTHOR_ROUTE = '/author';
export const GENERAL_SETTINGS_ROUTE = '/settings/general';
export const ABOUT_ROUTE = '/about';
export const WHATS_NEW_ROUTE = '/whats-new-screen';

const AUTHORING_ROLES = ['role_owner', 'role_author', 'role_contributor'];
/** The post types the drawer's post search offers, in this order. */
export const SEARCH_POST_TYPES = ['Standard', 'Compliance', 'Mandatory', 'Public'];

/** Which of the push service's counters an entry shows. */
export type DrawerCounter = 'newPosts' | 'newEvents';

export interface DrawerContentEntry {
  page: DrawerSelectedPage;
  labelKey: string;
  counter: DrawerCounter | undefined;
}

/** The entries of the side menu, top to bottom. */
export interface DrawerEntries {
  /** Signed out: the one entry that starts signing in, in place of the content entries. */
  signIn: boolean;
  content: DrawerContentEntry[];
  authoring: boolean;
  settings: boolean;
  about: boolean;
}

/** What the app has built: an entry is offered only when the screen it opens exists. */
export interface ShellAvailability {
  hasShellPage(kind: ShellPageKind): boolean;
  isRouteAvailable(name: string): boolean;
}

/** The app bar of both shells, drawn by the shell. */
export interface ShellAppBar {
  /** A translation key; undefined for the default title, "" for none. */
  titleKey: string | undefined;
  /** The menu button shows the count of new posts and events (the bottom tabs only). */
  menuCounter: boolean;
  /** Where a search button starts from, if there is one. */
  search: 'drawerPage' | 'tab' | undefined;
}

/** Builds the combined post and event search of the tab search. */
export type CombinedSearchFactory = (
  languageNames: LanguageNames,
  languages: readonly string[],
  topicGroups: readonly TopicGroup[],
) => Search;

export type ShellSearch = { kind: 'explore'; search: Search } | { kind: 'chatSearch' };

/** The languages a search offers, with their names. */
function searchLanguages(context: ServiceLookup): { names: LanguageNames; languages: string[] } {
  const language = lookup(context, LanguageProvider);
  return {
    names: language ?? { getLanguageNameWithCountryCodeShort: (l) => l },
    languages: language?.availableLanguages ?? [],
  };
}

/** A post search of every available language and the post types, over these topic groups. */
export function newPostSearch(context: ServiceLookup, groups: readonly TopicGroup[]): PostSearch {
  const { names, languages } = searchLanguages(context);
  return new PostSearch(names, languages, SEARCH_POST_TYPES, groups);
}

function lookup<K extends AnyKey>(context: ServiceLookup, key: K): ServiceOf<K> | undefined {
  return context.has(key) ? context.get(key) : undefined;
}

/** The tenant's display name, or the edition's while the configuration is not loaded. */
export function defaultTitle(
  configuration: ConfigurationProvider | undefined,
  appDisplayName: string,
): string {
  const name = configuration?.configurationSettings.displayName ?? '';
  return name !== '' ? name : appDisplayName;
}

/** The first blank-separated word of the version name ("1.4.2 (311)" gives "1.4.2"). */
export function versionWord(versionCode: string): string {
  return versionCode.trim().split(/\s+/)[0] ?? '';
}

const DRAWER_PAGE_TITLES: Partial<Record<DrawerSelectedPage, string>> = {
  [DrawerSelectedPage.POSTS]: 'title_posts',
  [DrawerSelectedPage.EVENTS]: 'title_events',
  [DrawerSelectedPage.SURVEYS]: 'title_survey_list',
  [DrawerSelectedPage.SAVED_FOR_LATER]: 'title_saved_posts',
};

/**
 * Which page both shells show, the selected bottom-bar item and drawer entry, and the
 * app bar above the page. The service graph makes a new one at each sign-in and sign-out
 * and whenever the home-screen settings change, so the page is chosen afresh then.
 */
export class DrawerNavigationProvider extends ChangeNotifier {
  /** 0 to 2 for a bottom-bar item; -1 while a drawer page is shown. */
  selectedBottomNavBarIndex = 0;
  /** None while the chat or profile tab is shown. */
  drawerPage: DrawerSelectedPage | undefined;
  page: ShellPage;
  loginCallback: (() => void) | undefined;
  /** The user asked for the merged feed instead of the content bands. */
  isMyFeedSelected = false;

  constructor(
    readonly isLoggedIn: boolean,
    readonly showContentBands: boolean,
    signOut?: SignOutRegistry,
  ) {
    super();
    if (showContentBands) {
      this.drawerPage = DrawerSelectedPage.CONTENT_BANDS;
      this.page = { kind: 'ContentBandsScreen' };
    } else if (isLoggedIn) {
      this.drawerPage = DrawerSelectedPage.ALL_POSTS;
      this.page = { kind: 'AllPostListScreen' };
    } else {
      this.drawerPage = DrawerSelectedPage.POSTS;
      this.page = { kind: 'PublicPostListScreen', loginCallback: undefined };
    }
    // Whoever signs in next starts on the posts page, once the sign-out shows the login screen.
    signOut?.atSignOut(SignOutStep.drawerPage, ({ context, navigate }) => {
      if (navigate) this.goToDrawerPage(context, DrawerSelectedPage.POSTS);
    });
  }

  goToDrawerPage(context: ServiceLookup, page: DrawerSelectedPage): void {
    const notifications = lookup(context, NotificationsProvider);
    this.drawerPage = page;
    switch (page) {
      case DrawerSelectedPage.ALL_POSTS:
        if (this.isLoggedIn) {
          this.selectedBottomNavBarIndex = 0;
          notifications?.clearPostNotificationsCount();
          this.page = { kind: 'AllPostListScreen' };
        }
        break;
      case DrawerSelectedPage.POSTS:
        this.selectedBottomNavBarIndex = -1;
        if (this.isLoggedIn) {
          notifications?.clearPostNotificationsCount();
          notifications?.clearEventNotificationsCount();
          this.page = { kind: 'PostListScreen' };
        } else {
          this.page = { kind: 'PublicPostListScreen', loginCallback: this.loginCallback };
        }
        break;
      case DrawerSelectedPage.EVENTS:
        this.selectedBottomNavBarIndex = -1;
        notifications?.clearEventNotificationsCount();
        this.page = { kind: 'EventListScreen' };
        break;
      case DrawerSelectedPage.SURVEYS:
        this.selectedBottomNavBarIndex = -1;
        this.page = { kind: 'SurveysListScreen' };
        break;
      case DrawerSelectedPage.DOCUMENTS:
        this.selectedBottomNavBarIndex = -1;
        this.page = { kind: 'DocumentListScreen' };
        break;
      case DrawerSelectedPage.SAVED_FOR_LATER:
        this.selectedBottomNavBarIndex = -1;
        this.page = { kind: 'SavedPostsScreen' };
        break;
      default:
        break;
    }
    this.notifyListeners();
  }

  /**
   * Shows bottom-bar item `index`: the feed (0), the chats (1 with chat on) or the
   * profile (1 with chat off, 2, and every item but the feed when signed out).
   */
  goToBottomNavBarPage(context: ServiceLookup, index: number, resetMyFeed = false): void {
    this.selectedBottomNavBarIndex = index;
    if (resetMyFeed) this.isMyFeedSelected = false;
    const chatOn = lookup(context, ChatProvider)?.isChatEnabledForUser ?? false;
    if (index === 1 && chatOn && this.isLoggedIn) {
      this.drawerPage = undefined;
      this.page = { kind: 'ChatListScreen' };
    } else if ((index === 1 && !chatOn) || index === 2 || (index !== 0 && !this.isLoggedIn)) {
      this.drawerPage = undefined;
      this.page = { kind: 'ProfileEditScreen', loginCallback: this.loginCallback };
    } else if (index === 0) {
      const homeType = lookup(context, MobileSettingsProvider)?.currentMobileHomeSettings
        ?.homeScreenType;
      // The first tab follows the tenant's settings, whatever the my-feed choice.
      if (homeType === MobileHomeScreenType.ContentBands) {
        this.drawerPage = DrawerSelectedPage.CONTENT_BANDS;
        this.page = { kind: 'ContentBandsScreen' };
      } else if (this.isLoggedIn) {
        this.drawerPage = DrawerSelectedPage.ALL_POSTS;
        this.page = { kind: 'AllPostListScreen' };
      } else {
        this.drawerPage = DrawerSelectedPage.POSTS;
        this.page = { kind: 'PublicPostListScreen', loginCallback: this.loginCallback };
      }
    }
    this.notifyListeners();
  }

  /**
   * Chat joined the bar: the profile, item 1 while chat was off, is item 2 now, and stays the
   * item marked.
   */
  followChatTab(chatOn: boolean): void {
    if (!chatOn || !this.isLoggedIn) return;
    if (this.selectedBottomNavBarIndex !== 1 || this.page.kind !== 'ProfileEditScreen') return;
    this.selectedBottomNavBarIndex = 2;
    this.notifyListeners();
  }

  /** The merged feed in place of the content bands, as the bands' empty state offers. */
  goToMyFeed(): void {
    this.isMyFeedSelected = true;
    this.drawerPage = DrawerSelectedPage.ALL_POSTS;
    this.selectedBottomNavBarIndex = 0;
    this.page = { kind: 'AllPostListScreen' };
    this.notifyListeners();
  }

  /** Keeps the public shell's sign-in action and hands it to a public post list shown. */
  setLoginCallback(callback: () => void): void {
    this.loginCallback = callback;
    if (this.page.kind === 'PublicPostListScreen') {
      this.page = { kind: 'PublicPostListScreen', loginCallback: callback };
    }
  }

  /** Reloads the home-screen settings; this instance stays. */
  async refreshMobileHomeSettings(context: ServiceLookup): Promise<void> {
    await lookup(context, MobileSettingsProvider)?.getMobileHomePage();
    this.notifyListeners();
  }

  isUserOnChatPage(context: ServiceLookup): boolean {
    return (
      this.selectedBottomNavBarIndex === 1 &&
      (lookup(context, ChatProvider)?.isChatEnabledForUser ?? false) &&
      this.isLoggedIn
    );
  }

  /** The app bar above the page; none for the documents page, which brings its own. */
  getAppBar(context: ServiceLookup): ShellAppBar | undefined {
    if (this.selectedBottomNavBarIndex < 0) {
      if (this.drawerPage === DrawerSelectedPage.DOCUMENTS) return undefined;
      const searchable =
        this.drawerPage === DrawerSelectedPage.POSTS ||
        this.drawerPage === DrawerSelectedPage.EVENTS;
      return {
        titleKey:
          this.drawerPage === DrawerSelectedPage.ALL_POSTS
            ? undefined
            : ((this.drawerPage && DRAWER_PAGE_TITLES[this.drawerPage]) ?? ''),
        menuCounter: false,
        search: searchable ? 'drawerPage' : undefined,
      };
    }
    if (this.selectedBottomNavBarIndex === 0) {
      return { titleKey: undefined, menuCounter: true, search: 'tab' };
    }
    const chatOn = lookup(context, ChatProvider)?.isChatEnabledForUser ?? false;
    if (this.selectedBottomNavBarIndex === 1 && chatOn) {
      return {
        titleKey: 'title_chat',
        menuCounter: true,
        search: this.isLoggedIn ? 'tab' : undefined,
      };
    }
    return { titleKey: 'title_edit_profile', menuCounter: true, search: undefined };
  }

  /**
   * The side menu's entries: the content sections the tenant enables, authoring for the
   * roles that write posts, settings for a signed-in user. Entries whose screen is not
   * `available` are left out.
   */
  getDrawerEntries(context: ServiceLookup, available: ShellAvailability): DrawerEntries {
    const configuration = lookup(context, ConfigurationProvider);
    const shows = (page: DrawerSelectedPage) =>
      available.hasShellPage(shellPageKindOf(page, this.isLoggedIn));
    const content: DrawerContentEntry[] = [];
    if (this.isLoggedIn) {
      const candidates: [DrawerSelectedPage, string, boolean, DrawerCounter | undefined][] = [
        [DrawerSelectedPage.POSTS, 'title_posts', true, 'newPosts'],
        [
          DrawerSelectedPage.EVENTS,
          'menu_screen_events_label',
          configuration?.eventsAreEnabled ?? false,
          'newEvents',
        ],
        [
          DrawerSelectedPage.SURVEYS,
          'menu_screen_surveys_label',
          configuration?.surveysAreEnabled ?? false,
          undefined,
        ],
        [
          DrawerSelectedPage.DOCUMENTS,
          'nav_drawer_documents',
          configuration?.documentsAreEnabled ?? false,
          undefined,
        ],
        [DrawerSelectedPage.SAVED_FOR_LATER, 'menu_screen_saved_label', true, undefined],
      ];
      for (const [page, labelKey, enabled, counter] of candidates) {
        if (enabled && shows(page)) content.push({ page, labelKey, counter });
      }
    }
    const roles = lookup(context, UserProvider)?.userSettings.roles ?? [];
    return {
      signIn: !this.isLoggedIn,
      content,
      authoring:
        this.isLoggedIn &&
        roles.some((role) => AUTHORING_ROLES.includes(role)) &&
        (configuration?.mobilePublishingIsEnabled ?? false) &&
        available.isRouteAvailable(AUTHOR_ROUTE),
      settings: this.isLoggedIn && available.isRouteAvailable(GENERAL_SETTINGS_ROUTE),
      about: available.isRouteAvailable(ABOUT_ROUTE),
    };
  }

  /**
   * The search state of the app bar's search button, after loading the explorable topic
   * groups when none are held. Groups without topics are left out of the filters. The
   * tab search on the chat tab searches the chats; elsewhere it is the combined search,
   * undefined without a `combinedSearch` to build it.
   */
  async prepareSearch(
    context: ServiceLookup,
    origin: 'drawerPage' | 'tab',
    combinedSearch?: CombinedSearchFactory,
  ): Promise<ShellSearch | undefined> {
    const drawerPage = this.drawerPage;
    const onChatPage = this.isUserOnChatPage(context);
    const groups = (await lookup(context, TopicProvider)?.searchableTopicGroups()) ?? [];
    const { names, languages } = searchLanguages(context);
    if (origin === 'drawerPage') {
      const search =
        drawerPage === DrawerSelectedPage.EVENTS
          ? new EventSearch(names, languages, groups)
          : newPostSearch(context, groups);
      return { kind: 'explore', search };
    }
    if (onChatPage) return { kind: 'chatSearch' };
    if (!combinedSearch) return undefined;
    return { kind: 'explore', search: combinedSearch(names, languages, groups) };
  }
}
