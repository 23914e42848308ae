import type { TopicGroup } from '../topics/TopicGroup';
import {
  Search,
  languageFilter,
  topicFilter,
  typeFilter,
  type LanguageNames,
  type TopicNames,
} from './Search';
import { ParseToString, SearchFilterKeys } from './SearchFilterKeys';

const LANGUAGE = ParseToString.value(SearchFilterKeys.LANGUAGE);
const TYPE = ParseToString.value(SearchFilterKeys.TYPE);
const TOPIC = ParseToString.value(SearchFilterKeys.TOPIC);

/** The search state of the post search. */
export class PostSearch extends Search {
  /**
   * `selectedTopicGroups` holds topic ids despite its name; the list itself becomes the
   * topic filter's selection, so later choices change it in place.
   */
  constructor(
    languageNames: LanguageNames,
    languages: readonly string[],
    types: readonly string[],
    topicGroups: readonly TopicGroup[],
    { selectedTopicGroups }: { selectedTopicGroups?: string[] } = {},
  ) {
    super();
    this.filters.set(LANGUAGE, languageFilter(languageNames, languages));
    this.filters.set(TYPE, typeFilter(types));
    this.filters.set(TOPIC, topicFilter(topicGroups, ',', selectedTopicGroups));
  }

  /** The quoted query, the language names, the type keys as they stand, the topic names. */
  getSelectedValues(topics: TopicNames): string[] {
    return [
      ...this.quotedQuery(),
      ...this.selectedLabelsOf(LANGUAGE),
      ...this.selectedOf(TYPE),
      ...this.selectedOf(TOPIC).map((id) => topics.getNameFromId(id.trim())),
    ];
  }
}
