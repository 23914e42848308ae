import { localDateTimeText } from '../misc/utilities/clockText';
import { AttendanceType } from '../models/events/AttendanceType';
import { Event, eventFromJson, eventListFromJson } from '../models/events/Event';
import { EventCategories, eventCategoryValue } from '../models/search/EventCategories';
import type { EventSearch } from '../models/search/EventSearch';
import { ParseToString, SearchFilterKeys } from '../models/search/SearchFilterKeys';
import { HttpException } from '../platform/http/HttpClient';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { debugLog } from '../platform/logging/DebugLog';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { ApiProvider } from './ApiProvider';
import { SignOutStep, type SignOutRegistry } from './SignOutRegistry';

export const EVENTS_FEED_PATH = '/api/v1/events/feed';
export const EVENTS_PATH = '/api/v1/events';
const JSON_HEADERS = { 'Content-Type': 'application/json' };
const PAGE_SIZE = 10;
/** How many of the first upcoming events a full reload opens ahead of the reader. */
const PRELOADED_DETAILS = 5;

/** What a failed RSVP says when no answer came back at all. */
export const RSVP_NOT_SENT_MESSAGE =
  'Your answer could not be sent. Check your connection and try again.';

/** The four lists of the store. */
export type EventList = 'upcoming' | 'openForRsvp' | 'my' | 'past';

interface ListRule {
  /** Upcoming-style lists run from now on, earliest first; the past list runs back. */
  newer: boolean;
  myEventResponses?: string[];
  /** A next page is asked for once the index passes the length minus this. */
  nearEnd: number;
}

const RULES: Record<EventList, ListRule> = {
  upcoming: { newer: true, nearEnd: 10 },
  openForRsvp: { newer: true, myEventResponses: ['Undecided'], nearEnd: 5 },
  my: { newer: true, myEventResponses: ['InPerson', 'Online', 'Waitlist'], nearEnd: 5 },
  past: { newer: false, nearEnd: 5 },
};

export interface EventFilters {
  searchQuery?: string | null;
  /** Event types in lower case, such as "standard". */
  eventTypesFilter?: readonly string[] | null;
  /** Topic ids. */
  eventTopicsFilter?: readonly string[] | null;
  /** One language code. */
  eventLanguageFilter?: string | null;
  /** True leaves the store unchanged: the explore search. */
  onlyReturnResults?: boolean;
}

const CATEGORY_LISTS: Record<string, EventList> = {
  [eventCategoryValue(EventCategories.UPCOMING)]: 'upcoming',
  [eventCategoryValue(EventCategories.OPEN_FOR_RSVP)]: 'openForRsvp',
  [eventCategoryValue(EventCategories.MY_EVENTS)]: 'my',
  [eventCategoryValue(EventCategories.PAST)]: 'past',
};

function selectedOf(search: EventSearch, key: SearchFilterKeys): string[] {
  return search.filters.get(ParseToString.value(key))?.selected ?? [];
}

/** "SomeThingFailed" as "Some Thing Failed". */
export function splitCamelCase(message: string): string {
  return message.split(/(?<=[a-z])(?=[A-Z])/).join(' ');
}

function withFilters(body: Record<string, unknown>, filters: EventFilters): void {
  const types = filters.eventTypesFilter;
  if (types && types.length > 0) {
    body.eventTypes = [...types];
    body.ignoreSubscriptions = true;
  }
  const topics = filters.eventTopicsFilter;
  if (topics && topics.length > 0) body.tags = [...topics];
  const language = filters.eventLanguageFilter;
  if (language) body.lcidToSearch = language;
}

/**
 * The events store: four paged lists (upcoming, open for RSVP, the reader's own, past),
 * a cache of events opened one by one, and the RSVP. Lists are replaced, never changed
 * in place, so a list that changed is a new array and an event that changed a new object.
 */
export class EventsProvider extends ChangeNotifier {
  upcomingEvents: Event[] = [];
  pastEvents: Event[] = [];
  openForRsvpEvents: Event[] = [];
  myEvents: Event[] = [];
  detailedEvents: Map<string, Event>;
  hasMoreUpcomingEvents = false;
  hasMorePastEvents = false;
  hasMoreOpenForRsvpEvents = false;
  hasMoreMyEvents = false;
  readonly pageSize = PAGE_SIZE;
  /** A next page loads (one at a time across the four lists). */
  isLoadingMore = false;
  upcomingPageNumber = 1;
  /** The list whose last next page failed; its list offers to try again. */
  loadMoreFailed: EventList | undefined;
  /** The lists whose last stored first page failed; they keep what they held. */
  readonly refreshFailed = new Set<EventList>();
  private readonly pendingDetails = new Map<string, Promise<Event | null>>();

