/*
 * Maps service class names to slots, which createServiceGraph looks up by name once this code has
 * loaded. A slot's create rule makes a placeholder, mostly from empty parts, and its update rule
 * then gives it the graph's real dependencies. The update rules work in two ways: some hand the
 * dependencies to the existing instance and return it, so its state lives on, while others build a
 * new one and carry over just what they pass along. State added to a service of the second kind is
 * lost at the next dependency notice unless its rule passes it on.
 */
import { slot, type Slot } from '../platform/notifier/ServiceGraph';
import { ApiProvider } from '../providers/ApiProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { DeeplinkProvider } from '../providers/DeeplinkProvider';
import { UserProvider } from '../providers/UserProvider';
import { loadingOverlay } from '../widgets/LoadingOverlayController';
import type { ServiceGraphOptions } from './serviceGraphOptions';
import { FontProvider } from './FontProvider';
import { MobileSettingsProvider } from '../providers/MobileSettingsProvider';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { ChatProvider } from '../providers/ChatProvider';
import { NotificationsProvider } from '../providers/NotificationsProvider';
import { LanguageProvider } from '../providers/LanguageProvider';
import { PostProvider } from '../providers/PostProvider';
import { DrawerNavigationProvider } from '../providers/DrawerNavigationProvider';
import { ActivityProvider } from '../providers/ActivityProvider';
import { AuthoringProvider } from '../providers/AuthoringProvider';
import { SavedPostProvider } from '../providers/SavedPostProvider';
import { CommentProvider } from '../providers/CommentProvider';
import { SurveyProvider } from '../providers/SurveyProvider';
import { TopicProvider } from '../providers/TopicProvider';
import { DocumentsProvider } from '../providers/DocumentsProvider';
import { EventsProvider } from '../providers/EventsProvider';
import { AllPostProvider } from '../providers/AllPostProvider';
import { ContentBandsController } from '../providers/ContentBandsController';
import type { SignOutRegistry } from '../providers/SignOutRegistry';

/**
 * The create and update rules of the services that load on demand, with their code. The
 * stores that hold a session's state register their clearing with `signOut` as they are made.
 */
