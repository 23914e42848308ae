/*
 * Exercises the post store from feed to search against a started back end: display order, paging,
 * details, comment notices, reading events and overlapping searches. Tests build a store for a
 * demo user or a guest, call it, and then look at its rows, at the requests counted by
 * `PerformanceMonitor` and at the errors kept by `CrashReporter`. Both recorders are cleared
 * before each test, while the server and its state are shared by them all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/app';
import { editionSettings } from '../misc/buildSettings';
import { DateTime } from '../misc/utilities/DateTimeText';
import { Post } from '../models/posts/Post';
import { HttpException } from '../platform/http/HttpClient';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { PerformanceMonitor } from '../platform/logging/PerformanceMonitor';
import { signedInAuth, startBackend, stopBackend } from '../test/backend';
import { buildOstrelleConfig } from '../whitelabels/main/ostrelleConfig';
import { ApiProvider } from './ApiProvider';
import { AuthProvider } from './AuthProvider';
import { pageHasRecords, requestFirstFeedPage } from './feedFirstPage';
import { PostProvider, StateError, displayOrder } from './PostProvider';

const T = editionSettings.tenantId;
/**
 * A second tenant, whose feed is shorter than one page of ten.
 */
const LOGISTICS = '85d32b05-9c93-430b-b29a-3c8d7c31b815';
let server: RunningServer;

/** Shows the feed in load order, as the store keeps it. */
class InspectablePostProvider extends PostProvider {
  get loadOrder(): Post[] {
    return this._posts;
  }
}

function oidOf(userName: string): string {
  const user = server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error('No such demo user ' + userName);
  return user.oid;
}

/**
 * A null name stands for a guest: the auth provider is left without a sign-in.
 */
async function apiOf(userName: string | null, tenantId: string = T): Promise<ApiProvider> {
  const auth = userName === null ? new AuthProvider() : await signedInAuth(server, oidOf(userName));
  return new ApiProvider(auth, tenantId, buildOstrelleConfig());
}

/**
 * The last argument tells the store whether a user is signed in; the tests below see it choose
 * between the normal and the anonymous addresses.
 */
async function storeOf(userName: string | null, tenantId: string = T) {
  return new InspectablePostProvider(await apiOf(userName, tenantId), [], userName !== null);
}

/**
 * Matches the end of the address, so the anonymous feed does not count as the normal one:
 * `/api/v2/anonymous/posts/feed` does not end with `/api/v2/posts/feed`.
 */
function requestsTo(path: string): number {
  return PerformanceMonitor.httpMetrics.filter((m) => m.url.endsWith(path)).length;
}

function serverPost(title: string) {
  const post = server.state.posts.posts.find((p) => p.title === title);
  if (!post) throw new Error('No demo post ' + title);
  return post;
}

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});
// Request counts and "last record" checks refer to a single test, so leftovers of the one before
// would falsify them.
beforeEach(() => {
  CrashReporter.reset();
  PerformanceMonitor.reset();
});

describe('display order', () => {
  const at = (iso: string) => DateTime.parse(iso);
  // Spreads the overrides last, so a test can replace any default, the publish time included.
  function post(id: string, publishTime: string | null, overrides: Partial<Post> = {}): Post {
    return {
      ...Post.empty(),
      id,
      publishTime: publishTime === null ? null : at(publishTime),
      ...overrides,
    };
  }
  const stats = Post.empty().postStats;

  it('puts unanswered compliance, then unread mandatory posts first, the rest newest first', () => {
    // More than a year older than the rest and still expected first, which shows that an open
    // acknowledgement outranks the date.
    const complianceLastYear = post('compliance', '2024-01-01T00:00:00Z', {
      postType: 'compliance',
    });
    const mandatoryToday = post('mandatory', '2025-03-05T08:00:00Z', { postType: 'mandatory' });
    const ordinaryToday = post('ordinary', '2025-03-05T09:00:00Z');
    const olderOrdinary = post('older', '2025-03-01T09:00:00Z');
    // Given out of order on purpose. The placeholder, whose id is `-1`, has to end up last.
    const order = displayOrder([
      olderOrdinary,
      Post.empty(),
      ordinaryToday,
      mandatoryToday,
      complianceLastYear,
    ]);
    expect(order.map((p) => p.id)).toEqual(['compliance', 'mandatory', 'ordinary', 'older', '-1']);

    // Once acknowledged or read, the two special posts lose their rank and only the time counts:
    // 09:00, then 08:00 of the same day, then the one from 2024.
    const acknowledged = {
      ...complianceLastYear,
      postStats: { ...stats, complianceTime: at('2025-03-05T10:00:00Z') },
    };
    const read = {
      ...mandatoryToday,
      postStats: { ...stats, lastReadTime: at('2025-03-05T10:00:00Z') },
    };
    expect(displayOrder([acknowledged, ordinaryToday, read]).map((p) => p.id)).toEqual([
      'ordinary',
      'mandatory',
      'compliance',
    ]);
  });

  it('places a post never published by its creation time', () => {
    // With no publish time, the creation time of 3 March places it between the posts of 5 and 1
    // March.
    const draftLike = post('unpublished', null, { createdTime: at('2025-03-03T00:00:00Z') });
    const order = displayOrder([
      post('old', '2025-03-01T00:00:00Z'),
      draftLike,
      post('new', '2025-03-05T00:00:00Z'),
    ]);
    expect(order.map((p) => p.id)).toEqual(['new', 'unpublished', 'old']);
  });

  it('drops placeholder rows a store is made from', () => {
    // Compare the ordering test above: there a placeholder row is sorted last, here the
    // constructor removes it.
    const store = new PostProvider(ApiProvider.empty(), [post('a', null), Post.empty()]);
    expect(store.posts.map((p) => p.id)).toEqual(['a']);
  });
});

