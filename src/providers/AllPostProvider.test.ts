import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/app';
import { editionSettings } from '../misc/buildSettings';
import { DateTime } from '../misc/utilities/DateTimeText';
import { Event } from '../models/events/Event';
import { Post } from '../models/posts/Post';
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

const feedRequests = () =>
  PerformanceMonitor.httpMetrics.filter((m) => m.url.includes('/posts/feed')).length;

async function mergedFeed(userName: string | null) {
  let auth = new AuthProvider();
  if (userName !== null) {
    const user = server.state.users.find((u) => u.userName === userName);
    if (!user) throw new Error('No demo user ' + userName);
    auth = await signedInAuth(server, user.oid);
  }
  const api = new ApiProvider(auth, editionSettings.tenantId, buildOstrelleConfig());
  const posts = new PostProvider(api, [], auth.isLoggedIn);
  const events = new EventsProvider(api);
  const documents = new DocumentsProvider(api);
  const surveys = new SurveyProvider(api);
  const merged = new AllPostProvider(posts, events, documents, surveys, auth.isLoggedIn);
  let notified = 0;
  merged.addListener(() => notified++);
  return { merged, posts, events, documents, surveys, notifications: () => notified };
}

const at = (iso: string) => DateTime.parse(iso);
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
        record: {
          id: 'document-updated-noon',
          fileName: 'a.pdf',
          fileType: 'pdf',
          lastUpdatedDate: '2025-03-05T12:00:00Z',
        },
      },
      {
        kind: 'document',
        record: { id: 'undated', fileName: 'b.pdf', fileType: 'pdf', lastUpdatedDate: 'soon' },
      },
      post('mandatory-last-year', '2024-03-05T09:00:00Z', 'mandatory'),
      { kind: 'survey', record: { id: 'survey-day-before', publishTime: at('2025-03-03T09:00Z') } },
      post('compliance-older', '2023-01-01T00:00:00Z', 'compliance'),
      { kind: 'post', record: Post.empty() },
    ];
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
    const { merged, posts, events, notifications } = await mergedFeed('lena.marchetti');
    await merged.refreshPosts(true);
    expect(posts.posts.length).toBe(12);
    expect(events.upcomingEvents.length).toBe(10);
    // The stores' own records, in the merged order.
    expect(new Set(merged.posts.map((item) => item.record))).toEqual(
      new Set([...posts.posts, ...events.upcomingEvents]),
    );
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
    expect(feedRequests()).toBe(1);
    expect(posts.posts.length).toBeGreaterThan(0);
    expect(merged.posts).toEqual([]);
  });

  it('sends nothing through a signed-in store once its user signed out', async () => {
    const { merged, posts, events, documents, surveys } = await mergedFeed('lena.marchetti');
    // The sign-out has reached the merged feed, but the store still belongs to the old session.
    merged.update(posts, events, documents, surveys, false);
    await merged.refreshPosts(true);
    await merged.refreshPosts(false);
    expect(feedRequests()).toBe(0);
    expect([merged.posts, merged.isBusy]).toEqual([[], false]);
  });

  it('pages by the longest source and appends only what each source added', async () => {
    const { merged, posts, events, documents } = await mergedFeed('lena.marchetti');
    await merged.refreshPosts(true);
    const loadedEvents = events.upcomingEvents.map((e) => e.id);
    const now = DateTime.now();
    // Three events and nothing more to come: the events add nothing to the page.
    events.hasMoreUpcomingEvents = false;
    events.upcomingEvents = Array.from({ length: 3 }, (_, i) => ({
      ...Event.empty(),
      id: `e${i}`,
      publishTime: now,
    }));
    documents.allDocuments = Array.from({ length: 25 }, (_, i) => ({
      id: `d${i}`,
      fileName: 'f.pdf',
      fileType: 'pdf',
      lastUpdatedDate: '2025-01-01T00:00:00Z',
    }));
    expect(merged.pageCount).toBe(2);
    const more = vi.spyOn(posts, 'getMorePosts');
    const documentPage = vi.spyOn(documents, 'refreshDocuments');
    await merged.refreshPosts(false);
    expect(more).toHaveBeenCalledWith(20);
    expect(documentPage).toHaveBeenCalledWith({ currentIndex: 20 });
    // Ten new posts, one of them pending before and sent again: it moves in the store.
    expect(posts.posts.length).toBe(21);
    // Each post once; the sources' lists that did not grow add nothing.
    expect(new Set(ids(merged.posts))).toEqual(
      new Set([...posts.posts.map((p) => p.id), ...loadedEvents]),
    );
    expect(merged.posts).toHaveLength(21 + loadedEvents.length);
  });

  it('drops calls while busy and is never left busy by a failing source', async () => {
    const { merged, posts, events, surveys, notifications } = await mergedFeed('lena.marchetti');
    const held = () => posts.posts.length + events.upcomingEvents.length;
    const surveysFail = vi
      .spyOn(surveys, 'refreshSurveys')
      .mockRejectedValueOnce(new Error('surveys down'));
    const first = merged.refreshPosts(true);
    expect(merged.isBusy).toBe(true);
    await merged.refreshPosts(false);
    await merged.refreshPosts(true);
    await first;
    expect(feedRequests()).toBe(1);
    expect(notifications()).toBe(1);
    expect(surveysFail).toHaveBeenCalledTimes(1);
    // The other sources still count; the failure is told, and the next refresh runs.
    expect(merged.posts).toHaveLength(held());
    expect([merged.isBusy, merged.refreshFailed]).toEqual([false, true]);

    vi.spyOn(posts, 'getMorePosts').mockRejectedValueOnce(new Error('page failed'));
    await merged.refreshPosts(false);
    expect([merged.isBusy, merged.pageFailed]).toEqual([false, true]);
    expect(posts.posts).toHaveLength(12);
    expect(merged.posts).toHaveLength(held());
    await merged.refreshPosts(false);
    expect([merged.pageFailed, posts.posts.length, merged.posts.length]).toEqual([
      false,
      21,
      held(),
    ]);
  });

  it('says a full refresh failed when the first feed page did not come', async () => {
    const { merged, posts } = await mergedFeed('lena.marchetti');
    posts.apiProvider.authProvider.accessToken = 'forged';
    await merged.refreshPosts(true);
    expect([merged.posts.length, merged.refreshFailed, merged.isBusy]).toEqual([0, true, false]);
  });
});
