/*
 * Checks the pure functions behind the topic subscription lists against three small groups built
 * from four topics. One topic belongs to two groups, which exercises the rule that a topic is
 * listed once. The tests build a starting selection, pass it through the changing functions and
 * compare the resulting lists by id and in order. The start can be reused within a test because a
 * change returns a new selection.
 */
import { describe, expect, it } from 'vitest';
import type { TopicDetails } from '../../models/topics/TopicDetails';
import type { TopicGroup } from '../../models/topics/TopicGroup';
import {
  clearAll,
  groupCheckState,
  groupEnabled,
  initialSelection,
  isTicked,
  selectAll,
  setTopic,
  toggleGroup,
  type TopicSelection,
} from './topicSelection';

/**
 * The flags are spread last, so a test names just the marks that differ from a plain optional,
 * unselected topic.
 */
function topic(id: string, flags: Partial<TopicDetails> = {}): TopicDetails {
  return {
    id,
    name: id,
    mandatory: false,
    selected: false,
    disabled: false,
    restricted: false,
    ...flags,
  };
}

const news = topic('news', { mandatory: true });
const sites = topic('sites', { selected: true });
const depot = topic('depot');
const policy = topic('policy', { mandatory: true, selected: true });
const company: TopicGroup = { id: 'g1', name: 'Company', tags: [news, sites] };
/**
 * Sites is in Company too, so a change made through one group shows in the other's header state.
 */
const places: TopicGroup = { id: 'g2', name: 'Places', tags: [depot, sites] };
const rules: TopicGroup = { id: 'g3', name: 'Rules', tags: [policy] };

const ids = (selection: TopicSelection) => ({
  subscribed: selection.subscribed.map((t) => t.id),
  unsubscribed: selection.unsubscribed.map((t) => t.id),
});

describe('the topic lists', () => {
  it('start from the marks, each topic once, mandatory ones subscribed', () => {
    // The groups flatten to news, sites, depot, sites, policy; the second sites is dropped and
    // depot alone has no mark.
    expect(ids(initialSelection([company, places, rules]))).toEqual({
      subscribed: ['news', 'sites', 'policy'],
      unsubscribed: ['depot'],
    });
  });

  it.each([
    // group, the selection, its state
    [company, { subscribed: [news, sites], unsubscribed: [] }, 'ticked'],
    [company, { subscribed: [news], unsubscribed: [sites] }, 'mixed'],
    [places, { subscribed: [], unsubscribed: [depot, sites] }, 'clear'],
    [places, { subscribed: [sites], unsubscribed: [depot] }, 'mixed'],
  ] as const)('give a group header its three states (%#)', (group, selection, state) => {
    expect(groupCheckState(selection, group)).toBe(state);
  });

  it('let a group header subscribe the whole group and leave only its optional topics', () => {
    const start = initialSelection([company, places, rules]);
    // Places starts mixed, with sites subscribed and depot not, so the toggle subscribes depot
    // instead of removing sites.
    const mixedPlaces = toggleGroup(start, places);
    expect(groupCheckState(mixedPlaces, places)).toBe('ticked');
    expect(ids(mixedPlaces).unsubscribed).toEqual([]);

    const left = toggleGroup(start, company);
    expect(ids(left)).toEqual({ subscribed: ['news', 'policy'], unsubscribed: ['depot', 'sites'] });
    // Leaving a ticked group that holds a mandatory topic ends in mixed, not clear, because news
    // stays subscribed.
    expect(groupCheckState(left, company)).toBe('mixed');
    expect(isTicked(left, news)).toBe(true);
    expect([groupEnabled(company), groupEnabled(rules)]).toEqual([true, false]);
  });

  it('never let a mandatory topic go, by its row or by clear all', () => {
    const start = initialSelection([company, places, rules]);
    // The check is for the same object, not an equal one: a refused change hands back the
    // selection it was given.
    expect(setTopic(start, news, false)).toBe(start);
    const cleared = clearAll(selectAll(start));
    // Select all appends depot after policy, so clearing moves sites and then depot, in that
    // order.
    expect(ids(cleared)).toEqual({
      subscribed: ['news', 'policy'],
      unsubscribed: ['sites', 'depot'],
    });
    const ticked = setTopic(cleared, depot, true);
    expect(ids(ticked)).toEqual({
      subscribed: ['news', 'policy', 'depot'],
      unsubscribed: ['sites'],
    });
    expect(ids(setTopic(ticked, depot, false)).subscribed).toEqual(['news', 'policy']);
  });
});