describe('feed paging', () => {
  it('loads the first page with its pending posts, then pages on only near the end', async () => {
    const store = await storeOf('lena.marchetti');
    expect(await store.refreshPosts()).toBe(true);
    // Ten posts of the page and the two pending ones that are older than it.
    expect(store.loadOrder).toHaveLength(12);
    expect(store.hasMore).toBe(true);
    expect(store.posts[0].postType).toBe('compliance');

    // With twelve rows loaded, index 7 is still too far from the end and sends nothing, while
    // index 8, the fourth row from the end, fetches the next page.
    expect(await store.getMorePosts(7)).toBe(false);
    expect(requestsTo('/api/v2/posts/feed')).toBe(1);
    expect(await store.getMorePosts(8)).toBe(true);
    expect(requestsTo('/api/v2/posts/feed')).toBe(2);
  });

  it('sends the last loaded post’s time as the cursor and shows the placeholder meanwhile', async () => {
    const store = await storeOf('lena.marchetti');
    await store.refreshPosts();
    // Taken from the load order because the display order may move a compliance post to the top,
    // and the cursor has to follow the order of the server's pages.
    const last = store.loadOrder[store.loadOrder.length - 1];
    // Installed after the first refresh, so the first recorded call is the paging request.
    const send = vi.spyOn(store.apiProvider, 'post');
    const rows: string[][] = [];
    store.addListener(() => rows.push(store.posts.map((p) => p.id)));

    const loading = store.getMorePosts(11);
    // Checked before anything is awaited: the placeholder has to be there as soon as the call is
    // made. A refresh during this time is turned away with false.
    expect(store.posts.at(-1)?.id).toBe('-1');
    expect(await store.refreshPosts()).toBe(false);
    await loading;

    const [path, options] = send.mock.calls[0];
    expect(path).toBe('/api/v2/posts/feed');
    expect(options?.queryParams).toEqual(['maxResults=10']);
    const { olderThan } = JSON.parse(String(options?.body)) as { olderThan: string };
    // The cursor is the publish time in its text form, with a space between date and time,
    // milliseconds and a closing `Z`.
    expect(olderThan).toBe(last.publishTime?.toString());
    expect(olderThan).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/);
    // The first notification already carries the placeholder; by the end it is gone and the
    // loading flag is off.
    expect(rows[0].at(-1)).toBe('-1');
    expect(store.posts.some((p) => p.id === '-1')).toBe(false);
    expect(store.isLoading).toBe(false);
  });

  it('walks the whole feed once, keeping one copy of a post that comes again', async () => {
    const store = await storeOf('lena.marchetti');
    await store.refreshPosts();
    // One of the two pending posts, which the store holds ahead of its place in the feed.
    const pending = store.loadOrder[1].id;
    // The condition does all the work: each round pages on from the last row, and the loop ends
    // when `getMorePosts` answers false.
    while (await store.getMorePosts(store.loadOrder.length - 1));
    expect(store.hasMore).toBe(false);
    const ids = store.loadOrder.map((p) => p.id);
    // A repeated id would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    // The pending post came again on a later page and moved there.
    expect(ids.indexOf(pending)).toBeGreaterThan(11);
    // Everything of the tenant but the posts of topics Lena does not follow.
    const unfollowed = [
      'Meet the team of the month: night shift at the north depot',
      'Rail yard track renewal schedule',
      'North depot roof repairs',
    ].map((title) => serverPost(title).id);
    // The expected total is computed from the server's own posts, so the check keeps working when
    // demo posts are added to topics she follows.
    const all = server.state.posts.posts.filter((p) => p.tenantId === T);
    expect(ids.length).toBe(all.length - unfollowed.length);
    expect(ids.filter((id) => unfollowed.includes(id))).toEqual([]);
  });

  it('merges a fresh first page into a longer feed when asked to keep what is loaded', async () => {
    const store = await storeOf('lena.marchetti');
    await store.refreshPosts();
    await store.getMorePosts(11);
    const loaded = store.posts.map((p) => p.id);
    // The oldest shown row came with the second page, so it should stay the same object, whereas a
    // standard post of the first page should be replaced by a fresh one.
    const older = store.posts.at(-1);
    const newest = store.posts.find((p) => p.postType === 'standard');
    expect(await store.refreshPosts({ keepLoaded: true })).toBe(true);
    expect(store.posts.map((p) => p.id)).toEqual(loaded);
    // Posts of the page are the fresh copies; those of later pages stay as they were.
    expect(store.posts.find((p) => p.id === newest?.id)).not.toBe(newest);
    expect(store.posts.at(-1)).toBe(older);
    expect(store.hasMore).toBe(true);

    // Without `keepLoaded` the feed falls back to the first load: ten posts of the page and two
    // pending ones.
    await store.refreshPosts();
    expect(store.posts).toHaveLength(12);
  });

  it('stops after a short first page and loads nothing for an empty feed', async () => {
    const store = await storeOf('lena.marchetti', LOGISTICS);
    await store.refreshPosts();
    // Fewer than ten posts mean that the page was not filled, which is how the store knows that
    // nothing follows.
    expect(store.loadOrder.length).toBeLessThan(10);
    expect(store.hasMore).toBe(false);
    expect(await store.getMorePosts(store.loadOrder.length - 1)).toBe(false);

    // This store was never refreshed, so it has no last row to page on from. The single request
    // counted below is the refresh of the store above.
    const empty = await storeOf('lena.marchetti');
    expect(await empty.getMorePosts(0)).toBe(false);
    expect(requestsTo('/api/v2/posts/feed')).toBe(1);
  });

  it('removes the placeholder of a failed page, keeps the feed, raises, and can try again', async () => {
    const store = await storeOf('lena.marchetti');
    await store.refreshPosts();
    const before = store.posts.map((p) => p.id);
    const token = store.apiProvider.authProvider.accessToken;
    // The back end refuses this token, which makes the page fail; the real one is kept so that the
    // retry can succeed.
    store.apiProvider.authProvider.accessToken = 'forged';
    await expect(store.getMorePosts(11)).rejects.toBeInstanceOf(HttpException);
    // The failed page must leave no trace: same rows, no placeholder and loading ended, or the
    // next attempt would be blocked.
    expect(store.posts.map((p) => p.id)).toEqual(before);
    expect(store.isLoading).toBe(false);

    store.apiProvider.authProvider.accessToken = token;
    expect(await store.getMorePosts(11)).toBe(true);
    expect(store.posts.length).toBeGreaterThan(before.length);
  });

  it('keeps the feed of a failed refresh and reports it with its context', async () => {
    const store = await storeOf('lena.marchetti');
    await store.refreshPosts();
    const before = store.posts.map((p) => p.id);
    store.apiProvider.authProvider.accessToken = 'forged';
    CrashReporter.reset();
    // Unlike a failed `getMorePosts`, which raises, a failed refresh answers false and leaves a
    // crash record with the language and sign-in state.
    expect(await store.refreshPosts({ preferredLcid: 'fr-fr' })).toBe(false);
    expect(store.posts.map((p) => p.id)).toEqual(before);
    expect(store.isLoading).toBe(false);
    expect(CrashReporter.records.at(-1)?.information).toEqual([
      'preferredLcid: fr-fr',
      'isUserLoggedIn: true',
    ]);
  });

  it('reads the public posts without a sign-in', async () => {
    const store = await storeOf(null);
    expect(await store.refreshPosts()).toBe(true);
    expect(requestsTo('/api/v2/anonymous/posts/feed')).toBe(1);
    // A guest's first load holds just the ten posts of the page. The second brings two more, fewer
    // than a full page, so `hasMore` turns false.
    expect(store.posts.length).toBe(10);
    expect(store.posts.every((p) => p.postType === 'public')).toBe(true);
    expect(await store.getMorePosts(9)).toBe(true);
    expect(store.posts.length).toBe(12);
    expect(store.hasMore).toBe(false);
  });

  it('reads a first page asked for ahead without asking again, and pages on from it', async () => {
    const api = await apiOf(null);
    const answer = await requestFirstFeedPage(api, false);
    expect(pageHasRecords(answer.body)).toBe(true);
    // Clears the count of the request made ahead, so the zero below speaks for the store's refresh
    // alone.
    PerformanceMonitor.reset();
    const store = new InspectablePostProvider(api);
    expect(await store.refreshPosts({ fetched: answer.body })).toBe(true);
    expect(requestsTo('/api/v2/anonymous/posts/feed')).toBe(0);
    expect(store.posts.length).toBe(10);
    // Paging on proves that the handed-in page also set the cursor, not only the rows.
    expect(await store.getMorePosts(9)).toBe(true);
    expect(store.posts.length).toBe(12);
  });

  // Text that is no JSON, or JSON that is no list, counts as an empty page and must not throw.
  it.each([
    ['[]', false],
    ['{}', false],
    ['not json', false],
    ['[{"id":"p1"}]', true],
  ])('tells whether a first page %s lists anything', (body, listed) => {
    expect(pageHasRecords(body)).toBe(listed);
  });
});

