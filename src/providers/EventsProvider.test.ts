/*
 * Drives the events provider against a real backend started inside the test process, so a test can
 * call the provider and then look straight into the server's state. One server serves the whole
 * run, while its event store and the recorded request metrics are renewed before each test. Tests
 * build their own provider, load lists or send answers through it, and then compare what it holds
 * with the demo events, the number of requests made or the responses the server saved. Failures
 * are produced by swapping the provider's API object or by making a single post reject.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/app';
import { seedEventStore } from '../../server/events/eventStore';
import { editionSettings } from '../misc/buildSettings';
import { AttendanceType } from '../models/events/AttendanceType';
import { Event } from '../models/events/Event';
import { EventSearch } from '../models/search/EventSearch';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { PerformanceMonitor } from '../platform/logging/PerformanceMonitor';
import { signedInAuth, startBackend, stopBackend } from '../test/backend';
import { buildOstrelleConfig } from '../whitelabels/main/ostrelleConfig';
import { ApiProvider } from './ApiProvider';
import { EventsProvider, RSVP_NOT_SENT_MESSAGE, splitCamelCase } from './EventsProvider';

const T = editionSettings.tenantId;
const LENA = 'e9873948-f744-49a6-aee6-88c01c04a80b';
let server: RunningServer;

/**
 * Signs in and builds a fresh provider on each call, so lists, paging and cached details never
 * carry over between tests; only the server is shared.
 */
async function storeOf(oid = LENA, tenantId = T): Promise<EventsProvider> {
  const api = new ApiProvider(await signedInAuth(server, oid), tenantId, buildOstrelleConfig());
  return new EventsProvider(api);
}

/**
 * Matches by substring, so a path prefix counts a whole family of requests: '/api/v1/events/e1'
 * covers the detail request of every event whose id begins with e1, but not the feed.
 */
function requests(path: string): number {
  return PerformanceMonitor.httpMetrics.filter((m) => m.url.includes(path)).length;
}

/**
 * Throws on an unknown title, so a renamed demo event fails here by name instead of sending an
 * undefined id to the provider.
 */
function idOf(title: string): string {
  const event = server.state.events.events.find((e) => e.title === title);
  if (!event) throw new Error('No demo event ' + title);
  return event.id;
}

const titles = (events: readonly Event[]) => events.map((e) => e.title);

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});
// Seeding from the current time keeps upcoming events ahead and past ones behind whenever the
// tests run, and drops responses saved by an earlier test. Clearing the metrics lets tests expect
// absolute request counts.
beforeEach(() => {
  server.state.events = seedEventStore(Date.now());
  CrashReporter.reset();
  PerformanceMonitor.reset();
});

