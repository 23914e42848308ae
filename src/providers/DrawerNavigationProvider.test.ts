/*
 * Pins down how the drawer and the bottom tabs choose the page shown, and what follows from that
 * choice: the app bar, the unread counters, the entries on offer and the kind of search. Services
 * reach the code under test through a small lookup, so each test supplies just the ones its case
 * depends on. The services are real classes on placeholder APIs with their state set by hand; only
 * the topic store is a subclass that fakes its fetching. Most cases are tables whose rows pair a
 * state with the expected outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { MobileHomeScreenType } from '../models/home_settings/MobileHomeScreenType';
import { defaultMobileHomeSettings } from '../models/home_settings/MobileHomeSettings';
import { EventSearch } from '../models/search/EventSearch';
import { PostSearch } from '../models/search/PostSearch';
import type { Search } from '../models/search/Search';
import type { TopicGroup } from '../models/topics/TopicGroup';
import { emptyUserSettings } from '../models/UserSettings';
import type { ServiceLookup } from '../platform/navigation/NavigatorKey';
import type { AnyKey, ServiceOf } from '../platform/notifier/ServiceGraph';
import { ApiProvider } from './ApiProvider';
import { AuthProvider } from './AuthProvider';
import { ChatProvider } from './ChatProvider';
import { ConfigurationProvider } from './ConfigurationProvider';
import {
  DrawerNavigationProvider,
  DrawerSelectedPage,
  versionWord,
  type ShellAvailability,
} from './DrawerNavigationProvider';
import { MobileSettingsProvider } from './MobileSettingsProvider';
import { NotificationsProvider } from './NotificationsProvider';
import { TopicProvider } from './TopicProvider';
import { UserProvider } from './UserProvider';

/** A lookup over ready-made services, keyed by their classes. */
function lookupOf(...services: object[]): ServiceLookup {
  // Each service is filed under its own class and, below, under its direct parent, so FakeTopics
  // answers for TopicProvider. Services that share a parent class also share that second key, and
  // the last one passed wins it.
  const byKey = new Map<AnyKey, unknown>(services.map((s) => [s.constructor as AnyKey, s]));
  // Subclasses of test doubles answer for the class the code looks up.
  for (const s of services) byKey.set(Object.getPrototypeOf(s.constructor) as AnyKey, s);
  return {
    has: (key) => byKey.has(key),
    // A service that was not passed comes back as undefined although the type does not say so;
    // has() is the way to tell. lookupOf() with no arguments therefore stands for an app without
    // services.
    get: <K extends AnyKey>(key: K) => byKey.get(key) as ServiceOf<K>,
  };
}

/**
 * The flag is set directly, so no request decides whether chat is on.
 */
function chat(enabled: boolean): ChatProvider {
  const service = new ChatProvider(ApiProvider.empty());
  service.isChatEnabledForUser = enabled;
  return service;
}

/**
 * Both counts start above zero and differ, so a reset shows as 0 and mixing up the two would be
 * noticed.
 */
function notifications(posts = 3, events = 4): NotificationsProvider {
  const service = new NotificationsProvider(undefined, ApiProvider.empty());
  service.newPostCount = posts;
  service.newEventCount = events;
  return service;
}

function homeSettings(type: MobileHomeScreenType): MobileSettingsProvider {
  // The type comes after the spread so that it replaces the default one.
  return new MobileSettingsProvider(undefined, {
    ...defaultMobileHomeSettings(),
    homeScreenType: type,
  });
}

/**
 * A switch left out becomes null, not false, which keeps "not set" apart from "turned off"; an
 * explicit false passes through ?? unchanged.
 */
function configuration(switches: {
  events?: boolean;
  surveys?: boolean;
  documents?: boolean;
  publishing?: boolean;
}): ConfigurationProvider {
  const service = ConfigurationProvider.empty();
  Object.assign(service.configurationSettings, {
    mobileEventsEnabled: switches.events ?? null,
    surveysEnabled: switches.surveys ?? null,
    documentsEnabled: switches.documents ?? null,
    mobilePublishingEnabled: switches.publishing ?? null,
  });
  return service;
}

