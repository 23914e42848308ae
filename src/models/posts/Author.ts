import { z } from 'zod/mini';
import { orNull, readRecord } from '../RecordReader';

export interface Avatar {
  color: string;
}

/** Who wrote a post, a comment or an event; the back end may leave any of it out. */
export interface Author {
  id: string | null;
  name: string | null;
  email: string | null;
  avatar: Avatar | null;
  /** A colour chosen by the back end. */
  avatarColor: string | null;
}

export const avatarSchema: z.ZodMiniType<Avatar> = z.object({ color: z.string() });

export const authorSchema: z.ZodMiniType<Author> = z.object({
  id: orNull(z.string()),
  name: orNull(z.string()),
  email: orNull(z.string()),
  avatar: orNull(avatarSchema),
  avatarColor: orNull(z.string()),
});

export function authorFromJson(json: unknown): Author {
  return readRecord('Author', authorSchema, json);
}

export function authorToJson(author: Author): Record<string, unknown> {
  return {
    id: author.id,
    name: author.name,
    email: author.email,
    avatar: author.avatar === null ? null : { color: author.avatar.color },
    avatarColor: author.avatarColor,
  };
}