describe('post details', () => {
  it('fetches once, caches, publishes the comments after the frame and the notice switch', async () => {
    const store = await storeOf('review.account');
    const { id, comments } = serverPost('Ombrelin opens its new harbour terminal');
    const post = await store.getDetailedPost(id);
    // Sorted on both sides, because only the set of comments matters here and not their order.
    expect(post?.comments.map((c) => c.id).sort()).toEqual(comments.map((c) => c.id).sort());
    expect(post?.postStats.lastReadTime).not.toBeNull();
    expect(store.isPostNotificationsOn.value).toBe(false);
    // Identity, not equality: the second call has to return the cached object, and the request
    // count stays at one.
    expect(await store.getDetailedPost(id)).toBe(post);
    expect(requestsTo('/api/v2/posts/' + id)).toBe(1);
    // The comments are published in a later task, so the test lets one timer run before reading
    // them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.comments.value.map((c) => c.id)).toEqual(post?.comments.map((c) => c.id));
    expect(store.commentCount.value).toBe(comments.length);

    // `shouldRefresh` goes past the cache: a new object and a second request.
    expect(await store.getDetailedPost(id, { shouldRefresh: true })).not.toBe(post);
    expect(requestsTo('/api/v2/posts/' + id)).toBe(2);
  });

  it('gives null for an unknown post and reports it; a feed miss is reported too', async () => {
    const store = await storeOf('review.account');
    expect(await store.getDetailedPost('no-such-post')).toBeNull();
    expect(store.isLoadingDetailedPost).toBe(false);
    expect(CrashReporter.records.at(-1)?.information).toEqual([
      'PostId: no-such-post',
      'shouldRefresh: false',
      'isUserLoggedIn: true',
    ]);
    // Looks only at the loaded feed and sends no request; a miss gives null and leaves its own
    // crash record.
    expect(store.getPostById('no-such-post')).toBeNull();
    expect(CrashReporter.records.at(-1)?.message).toBe(
      'Post with id no-such-post not found in feed',
    );
  });

  it('asks the anonymous twin without a sign-in, which knows public posts only', async () => {
    const store = await storeOf(null);
    expect(
      await store.getDetailedPost(serverPost('Careers: drivers and planners wanted').id),
    ).not.toBeNull();
    // This post exists but is not public, so the guest gets null just as for an unknown id.
    expect(await store.getDetailedPost(serverPost('Parking changes at head office').id)).toBeNull();
  });
});

