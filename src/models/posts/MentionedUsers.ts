import { z } from 'zod/mini';
import { readRecord } from '../RecordReader';

/** One user the mention search of the comment composer found. */
export interface MentionedUsers {
  id: string;
  firstName: string;
  lastName: string;
  email: string;
  /** The avatar colour the back end chose. */
  color: string;
}

export const mentionedUsersSchema: z.ZodMiniType<MentionedUsers> = z.object({
  id: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  email: z.string(),
  color: z.string(),
});

/** One element of the mention search's answer; every key is a required text. */
export function extractUserData(json: unknown): MentionedUsers {
  return readRecord('MentionedUsers', mentionedUsersSchema, json);
}

/** The whole search answer: one malformed user fails the search. */
export function mentionedUsersListFromJson(json: unknown): MentionedUsers[] {
  return readRecord('MentionedUsers list', z.array(mentionedUsersSchema), json);
}

export function mentionedUsersToJson(user: MentionedUsers): Record<string, unknown> {
  return {
    id: user.id,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    color: user.color,
  };
}