describe('event lists', () => {
  it('loads the four lists and the first five details, which then need no request', async () => {
    const store = await storeOf();
    await store.refreshAllEvents();
    expect(store.upcomingEvents).toHaveLength(10);
    expect(store.hasMoreUpcomingEvents).toBe(true);
    expect(titles(store.myEvents)).toEqual(['Safety webinar']);
    expect(store.hasMoreMyEvents).toBe(false);
    expect(titles(store.pastEvents)).toEqual([
      'Quarterly results call',
      'First aid course',
      'Spring kickoff',
    ]);
    expect(titles(store.openForRsvpEvents)).not.toContain('Company holiday');
    expect(titles(store.openForRsvpEvents)).not.toContain('Safety webinar');
    expect(requests('/api/v1/events/e1')).toBe(5);
    // The refresh already fetched these five, so the count must stay at 5; a sixth event then
    // raises it to 6, even when asked for twice.
    for (const event of store.upcomingEvents.slice(0, 5)) await store.getDetailedEvent(event.id);
    expect(requests('/api/v1/events/e1')).toBe(5);
    // Cards asking for one event at once share its request.
    const sixth = store.upcomingEvents[5].id;
    await Promise.all([store.getDetailedEvent(sixth), store.getDetailedEvent(sixth)]);
    expect(requests('/api/v1/events/e1')).toBe(6);
  });

  it('asks for a next page only near the end, once at a time, and stops at a short page', async () => {
    const store = await storeOf();
    await store.refreshUpcomingEvents();
    const listener = vi.fn();
    store.addListener(listener);
    // Position 0 of ten is far from the end, so the feed count stays at the 1 made by the refresh,
    // yet listeners are still told once.
    await store.getMoreUpcomingEvents(0);
    expect(requests('/api/v1/events/feed')).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);

    // Left unawaited on purpose: while the page is loading, the list ends in a placeholder event
    // with id '-1', which must be gone once the page arrives.
    const first = store.getMoreUpcomingEvents(9);
    expect(store.upcomingEvents.at(-1)?.id).toBe('-1');
    // Position 10 is the placeholder itself. With the first call still running this one sends
    // nothing, so the total is 2: the refresh and one next page.
    await store.getMoreUpcomingEvents(10);
    await first;
    expect(requests('/api/v1/events/feed')).toBe(2);
    const ids = store.upcomingEvents.map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain('-1');
    expect(store.upcomingEvents.length).toBeGreaterThan(10);
    expect(store.hasMoreUpcomingEvents).toBe(false);
    // The last position would normally trigger loading, but the short second page has already set
    // hasMoreUpcomingEvents to false.
    await store.getMoreUpcomingEvents(store.upcomingEvents.length - 1);
    expect(requests('/api/v1/events/feed')).toBe(2);
  });

  it('keeps the loaded events after a failed next page and can try again', async () => {
    const store = await storeOf();
    await store.refreshUpcomingEvents();
    const loaded = store.upcomingEvents;
    const api = store.apiProvider;
    // A tenant the reader is not a member of refuses every request.
    store.apiProvider = new ApiProvider(
      await signedInAuth(server, LENA),
      '2c6f1d0e-7a43-4b8e-9f25-d1e3a8c05b71',
      buildOstrelleConfig(),
    );
    await store.getMoreUpcomingEvents(9);
    expect([store.upcomingEvents, store.isLoadingMore, store.loadMoreFailed]).toEqual([
      loaded,
      false,
      'upcoming',
    ]);
    // The page number does not advance on failure, so the later retry asks for the same page again
    // and skips no events.
    expect(store.upcomingPageNumber).toBe(1);
    // A failed refresh also keeps the old list, and is recorded in refreshFailed, apart from
    // loadMoreFailed.
    await store.refreshUpcomingEvents();
    expect(store.upcomingEvents).toEqual(loaded);
    expect(store.refreshFailed.has('upcoming')).toBe(true);

    store.apiProvider = api;
    await store.getMoreUpcomingEvents(9);
    expect(store.loadMoreFailed).toBeUndefined();
    expect(store.upcomingEvents.length).toBeGreaterThan(10);
  });

  it('searches without touching the lists, with types named either way', async () => {
    const store = await storeOf();
    await store.refreshAllEvents();
    const before = [store.upcomingEvents, store.pastEvents, store.detailedEvents.size];
    // Without a list chosen the search covers both upcoming and past events, which is why First
    // aid course, a past event, is found too.
    const mandatory = await store.refreshEvents(null, null, ['mandatory'], null);
    expect(titles(mandatory)).toEqual(['Town hall', 'First aid course']);
    // The type, the text and the language are applied together, and onlyReturnResults hands the
    // matches back without storing them in the provider.
    const both = await store.refreshUpcomingEvents({
      eventTypesFilter: ['mandatory rsvp'],
      searchQuery: 'assemblée',
      eventLanguageFilter: 'fr-fr',
      onlyReturnResults: true,
    });
    expect(titles(both)).toEqual(['Town hall']);
    const tagged = await store.refreshPastEvents({
      eventTopicsFilter: ['d7e3484d-daaf-5397-95bf-53226b263acb'],
      onlyReturnResults: true,
    });
    expect(titles(tagged)).toEqual(['First aid course']);
    expect([store.upcomingEvents, store.pastEvents, store.detailedEvents.size]).toEqual(before);
  });
});