describe('comment notices and reading events', () => {
  it('follows the back end’s answer, and keeps the flag when the switch fails', async () => {
    const store = await storeOf('tomas.brandvik');
    const { id } = serverPost('Canteen menu goes plant-forward on Mondays');
    expect(await store.updatePostCommentNotification(id, false)).toBe(false);
    expect(await store.updatePostCommentNotification(id, true)).toBe(true);
    expect((await store.getDetailedPost(id))?.isPostNotificationsActive).toBe(true);
    // The switch to false fails for an unknown post, so the answer is true, the opposite of what
    // was asked for: the notices are taken to be as they were.
    expect(await store.updatePostCommentNotification('no-such-post', false)).toBe(true);
    expect(CrashReporter.records.at(-1)?.information).toEqual([
      'PostId: no-such-post',
      'isUserLoggedIn: true',
    ]);
  });

  it('sends "PostClosed" with whole depth and seconds', async () => {
    const store = await storeOf('tomas.brandvik');
    // Events pile up on the shared server, so the test remembers the length and looks at the entry
    // added after it.
    const seen = server.state.loggedEvents.length;
    store.onPostClosed('p1', 0.97, 12.8);
    // `onPostClosed` returns before the event has arrived, so the server's log is polled until it
    // grows by one.
    await expect.poll(() => server.state.loggedEvents.length).toBe(seen + 1);
    const body = server.state.loggedEvents[seen].body as { Events: Record<string, unknown>[] };
    // Both numbers lose their fraction instead of being rounded: 0.97 becomes 0 and 12.8 becomes
    // 12.
    expect(body.Events[0]).toMatchObject({
      Name: 'PostClosed',
      PostId: 'p1',
      MaxDepth: 0,
      ElapsedTime: 12,
    });
  });
});

