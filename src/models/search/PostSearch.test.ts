/*
 * Tests the filter key texts and the post and event searches built on them: which filters exist
 * and in what order, how selections become display texts, and what clearing leaves behind. The
 * tests push straight into the `selected` arrays, which the searches expose for change in place,
 * and use stub lookups for language and topic names.
 */
import { describe, expect, it } from 'vitest';
import type { TopicGroup } from '../topics/TopicGroup';
import { EventCategories, eventCategoryValue } from './EventCategories';
import { EventSearch } from './EventSearch';
import { PostSearch } from './PostSearch';
import { ParseToString, SearchFilterKeys } from './SearchFilterKeys';

const names = { getLanguageNameWithCountryCodeShort: (lcid: string) => `Name of ${lcid}` };
/**
 * Trims the id before the lookup, so a padded id finds its name too; an unknown id gives an empty
 * text.
 */
const topics = { getNameFromId: (id: string) => ({ t1: 'North', t2: 'South' })[id.trim()] ?? '' };
const topicFlags = { mandatory: false, selected: false, disabled: false, restricted: false };
const groups: TopicGroup[] = [
  {
    id: 'g1',
    name: 'Region',
    tags: [
      { id: 't1', name: 'North', ...topicFlags },
      { id: 't2', name: 'South', ...topicFlags },
    ],
  },
];
const postTypes = ['Standard', 'Compliance', 'Mandatory', 'Public'];

describe('filter keys', () => {
  it('are the member names in lower case, underscores kept; event lists read with blanks', () => {
    // `Object.values` on a string enum gives the values in the order declared, so the expected
    // list follows the enum's order.
    expect(Object.values(SearchFilterKeys).map(ParseToString.value)).toEqual([
      'category',
      'language',
      'type',
      'topic',
      'event_type',
      'post_type',
    ]);
    expect(Object.values(EventCategories).map(eventCategoryValue)).toEqual([
      'upcoming',
      'open for rsvp',
      'my events',
      'past',
    ]);
  });
});

describe('PostSearch', () => {
  it('starts empty with the language, type and topic filters, topics encoded for the sheet', () => {
    const search = new PostSearch(names, ['en-us', 'fr-fr'], postTypes, groups);
    expect(search.isEmpty).toBe(true);
    expect([...search.filters.keys()]).toEqual(['language', 'type', 'topic']);
    // A `Map` iterates in insertion order, so this unpacking relies on the key order checked just
    // above.
    const [language, type, topic] = [...search.filters.values()];
    expect(language).toMatchObject({ title: 'Search Keywords in', isMultiSelect: false });
    expect([...language.options]).toEqual([
      ['en-us', 'Name of en-us'],
      ['fr-fr', 'Name of fr-fr'],
    ]);
    expect(type.isMultiSelect).toBe(true);
    expect([...type.options.keys()]).toEqual(['standard', 'compliance', 'mandatory', 'public']);
    // The post search joins a group's topics with a bare comma; the event search puts a blank
    // after it.
    expect([...topic.options]).toEqual([['g1:Region', 't1:North,t2:South']]);
  });

  it('uses the preselection list itself, and empties it with everything else', () => {
    const preselected = [' t1'];
    const search = new PostSearch(names, ['en-us'], postTypes, groups, {
      selectedTopicGroups: preselected,
    });
    expect(search.isEmpty).toBe(false);
    search.searchQuery = 'say "hi"';
    search.filters.get('language')?.selected.push('en-us');
    search.filters.get('type')?.selected.push('compliance', 'public');
    // Pushed to the caller's array after construction, yet it shows up below as the last, empty
    // text: the array and the filter's selection are one list.
    preselected.push('unknown');
    // Quotes inside the query are not escaped; the whole query just gets one more pair round it.
    expect(search.getSelectedValues(topics)).toEqual([
      '"say "hi""',
      'Name of en-us',
      'compliance',
      'public',
      'North',
      '',
    ]);
    search.clearAllSelected();
    expect(search.isEmpty).toBe(true);
    // Clearing sets the length of each `selected` array to 0 instead of assigning a new array, so
    // the caller's list is emptied as well.
    expect(preselected).toEqual([]);
    expect(search.filters.get('type')?.options.size).toBe(4);
  });
});

describe('EventSearch', () => {
  it('lists query, categories as they stand, then types in sentence case, then topics', () => {
    const search = new EventSearch(names, ['en-us'], groups, { selectedTopicGroups: ['t2'] });
    expect([...search.filters.keys()]).toEqual(['category', 'language', 'type', 'topic']);
    expect([...(search.filters.get('category')?.options.keys() ?? [])]).toEqual([
      'upcoming',
      'open for rsvp',
      'my events',
      'past',
    ]);
    expect(search.filters.get('topic')?.options.get('g1:Region')).toBe('t1:North, t2:South');
    search.searchQuery = 'fair';
    // The type is chosen before the category, yet the category comes first in the result:
    // `getSelectedValues` fixes the order, not the time of choosing.
    search.filters.get('type')?.selected.push('mandatory');
    search.filters.get('category')?.selected.push('upcoming');
    expect(search.getSelectedValues(topics)).toEqual(['"fair"', 'upcoming', 'Mandatory', 'South']);
  });

  it('is empty until something is chosen, and empties a topic given at creation too', () => {
    const search = new EventSearch(names, ['en-us'], groups);
    expect(search.isEmpty).toBe(true);
    search.filters.get('category')?.selected.push('past');
    expect([search.isEmpty, search.getSelectedValues(topics)]).toEqual([false, ['past']]);
    // The id t9 is in no group and has no name, so it counts as a selection but reads as an empty
    // text.
    const fromChip = new EventSearch(names, ['en-us'], groups, { selectedTopicGroups: ['t9'] });
    expect(fromChip.getSelectedValues(topics)).toEqual(['']);
    fromChip.searchQuery = 'run';
    fromChip.clearAllSelected();
    expect([fromChip.isEmpty, fromChip.searchQuery]).toEqual([true, '']);
  });
});