export function onDemandSlots(
  { navigatorKey, themeCallback }: Pick<ServiceGraphOptions, 'navigatorKey' | 'themeCallback'>,
  signOut: SignOutRegistry,
) {
  // The order here decides nothing: the list in createServiceGraph sets it, and the dependencies
  // named below stand earlier in that list. The closing `satisfies` checks the entries while
  // keeping their literal names, so a mistyped name given to `later` there fails to compile.
  return {
    MobileSettingsProvider: slot({
      key: MobileSettingsProvider,
      deps: [ApiProvider],
      create: () => new MobileSettingsProvider(),
      // The instance stays and just takes the new client, so whoever holds it still holds the
      // current one.
      update: ([api], previous) => {
        previous.updateApiProvider(api);
        return previous;
      },
    }),
    ConfigurationProvider: slot({
      key: ConfigurationProvider,
      deps: [ApiProvider],
      create: () => ConfigurationProvider.empty(themeCallback),
      // A new client means a new service. The settings, language mappings, remote config and
      // version code survive because they are passed on here.
      update: ([api], previous) =>
        new ConfigurationProvider(
          api,
          themeCallback,
          previous.configurationSettings,
          previous.lcidMappings,
          previous.remoteConfig,
          { versionCode: previous.versionCode, signOut },
        ),
    }),
    ChatProvider: slot({
      key: ChatProvider,
      deps: [ApiProvider, ConfigurationProvider],
      create: () => ChatProvider.empty(),
      // The configuration is a dependency the rule does not read; a notice from it still runs the
      // update again with the current client.
      update: ([api], previous) => previous.update(api),
    }),
    NotificationsProvider: slot({
      key: NotificationsProvider,
      deps: [ApiProvider, UserProvider, ChatProvider],
      // The navigator key and the registry are given here once, since later updates pass just the
      // three services.
      create: () =>
        new NotificationsProvider(navigatorKey, ApiProvider.empty(), undefined, undefined, signOut),
      update: ([api, user, chat], previous) => previous.update(api, user, chat),
    }),
    LanguageProvider: slot({
      key: LanguageProvider,
      deps: [UserProvider, ConfigurationProvider],
      create: () => LanguageProvider.empty(),
      // Nothing is taken from the previous instance, so the language has to follow from the user
      // and the configuration alone.
      update: ([user, configuration]) => new LanguageProvider(user, configuration),
    }),
    PostProvider: slot({
      key: PostProvider,
      deps: [ApiProvider, AuthProvider, DeeplinkProvider],
      create: () => new PostProvider(ApiProvider.empty(), [], false),
      // The posts already loaded stay on show across the replacement, in a copied array, so that
      // adding to one store's array does not alter the other's. A deep-link notice replaces the
      // store too, though the rule does not read that service.
      update: ([api, auth], previous) =>
        new PostProvider(api, [...previous.posts], auth.isLoggedIn, signOut),
    }),
    DrawerNavigationProvider: slot({
      key: DrawerNavigationProvider,
      deps: [AuthProvider, MobileSettingsProvider],
      create: () => new DrawerNavigationProvider(false, false),
      // The previous page is not passed on: a change of sign-in or of the home-screen settings
      // makes the service choose its page again from these two flags.
      update: ([auth, settings]) =>
        new DrawerNavigationProvider(auth.isLoggedIn, settings.showContentBands, signOut),
    }),
    ActivityProvider: slot({
      key: ActivityProvider,
      deps: [ApiProvider],
      create: () => new ActivityProvider(ApiProvider.empty()),
      update: ([api]) => new ActivityProvider(api),
    }),
    AuthoringProvider: slot({
      key: AuthoringProvider,
      deps: [ApiProvider, PostProvider],
      // The post store made here is a throwaway on an empty client; the update that follows puts
      // the graph's own in its place.
      create: () =>
        new AuthoringProvider(ApiProvider.empty(), new PostProvider(ApiProvider.empty())),
      update: ([api, posts]) => new AuthoringProvider(api, posts),
    }),
    SavedPostProvider: slot({
      key: SavedPostProvider,
      deps: [ApiProvider, PostProvider],
      create: () =>
        new SavedPostProvider(ApiProvider.empty(), new PostProvider(ApiProvider.empty()), []),
      // The list is handed over as it is, not copied as the posts are. A removal still in flight
      // on the replaced service thereby shows in the current one.
      update: ([api, posts], previous) => new SavedPostProvider(api, posts, previous.list),
    }),
    CommentProvider: slot({
      key: CommentProvider,
      deps: [ApiProvider, ConfigurationProvider, PostProvider],
      create: () =>
        new CommentProvider(
          ApiProvider.empty(),
          ConfigurationProvider.empty(),
          new PostProvider(ApiProvider.empty()),
          loadingOverlay,
        ),
      // The previous service decides whether it stays or gives way: a post store's notice keeps it
      // with its half-typed comment, while a sign-in replaces it.
      update: ([api, configuration, posts], previous) =>
        previous.following(api, configuration, posts),
    }),
    SurveyProvider: slot({
      key: SurveyProvider,
      deps: [ApiProvider],
      create: () => SurveyProvider.empty(),
      // The loaded surveys move to the new service, so a new client does not empty the list.
      update: ([api], previous) =>
        new SurveyProvider(api, { surveyList: previous.surveyList, signOut }),
    }),
    TopicProvider: slot({
      key: TopicProvider,
      deps: [ApiProvider],
      create: () => new TopicProvider(ApiProvider.empty(), signOut),
      // The store stays through a sign-in, which is why it gets the registry when created and not
      // here.
      update: ([api], previous) => previous.update(api),
    }),
    DocumentsProvider: slot({
      key: DocumentsProvider,
      deps: [ApiProvider],
      create: () => DocumentsProvider.empty(),
      // Documents are not carried over: a new client starts with an empty store that loads again.
      update: ([api]) => {
        // The load below is not awaited, because the rule must return the store at once. Its
        // rejection is caught there so that a failed first load does not surface as an unhandled
        // one.
        const documents = new DocumentsProvider(api, signOut);
        // A fresh store starts on its first page, once there is a tenant to ask.
        if (documents.canLoad) documents.refreshDocuments().catch(() => undefined);
        return documents;
      },
    }),
    EventsProvider: slot({
      key: EventsProvider,
      deps: [ApiProvider, DeeplinkProvider],
      create: () => new EventsProvider(ApiProvider.empty(), undefined, signOut),
      // The events stay and the client is swapped in place. A deep-link notice runs this as well
      // and sets the current client again.
      update: ([api], previous) => {
        previous.apiProvider = api;
        return previous;
      },
    }),
    AllPostProvider: slot({
      key: AllPostProvider,
      deps: [AuthProvider, SurveyProvider, DocumentsProvider, EventsProvider, PostProvider],
      create: () =>
        new AllPostProvider(
          new PostProvider(ApiProvider.empty()),
          EventsProvider.empty(),
          DocumentsProvider.empty(),
          SurveyProvider.empty(),
          false,
          signOut,
        ),
      // The array follows the order of `deps`, while the `update` call below takes posts, events,
      // documents, surveys; changing either order means changing the matching names here.
      update: ([auth, surveys, documents, events, posts], previous) => {
        previous.update(posts, events, documents, surveys, auth.isLoggedIn);
        // The screen listens to the merged feed only: tell it the list was filled.
        if (previous.fillWhenEmpty()) previous.notifyListeners();
        return previous;
      },
      disposeReplaced: false,
    }),
    FontProvider: slot({ key: FontProvider, create: () => new FontProvider() }),
    ContentBandsController: slot({
      key: ContentBandsController,
      deps: [ApiProvider, ConfigurationProvider, MobileSettingsProvider],
      create: () =>
        new ContentBandsController(
          ConfigurationProvider.empty(),
          new FontProvider(),
          new MobileSettingsProvider(),
        ),
      // The first dependency is skipped in the array, yet a notice from the API service still
      // builds a new controller.
      update: ([, configuration, settings]) =>
        new ContentBandsController(configuration, new FontProvider(), settings),
    }),
  } satisfies Record<string, Slot>;
}
