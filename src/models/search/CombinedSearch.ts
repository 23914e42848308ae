import { StringExtension } from '../../misc/extensions/StringExtension';
import type { TopicGroup } from '../topics/TopicGroup';
import {
  Search,
  labelOptions,
  languageFilter,
  topicFilter,
  type LanguageNames,
  type TopicNames,
} from './Search';
import { ParseToString, SearchFilterKeys } from './SearchFilterKeys';

const LANGUAGE = ParseToString.value(SearchFilterKeys.LANGUAGE);
const POST_TYPE = ParseToString.value(SearchFilterKeys.POST_TYPE);
const EVENT_TYPE = ParseToString.value(SearchFilterKeys.EVENT_TYPE);
const TOPIC = ParseToString.value(SearchFilterKeys.TOPIC);

/** The result tab of a combined search. */
export enum CombinedSearchCategory {
  POSTS = 'POSTS',
  EVENTS = 'EVENTS',
}

export const COMBINED_POST_TYPES = ['Standard', 'Compliance', 'Mandatory', 'Public'];
export const COMBINED_EVENT_TYPES = ['Informational', 'Standard RSVP', 'Mandatory RSVP'];

/**
 * The events feed knows its types as "standard", "mandatory" and "informational"; the
 * filter's keys are its labels in lower case ("standard rsvp").
 */
const EVENT_FEED_TYPES: Readonly<Record<string, string>> = {
  informational: 'informational',
  'standard rsvp': 'standard',
  'mandatory rsvp': 'mandatory',
};

/** The event types of a combined search as the events feed takes them; unknown keys go as they are. */
export function eventFeedTypes(keys: readonly string[]): string[] {
  return keys.map((key) => EVENT_FEED_TYPES[key] ?? key);
}

export interface CombinedSearchPreselection {
  selectedEventTypes?: readonly string[];
  selectedPostTypes?: readonly string[];
  /** Topic ids, despite the name. */
  selectedTopicGroups?: readonly string[];
}

/**
 * The search of posts and events together. The preselections are copied: editing the
 * search never changes the record they came from (a band's locks, say).
 */
export class CombinedSearch extends Search {
  constructor(
    languageNames: LanguageNames,
    languages: readonly string[],
    topicGroups: readonly TopicGroup[],
    { selectedEventTypes, selectedPostTypes, selectedTopicGroups }: CombinedSearchPreselection = {},
  ) {
    super();
    this.filters.set(LANGUAGE, {
      ...languageFilter(languageNames, languages),
      title: 'Search keywords in',
    });
    this.filters.set(POST_TYPE, {
      title: 'Post types',
      options: labelOptions(COMBINED_POST_TYPES),
      selected: [...(selectedPostTypes ?? [])],
      isMultiSelect: true,
    });
    this.filters.set(EVENT_TYPE, {
      title: 'Event types',
      options: labelOptions(COMBINED_EVENT_TYPES),
      selected: [...(selectedEventTypes ?? [])],
      isMultiSelect: true,
    });
    this.filters.set(TOPIC, topicFilter(topicGroups, ',', [...(selectedTopicGroups ?? [])]));
  }

  /** The quoted query, language names, event then post types in sentence case, topic names. */
  getSelectedValues(topics: TopicNames): string[] {
    return [
      ...this.quotedQuery(),
      ...this.selectedLabelsOf(LANGUAGE),
      ...this.selectedOf(EVENT_TYPE).map(StringExtension.toSentenceCase),
      ...this.selectedOf(POST_TYPE).map(StringExtension.toSentenceCase),
      ...this.selectedOf(TOPIC).map((id) => topics.getNameFromId(id.trim())),
    ];
  }
}
