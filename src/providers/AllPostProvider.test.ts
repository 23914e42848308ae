/*
 * Runs the merged feed over real providers that talk to one started backend, and checks its order,
 * full refresh, paging, busy handling and start-up filling. `mergedFeed` builds a fresh set of
 * providers for a test. The test then drives `refreshPosts` or `fillWhenEmpty` and compares
 * `merged.posts` with the lists the source stores hold. The server is shared by the whole file,
 * while the recorded metrics are reset before each test so that request counts start at zero.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/app';
import { editionSettings } from '../misc/buildSettings';
import { DateTime } from '../misc/utilities/DateTimeText';
import { Event } from '../models/events/Event';
import { demoDocument } from '../models/documents/testing/demoDocument';
import { Post } from '../models/posts/Post';
import { demoSurvey } from '../models/surveys/testing/demoSurvey';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { PerformanceMonitor } from '../platform/logging/PerformanceMonitor';
import { signedInAuth, startBackend, stopBackend } from '../test/backend';
import { buildOstrelleConfig } from '../whitelabels/main/ostrelleConfig';
import { AllPostProvider, compareMergedItems, type MergedFeedItem } from './AllPostProvider';
import { ApiProvider } from './ApiProvider';
import { AuthProvider } from './AuthProvider';
import { DocumentsProvider } from './DocumentsProvider';
import { EventsProvider } from './EventsProvider';
import { PostProvider } from './PostProvider';
import { SurveyProvider } from './SurveyProvider';

/**
 * Assigned in `beforeAll`, so `mergedFeed` may only be called from inside a test, not while the
 * suites are being declared.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});
beforeEach(() => {
  CrashReporter.reset();
  PerformanceMonitor.reset();
});

/**
 * A function, because the metrics have to be counted after the loads under test have run.
 */
const feedRequests = () =>
  PerformanceMonitor.httpMetrics.filter((m) => m.url.includes('/posts/feed')).length;

/**
 * Null leaves a new `AuthProvider` that never signed in; a name is looked up among the server's
 * users and signed in by its `oid`. No sign-out registry is passed, so nothing empties the merged
 * list on its own here.
 */
async function mergedFeed(userName: string | null) {
  let auth = new AuthProvider();
  if (userName !== null) {
    const user = server.state.users.find((u) => u.userName === userName);
    if (!user) throw new Error('No demo user ' + userName);
    auth = await signedInAuth(server, user.oid);
  }
  const api = new ApiProvider(auth, editionSettings.tenantId, buildOstrelleConfig());
  // The login state is handed over as a plain boolean, here and to the merged feed below. Each
  // keeps its own value, which lets a test make the two disagree.
  const posts = new PostProvider(api, [], auth.isLoggedIn);
  const events = new EventsProvider(api);
  const documents = new DocumentsProvider(api);
  const surveys = new SurveyProvider(api);
  const merged = new AllPostProvider(posts, events, documents, surveys, auth.isLoggedIn);
  let notified = 0;
  merged.addListener(() => notified++);
  // `notifications` is a function because `notified` is a number: returned directly, it would stay
  // at 0.
  return { merged, posts, events, documents, surveys, notifications: () => notified };
}

const at = (iso: string) => DateTime.parse(iso);
/**
 * The empty post is spread first so that the given fields win. The id matters: with the empty
 * post's own "-1" the item would count as a placeholder and have no time.
 */
function post(id: string, publishTime: string, postType = 'standard'): MergedFeedItem {
  return { kind: 'post', record: { ...Post.empty(), id, postType, publishTime: at(publishTime) } };
}
const ids = (items: readonly MergedFeedItem[]) => items.map((item) => item.record.id);

