/*
 * Checks a survey answer read from unknown JSON against a schema of three strings, and copies it
 * back into a plain object with the same three keys.
 */
import { z } from 'zod/mini';
import { readRecord } from '../RecordReader';

/** The user's answer to a survey; also the body of the answer request. */
export interface UserResponse {
  surveyId: string;
  questionId: string;
  answerId: string;
}

export const userResponseSchema: z.ZodMiniType<UserResponse> = z.object({
  surveyId: z.string(),
  questionId: z.string(),
  answerId: z.string(),
});

export function userResponseFromJson(json: unknown): UserResponse {
  return readRecord('UserResponse', userResponseSchema, json);
}

/**
 * Fields are copied by name, so extra properties do not reach the result.
 */
export function userResponseToJson(response: UserResponse): Record<string, unknown> {
  return {
    surveyId: response.surveyId,
    questionId: response.questionId,
    answerId: response.answerId,
  };
}