describe('post search', () => {
  it('finds posts by text in one language, type and topic, and keeps them as searchResults', async () => {
    const store = await storeOf('lena.marchetti');
    const french = await store.loadSearchResults('fr-fr', null, 'inaugure', null);
    expect(french.map((p) => p.title)).toEqual(['Ombrelin opens its new harbour terminal']);
    // The store keeps the very list it returned, not a copy; the tests on failing and overlapping
    // searches rely on this identity.
    expect(store.searchResults).toBe(french);

    const compliance = await store.loadSearchResults('', ['compliance'], '', null);
    expect(compliance.length).toBeGreaterThan(0);
    expect(compliance.every((p) => p.postType === 'compliance')).toBe(true);

    // The search ignores subscriptions: a topic Lena does not follow still finds its posts.
    const northDepot = serverPost('North depot roof repairs').tags;
    const byTopic = await store.loadSearchResults('', null, '', northDepot);
    expect(byTopic.map((p) => p.title)).toContain('North depot roof repairs');
    expect(byTopic.length).toBeLessThanOrEqual(12);
  });

  it('raises "No Results" when the back end refuses and keeps the previous results', async () => {
    const store = await storeOf('lena.marchetti');
    const first = await store.loadSearchResults('', null, 'coffee', null);
    store.apiProvider.authProvider.accessToken = 'forged';
    const error = await store.loadSearchResults('', null, 'coffee', null).catch((e: unknown) => e);
    // The refusal reaches the caller as a `StateError`, not as the HTTP error that a failed feed
    // page raises.
    expect(error).toBeInstanceOf(StateError);
    expect((error as StateError).message).toBe('No Results');
    expect(store.searchResults).toBe(first);
  });

  it('keeps the newest search’s posts when an older answer comes last', async () => {
    const store = await storeOf('lena.marchetti');
    const api = store.apiProvider;
    const send = api.post.bind(api);
    const gates: (() => void)[] = [];
    // Holds each request at its own gate, so the test decides in which order the searches are
    // answered.
    api.post = async (...args: Parameters<ApiProvider['post']>) => {
      await new Promise<void>((open) => gates.push(open));
      return send(...args);
    };
    const older = store.loadSearchResults('', null, 'harbour', null);
    const newer = store.loadSearchResults('', null, 'coffee', null);
    // Opens the second gate first, so the newer search finishes before the older one. Both gates
    // must exist by now, which needs each search to call `post` before it awaits anything.
    gates[1]();
    const newest = await newer;
    gates[0]();
    // The older search still returns its own posts to its caller; it just may not replace
    // `searchResults`.
    expect((await older).length).toBeGreaterThan(0);
    expect(store.searchResults).toBe(newest);
  });

  it('searches the public posts only without a sign-in', async () => {
    const store = await storeOf(null);
    const results = await store.loadSearchResults('', null, '', null);
    // With no criteria at all the guest's search still goes to the anonymous feed, once.
    expect(requestsTo('/api/v2/anonymous/posts/feed')).toBe(1);
    expect(results.every((p) => p.postType === 'public')).toBe(true);
  });
});