function user(roles: string[]): UserProvider {
  return new UserProvider(AuthProvider.empty(), ApiProvider.empty(), {
    userSettings: { ...emptyUserSettings(), roles },
  });
}

/**
 * Lets every page and route exist, so that only roles, settings and sign-in decide which entries
 * appear.
 */
const everythingBuilt: ShellAvailability = {
  hasShellPage: () => true,
  isRouteAvailable: () => true,
};

describe('DrawerNavigationProvider navigation', () => {
  // Content bands win whether signed in or not; without them the sign-in state picks between all
  // posts and the public list. Each start marks tab 0.
  it.each([
    [false, false, DrawerSelectedPage.POSTS, 'PublicPostListScreen'],
    [true, false, DrawerSelectedPage.ALL_POSTS, 'AllPostListScreen'],
    [true, true, DrawerSelectedPage.CONTENT_BANDS, 'ContentBandsScreen'],
    [false, true, DrawerSelectedPage.CONTENT_BANDS, 'ContentBandsScreen'],
  ])('starts signed in %s, content bands %s on %s', (loggedIn, bands, drawerPage, kind) => {
    const drawer = new DrawerNavigationProvider(loggedIn, bands);
    expect([drawer.selectedBottomNavBarIndex, drawer.drawerPage, drawer.page.kind]).toEqual([
      0,
      drawerPage,
      kind,
    ]);
  });

  // The last column is [posts, events] after the move, starting from [3, 4]. Opening POSTS signed
  // in clears both, EVENTS only its own and ALL_POSTS only the posts; signed out, POSTS clears
  // nothing. Index -1 means no tab is marked, while ALL_POSTS marks tab 0.
  it.each([
    [true, DrawerSelectedPage.POSTS, 'PostListScreen', -1, [0, 0]],
    [true, DrawerSelectedPage.EVENTS, 'EventListScreen', -1, [3, 0]],
    [true, DrawerSelectedPage.ALL_POSTS, 'AllPostListScreen', 0, [0, 4]],
    [true, DrawerSelectedPage.SURVEYS, 'SurveysListScreen', -1, [3, 4]],
    [true, DrawerSelectedPage.DOCUMENTS, 'DocumentListScreen', -1, [3, 4]],
    [true, DrawerSelectedPage.SAVED_FOR_LATER, 'SavedPostsScreen', -1, [3, 4]],
    [false, DrawerSelectedPage.POSTS, 'PublicPostListScreen', -1, [3, 4]],
  ])(
    'signed in %s, opening %s shows %s at index %i and leaves the counters at %j',
    (loggedIn, page, kind, index, counters) => {
      const push = notifications();
      const drawer = new DrawerNavigationProvider(loggedIn, false);
      const told = vi.fn();
      drawer.addListener(told);
      drawer.goToDrawerPage(lookupOf(push), page);
      expect([drawer.page.kind, drawer.selectedBottomNavBarIndex, drawer.drawerPage]).toEqual([
        kind,
        index,
        page,
      ]);
      expect([push.newPostCount, push.newEventCount]).toEqual(counters);
      // A move changes page, index and entry together, yet listeners must hear of it once, not
      // once per field.
      expect(told).toHaveBeenCalledTimes(1);
    },
  );

  // Tab 1 is the chat only when chat is on and the user is signed in; in the other rows it falls
  // back to the profile, the same page as tab 2.
  it.each([
    // index, chat on, signed in → page
    [1, true, true, 'ChatListScreen'],
    [1, false, true, 'ProfileEditScreen'],
    [2, true, true, 'ProfileEditScreen'],
    [2, false, true, 'ProfileEditScreen'],
    [1, true, false, 'ProfileEditScreen'],
  ])(
    'tab %i with chat %s, signed in %s shows %s and marks no entry',
    (index, on, loggedIn, kind) => {
      const drawer = new DrawerNavigationProvider(loggedIn, false);
      drawer.goToBottomNavBarPage(lookupOf(chat(on)), index);
      expect([drawer.page.kind, drawer.drawerPage, drawer.selectedBottomNavBarIndex]).toEqual([
        kind,
        undefined,
        index,
      ]);
    },
  );

  it('hands the sign-in action to the public list and the signed-out profile', () => {
    const drawer = new DrawerNavigationProvider(false, false);
    const signIn = vi.fn();
    const told = vi.fn();
    drawer.addListener(told);
    // Must come after the listener is added: the point is that storing the action replaces the
    // page without notifying anyone.
    drawer.setLoginCallback(signIn);
    expect(drawer.page).toEqual({ kind: 'PublicPostListScreen', loginCallback: signIn });
    expect(told).not.toHaveBeenCalled();

    drawer.goToBottomNavBarPage(lookupOf(chat(false)), 1);
    expect(drawer.page).toEqual({ kind: 'ProfileEditScreen', loginCallback: signIn });
    drawer.setLoginCallback(vi.fn());
    // The profile keeps the action it was opened with. A callback set later does not reach a
    // profile already on show, unlike the public list above. Functions are compared by identity,
    // so another mock would not pass.
    expect(drawer.page).toEqual({ kind: 'ProfileEditScreen', loginCallback: signIn });
  });

  it('tab 0 follows the home-screen settings, whatever the my-feed choice', () => {
    // Starts on content bands, so the move to ALL_POSTS below can only come from goToMyFeed().
    const drawer = new DrawerNavigationProvider(true, true);
    drawer.goToMyFeed();
    expect([drawer.isMyFeedSelected, drawer.drawerPage, drawer.page.kind]).toEqual([
      true,
      DrawerSelectedPage.ALL_POSTS,
      'AllPostListScreen',
    ]);

    const bands = lookupOf(homeSettings(MobileHomeScreenType.ContentBands));
    // Without the third argument the my-feed choice survives, yet the page still comes from the
    // home-screen type. Passing true, as in the next call, is what resets the choice.
    drawer.goToBottomNavBarPage(bands, 0);
    expect([drawer.isMyFeedSelected, drawer.page.kind]).toEqual([true, 'ContentBandsScreen']);
    drawer.goToBottomNavBarPage(bands, 0, true);
    expect(drawer.isMyFeedSelected).toBe(false);

    drawer.goToBottomNavBarPage(lookupOf(homeSettings(MobileHomeScreenType.MyFeed)), 0);
    expect([drawer.drawerPage, drawer.page.kind]).toEqual([
      DrawerSelectedPage.ALL_POSTS,
      'AllPostListScreen',
    ]);
  });
});

