import type { Event } from '../models/events/Event';
import type { Post } from '../models/posts/Post';
import {
  CombinedSearch,
  CombinedSearchCategory,
  eventFeedTypes,
} from '../models/search/CombinedSearch';
import { EventSearch } from '../models/search/EventSearch';
import { PostSearch } from '../models/search/PostSearch';
import type { Search, TopicNames } from '../models/search/Search';
import { ParseToString, SearchFilterKeys } from '../models/search/SearchFilterKeys';
import { debugLog } from '../platform/logging/DebugLog';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { EventsProvider } from './EventsProvider';
import type { PostProvider } from './PostProvider';

const LANGUAGE = ParseToString.value(SearchFilterKeys.LANGUAGE);
const TYPE = ParseToString.value(SearchFilterKeys.TYPE);
const TOPIC = ParseToString.value(SearchFilterKeys.TOPIC);
const POST_TYPE = ParseToString.value(SearchFilterKeys.POST_TYPE);
const EVENT_TYPE = ParseToString.value(SearchFilterKeys.EVENT_TYPE);
const CATEGORY = ParseToString.value(SearchFilterKeys.CATEGORY);

const QUERY_CHIP = 'query';

/** One chip of the search bar: the selection it stands for and its text. */
export interface SearchChip {
  key: string;
  text: string;
}

/** The filters in the order each kind lists their chips after the query. */
function chipOrder(search: Search): string[] {
  if (search instanceof EventSearch) return [CATEGORY, LANGUAGE, TYPE, TOPIC];
  if (search instanceof CombinedSearch) return [LANGUAGE, EVENT_TYPE, POST_TYPE, TOPIC];
  return [LANGUAGE, TYPE, TOPIC];
}

export type ExploreItem = { kind: 'post'; record: Post } | { kind: 'event'; record: Event };

/** What one result panel shows. */
export type PanelState =
  | { status: 'pending' }
  | { status: 'failed' }
  | { status: 'done'; items: readonly ExploreItem[] }
  /** A signed-out reader may not search events. */
  | { status: 'signInForEvents' };

const EMPTY: PanelState = { status: 'done', items: [] };

/** Which searches a combined search runs: by the type filters alone, then both. */
export function combinedSearchChoice(search: CombinedSearch): { posts: boolean; events: boolean } {
  const has = (key: string) => (search.filters.get(key)?.selected.length ?? 0) > 0;
  const [p, e, l, t] = [has(POST_TYPE), has(EVENT_TYPE), has(LANGUAGE), has(TOPIC)];
  if (p && !e && !l && !t) return { posts: true, events: false };
  if (e && !p && !l && !t) return { posts: false, events: true };
  return { posts: true, events: true };
}

const selectedOf = (search: Search, key: string) => search.filters.get(key)?.selected ?? [];

/** The topic id of a selection value: the text before its first ":". */
const topicIdOf = (value: string) => (value.includes(':') ? value.split(':')[0] : value);

/**
 * The explore screen's searches. Each panel shows the answer of its newest request only:
 * an answer to an older one that arrives later is dropped.
 */
export class ExploreController extends ChangeNotifier {
  readonly panels = new Map<CombinedSearchCategory, PanelState>([
    [CombinedSearchCategory.POSTS, EMPTY],
    [CombinedSearchCategory.EVENTS, EMPTY],
  ]);
  private readonly serials = new Map<CombinedSearchCategory, number>([
    [CombinedSearchCategory.POSTS, 0],
    [CombinedSearchCategory.EVENTS, 0],
  ]);
  constructor(
    public search: Search,
    private readonly postProvider: PostProvider,
    private readonly eventsProvider: EventsProvider,
    private readonly isLoggedIn: boolean,
  ) {
    super();
  }

  panel(category: CombinedSearchCategory): PanelState {
    return this.panels.get(category) ?? EMPTY;
  }

  /** Starts the searches that fit the search's kind; an empty events or combined search runs none. */
  executeSearch(): void {
    const search = this.search;
    if (search instanceof PostSearch) {
      this.postSearch(false);
    } else if (search instanceof EventSearch) {
      if (!search.isEmpty) this.eventsSearch(false);
    } else if (search instanceof CombinedSearch && !search.isEmpty) {
      const choice = combinedSearchChoice(search);
      if (choice.posts) this.postSearch(true);
      else this.settle(CombinedSearchCategory.POSTS, EMPTY);
      if (!choice.events) this.settle(CombinedSearchCategory.EVENTS, EMPTY);
      else if (!this.isLoggedIn)
        this.settle(CombinedSearchCategory.EVENTS, { status: 'signInForEvents' });
      else this.eventsSearch(true);
    }
    this.notifyListeners();
  }

