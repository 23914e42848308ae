/*
 * Checks which stores a sign-out or a tenant switch clears, in what order, and that the calls
 * reach the instances the graph holds now. loggingGraph signs a graph in and then wraps the
 * clearing methods so that they write to one shared list. The tests run the real clearing code and
 * compare that list with sequences put together from the constants below.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServiceGraph } from './serviceGraph';
import { buildOstrelleConfig } from './main/ostrelleConfig';
import { NavigatorKey, type ServiceLookup } from '../platform/navigation/NavigatorKey';
import type { ServiceGraph } from '../platform/notifier/ServiceGraph';
import { FakeOAuthClient } from '../test/FakeOAuthClient';
import { AllPostProvider } from '../providers/AllPostProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { DocumentsProvider } from '../providers/DocumentsProvider';
import {
  DrawerNavigationProvider,
  DrawerSelectedPage,
} from '../providers/DrawerNavigationProvider';
import { EventsProvider } from '../providers/EventsProvider';
import { NotificationsProvider } from '../providers/NotificationsProvider';
import { PostProvider } from '../providers/PostProvider';
import { clearContentStores } from '../providers/SignOutRegistry';
import { SurveyProvider } from '../providers/SurveyProvider';
import { TopicProvider } from '../providers/TopicProvider';
import { UserProvider } from '../providers/UserProvider';

/**
 * Parameters typed `never[]` let a class with any constructor signature fit, so stores with quite
 * different constructors can share one table.
 */
type Store = abstract new (...args: never[]) => object;

/** Every clearing call a sign-out or a tenant switch can make, in the order a sign-out makes them. */
const clearingCalls: [Store, string][] = [
  [NotificationsProvider, 'deregisterDeviceAndSignOut'],
  [AllPostProvider, 'clearPosts'],
  [PostProvider, 'clearPosts'],
  [EventsProvider, 'clearEvents'],
  [DocumentsProvider, 'clearDocuments'],
  [SurveyProvider, 'clearSurveys'],
  [TopicProvider, 'clearTopics'],
  [UserProvider, 'forgetUser'],
  [ConfigurationProvider, 'forgetTenant'],
  [DrawerNavigationProvider, 'goToDrawerPage'],
];

/**
 * This run is the same for a sign-out and a tenant switch, so both tests share it.
 */
const content = [
  'AllPostProvider.clearPosts',
  'PostProvider.clearPosts',
  'EventsProvider.clearEvents',
  'DocumentsProvider.clearDocuments',
  'SurveyProvider.clearSurveys',
  'TopicProvider.clearTopics',
];
const push = 'NotificationsProvider.deregisterDeviceAndSignOut';
/**
 * The first entry is also used alone, for a graph whose on-demand stores were never loaded.
 */
const user = ['UserProvider.forgetUser', 'ConfigurationProvider.forgetTenant'];
/**
 * The page is part of the logged text, so going to another page than the posts would fail the
 * test.
 */
const drawer = `DrawerNavigationProvider.goToDrawerPage(${DrawerSelectedPage.POSTS})`;

/**
 * A signed-in graph whose stores log each clearing call they receive, marking a call made on
 * an instance the graph no longer holds: the sign-in made most stores anew, and clearing an
 * earlier one would leave the shown one full.
 */
async function loggingGraph(loaded: boolean): Promise<{ graph: ServiceGraph; calls: string[] }> {
  const graph = createServiceGraph({
    appConfig: buildOstrelleConfig(),
    navigatorKey: new NavigatorKey(),
    oauthClient: new FakeOAuthClient(),
    themeCallback: () => {},
  });
  // Loading comes before the sign-in, so that the on-demand stores go through their update rules
  // as well.
  if (loaded) await graph.load();
  const auth = graph.get(AuthProvider);
  auth.isLoggedIn = true;
  // This notice runs the update rules. It comes before the spies are set, so the log starts empty
  // with the replaced stores already in place.
  auth.notifyListeners();
  const calls: string[] = [];
  for (const [store, method] of clearingCalls) {
    // The spy sits on the prototype, not on an instance, so a call on a store the graph has
    // dropped is caught too.
    const prototype = store.prototype as Record<string, (...args: unknown[]) => unknown>;
    // Taken before the spy goes in; read afterwards, it would be the spy itself and the call below
    // would never end.
    const original = prototype[method];
    // A plain function, because an arrow function would not receive the store as `this`.
    vi.spyOn(prototype, method).mockImplementation(function (this: object, ...args: unknown[]) {
      const page = store === DrawerNavigationProvider ? `(${String(args[1])})` : '';
      // `has` is asked first, so a store that was never made is not requested. A call on an old
      // post store is logged as "PostProvider.clearPosts on a replaced instance" and matches no
      // expected entry.
      const current = graph.has(store) && graph.get(store) === this;
      calls.push(`${store.name}.${method}${page}${current ? '' : ' on a replaced instance'}`);
      // The real method still runs, so clearing calls it makes in turn are logged as well.
      return original.apply(this, args);
    });
  }
  return { graph, calls };
}

afterEach(() => {
  // The prototypes are shared by the tests here; a spy left on them would be wrapped again by the
  // next graph.
  vi.restoreAllMocks();
});

/**
 * `get` throws, so code that asks for a service without checking `has` first fails the test.
 */
const nothing: ServiceLookup = {
  has: () => false,
  get: () => {
    throw new Error('No services here');
  },
};

describe('clearing the stores of a session', () => {
  it.each([
    ['going on to the login screen', true, true, [push, ...content, ...user, drawer]],
    ['staying on the screen', true, false, [push, ...content, ...user]],
    // The stores that load on demand were never made: only the first screen's user is there.
    ['before the stores that load on demand were made', false, true, [user[0]]],
  ])('signs out %s in this order', async (_, loaded, navigate, expected) => {
    const { graph, calls } = await loggingGraph(loaded);
    // The second argument decides about the login screen: with false the drawer call is missing
    // from the end of the list.
    await graph.get(AuthProvider).handleSignOut(graph, navigate);
    expect(calls).toEqual(expected);
  });

  it('clears nothing when signing out outside the service graph', async () => {
    const { graph, calls } = await loggingGraph(true);
    // The graph is fully loaded, yet the lookup passed in has no stores, so the log stays empty.
    await graph.get(AuthProvider).handleSignOut(nothing, true);
    expect(calls).toEqual([]);
  });

  it.each([
    ['empties the content stores in order', true, content],
    ['has nothing to empty before the stores that load on demand were made', false, []],
  ])('at a tenant switch %s', async (_, loaded, expected) => {
    const { graph, calls } = await loggingGraph(loaded);
    // A tenant switch leaves the push registration, the user and the drawer page alone: the log
    // holds the content calls and nothing else.
    clearContentStores(graph);
    expect(calls).toEqual(expected);
  });
});
