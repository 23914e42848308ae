import { z } from 'zod';
import { httpError } from './errors';

/** The body read with the schema, or a 400 naming the first thing wrong with it. */
export function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue && issue.path.length > 0 ? ` at ${issue.path.join('.')}` : '';
  throw httpError(400, `Invalid body${where}: ${issue?.message ?? 'unexpected shape'}`);
}

/** Bytes of a request body, unless a route sets its own limit. */
export const DEFAULT_BODY_LIMIT = 256 * 1024;

/** The longest free text a field takes (names, search texts, event values). */
export const MAX_TEXT = 2000;

/** The most items a list in a request holds. */
export const MAX_LIST = 500;

/** A request body as JSON: the text the content parser kept, parsed, or a 400. */
export function jsonBodyOf(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw httpError(400, 'The body must be JSON');
  }
}
