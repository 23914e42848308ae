/*
 * Keeps the subscribed and unsubscribed topics as two immutable lists and works out the tick state
 * of rows and group headers from them. A selection is built once from the topic groups, and later
 * changes take a selection and return the next one. Moves pair an addition to one list with a
 * removal from the other, which keeps a topic from standing in both. Topics are compared by id, so
 * copies of a topic from different groups count as one.
 */
import type { TopicDetails } from '../../models/topics/TopicDetails';
import type { TopicGroup } from '../../models/topics/TopicGroup';

/** The two lists of the subscription screens; a topic stands in at most one, once. */
export interface TopicSelection {
  /**
   * New arrivals go to the end, so the order reflects the moves made rather than the order of the
   * groups.
   */
  subscribed: readonly TopicDetails[];
  unsubscribed: readonly TopicDetails[];
}

export type GroupCheckState = 'clear' | 'ticked' | 'mixed';

const has = (list: readonly TopicDetails[], topic: TopicDetails) =>
  list.some((t) => t.id === topic.id);
const without = (list: readonly TopicDetails[], topics: readonly TopicDetails[]) =>
  list.filter((t) => !has(topics, t));
/**
 * Skips topics already listed and repeats within the added ones, keeping the first of each id:
 * adding a, b, a to a list holding b appends one a.
 */
const adding = (list: readonly TopicDetails[], topics: readonly TopicDetails[]) => [
  ...list,
  ...topics.filter((t, i) => !has(list, t) && topics.findIndex((o) => o.id === t.id) === i),
];

/** Selected or mandatory topics are subscribed; the rest are not. */
export function initialSelection(groups: readonly TopicGroup[]): TopicSelection {
  const all = groups.flatMap((g) => g.tags);
  const subscribed = adding(
    [],
    all.filter((t) => t.selected || t.mandatory),
  );
  // Removal goes by id, so a topic marked selected in one group and unmarked in another ends up
  // subscribed and not in both lists.
  return { subscribed, unsubscribed: adding([], without(all, subscribed)) };
}

export function isTicked(selection: TopicSelection, topic: TopicDetails): boolean {
  return topic.mandatory || has(selection.subscribed, topic);
}

/** Ticking moves a topic to the subscribed list, clearing it back; mandatory ones stay. */
export function setTopic(
  selection: TopicSelection,
  topic: TopicDetails,
  tick: boolean,
): TopicSelection {
  // Returning the same object lets a caller see that nothing changed.
  if (!tick && topic.mandatory) return selection;
  return tick
    ? {
        subscribed: adding(selection.subscribed, [topic]),
        unsubscribed: without(selection.unsubscribed, [topic]),
      }
    : {
        subscribed: without(selection.subscribed, [topic]),
        unsubscribed: adding(selection.unsubscribed, [topic]),
      };
}

export function groupCheckState(selection: TopicSelection, group: TopicGroup): GroupCheckState {
  const anySubscribed = group.tags.some((t) => has(selection.subscribed, t));
  if (!anySubscribed) return 'clear';
  // Mixed needs a group topic in the unsubscribed list; one that is in neither list does not count
  // against ticked. An empty group has already returned clear.
  return group.tags.some((t) => has(selection.unsubscribed, t)) ? 'mixed' : 'ticked';
}

/** A group of mandatory topics only has nothing to change. */
export function groupEnabled(group: TopicGroup): boolean {
  // An empty group gives false as well, since it has no optional topic.
  return group.tags.some((t) => !t.mandatory);
}

/** Clear or mixed: the whole group subscribes; ticked: its optional topics leave. */
export function toggleGroup(selection: TopicSelection, group: TopicGroup): TopicSelection {
  if (groupCheckState(selection, group) !== 'ticked') {
    return {
      subscribed: adding(selection.subscribed, group.tags),
      unsubscribed: without(selection.unsubscribed, group.tags),
    };
  }
  // Mandatory topics are held back here, so a ticked group containing one turns mixed, and the
  // next toggle ticks it again.
  const optional = group.tags.filter((t) => !t.mandatory);
  return {
    subscribed: without(selection.subscribed, optional),
    unsubscribed: adding(selection.unsubscribed, optional),
  };
}

export function selectAll(selection: TopicSelection): TopicSelection {
  return { subscribed: adding(selection.subscribed, selection.unsubscribed), unsubscribed: [] };
}

export function clearAll(selection: TopicSelection): TopicSelection {
  // Only topics leaving the subscribed list are moved; those already unsubscribed keep their
  // places ahead of them.
  const optional = selection.subscribed.filter((t) => !t.mandatory);
  return {
    subscribed: selection.subscribed.filter((t) => t.mandatory),
    unsubscribed: adding(selection.unsubscribed, optional),
  };
}
