import type { NavigatorKey } from '../platform/navigation/NavigatorKey';
import { lazySlot, ServiceGraph, slot } from '../platform/notifier/ServiceGraph';
import type { OAuthClient } from '../platform/oauth/OAuthClient';
import { ApiProvider } from '../providers/ApiProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { DeeplinkProvider } from '../providers/DeeplinkProvider';
import { PostProvider } from '../providers/PostProvider';
import { UserProvider } from '../providers/UserProvider';
import { loadingOverlay } from '../widgets/LoadingOverlayController';
import type { AppConfig } from './AppConfig';

/** The services no signed-out first screen needs: they load when a later screen asks. */
const onDemand = () => import('./onDemandServices');

/** The classes of the services that load on demand, once their slots have joined `graph`. */
export async function onDemandServices(graph: ServiceGraph): ReturnType<typeof onDemand> {
  await graph.load();
  return onDemand();
}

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
    lazySlot(onDemand, ({ MobileSettingsProvider }) =>
      slot({
        key: MobileSettingsProvider,
        deps: [ApiProvider],
        create: () => new MobileSettingsProvider(),
        update: ([api], previous) => {
          previous.updateApiProvider(api);
          return previous;
        },
      }),
    ),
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
    lazySlot(onDemand, ({ ConfigurationProvider }) =>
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
    ),
    lazySlot(onDemand, ({ ChatProvider, ConfigurationProvider }) =>
      slot({
        key: ChatProvider,
        deps: [ApiProvider, ConfigurationProvider],
        create: () => ChatProvider.empty(),
        update: ([api], previous) => previous.update(api),
      }),
    ),
    lazySlot(onDemand, ({ ChatProvider, NotificationsProvider }) =>
      slot({
        key: NotificationsProvider,
        deps: [ApiProvider, UserProvider, ChatProvider],
        create: () => new NotificationsProvider(navigatorKey, ApiProvider.empty()),
        update: ([api, user, chat], previous) => previous.update(api, user, chat),
      }),
    ),
    lazySlot(onDemand, ({ ConfigurationProvider, LanguageProvider }) =>
      slot({
        key: LanguageProvider,
        deps: [UserProvider, ConfigurationProvider],
        create: () => LanguageProvider.empty(),
        update: ([user, configuration]) => new LanguageProvider(user, configuration),
      }),
    ),
    slot({ key: DeeplinkProvider, create: () => new DeeplinkProvider() }),
    slot({
      key: PostProvider,
      deps: [ApiProvider, AuthProvider, DeeplinkProvider],
      create: () => new PostProvider(ApiProvider.empty(), [], false),
      update: ([api, auth], previous) =>
        new PostProvider(api, [...previous.posts], auth.isLoggedIn),
    }),
    lazySlot(onDemand, ({ DrawerNavigationProvider, MobileSettingsProvider }) =>
      slot({
        key: DrawerNavigationProvider,
        deps: [AuthProvider, MobileSettingsProvider],
        create: () => new DrawerNavigationProvider(false, false),
        update: ([auth, settings]) =>
          new DrawerNavigationProvider(auth.isLoggedIn, settings.showContentBands),
      }),
    ),
    lazySlot(onDemand, ({ ActivityProvider }) =>
      slot({
        key: ActivityProvider,
        deps: [ApiProvider],
        create: () => new ActivityProvider(ApiProvider.empty()),
        update: ([api]) => new ActivityProvider(api),
      }),
    ),
    lazySlot(onDemand, ({ AuthoringProvider }) =>
      slot({
        key: AuthoringProvider,
        deps: [ApiProvider, PostProvider],
        create: () =>
          new AuthoringProvider(ApiProvider.empty(), new PostProvider(ApiProvider.empty())),
        update: ([api, posts]) => new AuthoringProvider(api, posts),
      }),
    ),
    lazySlot(onDemand, ({ SavedPostProvider }) =>
      slot({
        key: SavedPostProvider,
        deps: [ApiProvider, PostProvider],
        create: () =>
          new SavedPostProvider(ApiProvider.empty(), new PostProvider(ApiProvider.empty()), []),
        update: ([api, posts], previous) => new SavedPostProvider(api, posts, previous.list),
      }),
    ),
    lazySlot(onDemand, ({ CommentProvider, ConfigurationProvider }) =>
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
    ),
    lazySlot(onDemand, ({ SurveyProvider }) =>
      slot({
        key: SurveyProvider,
        deps: [ApiProvider],
        create: () => SurveyProvider.empty(),
        update: ([api], previous) => new SurveyProvider(api, { surveyList: previous.surveyList }),
      }),
    ),
    lazySlot(onDemand, ({ TopicProvider }) =>
      slot({
        key: TopicProvider,
        deps: [ApiProvider],
        create: () => new TopicProvider(ApiProvider.empty()),
        update: ([api], previous) => previous.update(api),
      }),
    ),
    lazySlot(onDemand, ({ DocumentsProvider }) =>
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
    ),
    lazySlot(onDemand, ({ EventsProvider }) =>
      slot({
        key: EventsProvider,
        deps: [ApiProvider, DeeplinkProvider],
        create: () => new EventsProvider(ApiProvider.empty()),
        update: ([api], previous) => {
          previous.apiProvider = api;
          return previous;
        },
      }),
    ),
    lazySlot(onDemand, ({ AllPostProvider, DocumentsProvider, EventsProvider, SurveyProvider }) =>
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
    ),
    lazySlot(onDemand, ({ FontProvider }) =>
      slot({ key: FontProvider, create: () => new FontProvider() }),
    ),
    lazySlot(
      onDemand,
      ({ ConfigurationProvider, ContentBandsController, MobileSettingsProvider, FontProvider }) =>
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
    ),
  ]);
}