  /** The bar's query: searched at once, on every change of the field. */
  searchFor(query: string): void {
    this.search.searchQuery = query;
    this.executeSearch();
  }

  /** Empties the query, every filter and both panels; sends nothing. */
  clear(): void {
    this.search.clearAllSelected();
    this.settle(CombinedSearchCategory.POSTS, EMPTY);
    this.settle(CombinedSearchCategory.EVENTS, EMPTY);
    this.notifyListeners();
  }

  /**
   * One chip per selection, in the order the search lists its chip texts. Each chip is
   * keyed by the selection it stands for, so two chips of equal text stay apart.
   */
  chips(topics: TopicNames): SearchChip[] {
    const search = this.search;
    const keys: string[] = search.searchQuery === '' ? [] : [QUERY_CHIP];
    for (const filterKey of chipOrder(search)) {
      selectedOf(search, filterKey).forEach((_value, i) => keys.push(`${filterKey}#${i}`));
    }
    const texts = search.getSelectedValues(topics);
    return keys.map((key, i) => ({ key, text: texts[i] ?? '' }));
  }

  /**
   * Drops the selection of one chip and searches again; with no chip left everything is
   * cleared and nothing is sent. True when the query was dropped.
   */
  removeChip(key: string, topics: TopicNames): boolean {
    const search = this.search;
    const queryDropped = key === QUERY_CHIP;
    if (queryDropped) {
      search.searchQuery = '';
    } else {
      const [filterKey, index] = key.split('#');
      search.filters.get(filterKey)?.selected.splice(Number(index), 1);
    }
    if (this.chips(topics).length === 0) this.clear();
    else this.executeSearch();
    return queryDropped;
  }

  private postSearch(isCombinedSearch: boolean): void {
    const search = this.search;
    if (search.isEmpty) {
      // The last search's posts, as the post store kept them.
      const items = this.postProvider.searchResults.map((record): ExploreItem => ({
        kind: 'post',
        record,
      }));
      this.settle(CombinedSearchCategory.POSTS, { status: 'done', items });
      return;
    }
    const lcid = selectedOf(search, LANGUAGE)[0] ?? '';
    const typeFilter = search.filters.get(isCombinedSearch ? POST_TYPE : TYPE);
    const postTypes = typeFilter ? [...typeFilter.selected] : null;
    const topicFilter = search.filters.get(TOPIC);
    const tags = topicFilter ? topicFilter.selected.map((v) => topicIdOf(v.trim())) : null;
    this.run(CombinedSearchCategory.POSTS, async () =>
      (await this.postProvider.loadSearchResults(lcid, postTypes, search.searchQuery, tags)).map(
        (record): ExploreItem => ({ kind: 'post', record }),
      ),
    );
  }

  private eventsSearch(isCombinedSearch: boolean): void {
    const search = this.search;
    const language = selectedOf(search, LANGUAGE)[0] ?? null;
    const topics = selectedOf(search, TOPIC).map((v) => v.trim());
    const asItems = (events: readonly Event[]) =>
      events.map((record): ExploreItem => ({ kind: 'event', record }));
    this.run(CombinedSearchCategory.EVENTS, async () => {
      if (isCombinedSearch || !(search instanceof EventSearch)) {
        const types = eventFeedTypes(selectedOf(search, EVENT_TYPE));
        return asItems(
          await this.eventsProvider.refreshEvents(language, topics, types, search.searchQuery),
        );
      }
      return asItems(await this.eventsProvider.searchEvents(search));
    });
  }

  private run(category: CombinedSearchCategory, load: () => Promise<ExploreItem[]>): void {
    const serial = (this.serials.get(category) ?? 0) + 1;
    this.serials.set(category, serial);
    this.panels.set(category, { status: 'pending' });
    void load().then(
      (items) => this.answer(category, serial, { status: 'done', items }),
      (error: unknown) => {
        debugLog(`Explore search of ${category} failed: ${String(error)}`);
        this.answer(category, serial, { status: 'failed' });
      },
    );
  }

  private answer(category: CombinedSearchCategory, serial: number, state: PanelState): void {
    if (this.isDisposed || serial !== this.serials.get(category)) return;
    this.panels.set(category, state);
    this.notifyListeners();
  }

  /** Sets a panel at once; a request still running for it no longer counts. */
  private settle(category: CombinedSearchCategory, state: PanelState): void {
    this.serials.set(category, (this.serials.get(category) ?? 0) + 1);
    this.panels.set(category, state);
  }
}