describe('merged feed order', () => {
  it('puts mandatory and compliance posts first, then everything newest first', () => {
    const items: MergedFeedItem[] = [
      {
        kind: 'event',
        record: { ...Event.empty(), id: 'event-today', publishTime: at('2025-03-05T09:00:00Z') },
      },
      post('ordinary-yesterday', '2025-03-04T09:00:00Z'),
      {
        kind: 'document',
        record: demoDocument('document-updated-noon', { lastUpdatedDate: '2025-03-05T12:00:00Z' }),
      },
      {
        kind: 'document',
        record: demoDocument('undated', { lastUpdatedDate: 'soon' }),
      },
      post('mandatory-last-year', '2024-03-05T09:00:00Z', 'mandatory'),
      {
        kind: 'survey',
        record: demoSurvey('survey-day-before', { publishTime: at('2025-03-03T09:00Z') }),
      },
      post('compliance-older', '2023-01-01T00:00:00Z', 'compliance'),
      { kind: 'post', record: Post.empty() },
    ];
    // Sorts a copy, since `sort` works in place. The document updated at 12:00 precedes the event
    // published at 09:00 the same day. "soon" cannot be parsed, so that document has no time and
    // ties with the placeholder; a tie returns 0 and the stable sort keeps their input order.
    expect(ids([...items].sort(compareMergedItems))).toEqual([
      // Pinned posts keep the order they came in.
      'mandatory-last-year',
      'compliance-older',
      'document-updated-noon',
      'event-today',
      'ordinary-yesterday',
      'survey-day-before',
      // Items without a time of their own go last, as they came.
      'undated',
      '-1',
    ]);
  });
});