describe('event search', () => {
  const names = { getLanguageNameWithCountryCodeShort: (lcid: string) => lcid };

  it('runs the chosen list, or all events, with the chosen filters', async () => {
    const store = await storeOf();
    const search = new EventSearch(names, ['fr-fr'], []);
    search.filters.get('type')?.selected.push('mandatory');
    expect(titles(await store.searchEvents(search))).toEqual(['Town hall', 'First aid course']);
    // Selections add up: the type chosen above still applies, so choosing past events narrows the
    // two matches to one.
    search.filters.get('category')?.selected.push('past');
    expect(titles(await store.searchEvents(search))).toEqual(['First aid course']);
    // Without this the mandatory type and the past category would still restrict the next search.
    search.clearAllSelected();
    search.searchQuery = 'nettoyage';
    search.filters.get('language')?.selected.push('fr-fr');
    search.filters.get('category')?.selected.push('upcoming');
    expect(titles(await store.searchEvents(search))).toEqual(['River clean-up']);
    expect(store.upcomingEvents).toEqual([]);
  });
});

describe('RSVP', () => {
  it('refuses an answer without the required questions, in words', async () => {
    const store = await storeOf();
    const id = idOf('Town hall');
    // The result is text to show the user: an empty string means the answer was accepted, anything
    // else is the reason it was not.
    expect(await store.respondToEvent(id, AttendanceType.InPerson, {})).toBe(
      'Required Questions Not Answered',
    );
    expect(splitCamelCase('InPersonCapacityReached')).toBe('In Person Capacity Reached');
    expect(await store.respondToEvent(idOf("Chef's table"), AttendanceType.InPerson, {})).toBe(
      'In Person Capacity Reached',
    );
  });

  it('sends the answers, patches every copy, and not attending sends no answers', async () => {
    const store = await storeOf();
    await store.refreshAllEvents();
    const id = idOf('Town hall');
    // Puts the event in the detail cache whatever its position in the list, so the cached copy can
    // be checked after the answer along with the list copies.
    await store.getDetailedEvent(id);
    const answers = new Map([
      ['department', 'Warehouse'],
      ['topics', 'Parking'],
    ]);
    expect(await store.respondToEvent(id, AttendanceType.InPerson, answers)).toBe('');
    const saved = server.state.events.responses.get(`${id}|${LENA}`);
    expect(saved).toEqual({
      answer: 'InPerson',
      answers: { department: 'Warehouse', topics: 'Parking' },
    });
    const patched = (list: readonly Event[]) => list.find((e) => e.id === id);
    expect(patched(store.upcomingEvents)?.isCurrentUserAttendingInPerson).toBe(true);
    expect(patched(store.openForRsvpEvents)?.isCurrentUserAttendingInPerson).toBe(true);
    expect(store.getCachedDetailedEvent(id)?.currentUserResponse?.attendanceType).toBe('InPerson');

    // The spy lets calls through to the server. It is installed after the first answer, so call 0
    // is the one that declines.
    const post = vi.spyOn(ApiProvider.prototype, 'post');
    expect(await store.respondToEvent(id, AttendanceType.NotAttending, new Map())).toBe('');
    expect(JSON.parse(String(post.mock.calls[0][1]?.body))).toEqual({
      attendanceType: 'NotAttending',
    });
    post.mockRestore();
    expect(patched(store.upcomingEvents)).toMatchObject({
      isCurrentUserNotAttending: true,
      isCurrentUserAttendingInPerson: false,
    });
  });

  it('gives a message of its own when no answer comes back', async () => {
    const store = await storeOf();
    // Set up after storeOf, so only the answer's own post is rejected; the user gets the
    // provider's message and not the raw error text.
    const post = vi
      .spyOn(ApiProvider.prototype, 'post')
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await store.respondToEvent(idOf('Town hall'), AttendanceType.NotAttending, {})).toBe(
      RSVP_NOT_SENT_MESSAGE,
    );
    post.mockRestore();
  });
});
