/*
 * Reads and writes a survey question together with its answers by building on the answer's own
 * schema and writer. One malformed answer fails the whole question, while an empty answer list
 * passes the schema.
 */
import { z } from 'zod/mini';
import { readRecord } from '../RecordReader';
import { answerSchema, answerToJson, type Answer } from './Answer';

/** One question of a survey with its answers in order. */
export interface Question {
  id: string;
  body: string;
  answers: Answer[];
}

export const questionSchema: z.ZodMiniType<Question> = z.object({
  id: z.string(),
  body: z.string(),
  answers: z.array(answerSchema),
});

export function questionFromJson(json: unknown): Question {
  return readRecord('Question', questionSchema, json);
}

export function questionToJson(question: Question): Record<string, unknown> {
  return { id: question.id, body: question.body, answers: question.answers.map(answerToJson) };
}
