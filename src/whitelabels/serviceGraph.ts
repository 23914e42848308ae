import type { NavigatorKey } from '../platform/navigation/NavigatorKey';
import { ServiceGraph, slot } from '../platform/notifier/ServiceGraph';
import type { OAuthClient } from '../platform/oauth/OAuthClient';
import { ActivityProvider } from '../providers/ActivityProvider';
import { AuthoringProvider } from '../providers/AuthoringProvider';
import { AllPostProvider } from '../providers/AllPostProvider';
import { ApiProvider } from '../providers/ApiProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { ChatProvider } from '../providers/ChatProvider';
import { CommentProvider } from '../providers/CommentProvider';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { ContentBandsController } from '../providers/ContentBandsController';
import { DeeplinkProvider } from '../providers/DeeplinkProvider';
import { DocumentsProvider } from '../providers/DocumentsProvider';
import { DrawerNavigationProvider } from '../providers/DrawerNavigationProvider';
import { EventsProvider } from '../providers/EventsProvider';
import { LanguageProvider } from '../providers/LanguageProvider';
import { MobileSettingsProvider } from '../providers/MobileSettingsProvider';
import { NotificationsProvider } from '../providers/NotificationsProvider';
import { PostProvider } from '../providers/PostProvider';
import { SavedPostProvider } from '../providers/SavedPostProvider';
import { SurveyProvider } from '../providers/SurveyProvider';
import { TopicProvider } from '../providers/TopicProvider';
import { UserProvider } from '../providers/UserProvider';
import { loadingOverlay } from '../widgets/LoadingOverlayController';
import type { AppConfig } from './AppConfig';
import { FontProvider } from './FontProvider';

export interface ServiceGraphOptions {
  appConfig: AppConfig;
  navigatorKey: NavigatorKey;
  oauthClient: OAuthClient;
  /** Rebuilds the root when the tenant's theme changes. */
  themeCallback: () => void;
}

/**
 * The app-wide services in their fixed order. Each update rule runs right after
 * its create rule and again whenever a dependency notifies; it decides which
 * state survives.
 */
