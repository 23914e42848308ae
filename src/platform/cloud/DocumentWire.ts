/*
 * Turns a query into JSON and back. Encoding rewrites the filter and cursor values in their tagged
 * form and leaves the rest as it is. Decoding starts from unknown input, rebuilds the query from
 * the fields it checks, so extra ones are dropped, and throws at the first part that does not fit.
 */
import { DocumentError, type QuerySpec } from './DocumentEngine';
import { decodeValue, encodeValue, isMap, type DocumentValue } from './DocumentValues';

/** A query in its JSON form, as the app sends it and the back end reads it. */
export function encodeQuerySpec(spec: QuerySpec): unknown {
  return {
    ...spec,
    filters: spec.filters.map((f) => ({ ...f, value: encodeValue(f.value) })),
    startAfter: spec.startAfter
      ? { id: spec.startAfter.id, values: spec.startAfter.values.map(encodeValue) }
      : undefined,
  };
}

function bad(): never {
  throw new DocumentError('invalid-argument', 'Malformed query');
}

/**
 * Sentinels are refused here with a ValueFormatError, not the DocumentError of bad(). The single
 * parameter matters in `values.map(storedValue)`: decodeValue passed directly would take the index
 * as `allowSentinels` and the array as `depth`.
 */
function storedValue(json: unknown): DocumentValue {
  return decodeValue(json) as DocumentValue;
}

export function decodeQuerySpec(json: unknown): QuerySpec {
  if (!isMap(json)) bad();
  const { collection, filters, orderBy, limit, startAfter } = json;
  if (typeof collection !== 'string' || !Array.isArray(filters) || !Array.isArray(orderBy)) bad();
  if (filters.length > 10 || orderBy.length > 5) bad();
  const spec: QuerySpec = {
    collection,
    filters: filters.map((f: unknown) => {
      if (!isMap(f) || typeof f.field !== 'string' || (f.op !== '==' && f.op !== 'array-contains'))
        bad();
      return { field: f.field, op: f.op, value: storedValue(f.value) };
    }),
    orderBy: orderBy.map((o: unknown) => {
      if (
        !isMap(o) ||
        typeof o.field !== 'string' ||
        (o.direction !== 'asc' && o.direction !== 'desc')
      )
        bad();
      return { field: o.field, direction: o.direction };
    }),
  };
  // An absent limit or cursor stays unset on the spec.
  if (limit !== undefined) {
    if (typeof limit !== 'number') bad();
    spec.limit = limit;
  }
  if (startAfter !== undefined) {
    if (
      !isMap(startAfter) ||
      typeof startAfter.id !== 'string' ||
      !Array.isArray(startAfter.values)
    )
      bad();
    spec.startAfter = { id: startAfter.id, values: startAfter.values.map(storedValue) };
  }
  return spec;
}
