/*
 * Reads one survey answer from JSON, requiring both fields to be strings, and writes it back; the
 * question schema nests this one.
 */
import { z } from 'zod/mini';
import { readRecord } from '../RecordReader';

/** One answer a survey question offers. */
export interface Answer {
  id: string;
  body: string;
}

export const answerSchema: z.ZodMiniType<Answer> = z.object({ id: z.string(), body: z.string() });

export function answerFromJson(json: unknown): Answer {
  return readRecord('Answer', answerSchema, json);
}

export function answerToJson(answer: Answer): Record<string, unknown> {
  return { id: answer.id, body: answer.body };
}