  constructor(
    public apiProvider: ApiProvider | undefined,
    detailedEvents: Map<string, Event> = new Map(),
    signOut?: SignOutRegistry,
  ) {
    super();
    this.detailedEvents = detailedEvents;
    signOut?.atSignOutAndTenantSwitch(SignOutStep.events, () => this.clearEvents());
  }

  /** A store with nothing and no REST client, until the real one is handed over. */
  static empty(): EventsProvider {
    return new EventsProvider(undefined);
  }

  private get api(): ApiProvider {
    if (!this.apiProvider) throw new Error('The events store has no REST client yet');
    return this.apiProvider;
  }

  list(kind: EventList): Event[] {
    switch (kind) {
      case 'upcoming':
        return this.upcomingEvents;
      case 'openForRsvp':
        return this.openForRsvpEvents;
      case 'my':
        return this.myEvents;
      case 'past':
        return this.pastEvents;
    }
  }

  private setList(kind: EventList, events: Event[]): void {
    switch (kind) {
      case 'upcoming':
        this.upcomingEvents = events;
        break;
      case 'openForRsvp':
        this.openForRsvpEvents = events;
        break;
      case 'my':
        this.myEvents = events;
        break;
      case 'past':
        this.pastEvents = events;
        break;
    }
  }

  hasMore(kind: EventList): boolean {
    switch (kind) {
      case 'upcoming':
        return this.hasMoreUpcomingEvents;
      case 'openForRsvp':
        return this.hasMoreOpenForRsvpEvents;
      case 'my':
        return this.hasMoreMyEvents;
      case 'past':
        return this.hasMorePastEvents;
    }
  }

  private setHasMore(kind: EventList, value: boolean): void {
    switch (kind) {
      case 'upcoming':
        this.hasMoreUpcomingEvents = value;
        break;
      case 'openForRsvp':
        this.hasMoreOpenForRsvpEvents = value;
        break;
      case 'my':
        this.hasMoreMyEvents = value;
        break;
      case 'past':
        this.hasMorePastEvents = value;
        break;
    }
  }

  private async fetchPage(
    queryParams: string[],
    body: Record<string, unknown>,
    shareAs?: string,
  ): Promise<Event[]> {
    const response = await this.api.post(EVENTS_FEED_PATH, {
      headers: JSON_HEADERS,
      queryParams,
      body: JSON.stringify(body),
      shareAs,
    });
    return eventListFromJson(JSON.parse(response.body));
  }

  private firstPageRequest(kind: EventList | 'all', filters: EventFilters) {
    const rule = kind === 'all' ? RULES.upcoming : RULES[kind];
    const queryParams = ['maxResults=' + PAGE_SIZE];
    if (rule.newer) queryParams.push('sortAscending=true');
    const now = localDateTimeText(new Date());
    const body: Record<string, unknown> = rule.newer ? { newerThan: now } : { olderThan: now };
    if (kind !== 'all' && rule.myEventResponses) body.myEventResponses = rule.myEventResponses;
    body.textToSearch = filters.searchQuery ? filters.searchQuery : null;
    if (kind === 'all') {
      body.myEventResponses = [];
      body.ignoreSubscriptions = true;
    }
    withFilters(body, filters);
    return { queryParams, body };
  }

  /**
   * The first page of one list. Stored (unless `onlyReturnResults`), it replaces the list
   * and refreshes the cached copies of its events. A failed request yields no events; a
   * list meant to be stored keeps what it held and says it failed.
   */
  async refreshList(kind: EventList, filters: EventFilters = {}): Promise<Event[]> {
    if (kind === 'upcoming') this.upcomingPageNumber = 1;
    const { queryParams, body } = this.firstPageRequest(kind, filters);
    let page: Event[];
    try {
      // First pages asked moments apart are the same page: they differ only in "now".
      const { newerThan: _newer, olderThan: _older, ...list } = body;
      page = await this.fetchPage(queryParams, body, JSON.stringify(list));
    } catch (error) {
      if (!filters.onlyReturnResults) {
        this.refreshFailed.add(kind);
        this.notifyListeners();
      }
      // The REST client reported a refused request; anything else is the caller's to see.
      if (!(error instanceof HttpException)) throw error;
      return [];
    }
    if (filters.onlyReturnResults) return page;
    for (const event of page) {
      if (this.detailedEvents.has(event.id)) this.detailedEvents.set(event.id, event);
    }
    this.refreshFailed.delete(kind);
    this.setHasMore(kind, page.length > PAGE_SIZE - 1);
    this.setList(kind, page);
    this.notifyListeners();
    return page;
  }

