/*
 * Reads a topic from unknown JSON through a schema of two strings, and writes it back with just
 * those two keys.
 */
import { z } from 'zod/mini';
import { readRecord } from '../RecordReader';

/** A tag of a post or an event. */
export interface Topic {
  id: string;
  name: string;
}

export const topicSchema: z.ZodMiniType<Topic> = z.object({ id: z.string(), name: z.string() });

export function topicFromJson(json: unknown): Topic {
  return readRecord('Topic', topicSchema, json);
}

export function topicToJson(topic: Topic): Record<string, unknown> {
  return { id: topic.id, name: topic.name };
}
