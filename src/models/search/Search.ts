import type { TopicGroup } from '../topics/TopicGroup';
import type { SearchFilter } from './SearchFilter';

/** Names of language codes, as the language service gives them. */
export interface LanguageNames {
  getLanguageNameWithCountryCodeShort(lcid: string): string;
}

/** Topic names by id, as the topic store gives them ("" for an unknown id). */
export interface TopicNames {
  getNameFromId(id: string): string;
}

/**
 * A search state that the explore screen reads and changes in place: a free-text query
 * and keyed filters. Kinds are told apart by their class.
 */
export abstract class Search {
  searchQuery = '';
  /** Filter key to filter, in the order the filter sheet lists them. */
  filters = new Map<string, SearchFilter>();

  /** No query and nothing selected in any filter. */
  get isEmpty(): boolean {
    return (
      this.searchQuery === '' && [...this.filters.values()].every((f) => f.selected.length === 0)
    );
  }

  /** One text per chip of the search bar. */
  abstract getSelectedValues(topics: TopicNames): string[];

  /** Empties the query and every selection in place; filters and options stay. */
  clearAllSelected(): void {
    this.searchQuery = '';
    for (const filter of this.filters.values()) filter.selected.length = 0;
  }

  protected quotedQuery(): string[] {
    return this.searchQuery === '' ? [] : [`"${this.searchQuery}"`];
  }

  protected selectedOf(key: string): string[] {
    return this.filters.get(key)?.selected ?? [];
  }

  /** The labels of the selected options; a value without an option shows as itself. */
  protected selectedLabelsOf(key: string): string[] {
    const filter = this.filters.get(key);
    if (!filter) return [];
    return filter.selected.map((value) => filter.options.get(value) ?? value);
  }
}

export function languageOptions(names: LanguageNames, languages: readonly string[]) {
  return new Map(languages.map((lcid) => [lcid, names.getLanguageNameWithCountryCodeShort(lcid)]));
}

/**
 * One option per topic group: key "groupId:groupName", label the group's topics as
 * "id:name" joined by `separator`. The filter sheet decodes the label back.
 */
export function topicGroupOptions(groups: readonly TopicGroup[], separator: string) {
  return new Map(
    groups.map((g) => [
      `${g.id}:${g.name}`,
      g.tags.map((t) => `${t.id}:${t.name}`).join(separator),
    ]),
  );
}

/** Labels keyed by themselves in lower case ("Open for RSVP" → "open for rsvp"). */
export function labelOptions(labels: readonly string[]) {
  return new Map(labels.map((label) => [label.toLowerCase(), label]));
}

/** The single-choice language filter both searches start with. */
export function languageFilter(names: LanguageNames, languages: readonly string[]): SearchFilter {
  return {
    title: 'Search Keywords in',
    options: languageOptions(names, languages),
    selected: [],
    isMultiSelect: false,
  };
}

/** The multiple-choice type filter over the given type labels. */
export function typeFilter(types: readonly string[]): SearchFilter {
  return { title: 'Types', options: labelOptions(types), selected: [], isMultiSelect: true };
}

/** The single-choice topic filter; its selection is the given list itself. */
export function topicFilter(
  groups: readonly TopicGroup[],
  separator: string,
  selected: string[] | undefined,
): SearchFilter {
  return {
    title: 'Topic',
    options: topicGroupOptions(groups, separator),
    selected: selected ?? [],
    isMultiSelect: false,
  };
}