describe('DrawerNavigationProvider app bar', () => {
  // Columns after the name: drawer entry, tab index, chat on, then the expected title key, menu
  // counter and search source. Rows with a drawer entry use index -1 and expect no menu counter;
  // rows with a tab have no entry and expect one.
  it.each([
    ['drawer POSTS', DrawerSelectedPage.POSTS, -1, true, 'title_posts', false, 'drawerPage'],
    ['drawer EVENTS', DrawerSelectedPage.EVENTS, -1, true, 'title_events', false, 'drawerPage'],
    ['drawer SURVEYS', DrawerSelectedPage.SURVEYS, -1, true, 'title_survey_list', false, undefined],
    [
      'drawer saved',
      DrawerSelectedPage.SAVED_FOR_LATER,
      -1,
      true,
      'title_saved_posts',
      false,
      undefined,
    ],
    ['drawer ALL_POSTS', DrawerSelectedPage.ALL_POSTS, -1, true, undefined, false, undefined],
    ['drawer CONTENT_BANDS', DrawerSelectedPage.CONTENT_BANDS, -1, true, '', false, undefined],
    ['tab 0', undefined, 0, true, undefined, true, 'tab'],
    ['chat tab', undefined, 1, true, 'title_chat', true, 'tab'],
    ['profile, chat off', undefined, 1, false, 'title_edit_profile', true, undefined],
    ['profile', undefined, 2, true, 'title_edit_profile', true, undefined],
  ])('%s', (_name, drawerPage, index, chatOn, titleKey, menuCounter, search) => {
    const drawer = new DrawerNavigationProvider(true, false);
    // Both fields are set directly instead of navigating, so each row tests the app bar for that
    // state alone, without the counters or services a move would touch.
    drawer.drawerPage = drawerPage;
    drawer.selectedBottomNavBarIndex = index;
    // toEqual treats an undefined property like an absent one, so undefined rows accept either;
    // the empty title of CONTENT_BANDS must really be "".
    expect(drawer.getAppBar(lookupOf(chat(chatOn)))).toEqual({ titleKey, menuCounter, search });
  });

  it('leaves the documents page its own app bar', () => {
    const drawer = new DrawerNavigationProvider(true, false);
    drawer.goToDrawerPage(lookupOf(), DrawerSelectedPage.DOCUMENTS);
    expect(drawer.getAppBar(lookupOf())).toBeUndefined();
  });

  // Leading blanks are skipped and runs of blanks count as one break: "  2.0   beta" gives "2.0".
  // An empty version stays empty instead of failing.
  it.each([
    ['1.4.2 (311)', '1.4.2'],
    ['  2.0   beta', '2.0'],
    ['3', '3'],
    ['', ''],
  ])('takes the first word of the version %j', (code, word) => {
    expect(versionWord(code)).toBe(word);
  });
});

