import { z } from 'zod/mini';
import { readRecord } from '../RecordReader';
import { topicDetailsSchema, topicDetailsToJson, type TopicDetails } from './TopicDetails';

/** A named group of topics in which users subscribe. */
export interface TopicGroup {
  id: string;
  name: string;
  tags: TopicDetails[];
}

export const topicGroupSchema: z.ZodMiniType<TopicGroup> = z.object({
  id: z.string(),
  name: z.string(),
  tags: z.array(topicDetailsSchema),
});

export function topicGroupFromJson(json: unknown): TopicGroup {
  return readRecord('TopicGroup', topicGroupSchema, json);
}

/** A whole answer of the topic endpoints; one malformed group fails it. */
export function topicGroupListFromJson(json: unknown): TopicGroup[] {
  return readRecord('TopicGroup list', z.array(topicGroupSchema), json);
}

export function topicGroupToJson(group: TopicGroup): Record<string, unknown> {
  return { id: group.id, name: group.name, tags: group.tags.map(topicDetailsToJson) };
}
