/*
 * Drives the explore controller through its post and event stores against a backend started once
 * for the whole suite, so data and request paths come from real HTTP traffic. A test builds a
 * search, hands it to `explore`, triggers the controller, and awaits `settled` before it reads the
 * panels. What was or wasn't sent is judged by counting recorded HTTP metrics. The ordering test
 * is the exception: it swaps the post store's loader for promises it resolves by hand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/app';
import { editionSettings } from '../misc/buildSettings';
import { CombinedSearch, CombinedSearchCategory } from '../models/search/CombinedSearch';
import { Post } from '../models/posts/Post';
import { PostSearch } from '../models/search/PostSearch';
import type { Search } from '../models/search/Search';
import { PerformanceMonitor } from '../platform/logging/PerformanceMonitor';
import { signedInAuth, startBackend, stopBackend } from '../test/backend';
import { buildOstrelleConfig } from '../whitelabels/main/ostrelleConfig';
import { ApiProvider } from './ApiProvider';
import { AuthProvider } from './AuthProvider';
import { EventsProvider } from './EventsProvider';
import { combinedSearchChoice, ExploreController } from './ExploreController';
import { PostProvider } from './PostProvider';

let server: RunningServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});
// The tests compare absolute request counts, so metrics left by an earlier test would break them;
// the backend itself carries over.
beforeEach(() => PerformanceMonitor.reset());

const names = { getLanguageNameWithCountryCodeShort: (lcid: string) => `Name of ${lcid}` };
/**
 * Both ids share one name on purpose, which gives two chips of equal text; an unknown id yields an
 * empty string.
 */
const topics = { getNameFromId: (id: string) => ({ t1: 'North', t2: 'North' })[id] ?? '' };
/**
 * Matches by substring, so "/posts/feed" counts "/anonymous/posts/feed" as well.
 */
const requests = (path: string) =>
  PerformanceMonitor.httpMetrics.filter((m) => m.url.includes(path)).length;

/**
 * `signedIn` decides both the session behind the REST client and the flag the controller checks
 * before it searches events. The post store is returned too, so that a test can replace its
 * loader.
 */
async function explore(search: Search, signedIn = true) {
  let auth = new AuthProvider();
  if (signedIn) {
    const lena = server.state.users.find((u) => u.userName === 'lena.marchetti')!;
    auth = await signedInAuth(server, lena.oid);
  }
  const api = new ApiProvider(auth, editionSettings.tenantId, buildOstrelleConfig());
  const posts = new PostProvider(api, [], auth.isLoggedIn);
  const controller = new ExploreController(search, posts, new EventsProvider(api), signedIn);
  // Resolves once no panel is pending; a failed panel counts as settled. Call it after the search
  // has started, since a search marks its panel pending synchronously and an idle controller
  // resolves at once.
  const settled = () =>
    new Promise<void>((resolve) => {
      const check = () => {
        const pending = [...controller.panels.values()].some((p) => p.status === 'pending');
        if (!pending) {
          controller.removeListener(check);
          resolve();
        }
      };
      controller.addListener(check);
      // The panels may be settled already, with no later notification to wait for.
      check();
    });
  return { controller, posts, settled };
}

function combined(choices: { post?: string[]; event?: string[]; lcid?: string; topic?: string[] }) {
  const search = new CombinedSearch(names, ['en-us', 'fr-fr'], [], {
    selectedPostTypes: choices.post,
    selectedEventTypes: choices.event,
    selectedTopicGroups: choices.topic,
  });
  // The language goes straight into the filter's selection. If it were lost, the "post types and a
  // language" case would look like post types alone and choose posts only.
  if (choices.lcid) search.filters.get('language')?.selected.push(choices.lcid);
  return search;
}

describe('combined search choice', () => {
  // A single kind is chosen only when its type filter is the sole filter set. With "public" plus
  // "fr-fr" neither one-sided condition holds, so both searches run; the query text plays no part.
  it.each([
    ['only post types', { post: ['public'] }, { posts: true, events: false }],
    ['only event types', { event: ['standard rsvp'] }, { posts: false, events: true }],
    [
      'both kinds of type',
      { post: ['public'], event: ['informational'] },
      { posts: true, events: true },
    ],
    [
      'post types and a language',
      { post: ['public'], lcid: 'fr-fr' },
      { posts: true, events: true },
    ],
    ['a topic alone', { topic: ['t1'] }, { posts: true, events: true }],
    ['nothing but the query', {}, { posts: true, events: true }],
  ])('with %s', (_what, choices, expected) => {
    expect(combinedSearchChoice(combined(choices))).toEqual(expected);
  });
});