describe('DrawerNavigationProvider entries', () => {
  // Authoring needs both a suitable role and mobile publishing: a contributor loses it when
  // publishing is off, and a reader or a user without roles lacks it even when it is on.
  it.each([
    [['role_contributor'], true, true],
    [['role_contributor'], false, false],
    [['role_author'], true, true],
    [['role_owner'], true, true],
    [['role_reader'], true, false],
    [[], true, false],
  ])('roles %j with mobile publishing %s offer authoring: %s', (roles, publishing, shown) => {
    const drawer = new DrawerNavigationProvider(true, false);
    const entries = drawer.getDrawerEntries(
      lookupOf(user(roles), configuration({ publishing })),
      everythingBuilt,
    );
    expect(entries.authoring).toBe(shown);
  });

  it('lists the sections the tenant enables and whose screens exist', () => {
    const drawer = new DrawerNavigationProvider(true, false);
    // Documents are switched off here, so they stay out although their screen exists. Posts and
    // saved posts appear without any switch being set for them.
    const services = lookupOf(configuration({ events: true, surveys: true, documents: false }));
    const pagesOf = (available: ShellAvailability) =>
      drawer.getDrawerEntries(services, available).content.map((e) => e.page);

    expect(pagesOf(everythingBuilt)).toEqual([
      DrawerSelectedPage.POSTS,
      DrawerSelectedPage.EVENTS,
      DrawerSelectedPage.SURVEYS,
      DrawerSelectedPage.SAVED_FOR_LATER,
    ]);
    expect(
      pagesOf({
        // Surveys are still enabled but their screen is not there, so the entry goes. Events and
        // the others stay although no route is available: these sections depend on shell pages,
        // not on routes.
        hasShellPage: (kind) => kind !== 'SurveysListScreen',
        isRouteAvailable: () => false,
      }),
    ).toEqual([
      DrawerSelectedPage.POSTS,
      DrawerSelectedPage.EVENTS,
      DrawerSelectedPage.SAVED_FOR_LATER,
    ]);
  });

  it('offers the routed entries only while their routes exist', () => {
    const services = lookupOf(user(['role_owner']), configuration({ publishing: true }));
    // The set is read at each call, so adding to it later changes what the same availability
    // object answers.
    const routes = new Set(['/about']);
    const available = { hasShellPage: () => true, isRouteAvailable: (n: string) => routes.has(n) };
    const signedIn = new DrawerNavigationProvider(true, false).getDrawerEntries(
      services,
      available,
    );
    // The owner has the role and publishing is on, so the missing routes alone keep authoring and
    // settings away.
    expect(signedIn).toMatchObject({
      signIn: false,
      authoring: false,
      settings: false,
      about: true,
    });

    // Now all three routes exist, so the entries still absent below are held back by the user
    // being signed out; about stays on offer.
    routes.add('/author').add('/settings/general');
    const signedOut = new DrawerNavigationProvider(false, false).getDrawerEntries(
      services,
      available,
    );
    expect(signedOut).toEqual({
      signIn: true,
      content: [],
      authoring: false,
      settings: false,
      about: true,
    });
  });
});

