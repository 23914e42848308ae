import { z } from 'zod';
import { httpError } from './errors';

/**
 * How deep a request's JSON may nest: far more than any record the app sends, far less than
 * what would run a reader or the answer's writer out of stack.
 */
export const MAX_DEPTH = 64;

/** Whether a JSON value nests more than `max` lists and objects; looks without recursing. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== 'object') continue;
    if (depth > max) return true;
    for (const inner of Object.values(item)) pending.push([inner, depth + 1]);
  }
  return false;
}

/** A free-form JSON value that a record carries without reading it, bounded in depth and size. */
export function freeJson(maxDepth: number, maxChars: number): z.ZodType<unknown> {
  return z
    .unknown()
    .refine(
      (value) =>
        !nestsDeeperThan(value, maxDepth) && JSON.stringify(value ?? null).length <= maxChars,
      `a JSON value at most ${maxDepth} deep and ${maxChars} characters long`,
    );
}

/** The body read with the schema, or a 400 naming the first thing wrong with it. */
export function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  if (nestsDeeperThan(body, MAX_DEPTH)) {
    throw httpError(400, `Invalid body: values nest more than ${MAX_DEPTH} deep`);
  }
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

/** As `jsonBodyOf`, where a missing or empty body means no options. */
export function optionalJsonBodyOf(body: unknown): unknown {
  return body === undefined || body === null || body === '' ? {} : jsonBodyOf(body);
}

/** A request body as JSON: the text the content parser kept, parsed, or a 400. */
export function jsonBodyOf(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw httpError(400, 'The body must be JSON');
  }
}