describe('ExploreController', () => {
  it('searches posts by type alone and empties events, then events by the feed’s own type keys', async () => {
    const search = combined({ post: ['compliance'] });
    search.searchQuery = 'e';
    const { controller, settled } = await explore(search);
    controller.executeSearch();
    await settled();
    const posts = controller.panel(CombinedSearchCategory.POSTS);
    expect(posts.status === 'done' && posts.items.length > 0).toBe(true);
    expect(controller.panel(CombinedSearchCategory.EVENTS)).toEqual({ status: 'done', items: [] });
    // Events were settled as empty without a request, which an empty panel alone would not prove.
    expect(requests('/events/feed')).toBe(0);

    const events = combined({ event: ['mandatory rsvp'] });
    controller.search = events;
    controller.executeSearch();
    await settled();
    const found = controller.panel(CombinedSearchCategory.EVENTS);
    expect(found.status).toBe('done');
    if (found.status === 'done') {
      // `every` is true for an empty array, so the type check below means nothing without this
      // one.
      expect(found.items.length).toBeGreaterThan(0);
      expect(
        found.items.every((i) => i.kind === 'event' && i.record.eventType === 'mandatory'),
      ).toBe(true);
    }
  });

  it('shows the newest answer only, whatever order the answers come in', async () => {
    const search = new PostSearch(names, ['en-us'], ['Standard'], []);
    const { controller, posts } = await explore(search);
    // An empty post search shows the last results and sends nothing.
    controller.executeSearch();
    expect(requests('/posts/feed')).toBe(0);
    // Holds one resolver per call, in call order: index 0 belongs to "harbour", 1 to "coffee". The
    // loader is called synchronously within `searchFor`, so both are there right away.
    const answers: ((found: Post[]) => void)[] = [];
    posts.loadSearchResults = () => new Promise<Post[]>((resolve) => answers.push(resolve));
    controller.searchFor('harbour');
    controller.searchFor('coffee');
    const post = (title: string) => ({ ...Post.empty(), id: title, title });
    // The newer request answers first. The empty search took serial 1, "harbour" 2 and "coffee" 3,
    // so the late "harbour" answer no longer matches and is dropped.
    answers[1]([post('coffee')]);
    await Promise.resolve();
    answers[0]([post('harbour')]);
    // A timer turn lets the pending promise callbacks run, so a late answer would have had its
    // chance to overwrite the panel.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const shown = controller.panel(CombinedSearchCategory.POSTS);
    expect(shown.status === 'done' && shown.items.map((i) => i.record.title)).toEqual(['coffee']);
  });

  it('removes the chip it is asked to, even beside one of the same text, and clears without a request', async () => {
    const search = new PostSearch(names, ['en-us'], ['Standard'], [], {
      selectedTopicGroups: ['t1', 't2'],
    });
    search.searchQuery = 'depot';
    const { controller, settled } = await explore(search);
    expect(controller.chips(topics).map((c) => c.text)).toEqual(['"depot"', 'North', 'North']);
    // This chip's key is "topic#1", the position within the topic filter, so removal takes out
    // "t2" and leaves "t1". Positions shift after a removal, so chips are read again each time.
    const second = controller.chips(topics)[2];
    expect(controller.removeChip(second.key, topics)).toBe(false);
    expect(search.filters.get('topic')?.selected).toEqual(['t1']);
    expect(controller.removeChip('query', topics)).toBe(true);
    expect(search.searchQuery).toBe('');
    await settled();
    // Baseline taken while one topic is still selected; removing that last chip clears everything
    // and must not raise it.
    const sent = requests('/posts/feed');
    controller.removeChip(controller.chips(topics)[0].key, topics);
    expect([search.isEmpty, requests('/posts/feed')]).toEqual([true, sent]);
  });

  it('asks a signed-out reader’s combined search for public posts only and says why events are absent', async () => {
    const search = combined({});
    search.searchQuery = 'open';
    const { controller, settled } = await explore(search, false);
    controller.executeSearch();
    await settled();
    // With only a query set, both kinds are chosen, so the missing events request comes from the
    // signed-out check and not from the filters.
    expect(requests('/anonymous/posts/feed')).toBe(1);
    expect(requests('/events/feed')).toBe(0);
    expect(controller.panel(CombinedSearchCategory.EVENTS)).toEqual({ status: 'signInForEvents' });
  });

  it('copies a band’s locks, so editing the search leaves them alone', () => {
    // The caller's own array is passed in; were the search to keep it and empty it in place, the
    // locks would be gone after the clear.
    const locks = ['mandatory'];
    const search = new CombinedSearch(names, [], [], { selectedPostTypes: locks });
    search.clearAllSelected();
    expect(locks).toEqual(['mandatory']);
    expect(search.getSelectedValues(topics)).toEqual([]);
  });
});
