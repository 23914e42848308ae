/*
 * Renders the app's shell for tests from a flat set of options. renderShell turns the options into
 * providers, puts them in one service graph and draws a navigator inside the scopes for
 * configuration, theme, services, texts and screens. Several loading methods are replaced by spies
 * or by overrides that call a replaceable field, so a test decides what they answer. The providers
 * and spies are returned next to the render result, which lets a test change state or count calls
 * afterwards. Each call builds its own providers, so nothing set on them carries over to the next
 * test.
 */
import { AppThemeProvider } from '../whitelabels/AppThemeProvider';
import { render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { vi } from 'vitest';
import { AppLocalizations } from '../misc/localizations/AppLocalizations';
import { AppLocalizationsScope } from '../misc/localizations/AppLocalizationsScope';
import { Post } from '../models/posts/Post';
import { emptyUserSettings } from '../models/UserSettings';
import { Navigator, type InitialRoute } from '../platform/navigation/Navigator';
import { NavigatorView } from '../platform/navigation/NavigatorView';
import { ServiceGraph, slot } from '../platform/notifier/ServiceGraph';
import { ServiceGraphProvider } from '../platform/notifier/ServiceGraphProvider';
import { ActivityProvider } from '../providers/ActivityProvider';
import { AllPostProvider } from '../providers/AllPostProvider';
import { ApiProvider } from '../providers/ApiProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { ChatProvider } from '../providers/ChatProvider';
import { ConfigurationProvider, type WhatsNewText } from '../providers/ConfigurationProvider';
import { DeeplinkProvider } from '../providers/DeeplinkProvider';
import { DocumentsProvider } from '../providers/DocumentsProvider';
import { DrawerNavigationProvider, type ShellPage } from '../providers/DrawerNavigationProvider';
import { EventsProvider } from '../providers/EventsProvider';
import { MobileSettingsProvider } from '../providers/MobileSettingsProvider';
import { NotificationsProvider } from '../providers/NotificationsProvider';
import { PostProvider } from '../providers/PostProvider';
import { SurveyProvider } from '../providers/SurveyProvider';
import { UserProvider } from '../providers/UserProvider';
import { HomeScreen } from '../screens/HomeScreen';
import { ShellScreensScope, type ShellScreens } from '../widgets/shellScreens';
import { AppConfigScope } from '../whitelabels/AppConfigScope';
import { buildAppTheme } from '../whitelabels/appTheme';
import { FontProvider } from '../whitelabels/FontProvider';
import { buildOstrelleConfig } from '../whitelabels/main/ostrelleConfig';
import { englishTexts } from '../widgets/posts/testing/renderPosts';

/** Our own short texts for the keys the shells use. */
export const shellTexts: Record<string, string> = {
  home_screen_feed_label: 'Feed',
  home_screen_chat_label: 'Chats',
  nav_drawer_profile: 'Profile',
  title_posts: 'Posts',
  title_events: 'Events',
  title_survey_list: 'Surveys',
  title_saved_posts: 'Saved posts',
  title_chat: 'Chat',
  title_edit_profile: 'Edit profile',
  public_post_sign_in: 'Sign in',
  menu_screen_events_label: 'Events',
  menu_screen_surveys_label: 'Surveys',
  nav_drawer_documents: 'Documents',
  menu_screen_saved_label: 'Saved',
  menu_screen_create_post_label: 'Create post',
  menu_screen_settings_label: 'Settings',
  menu_screen_about_label: 'About',
  menu_screen_whats_new_label: "What's new in {VAR1}",
  author_publishing_error: 'Something went wrong',
  ok: 'OK',
  app_features: 'See the new features',
  user_invite_sign_out_dialog_box_title: 'Sign out?',
  user_invite_sign_out_dialog_box_message: 'The invitation needs you to sign out first.',
  cancel: 'Cancel',
  sign_out: 'Sign out',
};

/**
 * Both overrides go through a field: reloads counts the calls and loads nothing, while whatsNew
 * can be swapped by a test and gives an empty object until then. The rest of the provider keeps
 * its real behaviour.
 */
export class TestConfiguration extends ConfigurationProvider {
  readonly reloads = vi.fn(async () => {});
  whatsNew: () => Promise<WhatsNewText> = async () => ({});
  override getConfigSettings(): Promise<void> {
    return this.reloads();
  }
  override getWhatsNewText(): Promise<WhatsNewText> {
    return this.whatsNew();
  }
}

/**
 * refreshPosts reports success through a spy and leaves the posts as they are. getDetailedPost
 * ignores which post is asked for and gives whatever detailedPost holds at that moment, null until
 * a test sets it.
 */
export class TestPosts extends PostProvider {
  readonly refreshes = vi.fn(async () => true);
  detailedPost: Post | null = null;
  override refreshPosts(): Promise<boolean> {
    return this.refreshes();
  }
  override async getDetailedPost(): Promise<Post | null> {
    return this.detailedPost;
  }
}

/**
 * Switches left out are off, counts of new items are 0 and there are no roles. The two exceptions
 * are isLoggedIn, which defaults to true, and posts, which defaults to 1. The tenant's chat switch
 * and the chat service's flag are set separately, so a test can make them differ.
 */
export interface ShellOptions {
  isLoggedIn?: boolean;
  events?: boolean;
  surveys?: boolean;
  documents?: boolean;
  publishing?: boolean;
  /** The tenant's chat switch. */
  tenantChat?: boolean;
  /** The chat service's flag, as a chat login left it. */
  chatEnabled?: boolean;
  roles?: string[];
  versionCode?: string;
  newPosts?: number;
  newEvents?: number;
  /** Posts the store holds at the start. */
  posts?: number;
  /** Route names with a stand-in screen, besides "/home". */
  routes?: string[];
  /** Shell pages with a stand-in screen that shows "<kind> page". */
  pages?: ShellPage['kind'][];
  screens?: Omit<ShellScreens, 'pages'>;
}

/**
 * Not every kind of page carries a loginCallback, so the check with "in" is needed before reading
 * it. The button appears only when there is a callback, which lets a test sign in from a page as
 * its real screen would.
 */
function StandInPage({ page }: { page: ShellPage }) {
  const signIn = 'loginCallback' in page ? page.loginCallback : undefined;
  return (
    <div>
      <p>{page.kind} page</p>
      {signIn && <button onClick={signIn}>Sign in from {page.kind}</button>}
    </div>
  );
}

export function postWithId(id: string): Post {
  return { ...Post.empty(), id };
}

/** A shell on a navigator over a service graph of fixtures built from `options`. */
export function renderShell(initial: InitialRoute, options: ShellOptions = {}) {
  // This one value goes to the sign-in service, the posts, the drawer and the merged posts, so
  // they start out agreeing on whether the reader is signed in.
  const isLoggedIn = options.isLoggedIn ?? true;
  const api = ApiProvider.empty();
  // Chat documents live under the tenant.
  api.tenantId = 'tenant-1';
  const auth = AuthProvider.empty();
  auth.isLoggedIn = isLoggedIn;
  const configuration = new TestConfiguration(
    undefined,
    () => {},
    undefined,
    undefined,
    undefined,
    {
      versionCode: options.versionCode ?? '',
    },
  );
  // Written onto the settings object the provider already holds, so fields not named here keep
  // their starting values.
  Object.assign(configuration.configurationSettings, {
    displayName: 'Acme News',
    mobileEventsEnabled: options.events ?? false,
    surveysEnabled: options.surveys ?? false,
    documentsEnabled: options.documents ?? false,
    mobilePublishingEnabled: options.publishing ?? false,
    chatEnabled: options.tenantChat ?? false,
  });
  const user = new UserProvider(auth, api, {
    userSettings: { ...emptyUserSettings(), userId: 'u-7', roles: options.roles ?? [] },
  });
  const chat = new ChatProvider(api);
  chat.isChatEnabledForUser = options.chatEnabled ?? false;
  const notifications = new NotificationsProvider(undefined, api);
  notifications.newPostCount = options.newPosts ?? 0;
  notifications.newEventCount = options.newEvents ?? 0;
  // Keeps device registration from running, while the spy still shows how often the shell asked
  // for it.
  const registrations = vi
    .spyOn(notifications, 'getFirebaseTokenAndRegisterDevice')
    .mockResolvedValue(undefined);
  const links = new DeeplinkProvider();
  // posts: 3 gives the ids p1, p2 and p3. An explicit 0 is kept and gives an empty store, since
  // only a missing value falls back to one post.
  const posts = new TestPosts(
    api,
    Array.from({ length: options.posts ?? 1 }, (_, i) => postWithId(`p${i + 1}`)),
    isLoggedIn,
  );
  const drawer = new DrawerNavigationProvider(isLoggedIn, false);
  const activity = new ActivityProvider(api);
  // Does nothing when called, so the activity provider stays as it was built however often the
  // shell asks it to load.
  const flaggedLoad = vi.spyOn(activity, 'initialLoad').mockImplementation(() => {});
  const mobileSettings = new MobileSettingsProvider();
  const homeSettingsLoad = vi.spyOn(mobileSettings, 'getMobileHomePage').mockResolvedValue();
  // Shares the posts instance that the graph also serves as PostProvider; its other three sources
  // are empty.
  const allPosts = new AllPostProvider(
    posts,
    EventsProvider.empty(),
    DocumentsProvider.empty(),
    SurveyProvider.empty(),
    isLoggedIn,
  );
  // Resolves without passing the call on, so a merged refresh is not also counted in
  // posts.refreshes.
  const mergedRefresh = vi.spyOn(allPosts, 'refreshPosts').mockResolvedValue();

  // Apart from the fonts, each slot hands out the instance made above. A test that changes the
  // returned auth or chat therefore changes the very object the shell reads.
  const graph = new ServiceGraph([
    slot({ key: AuthProvider, create: () => auth }),
    slot({ key: ConfigurationProvider, create: () => configuration }),
    slot({ key: UserProvider, create: () => user }),
    slot({ key: ChatProvider, create: () => chat }),
    slot({ key: NotificationsProvider, create: () => notifications }),
    slot({ key: DeeplinkProvider, create: () => links }),
    slot({ key: PostProvider, create: () => posts }),
    slot({ key: DrawerNavigationProvider, create: () => drawer }),
    slot({ key: ActivityProvider, create: () => activity }),
    slot({ key: MobileSettingsProvider, create: () => mobileSettings }),
    slot({ key: AllPostProvider, create: () => allPosts }),
    slot({ key: FontProvider, create: () => new FontProvider() }),
  ]);

  // "/home" is the real screen. Each further name gets a paragraph reading "<name> screen", and
  // listing "/home" among them would replace the real one, as the loop writes later.
  const routes: Record<string, ComponentType> = { '/home': HomeScreen };
  for (const name of options.routes ?? []) routes[name] = () => <p>{name} screen</p>;
  const navigator = new Navigator({ routes, initial });

  const pages: Record<string, ComponentType<{ page: ShellPage }>> = {};
  for (const kind of options.pages ?? []) pages[kind] = StandInPage;
  const screens: ShellScreens = { ...options.screens, pages };

  const config = buildOstrelleConfig();
  // The same config feeds the scope and the theme, so widgets that read colours from either one
  // agree.
  const frame = (ui: ReactNode) => (
    <AppConfigScope config={config}>
      <AppThemeProvider theme={buildAppTheme(config.themeProvider)}>
        <ServiceGraphProvider graph={graph}>
          <AppLocalizationsScope
            localizations={AppLocalizations.fromMaps('en', { texts: shellTexts, englishTexts })}
          >
            <ShellScreensScope screens={screens}>{ui}</ShellScreensScope>
          </AppLocalizationsScope>
        </ServiceGraphProvider>
      </AppThemeProvider>
    </AppConfigScope>
  );
  // The spies have to be in place before this line, because effects of the first render may
  // already call the methods they replace.
  const result = render(frame(<NavigatorView navigator={navigator} />));
  return {
    ...result,
    graph,
    navigator,
    auth,
    configuration,
    chat,
    notifications,
    registrations,
    links,
    posts,
    activity,
    flaggedLoad,
    homeSettingsLoad,
    mergedRefresh,
    // A function, unlike its neighbours, so the drawer is looked up in the graph at the moment a
    // test asks for it.
    drawer: () => graph.get(DrawerNavigationProvider),
  };
}
