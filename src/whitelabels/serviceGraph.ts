import { lazySlot, ServiceGraph, slot, type LazySlot } from '../platform/notifier/ServiceGraph';
import { ApiProvider } from '../providers/ApiProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { DeeplinkProvider } from '../providers/DeeplinkProvider';
import { SignOutRegistry } from '../providers/SignOutRegistry';
import { UserProvider } from '../providers/UserProvider';
import type { onDemandSlots } from './onDemandSlots';
import type { ServiceGraphOptions } from './serviceGraphOptions';

/** The services no signed-out first screen needs: they load when a later screen asks. */
const onDemand = () => import('./onDemandServices');

/** The classes of the services that load on demand, once their slots have joined `graph`. */
export async function onDemandServices(graph: ServiceGraph): ReturnType<typeof onDemand> {
  await graph.load();
  return onDemand();
}

/**
 * The app-wide services in their fixed order. Each update rule runs right after
 * its create rule and again whenever a dependency notifies; it decides which
 * state survives.
 */
export function createServiceGraph(options: ServiceGraphOptions): ServiceGraph {
  const { appConfig, navigatorKey, oauthClient } = options;
  // The stores register their clearing here as they are made; the sign-in service runs it.
  const signOut = new SignOutRegistry();
  // The rules of the services that load on demand come with their code, made once a graph.
  let laterSlots: ReturnType<typeof onDemandSlots> | undefined;
  const later = (key: keyof ReturnType<typeof onDemandSlots>): LazySlot =>
    lazySlot(onDemand, (module) => (laterSlots ??= module.onDemandSlots(options, signOut))[key]);
  return new ServiceGraph([
    slot({ key: SignOutRegistry, create: () => signOut }),
    slot({ key: AuthProvider, create: () => new AuthProvider(navigatorKey, oauthClient) }),
    slot({
      key: ApiProvider,
      deps: [AuthProvider],
      create: () => new ApiProvider(AuthProvider.empty(), '', appConfig),
      update: ([auth], previous) => ApiProvider.following(previous, auth, appConfig),
    }),
    later('MobileSettingsProvider'),
    slot({
      key: UserProvider,
      deps: [AuthProvider, ApiProvider],
      create: () => UserProvider.empty(),
      update: ([auth, api], previous) =>
        new UserProvider(auth, api, {
          userSettings: previous.userSettings,
          appLanguage: previous.appLanguage,
          signOut,
        }),
    }),
    later('ConfigurationProvider'),
    later('ChatProvider'),
    later('NotificationsProvider'),
    later('LanguageProvider'),
    slot({ key: DeeplinkProvider, create: () => new DeeplinkProvider() }),
    later('PostProvider'),
    later('DrawerNavigationProvider'),
    later('ActivityProvider'),
    later('AuthoringProvider'),
    later('SavedPostProvider'),
    later('CommentProvider'),
    later('SurveyProvider'),
    later('TopicProvider'),
    later('DocumentsProvider'),
    later('EventsProvider'),
    later('AllPostProvider'),
    later('FontProvider'),
    later('ContentBandsController'),
  ]);
}