/**
 * Stands in for the topic store without sending requests and counts how often the groups are
 * fetched.
 */
class FakeTopics extends TopicProvider {
  readonly fetched = vi.fn();
  constructor(private readonly groups: TopicGroup[]) {
    super(ApiProvider.empty());
  }
  override async fetchTopics(): Promise<boolean> {
    return true;
  }
  override async fetchExplorableTopicGroups(): Promise<void> {
    this.fetched();
    // Storing the groups matters as much as the count: the next search finds them held and must
    // not fetch again.
    this.explorableTopicGroups = this.groups;
  }
}

const topic = (id: string) => ({
  id,
  name: id,
  mandatory: false,
  selected: false,
  disabled: false,
  restricted: false,
});
/**
 * One group with a topic and one without, so leaving out empty groups can be seen in the result.
 */
const groups: TopicGroup[] = [
  { id: 'g1', name: 'News', tags: [topic('t1')] },
  { id: 'g2', name: 'Empty', tags: [] },
];

/**
 * Gives an empty list when the search or its topic filter is missing, so such a case fails the
 * comparison instead of throwing.
 */
function topicFilterOf(search: Search | undefined): string[] {
  return [...(search?.filters.get('topic')?.options.keys() ?? [])];
}

describe('DrawerNavigationProvider search', () => {
  it('loads the topic groups only when none are held and leaves out empty groups', async () => {
    const topics = new FakeTopics(groups);
    const drawer = new DrawerNavigationProvider(true, false);
    drawer.goToDrawerPage(lookupOf(), DrawerSelectedPage.POSTS);

    const first = await drawer.prepareSearch(lookupOf(topics), 'drawerPage');
    // The kind is tested first because only an "explore" result carries a search; for any other
    // result the expression is not a PostSearch and the check fails.
    expect(first?.kind === 'explore' && first.search).toBeInstanceOf(PostSearch);
    // The option key joins group id and name, here "g1" and "News". Group g2 has no topics and
    // gives no option.
    expect(topicFilterOf(first?.kind === 'explore' ? first.search : undefined)).toEqual([
      'g1:News',
    ]);
    const types = first?.kind === 'explore' ? first.search.filters.get('type')?.options : undefined;
    expect([...(types?.values() ?? [])]).toEqual(['Standard', 'Compliance', 'Mandatory', 'Public']);

    await drawer.prepareSearch(lookupOf(topics), 'drawerPage');
    // Two searches, one fetch: the second uses the groups the first one left in the store.
    expect(topics.fetched).toHaveBeenCalledTimes(1);
  });

  it('searches events from the event list, chats on the chat tab, both from the feed', async () => {
    const topics = new FakeTopics(groups);
    const drawer = new DrawerNavigationProvider(true, false);
    drawer.goToDrawerPage(lookupOf(), DrawerSelectedPage.EVENTS);
    const events = await drawer.prepareSearch(lookupOf(topics), 'drawerPage');
    expect(events?.kind === 'explore' && events.search).toBeInstanceOf(EventSearch);

    // The chat service is passed to both the move and the search because each call gets its own
    // lookup.
    drawer.goToBottomNavBarPage(lookupOf(chat(true)), 1);
    expect(await drawer.prepareSearch(lookupOf(topics, chat(true)), 'tab')).toEqual({
      kind: 'chatSearch',
    });

    drawer.goToBottomNavBarPage(lookupOf(), 0);
    // On tab 0 there is no search unless the caller supplies a factory for it, as the call with
    // "combined" does.
    expect(await drawer.prepareSearch(lookupOf(topics), 'tab')).toBeUndefined();
    const combined = vi.fn(
      (_names, _languages, topicGroups: readonly TopicGroup[]) =>
        new PostSearch({ getLanguageNameWithCountryCodeShort: (l) => l }, [], [], topicGroups),
    );
    const feed = await drawer.prepareSearch(lookupOf(topics), 'tab', combined);
    // The third argument of the factory is the topic groups, already without the empty g2.
    expect(combined.mock.calls[0]?.[2]).toEqual([groups[0]]);
    expect(feed?.kind).toBe('explore');
  });
});
