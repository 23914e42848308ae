/**
 * Values of the cloud document database: JSON values plus timestamps, and the
 * two write sentinels (server time, field delete). One module serves the app, its
 * in-memory twin and the back end, so all three read and order values alike.
 */

/** A point in time with nanosecond resolution, as the database keeps it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  /** The current time, at microsecond precision where the clock gives it. */
  static now(): Timestamp {
    const micros = Math.round(
      (globalThis.performance?.timeOrigin ?? Date.now()) * 1000 +
        (globalThis.performance?.now() ?? 0) * 1000,
    );
    const seconds = Math.floor(micros / 1e6);
    return new Timestamp(seconds, (micros - seconds * 1e6) * 1000);
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  compareTo(other: Timestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }
}

/** Write sentinels: replaced by the server's clock, or removing the field. */
export class FieldValue {
  private constructor(readonly kind: 'serverTimestamp' | 'delete') {}
  private static readonly serverTime = new FieldValue('serverTimestamp');
  private static readonly remove = new FieldValue('delete');
  static serverTimestamp(): FieldValue {
    return FieldValue.serverTime;
  }
  static delete(): FieldValue {
    return FieldValue.remove;
  }
}

export type DocumentValue =
  null | boolean | number | string | Timestamp | DocumentValue[] | { [key: string]: DocumentValue };

export type DocumentData = { [key: string]: DocumentValue };

/** What a write may hold: values, and sentinels at any depth of maps. */
export type WriteValue = DocumentValue | FieldValue | WriteValue[] | { [key: string]: WriteValue };
export type WriteData = { [key: string]: WriteValue };

export function isMap(value: unknown): value is { [key: string]: unknown } {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof FieldValue)
  );
}

// Values of different kinds order by kind first, as the database does.
function rank(value: DocumentValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

export function compareValues(a: DocumentValue, b: DocumentValue): number {
  const kind = rank(a) - rank(b);
  if (kind !== 0) return kind;
  if (a === null || b === null) return 0;
  if (typeof a === 'boolean') return Number(a) - Number(b as boolean);
  if (typeof a === 'number') return a - (b as number);
  if (a instanceof Timestamp) return a.compareTo(b as Timestamp);
  if (typeof a === 'string') return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  if (Array.isArray(a)) {
    const other = b as DocumentValue[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const c = compareValues(a[i], other[i]);
      if (c !== 0) return c;
    }
    return a.length - other.length;
  }
  const left = a as { [key: string]: DocumentValue };
  const right = b as { [key: string]: DocumentValue };
  const keys = [...new Set([...Object.keys(left), ...Object.keys(right)])].sort();
  for (const key of keys) {
    if (!(key in left)) return 1;
    if (!(key in right)) return -1;
    const c = compareValues(left[key], right[key]);
    if (c !== 0) return c;
  }
  return 0;
}

export function valuesEqual(a: DocumentValue, b: DocumentValue): boolean {
  return rank(a) === rank(b) && compareValues(a, b) === 0;
}

/** The value at a dotted field path, undefined where a step is missing. */
export function readField(data: DocumentData, fieldPath: string): DocumentValue | undefined {
  let value: DocumentValue | undefined = data;
  for (const part of fieldPath.split('.')) {
    if (!isMap(value)) return undefined;
    value = (value as { [key: string]: DocumentValue })[part];
  }
  return value;
}

// ---- Wire form: JSON with tagged timestamps and sentinels ----

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export function encodeValue(value: WriteValue): Json {
  if (value instanceof Timestamp) {
    return { $timestamp: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  }
  if (value instanceof FieldValue) return { $fieldValue: value.kind };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isMap(value)) {
    const out: { [key: string]: Json } = {};
    for (const [key, inner] of Object.entries(value)) out[key] = encodeValue(inner as WriteValue);
    return out;
  }
  return value as Json;
}

export class ValueFormatError extends Error {}

/**
 * How deep maps and lists nest below a document's own fields, as in the real database; it
 * also keeps every reader of a value far from the end of the stack.
 */
export const MAX_VALUE_DEPTH = 20;

/** Reads a wire value; sentinels are kept only where `allowSentinels` says. */
export function decodeValue(json: unknown, allowSentinels = false, depth = 0): WriteValue {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') {
    if (!Number.isFinite(json)) throw new ValueFormatError('Numbers must be finite');
    return json;
  }
  if (typeof json !== 'object') throw new ValueFormatError('Not a document value');
  if (depth > MAX_VALUE_DEPTH) {
    throw new ValueFormatError(`Values nest at most ${MAX_VALUE_DEPTH} deep`);
  }
  if (Array.isArray(json)) return json.map((item) => decodeValue(item, allowSentinels, depth + 1));
  const map = json as Record<string, unknown>;
  if ('$timestamp' in map) {
    const ts = map.$timestamp as { seconds?: unknown; nanoseconds?: unknown } | null;
    if (
      typeof ts?.seconds !== 'number' ||
      typeof ts.nanoseconds !== 'number' ||
      !Number.isInteger(ts.seconds) ||
      !Number.isInteger(ts.nanoseconds)
    ) {
      throw new ValueFormatError('Malformed timestamp');
    }
    return new Timestamp(ts.seconds, ts.nanoseconds);
  }
  if ('$fieldValue' in map) {
    if (!allowSentinels) throw new ValueFormatError('A sentinel is not a stored value');
    if (map.$fieldValue === 'serverTimestamp') return FieldValue.serverTimestamp();
    if (map.$fieldValue === 'delete') return FieldValue.delete();
    throw new ValueFormatError('Unknown sentinel');
  }
  const out: { [key: string]: WriteValue } = {};
  for (const [key, inner] of Object.entries(map)) {
    out[key] = decodeValue(inner, allowSentinels, depth + 1);
  }
  return out;
}

export function decodeData(json: unknown, allowSentinels = false): WriteData {
  const value = decodeValue(json, allowSentinels);
  if (!isMap(value)) throw new ValueFormatError('Document data must be a map');
  return value as WriteData;
}
