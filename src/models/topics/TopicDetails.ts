import { z } from 'zod/mini';
import { readRecord } from '../RecordReader';
import type { Topic } from './Topic';

/** A topic with the signed-in user's state, as the topic endpoints return it. */
export interface TopicDetails extends Topic {
  /** The user is always subscribed and cannot unsubscribe. */
  mandatory: boolean;
  /** The user is subscribed. */
  selected: boolean;
  disabled: boolean;
  restricted: boolean;
}

export const topicDetailsSchema: z.ZodMiniType<TopicDetails> = z.object({
  id: z.string(),
  name: z.string(),
  mandatory: z.boolean(),
  selected: z.boolean(),
  disabled: z.boolean(),
  restricted: z.boolean(),
});

export function topicDetailsFromJson(json: unknown): TopicDetails {
  return readRecord('TopicDetails', topicDetailsSchema, json);
}

export function topicDetailsToJson(topic: TopicDetails): Record<string, unknown> {
  return {
    id: topic.id,
    name: topic.name,
    mandatory: topic.mandatory,
    selected: topic.selected,
    disabled: topic.disabled,
    restricted: topic.restricted,
  };
}

/**
 * Topics are the same topic when their ids are equal, whatever else differs: lists of
 * chosen topics are compared and pruned by id.
 */
export const TopicDetailsIdentity = {
  equals(a: Topic, b: Topic): boolean {
    return a.id === b.id;
  },
  /** The key a set or map of topics uses. */
  hashKey(topic: Topic): string {
    return topic.id;
  },
  contains(list: readonly Topic[], topic: Topic): boolean {
    return list.some((t) => t.id === topic.id);
  },
  /** Removes the first topic equal to `topic`, in place; true when one was removed. */
  remove(list: Topic[], topic: Topic): boolean {
    const index = list.findIndex((t) => t.id === topic.id);
    if (index < 0) return false;
    list.splice(index, 1);
    return true;
  },
};
