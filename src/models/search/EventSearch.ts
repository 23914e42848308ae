/*
 * Sets up the filters of the events search and turns the current selection into display texts. The
 * constructor fills the inherited `filters` map, whose insertion order is the order the filters
 * are listed in. `getSelectedValues` later reads that map through the same key constants.
 */
import { StringExtension } from '../../misc/extensions/StringExtension';
import type { TopicGroup } from '../topics/TopicGroup';
import {
  Search,
  labelOptions,
  languageFilter,
  topicFilter,
  typeFilter,
  type LanguageNames,
  type TopicNames,
} from './Search';
import { ParseToString, SearchFilterKeys } from './SearchFilterKeys';

const CATEGORY = ParseToString.value(SearchFilterKeys.CATEGORY);
const LANGUAGE = ParseToString.value(SearchFilterKeys.LANGUAGE);
const TYPE = ParseToString.value(SearchFilterKeys.TYPE);
const TOPIC = ParseToString.value(SearchFilterKeys.TOPIC);

/** The search state of the events search; its category values are the event lists' key texts. */
export class EventSearch extends Search {
  constructor(
    languageNames: LanguageNames,
    languages: readonly string[],
    topicGroups: readonly TopicGroup[],
    { selectedTopicGroups }: { selectedTopicGroups?: string[] } = {},
  ) {
    // The inherited `filters` map exists only once this call has run.
    super();
    this.filters.set(CATEGORY, {
      title: 'Search In',
      options: labelOptions(['Upcoming', 'Open for RSVP', 'My Events', 'Past']),
      selected: [],
      isMultiSelect: false,
    });
    this.filters.set(LANGUAGE, languageFilter(languageNames, languages));
    this.filters.set(TYPE, typeFilter(['Standard', 'Mandatory', 'Informational']));
    // A given list is not copied: it becomes the filter's selection, so clearing the search
    // empties the caller's array too.
    this.filters.set(TOPIC, topicFilter(topicGroups, ', ', selectedTopicGroups));
  }

  /** The quoted query, the categories as they stand, language names, types in sentence case, topic names. */
  getSelectedValues(topics: TopicNames): string[] {
    // Category values are option keys, so "Open for RSVP" comes out as "open for rsvp", while the
    // type key "mandatory" comes out as "Mandatory".
    return [
      ...this.quotedQuery(),
      ...this.selectedOf(CATEGORY),
      ...this.selectedLabelsOf(LANGUAGE),
      ...this.selectedOf(TYPE).map(StringExtension.toSentenceCase),
      ...this.selectedOf(TOPIC).map((id) => topics.getNameFromId(id)),
    ];
  }
}