  refreshUpcomingEvents(filters?: EventFilters): Promise<Event[]> {
    return this.refreshList('upcoming', filters);
  }

  refreshPastEvents(filters?: EventFilters): Promise<Event[]> {
    return this.refreshList('past', filters);
  }

  refreshOpenForRsvpEvents(filters?: EventFilters): Promise<Event[]> {
    return this.refreshList('openForRsvp', filters);
  }

  refreshMyEvents(filters?: EventFilters): Promise<Event[]> {
    return this.refreshList('my', filters);
  }

  /** The explore search of all events: those from now on, then past ones. Stores nothing. */
  async refreshEvents(
    lcid: string | null,
    topics: readonly string[] | null,
    types: readonly string[] | null,
    searchQuery: string | null,
  ): Promise<Event[]> {
    const filters: EventFilters = {
      searchQuery,
      eventTypesFilter: types,
      eventTopicsFilter: topics,
      eventLanguageFilter: lcid,
      onlyReturnResults: true,
    };
    const { queryParams, body } = this.firstPageRequest('all', filters);
    let upcoming: Event[];
    try {
      upcoming = await this.fetchPage(queryParams, body);
    } catch (error) {
      if (error instanceof HttpException) return [];
      throw error;
    }
    const past = await this.refreshPastEvents(filters);
    return [...upcoming, ...past];
  }

  /**
   * The events an explore search asks for: the first page of the chosen list, or of all
   * events without a category, with its text, types, topics and first language. Stores nothing.
   */
  searchEvents(search: EventSearch): Promise<Event[]> {
    const list = CATEGORY_LISTS[selectedOf(search, SearchFilterKeys.CATEGORY)[0] ?? ''];
    const types = selectedOf(search, SearchFilterKeys.TYPE);
    const topics = selectedOf(search, SearchFilterKeys.TOPIC);
    const language = selectedOf(search, SearchFilterKeys.LANGUAGE)[0] ?? null;
    if (list === undefined) return this.refreshEvents(language, topics, types, search.searchQuery);
    return this.refreshList(list, {
      searchQuery: search.searchQuery,
      eventTypesFilter: types,
      eventTopicsFilter: topics,
      eventLanguageFilter: language,
      onlyReturnResults: true,
    });
  }

  /** All four lists, then the first upcoming events' details ahead of the reader. */
  async refreshAllEvents(): Promise<void> {
    await Promise.all([
      this.refreshUpcomingEvents(),
      this.refreshPastEvents(),
      this.refreshOpenForRsvpEvents(),
      this.refreshMyEvents(),
    ]);
    const first = this.upcomingEvents
      .filter((e) => !Event.isPlaceholder(e))
      .slice(0, PRELOADED_DETAILS);
    await Promise.all(first.map((e) => this.getDetailedEvent(e.id)));
  }

  /**
   * The next page of a list when the item at `index` is near its end, no next page loads
   * and more may follow. A page shorter than a full one ends the list. A failure removes
   * the loading row, keeps the loaded events and marks the list for a retry.
   */
  async getMore(kind: EventList, index: number): Promise<void> {
    const rule = RULES[kind];
    const loaded = this.list(kind).filter((e) => !Event.isPlaceholder(e));
    if (
      !(index > this.list(kind).length - rule.nearEnd) ||
      this.isLoadingMore ||
      !this.hasMore(kind) ||
      loaded.length === 0
    ) {
      this.notifyListeners();
      return;
    }
    this.isLoadingMore = true;
    this.loadMoreFailed = undefined;
    const last = loaded[loaded.length - 1];
    const cursor = last.publishTime.toString();
    const queryParams = ['maxResults=' + PAGE_SIZE];
    if (rule.newer) queryParams.push('sortAscending=true');
    if (kind === 'upcoming') {
      this.upcomingPageNumber += 1;
      queryParams.push('pageNumber=' + this.upcomingPageNumber);
    }
    const body: Record<string, unknown> = rule.newer
      ? { newerThan: cursor }
      : { olderThan: cursor };
    if (rule.myEventResponses) body.myEventResponses = rule.myEventResponses;
    this.setList(kind, [...this.list(kind), Event.empty()]);
    this.notifyListeners();
    try {
      let page = await this.fetchPage(queryParams, body);
      const pageLength = page.length;
      if (kind === 'upcoming' && page.length > 1 && page[0].id === last.id) page = page.slice(1);
      this.setHasMore(kind, pageLength > PAGE_SIZE - 1);
      this.setList(kind, [...this.withoutPlaceholders(kind), ...page]);
    } catch (error) {
      if (kind === 'upcoming') this.upcomingPageNumber -= 1;
      this.loadMoreFailed = kind;
      this.setList(kind, this.withoutPlaceholders(kind));
      CrashReporter.recordError(error, undefined, { information: ['Next page of ' + kind] });
    } finally {
      this.isLoadingMore = false;
      this.notifyListeners();
    }
  }

