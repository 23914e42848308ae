/*
 * Checks the topic list in its full and compact forms, and the search that a tapped name leads to.
 * Names of exactly 20 characters make the folding limit easy to count. The search is tested twice:
 * built directly, and then through a real tap with an explore screen that records what it is
 * given.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { EventSearch } from '../../models/search/EventSearch';
import { PostSearch } from '../../models/search/PostSearch';
import type { Search } from '../../models/search/Search';
import type { TopicGroup } from '../../models/topics/TopicGroup';
import { DrawerSelectedPage } from '../../providers/DrawerNavigationProvider';
import { TopicProvider } from '../../providers/TopicProvider';
import { renderPosts } from './testing/renderPosts';
import { buildTopicSearch, getFirstNStringElementsFromString, TopicsList } from './TopicsList';

/**
 * The id follows the letter, so topic "a" is `t-a`, the same id that the "Region" group holds.
 */
const twenty = (letter: string) => ({ id: `t-${letter}`, name: letter.repeat(20) });
const flags = { mandatory: false, selected: false, disabled: false, restricted: false };
/**
 * The second group has no topics, to show that such groups are left out of the search.
 */
const groups: TopicGroup[] = [
  { id: 'g1', name: 'Region', tags: [{ id: 't-a', name: 'a'.repeat(20), ...flags }] },
  { id: 'g2', name: 'Empty', tags: [] },
];
/**
 * Names each language by its own code, which is enough here as no test reads language names.
 */
const names = { getLanguageNameWithCountryCodeShort: (lcid: string) => lcid };

describe('TopicsList', () => {
  it('folds names past 60 characters behind "See more"', async () => {
    const user = userEvent.setup();
    const topics = ['a', 'b', 'c', 'd'].map(twenty);
    // With separators the joined lengths are 20, 42 and 64, so the third name is the first to pass
    // 60.
    expect(getFirstNStringElementsFromString(topics.map((t) => t.name))).toBe(3);
    const { container } = renderPosts(() => (
      <TopicsList topics={topics} compact={false} page={DrawerSelectedPage.POSTS} />
    ));
    // The third name has no comma after it: separators follow the names shown, not the whole list.
    expect(container).toHaveTextContent(`${'a'.repeat(20)}, ${'b'.repeat(20)}, ${'c'.repeat(20)}`);
    expect(container).not.toHaveTextContent('d'.repeat(20));
    // The button's text starts with a space, which its accessible name does not keep.
    await user.click(screen.getByRole('button', { name: '... See more' }));
    expect(container).toHaveTextContent(`${'c'.repeat(20)}, ${'d'.repeat(20)} ... See less`);
  });

  it('shows two such names whole, and an empty list as the icon alone', () => {
    const { container, unmount } = renderPosts(() => (
      <TopicsList topics={['a', 'b'].map(twenty)} compact={false} page={DrawerSelectedPage.POSTS} />
    ));
    // 42 characters stay under the limit, so the exact text also proves that no "See more" was
    // added.
    expect(container.textContent).toBe(`${'a'.repeat(20)}, ${'b'.repeat(20)}`);
    unmount();
    const empty = renderPosts(() => (
      <TopicsList topics={[]} compact={false} page={DrawerSelectedPage.POSTS} />
    ));
    // No names give a count of 0, which is not below the list's length of 0, so no fold button
    // appears either.
    expect(empty.container.textContent).toBe('');
    expect(empty.container.querySelector('svg')).not.toBeNull();
  });

  it('joins the names on one line in the compact form', () => {
    const { container } = renderPosts(() => (
      <TopicsList topics={['a', 'b'].map(twenty)} compact page={DrawerSelectedPage.POSTS} />
    ));
    expect(container.textContent).toBe(`${'a'.repeat(20)}, ${'b'.repeat(20)}`);
    // The compact form is one plain text, so its names cannot be tapped.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('builds the search of a tapped topic for the page it stands on', () => {
    const posts = buildTopicSearch(DrawerSelectedPage.POSTS, 't-a', names, ['en-us'], groups);
    expect(posts).toBeInstanceOf(PostSearch);
    expect(posts.filters.get('type')?.options).toEqual(
      new Map([
        ['standard', 'Standard'],
        ['compliance', 'Compliance'],
        ['mandatory', 'Mandatory'],
        ['public', 'Public'],
      ]),
    );
    expect(posts.filters.get('topic')?.selected).toEqual(['t-a']);
    // Option keys join the group's id and name; "Empty" is missing because it has no topics.
    expect([...(posts.filters.get('topic')?.options.keys() ?? [])]).toEqual(['g1:Region']);

    const events = buildTopicSearch(DrawerSelectedPage.EVENTS, 't-a', names, ['en-us'], groups);
    // Any page other than the posts page gives an event search.
    expect(events).toBeInstanceOf(EventSearch);
    expect(events.filters.get('topic')?.selected).toEqual(['t-a']);
  });

  it('opens the explore search of a tapped name only once the explore screen exists', async () => {
    const user = userEvent.setup();
    const topics = [twenty('a')];
    const list = () => (
      <TopicsList topics={topics} compact={false} page={DrawerSelectedPage.POSTS} />
    );
    const without = renderPosts(list);
    // Without an explore screen the name is a plain span, not a button.
    expect(screen.queryByRole('button', { name: 'a'.repeat(20) })).toBeNull();
    // Removed first, so the queries below see just the second list.
    without.unmount();

    // Filled each time the explore screen renders; the first entry is the search the tap handed
    // over.
    const searches: Search[] = [];
    const explore = {
      screen: ({ search }: { search: Search }) => {
        searches.push(search);
        return <p>Explore</p>;
      },
      combinedSearch: () => new PostSearch(names, [], [], []),
    };
    const { graph } = renderPosts(list, { screens: { pages: {}, explore } });
    // Setting the groups after rendering works because the list reads them from the provider at
    // the tap.
    graph.get(TopicProvider).explorableTopicGroups = groups;
    await user.click(screen.getByRole('button', { name: 'a'.repeat(20) }));
    // Awaited, as the pushed screen may appear only after the click has settled.
    expect(await screen.findByText('Explore')).toBeInTheDocument();
    expect(searches[0]).toBeInstanceOf(PostSearch);
    expect(searches[0].filters.get('topic')?.selected).toEqual(['t-a']);
  });
});