describe('AllPostProvider', () => {
  it('rebuilds the list from every source on a full refresh and notifies once', async () => {
    const { merged, posts, events, documents, surveys, notifications } =
      await mergedFeed('lena.marchetti');
    await merged.refreshPosts(true);
    expect(posts.posts.length).toBe(12);
    expect([
      events.upcomingEvents.length,
      documents.allDocuments.length,
      surveys.surveyList.length,
    ]).toEqual([10, 10, 5]);
    // The stores' own records, in the merged order.
    expect(new Set(merged.posts.map((item) => item.record))).toEqual(
      new Set([
        ...posts.posts,
        ...events.upcomingEvents,
        ...documents.allDocuments,
        ...surveys.surveyList,
      ]),
    );
    // After `slice(1)`, index `i` is the item at `i + 1` of the full list, so each item is
    // compared with its predecessor. Zero is allowed because pinned or equally dated neighbours
    // tie.
    merged.posts.slice(1).forEach((item, i) => {
      expect(compareMergedItems(merged.posts[i], item)).toBeLessThanOrEqual(0);
    });
    expect(merged.posts[0]).toMatchObject({ kind: 'post', record: { postType: 'compliance' } });
    expect(notifications()).toBe(1);
    expect([merged.isBusy, merged.refreshFailed]).toEqual([false, false]);
  });

  it('signed out, reloads the posts but keeps the merged list empty', async () => {
    const { merged, posts } = await mergedFeed(null);
    await merged.refreshPosts(true);
    // Neither the store nor the merged feed is signed in, so the posts may load. The merged list
    // is still emptied, and filled again only for a signed-in user.
    expect(feedRequests()).toBe(1);
    expect(posts.posts.length).toBeGreaterThan(0);
    expect(merged.posts).toEqual([]);
  });

  it('sends nothing through a signed-in store once its user signed out', async () => {
    const { merged, posts, events, documents, surveys } = await mergedFeed('lena.marchetti');
    // The sign-out has reached the merged feed, but the store still belongs to the old session.
    merged.update(posts, events, documents, surveys, false);
    // The merged flag is now false while the post store was made signed in, so both the full
    // refresh and the page load skip the posts, and the other sources too.
    await merged.refreshPosts(true);
    await merged.refreshPosts(false);
    expect(feedRequests()).toBe(0);
    expect([merged.posts, merged.isBusy]).toEqual([[], false]);
  });

  it('pages by the longest source and appends only what each source added', async () => {
    const { merged, posts, events, documents } = await mergedFeed('lena.marchetti');
    await merged.refreshPosts(true);
    const now = DateTime.now();
    // Three events and nothing more to come: the events add nothing to the page.
    events.hasMoreUpcomingEvents = false;
    events.upcomingEvents = Array.from({ length: 3 }, (_, i) => ({
      ...Event.empty(),
      id: `e${i}`,
      publishTime: now,
    }));
    documents.allDocuments = Array.from({ length: 25 }, (_, i) => demoDocument(`d${i}`));
    // The 25 documents are the longest source: 25 / 10 truncates to 2, so the next page starts at
    // index 20.
    expect(merged.pageCount).toBe(2);
    // Replacing the stores' lists above did not touch the merged list, which still holds the
    // events, documents and surveys of the first refresh.
    const others = ids(merged.posts.filter((item) => item.kind !== 'post'));
    const more = vi.spyOn(posts, 'getMorePosts');
    const documentPage = vi.spyOn(documents, 'refreshDocuments');
    await merged.refreshPosts(false);
    expect(more).toHaveBeenCalledWith(20);
    expect(documentPage).toHaveBeenCalledWith({ currentIndex: 20 });
    // Ten new posts, one of them pending before and sent again: it moves in the store.
    expect(posts.posts.length).toBe(21);
    // Each post once; the sources' lists that did not grow (the documents' first page in
    // place of the longer list) add nothing.
    expect(new Set(ids(merged.posts))).toEqual(
      new Set([...posts.posts.map((p) => p.id), ...others]),
    );
    // The set comparison above would hide duplicates; the length shows that no item was appended
    // twice.
    expect(merged.posts).toHaveLength(21 + others.length);
  });

  it('drops calls while busy and is never left busy by a failing source', async () => {
    const { merged, posts, surveys, notifications } = await mergedFeed('lena.marchetti');
    const count = (kind: MergedFeedItem['kind']) =>
      merged.posts.filter((item) => item.kind === kind).length;
    const surveysFail = vi
      .spyOn(surveys, 'refreshSurveys')
      .mockRejectedValueOnce(new Error('surveys down'));
    // Not awaited on purpose: the busy flag is set before the first await, so the next line
    // already sees it and the two calls after it are dropped.
    const first = merged.refreshPosts(true);
    expect(merged.isBusy).toBe(true);
    await merged.refreshPosts(false);
    await merged.refreshPosts(true);
    await first;
    expect(feedRequests()).toBe(1);
    expect(notifications()).toBe(1);
    expect(surveysFail).toHaveBeenCalledTimes(1);
    // The other sources still count; the failure is told, and the next refresh runs.
    expect([count('post'), count('event'), count('document'), count('survey')]).toEqual([
      12, 10, 10, 0,
    ]);
    expect([merged.isBusy, merged.refreshFailed]).toEqual([false, true]);

    // Only the next call rejects. The one after it reaches the real method, which clears
    // `pageFailed` and brings the count from 12 to 21.
    vi.spyOn(posts, 'getMorePosts').mockRejectedValueOnce(new Error('page failed'));
    await merged.refreshPosts(false);
    expect([merged.isBusy, merged.pageFailed]).toEqual([false, true]);
    expect(count('post')).toBe(12);
    await merged.refreshPosts(false);
    expect([merged.pageFailed, count('post')]).toEqual([false, 21]);
  });

  it('takes each source once as it loads at start-up, the posts after the documents', async () => {
    const { merged, posts, documents } = await mergedFeed('lena.marchetti');
    // As the service graph does: a source that notifies may fill the list.
    documents.addListener(() => merged.fillWhenEmpty());
    await merged.refreshPosts(false);
    const documentIds = ids(merged.posts.filter((item) => item.kind === 'document'));
    expect(documentIds).toHaveLength(10);
    // The listener can put the documents into the list while their page is still loading. The page
    // load then skips ids already held; otherwise the ten would appear twice.
    expect(new Set(documentIds).size).toBe(10);
    expect(merged.posts.some((item) => item.kind === 'post')).toBe(false);

    await posts.refreshPosts();
    // Only kinds the list does not hold yet are taken, so the posts join the documents. As the
    // list was not empty it is sorted again, which brings the compliance post to the front.
    expect(merged.fillWhenEmpty()).toBe(true);
    expect(merged.posts.filter((item) => item.kind === 'post')).toHaveLength(12);
    expect(merged.posts[0]).toMatchObject({ kind: 'post', record: { postType: 'compliance' } });
    expect(merged.fillWhenEmpty()).toBe(false);
  });

  it('says a full refresh failed when the first feed page did not come', async () => {
    const { merged, posts } = await mergedFeed('lena.marchetti');
    // The token is replaced after sign-in, so the merged feed still counts the user as logged in
    // and tries its sources. The post store does not raise; its failure arrives through its own
    // `refreshFailed`.
    posts.apiProvider.authProvider.accessToken = 'forged';
    await merged.refreshPosts(true);
    expect([merged.posts.length, merged.refreshFailed, merged.isBusy]).toEqual([0, true, false]);
  });
});
