import { en } from 'zod/locales';
import { z } from 'zod/mini';
import { DateTime } from '../misc/utilities/DateTimeText';

// The light build of the readers carries no messages of its own: the English ones name
// the wrong key and type in every record error.
z.config(en());

/** A JSON value that does not fit its record: names the record and what was wrong. */
export class RecordFormatError extends TypeError {
  constructor(
    readonly record: string,
    detail: string,
  ) {
    super(`${record}: ${detail}`);
    this.name = 'RecordFormatError';
  }
}

/** Reads a decoded JSON value with the record's schema, or fails with a `RecordFormatError`. */
export function readRecord<T>(record: string, schema: z.ZodMiniType<T>, json: unknown): T {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  throw new RecordFormatError(record, z.prettifyError(result.error));
}

/** A whole number from any JSON number, truncated toward zero. */
export const jsonInt = z.pipe(z.number(), z.transform(Math.trunc));

/** An optional key: absent and null both read as `fallback`; another type still fails. */
export function withDefault<S extends z.ZodMiniType, D extends z.output<S>>(
  schema: S,
  fallback: D,
) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<S> | null | undefined): z.output<S> | D => value ?? fallback),
  );
}

/** An optional key that reads as null when absent or null. */
export function orNull<S extends z.ZodMiniType>(schema: S) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<S> | null | undefined): z.output<S> | null => value ?? null),
  );
}

/** A nested value read by another record's reader, its failure reported at the key. */
export function nested<T>(reader: (json: unknown) => T): z.ZodMiniType<T> {
  return z.pipe(
    z.unknown(),
    z.transform((value: unknown, ctx) => {
      try {
        return reader(value);
      } catch (error) {
        ctx.issues.push({
          code: 'custom',
          message: error instanceof Error ? error.message : String(error),
          input: value,
        });
        return z.NEVER;
      }
    }),
  );
}

/** A decoded JSON object: not null, not a list. */
export const jsonObject = z.record(z.string(), z.unknown());
export type JsonObject = z.infer<typeof jsonObject>;

/** The reader of a date-time field of a record: an ISO 8601 text. */
export const dateTimeSchema = z.pipe(
  z.string(),
  z.transform((text: string, ctx) => {
    const value = DateTime.tryParse(text);
    if (value) return value;
    ctx.issues.push({ code: 'custom', message: `Invalid date-time: ${text}`, input: text });
    return z.NEVER;
  }),
);