  private withoutPlaceholders(kind: EventList): Event[] {
    return this.list(kind).filter((e) => !Event.isPlaceholder(e));
  }

  getMoreUpcomingEvents(index: number): Promise<void> {
    return this.getMore('upcoming', index);
  }

  getMorePastEvents(index: number): Promise<void> {
    return this.getMore('past', index);
  }

  getMoreOpenForRsvpEvents(index: number): Promise<void> {
    return this.getMore('openForRsvp', index);
  }

  getMoreMyEvents(index: number): Promise<void> {
    return this.getMore('my', index);
  }

  /**
   * The event from the cache, or from the back end (none unless it answers 200). Callers
   * asking for an event already on its way share its one request.
   */
  getDetailedEvent(id: string): Promise<Event | null> {
    const cached = this.detailedEvents.get(id);
    if (cached) return Promise.resolve(cached);
    let pending = this.pendingDetails.get(id);
    if (!pending) {
      pending = this.fetchDetail(id).finally(() => this.pendingDetails.delete(id));
      this.pendingDetails.set(id, pending);
    }
    return pending;
  }

  private async fetchDetail(id: string): Promise<Event | null> {
    const response = await this.api.get(EVENTS_PATH + '/' + encodeURIComponent(id));
    if (response.status !== 200) return null;
    const event = eventFromJson(JSON.parse(response.body));
    this.detailedEvents.set(event.id, event);
    return this.detailedEvents.get(id) ?? null;
  }

  getCachedDetailedEvent(id: string): Event | undefined {
    return this.detailedEvents.get(id);
  }

  /**
   * Sends the reader's answer; "" once the back end took it, else its message with its
   * words apart, or a message of our own when no answer came back.
   */
  async respondToEvent(
    id: string,
    attendanceType: AttendanceType,
    answers: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  ): Promise<string> {
    const entries = answers instanceof Map ? [...answers] : Object.entries(answers);
    const body: Record<string, unknown> = { attendanceType };
    if (entries.length > 0) body.answers = Object.fromEntries(entries);
    try {
      await this.api.post(EVENTS_PATH + '/' + encodeURIComponent(id) + '/rsvp', {
        headers: JSON_HEADERS,
        body: JSON.stringify(body),
      });
    } catch (error) {
      if (error instanceof HttpException) return splitCamelCase(error.message);
      debugLog('RSVP not sent: ' + String(error));
      return RSVP_NOT_SENT_MESSAGE;
    }
    this.setLocalResponse(id, attendanceType);
    this.notifyListeners();
    return '';
  }

  /** Applies an answer to every copy the store holds: the cache and all four lists. */
  setLocalResponse(id: string, attendanceType: AttendanceType): void {
    const cached = this.detailedEvents.get(id);
    if (cached) this.detailedEvents.set(id, Event.withResponse(cached, attendanceType));
    for (const kind of Object.keys(RULES) as EventList[]) {
      const list = this.list(kind);
      if (!list.some((e) => e.id === id)) continue;
      this.setList(
        kind,
        list.map((e) => (e.id === id ? Event.withResponse(e, attendanceType) : e)),
      );
    }
  }

  /** Forgets every list and the cache; the paging position stays. */
  clearEvents(): void {
    this.upcomingEvents = [];
    this.pastEvents = [];
    this.openForRsvpEvents = [];
    this.myEvents = [];
    this.detailedEvents.clear();
    this.hasMoreUpcomingEvents = false;
    this.hasMorePastEvents = false;
    this.hasMoreOpenForRsvpEvents = false;
    this.hasMoreMyEvents = false;
    this.refreshFailed.clear();
    this.loadMoreFailed = undefined;
    this.notifyListeners();
  }
}
