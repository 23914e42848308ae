/*
 * Validates one question of an event and writes it back; neither key has a default, so a question
 * without a body is rejected, and the event holding it fails too.
 */
import { z } from 'zod/mini';
import { readRecord } from '../RecordReader';

/** One question of an event's invitation. */
export interface EventQuestion {
  isRequired: boolean;
  body: string;
}

export const eventQuestionSchema: z.ZodMiniType<EventQuestion> = z.object({
  isRequired: z.boolean(),
  body: z.string(),
});

export function eventQuestionFromJson(json: unknown): EventQuestion {
  return readRecord('EventQuestion', eventQuestionSchema, json);
}

export function eventQuestionToJson(question: EventQuestion): Record<string, unknown> {
  return { isRequired: question.isRequired, body: question.body };
}
