/*
 * Pins down the combined search's filters, the order and wording of its selected values, and the
 * mapping of event type keys to the feed's names. Stub lookups supply the language and topic
 * names, so no real service is needed.
 */
import { describe, expect, it } from 'vitest';
import { CombinedSearch, eventFeedTypes } from './CombinedSearch';

const names = { getLanguageNameWithCountryCodeShort: (lcid: string) => `Name of ${lcid}` };
/**
 * An id other than t1 yields an empty text.
 */
const topics = { getNameFromId: (id: string) => ({ t1: 'North' })[id] ?? '' };

describe('CombinedSearch', () => {
  it('has its fixed filters and starts empty without a preselection', () => {
    const search = new CombinedSearch(names, ['en-us'], []);
    expect(search.isEmpty).toBe(true);
    expect([...search.filters].map(([key, f]) => [key, f.title, f.isMultiSelect])).toEqual([
      ['language', 'Search keywords in', false],
      ['post_type', 'Post types', true],
      ['event_type', 'Event types', true],
      ['topic', 'Topic', false],
    ]);
    expect([...(search.filters.get('event_type')?.options.keys() ?? [])]).toEqual([
      'informational',
      'standard rsvp',
      'mandatory rsvp',
    ]);
  });

  it('lists the query, then event types before post types in sentence case, then topics', () => {
    // No topic groups are passed, so neither t1 nor gone has an option. Selected ids are looked up
    // by name all the same, and the unknown one stays in the list as an empty text.
    const search = new CombinedSearch(names, ['en-us'], [], {
      selectedPostTypes: ['public'],
      selectedEventTypes: ['standard rsvp'],
      selectedTopicGroups: ['t1', 'gone'],
    });
    search.searchQuery = 'fair';
    search.filters.get('language')?.selected.push('en-us');
    expect(search.getSelectedValues(topics)).toEqual([
      '"fair"',
      'Name of en-us',
      'Standard rsvp',
      'Public',
      'North',
      '',
    ]);
  });

  it('sends event types as the events feed knows them', () => {
    expect(eventFeedTypes(['informational', 'standard rsvp', 'mandatory rsvp'])).toEqual([
      'informational',
      'standard',
      'mandatory',
    ]);
  });
});