export function createServiceGraph(options: ServiceGraphOptions): ServiceGraph {
  const { appConfig, navigatorKey, oauthClient, themeCallback } = options;
  return new ServiceGraph([
    slot({ key: AuthProvider, create: () => new AuthProvider(navigatorKey, oauthClient) }),
    slot({
      key: ApiProvider,
      deps: [AuthProvider],
      create: () => new ApiProvider(AuthProvider.empty(), '', appConfig),
      update: ([auth], previous) => ApiProvider.following(previous, auth, appConfig),
    }),
    slot({
      key: MobileSettingsProvider,
      deps: [ApiProvider],
      create: () => new MobileSettingsProvider(),
      update: ([api], previous) => {
        previous.updateApiProvider(api);
        return previous;
      },
    }),
    slot({
      key: UserProvider,
      deps: [AuthProvider, ApiProvider],
      create: () => UserProvider.empty(),
      update: ([auth, api], previous) =>
        new UserProvider(auth, api, {
          userSettings: previous.userSettings,
          appLanguage: previous.appLanguage,
        }),
    }),
    slot({
      key: ConfigurationProvider,
      deps: [ApiProvider],
      create: () => ConfigurationProvider.empty(themeCallback),
      update: ([api], previous) =>
        new ConfigurationProvider(
          api,
          themeCallback,
          previous.configurationSettings,
          previous.lcidMappings,
          previous.remoteConfig,
          { versionCode: previous.versionCode },
        ),
    }),
    slot({
      key: ChatProvider,
      deps: [ApiProvider, ConfigurationProvider],
      create: () => ChatProvider.empty(),
      update: ([api], previous) => previous.update(api),
    }),
    slot({
      key: NotificationsProvider,
      deps: [ApiProvider, UserProvider, ChatProvider],
      create: () => new NotificationsProvider(navigatorKey, ApiProvider.empty()),
      update: ([api, user, chat], previous) => previous.update(api, user, chat),
    }),
    slot({
      key: LanguageProvider,
      deps: [UserProvider, ConfigurationProvider],
      create: () => LanguageProvider.empty(),
      update: ([user, configuration]) => new LanguageProvider(user, configuration),
    }),
    slot({ key: DeeplinkProvider, create: () => new DeeplinkProvider() }),
    slot({
      key: PostProvider,
      deps: [ApiProvider, AuthProvider, DeeplinkProvider],
      create: () => new PostProvider(ApiProvider.empty(), [], false),
      update: ([api, auth], previous) =>
        new PostProvider(api, [...previous.posts], auth.isLoggedIn),
    }),
    slot({
      key: DrawerNavigationProvider,
      deps: [AuthProvider, MobileSettingsProvider],
      create: () => new DrawerNavigationProvider(false, false),
      update: ([auth, settings]) =>
        new DrawerNavigationProvider(auth.isLoggedIn, settings.showContentBands),
    }),
    slot({
      key: ActivityProvider,
      deps: [ApiProvider],
      create: () => new ActivityProvider(ApiProvider.empty()),
      update: ([api]) => new ActivityProvider(api),
    }),
    slot({
      key: AuthoringProvider,
      deps: [ApiProvider, PostProvider],
      create: () =>
        new AuthoringProvider(ApiProvider.empty(), new PostProvider(ApiProvider.empty())),
      update: ([api, posts]) => new AuthoringProvider(api, posts),
    }),
    slot({
      key: SavedPostProvider,
      deps: [ApiProvider, PostProvider],
      create: () =>
        new SavedPostProvider(ApiProvider.empty(), new PostProvider(ApiProvider.empty()), []),
      update: ([api, posts], previous) => new SavedPostProvider(api, posts, previous.list),
    }),
    slot({
      key: CommentProvider,
      deps: [ApiProvider, ConfigurationProvider, PostProvider],
      create: () =>
        new CommentProvider(
          ApiProvider.empty(),
          ConfigurationProvider.empty(),
          new PostProvider(ApiProvider.empty()),
          loadingOverlay,
        ),
      update: ([api, configuration, posts], previous) =>
        previous.following(api, configuration, posts),
    }),
    slot({
      key: SurveyProvider,
      deps: [ApiProvider],
      create: () => SurveyProvider.empty(),
      update: ([api], previous) => new SurveyProvider(api, { surveyList: previous.surveyList }),
    }),
    slot({
      key: TopicProvider,
      deps: [ApiProvider],
      create: () => new TopicProvider(ApiProvider.empty()),
      update: ([api], previous) => previous.update(api),
    }),
    slot({
      key: DocumentsProvider,
      deps: [ApiProvider],
      create: () => DocumentsProvider.empty(),
      update: ([api]) => {
        const documents = new DocumentsProvider(api);
        // A fresh store starts on its first page, once there is a tenant to ask.
        if (documents.canLoad) documents.refreshDocuments().catch(() => undefined);
        return documents;
      },
    }),
    slot({
      key: EventsProvider,
      deps: [ApiProvider, DeeplinkProvider],
      create: () => new EventsProvider(ApiProvider.empty()),
      update: ([api], previous) => {
        previous.apiProvider = api;
        return previous;
      },
    }),
    slot({
      key: AllPostProvider,
      deps: [AuthProvider, SurveyProvider, DocumentsProvider, EventsProvider, PostProvider],
      create: () =>
        new AllPostProvider(
          new PostProvider(ApiProvider.empty()),
          EventsProvider.empty(),
          DocumentsProvider.empty(),
          SurveyProvider.empty(),
          false,
        ),
      update: ([auth, surveys, documents, events, posts], previous) => {
        previous.update(posts, events, documents, surveys, auth.isLoggedIn);
        // The screen listens to the merged feed only: tell it the list was filled.
        if (previous.fillWhenEmpty()) previous.notifyListeners();
        return previous;
      },
      disposeReplaced: false,
    }),
    slot({ key: FontProvider, create: () => new FontProvider() }),
    slot({
      key: ContentBandsController,
      deps: [ApiProvider, ConfigurationProvider, MobileSettingsProvider],
      create: () =>
        new ContentBandsController(
          ConfigurationProvider.empty(),
          new FontProvider(),
          new MobileSettingsProvider(),
        ),
      update: ([, configuration, settings]) =>
        new ContentBandsController(configuration, new FontProvider(), settings),
    }),
  ]);
}
