/*
 * Keeps documents in memory under slash-separated paths and answers reads, queries and live
 * watchers from that one map. A set or update works out the complete new data, stores it and only
 * then wakes the watchers of the document and of its parent collection, so a refused write leaves
 * the stored data as it was. A merge is first flattened to dotted paths and then applied like an
 * update. Queries filter, sort, skip past the cursor and cut to the limit, in that order.
 * Documents are handed out as deep copies, so callers cannot alter what is stored.
 */
import {
  compareValues,
  FieldValue,
  isMap,
  MAX_VALUE_DEPTH,
  readField,
  Timestamp,
  valuesEqual,
  type DocumentData,
  type DocumentValue,
  type WriteData,
  type WriteValue,
} from './DocumentValues';

/**
 * The engine itself raises only not-found, for an update of an absent document, and
 * invalid-argument, for malformed input.
 */
export type DocumentErrorCode =
  'not-found' | 'permission-denied' | 'unauthenticated' | 'invalid-argument' | 'unavailable';

export class DocumentError extends Error {
  constructor(
    readonly code: DocumentErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentError';
  }
}

export interface QueryFilter {
  field: string;
  op: '==' | 'array-contains';
  value: DocumentValue;
}

export interface QueryOrder {
  field: string;
  direction: 'asc' | 'desc';
}

/** Where a page ends: the ordered values of its last document and that document's id. */
export interface QueryCursor {
  values: DocumentValue[];
  id: string;
}

export interface QuerySpec {
  collection: string;
  filters: QueryFilter[];
  orderBy: QueryOrder[];
  /**
   * From 1 to MAX_QUERY_LIMIT; when absent, the result is not cut.
   */
  limit?: number;
  startAfter?: QueryCursor;
}

export interface StoredDocument {
  /** The last segment of the path. */
  id: string;
  path: string;
  data: DocumentData;
}

const MAX_PATH = 1500;
/**
 * One to 500 characters without a slash, the first being neither a dot nor white space.
 */
const SEGMENT = /^[^/\s.][^/]{0,499}$/;
/**
 * A dot is not allowed here because it separates the segments of a field path.
 */
const FIELD_SEGMENT = /^[A-Za-z0-9_\-$:@]{1,200}$/;
export const MAX_QUERY_LIMIT = 500;

function segments(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > MAX_PATH) {
    throw new DocumentError('invalid-argument', 'Malformed path');
  }
  const parts = path.split('/');
  for (const part of parts) {
    if (!SEGMENT.test(part) || part === '..') {
      throw new DocumentError('invalid-argument', 'Malformed path');
    }
  }
  return parts;
}

/**
 * Documents sit at an even depth and collections at an odd one: tenant-a/chats/chats-dev has three
 * segments and is a collection, and a fourth segment names a document in it.
 */
export function documentSegments(path: string): string[] {
  const parts = segments(path);
  if (parts.length % 2 !== 0) throw new DocumentError('invalid-argument', 'Not a document path');
  return parts;
}

export function collectionSegments(path: string): string[] {
  const parts = segments(path);
  if (parts.length % 2 !== 1) throw new DocumentError('invalid-argument', 'Not a collection path');
  return parts;
}

export function parentCollection(documentPath: string): string {
  return documentPath.substring(0, documentPath.lastIndexOf('/'));
}

/**
 * Splits "a.b.c" into its three parts. A leading, trailing or doubled dot gives an empty part,
 * which is refused.
 */
export function checkFieldPath(fieldPath: string): string[] {
  const parts = typeof fieldPath === 'string' ? fieldPath.split('.') : [];
  // A dotted path nests its value as deep as its segments.
  if (parts.length > MAX_VALUE_DEPTH) {
    throw new DocumentError('invalid-argument', `Field paths nest at most ${MAX_VALUE_DEPTH} deep`);
  }
  if (parts.length === 0 || !parts.every((p) => FIELD_SEGMENT.test(p))) {
    throw new DocumentError('invalid-argument', 'Malformed field path');
  }
  return parts;
}

/** Replaces server-time sentinels; a delete sentinel is refused where it cannot apply. */
function resolve(value: WriteValue, now: Timestamp, deleteAllowed: boolean): DocumentValue {
  if (value instanceof FieldValue) {
    // One time is handed in for the whole write, so several server times in it are equal.
    if (value.kind === 'serverTimestamp') return now;
    throw new DocumentError('invalid-argument', 'A field delete only applies to an update');
  }
  if (Array.isArray(value)) return value.map((v) => resolve(v, now, false));
  if (isMap(value)) {
    const out: DocumentData = {};
    for (const [key, inner] of Object.entries(value)) {
      if (inner instanceof FieldValue && inner.kind === 'delete' && deleteAllowed) continue;
      out[key] = resolve(inner as WriteValue, now, deleteAllowed);
    }
    return out;
  }
  return value as DocumentValue;
}

function clone(data: DocumentData): DocumentData {
  return structuredCloneValue(data) as DocumentData;
}

function structuredCloneValue(value: DocumentValue): DocumentValue {
  // Timestamps are shared between copies, so they must not be changed in place; arrays and maps
  // are rebuilt.
  if (value instanceof Timestamp) return value;
  if (Array.isArray(value)) return value.map(structuredCloneValue);
  if (isMap(value)) {
    const out: DocumentData = {};
    for (const [key, inner] of Object.entries(value)) out[key] = structuredCloneValue(inner);
    return out;
  }
  return value;
}

/** The new data of a document after a field update of dotted paths. */
export function applyUpdate(data: DocumentData, fields: WriteData, now: Timestamp): DocumentData {
  // Working on a deep copy keeps the given data intact when a later field path or value is
  // refused.
  const next = clone(data);
  for (const [fieldPath, value] of Object.entries(fields)) {
    const parts = checkFieldPath(fieldPath);
    let target: DocumentData = next;
    for (const part of parts.slice(0, -1)) {
      const inner = target[part];
      // A missing or non-map value on the way is replaced by an empty map: setting "a.b" to 1 on {
      // a: 5 } gives { a: { b: 1 } }. A delete takes the same route, so deleting "a.b" where a is
      // absent leaves an empty a.
      if (!isMap(inner)) target[part] = {};
      target = target[part] as DocumentData;
    }
    const last = parts[parts.length - 1];
    // A delete sentinel works only as the direct value of a field path; one nested in a map or
    // array reaches resolve and raises.
    if (value instanceof FieldValue && value.kind === 'delete') delete target[last];
    else target[last] = resolve(value, now, false);
  }
  return next;
}

/** The ordered values of a document for a query, undefined when one is missing. */
function orderValues(doc: StoredDocument, orderBy: QueryOrder[]): DocumentValue[] | undefined {
  const values: DocumentValue[] = [];
  for (const order of orderBy) {
    const value = readField(doc.data, order.field);
    // The caller drops such a document, so ordering by a field also leaves out documents that lack
    // it.
    if (value === undefined) return undefined;
    values.push(value);
  }
  return values;
}

function compareOrdered(
  a: DocumentValue[],
  aId: string,
  b: DocumentValue[],
  bId: string,
  orderBy: QueryOrder[],
): number {
  for (let i = 0; i < orderBy.length; i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return orderBy[i].direction === 'desc' ? -c : c;
  }
  // Ties break on the id, in the direction of the last order.
  const last = orderBy[orderBy.length - 1]?.direction ?? 'asc';
  // Ids are unique within a collection, so no two of its rows compare as equal, and a cursor has
  // one exact place between them.
  const c = aId < bId ? -1 : aId > bId ? 1 : 0;
  return last === 'desc' ? -c : c;
}

function matches(doc: StoredDocument, filter: QueryFilter): boolean {
  const value = readField(doc.data, filter.field);
  // A missing field matches nothing, so a filter for null does not find documents without the
  // field.
  if (value === undefined) return false;
  if (filter.op === '==') return valuesEqual(value, filter.value);
  return Array.isArray(value) && value.some((item) => valuesEqual(item, filter.value));
}

export function checkQuery(spec: QuerySpec): void {
  collectionSegments(spec.collection);
  for (const f of spec.filters) {
    checkFieldPath(f.field);
    if (f.op !== '==' && f.op !== 'array-contains') {
      throw new DocumentError('invalid-argument', 'Unknown filter');
    }
  }
  for (const o of spec.orderBy) {
    checkFieldPath(o.field);
    if (o.direction !== 'asc' && o.direction !== 'desc') {
      throw new DocumentError('invalid-argument', 'Unknown direction');
    }
  }
  if (
    spec.limit !== undefined &&
    (!Number.isInteger(spec.limit) || spec.limit < 1 || spec.limit > MAX_QUERY_LIMIT)
  ) {
    throw new DocumentError('invalid-argument', 'Malformed limit');
  }
  // compareOrdered reads one cursor value per order, so adding an order after the cursor was made
  // is refused here.
  if (spec.startAfter && spec.startAfter.values.length !== spec.orderBy.length) {
    throw new DocumentError('invalid-argument', 'A cursor holds one value per order');
  }
}

/** Runs a query over the documents of its collection. */
export function evaluateQuery(spec: QuerySpec, docs: Iterable<StoredDocument>): StoredDocument[] {
  const rows: { doc: StoredDocument; values: DocumentValue[] }[] = [];
  for (const doc of docs) {
    if (!spec.filters.every((f) => matches(doc, f))) continue;
    const values = orderValues(doc, spec.orderBy);
    if (values) rows.push({ doc, values });
  }
  rows.sort((a, b) => compareOrdered(a.values, a.doc.id, b.values, b.doc.id, spec.orderBy));
  let start = 0;
  const cursor = spec.startAfter;
  if (cursor) {
    // Skips rows that sort at or before the cursor. The cursor's document need not exist any more,
    // because positions are compared, not looked up. With rows c1, c5, c3, c2, c4 and a cursor at
    // c5, start ends at 2, and a limit of 2 returns c3 and c2.
    while (
      start < rows.length &&
      compareOrdered(
        rows[start].values,
        rows[start].doc.id,
        cursor.values,
        cursor.id,
        spec.orderBy,
      ) <= 0
    ) {
      start++;
    }
  }
  const end = spec.limit === undefined ? rows.length : start + spec.limit;
  return rows.slice(start, end).map((row) => row.doc);
}

/** The cursor after `doc` in a query of these orders. */
export function cursorOf(doc: StoredDocument, orderBy: QueryOrder[]): QueryCursor {
  // Null takes the place of a missing value to keep one cursor value per order, as checkQuery
  // demands.
  return { values: orderBy.map((o) => readField(doc.data, o.field) ?? null), id: doc.id };
}

export type DocumentWatcher = (doc: StoredDocument | undefined) => void;
export type QueryWatcher = (docs: StoredDocument[]) => void;

/**
 * The document database itself: documents by path, writes with sentinels, queries, and
 * live watchers of documents and queries. Watchers hear the current state at once and then
 * each change that alters what they see.
 */
export class DocumentEngine {
  private readonly docs = new Map<string, DocumentData>();
  private readonly docWatchers = new Map<string, Set<DocumentWatcher>>();
  /**
   * Keyed by collection path; each entry runs one watched query again.
   */
  private readonly queryWatchers = new Map<string, Set<() => void>>();

  constructor(private readonly clock: () => Timestamp = Timestamp.now) {}

  get(path: string): StoredDocument | undefined {
    documentSegments(path);
    const data = this.docs.get(path);
    return data ? this.stored(path, data) : undefined;
  }

  /** A full replace, or with `merge` a deep merge of maps into what is stored. */
  set(path: string, data: WriteData, options: { merge?: boolean } = {}): void {
    documentSegments(path);
    const now = this.clock();
    if (options.merge) {
      const flat: WriteData = {};
      flatten(data, '', flat);
      // An absent document counts as empty, so a merge creates it.
      this.write(path, applyUpdate(this.docs.get(path) ?? {}, flat, now));
    } else {
      this.write(path, resolve(data, now, false) as DocumentData);
    }
  }

  /** Changes fields by dotted paths; the document must exist. */
  update(path: string, fields: WriteData): void {
    documentSegments(path);
    const current = this.docs.get(path);
    if (!current) throw new DocumentError('not-found', 'No document to update');
    this.write(path, applyUpdate(current, fields, this.clock()));
  }

  delete(path: string): void {
    documentSegments(path);
    // Deleting an absent document is no error and wakes no watcher.
    if (!this.docs.has(path)) return;
    this.docs.delete(path);
    this.changed(path);
  }

  /** The data a write would leave, without writing (access rules look at it first). */
  preview(
    path: string,
    write: { kind: 'set'; data: WriteData; merge?: boolean } | { kind: 'update'; data: WriteData },
  ): DocumentData {
    const current = this.docs.get(path);
    // The clock is read again by the write itself, so a server time seen here may differ from the
    // one stored.
    const now = this.clock();
    if (write.kind === 'update') {
      if (!current) throw new DocumentError('not-found', 'No document to update');
      return applyUpdate(current, write.data, now);
    }
    if (write.merge) {
      const flat: WriteData = {};
      flatten(write.data, '', flat);
      return applyUpdate(current ?? {}, flat, now);
    }
    return resolve(write.data, now, false) as DocumentData;
  }

  query(spec: QuerySpec): StoredDocument[] {
    checkQuery(spec);
    return evaluateQuery(spec, this.collectionDocs(spec.collection));
  }

  watchDocument(path: string, watcher: DocumentWatcher): () => void {
    documentSegments(path);
    let set = this.docWatchers.get(path);
    if (!set) this.docWatchers.set(path, (set = new Set()));
    set.add(watcher);
    // This first call happens before the unsubscribe function is returned, so the watcher cannot
    // use that function yet.
    watcher(this.get(path));
    return () => {
      set.delete(watcher);
      if (set.size === 0) this.docWatchers.delete(path);
    };
  }

  watchQuery(spec: QuerySpec, watcher: QueryWatcher): () => void {
    checkQuery(spec);
    let last = '';
    const run = () => {
      const docs = this.query(spec);
      // The key covers ids, data and order, so a write that leaves the result as it was, such as
      // one beyond the limit, does not call the watcher.
      const key = JSON.stringify(docs.map((d) => [d.id, snapshotKey(d.data)]));
      if (key === last) return;
      // Set before the watcher is called, since a watcher that writes to this collection enters
      // run again.
      last = key;
      watcher(docs);
    };
    let set = this.queryWatchers.get(spec.collection);
    if (!set) this.queryWatchers.set(spec.collection, (set = new Set()));
    set.add(run);
    run();
    return () => {
      set.delete(run);
      if (set.size === 0) this.queryWatchers.delete(spec.collection);
    };
  }

  private *collectionDocs(collection: string): Iterable<StoredDocument> {
    const prefix = collection + '/';
    for (const [path, data] of this.docs) {
      // Takes direct children only: a/b belongs to collection a, while a/b/c/d belongs to a/b/c.
      if (path.startsWith(prefix) && !path.substring(prefix.length).includes('/')) {
        yield this.stored(path, data);
      }
    }
  }

  private stored(path: string, data: DocumentData): StoredDocument {
    return { id: path.substring(path.lastIndexOf('/') + 1), path, data: clone(data) };
  }

  private write(path: string, data: DocumentData): void {
    // The map must be changed first, because watchers are served by reading it again.
    this.docs.set(path, data);
    this.changed(path);
  }

  private changed(path: string): void {
    // Undefined after a delete, which is how document watchers learn of it.
    const doc = this.get(path);
    // Loops over copies because a watcher may subscribe or unsubscribe while it runs, and one
    // added to the live set would be visited in the same round.
    for (const watcher of [...(this.docWatchers.get(path) ?? [])]) watcher(doc);
    for (const run of [...(this.queryWatchers.get(parentCollection(path)) ?? [])]) run();
  }
}

function flatten(data: WriteData, prefix: string, out: WriteData): void {
  for (const [key, value] of Object.entries(data)) {
    const path = prefix + key;
    // Under the prefix "a." the key b with value 1 becomes "a.b": 1. An empty map is kept as a
    // value, since it has no inner key to stand for it.
    if (isMap(value) && Object.keys(value).length > 0) flatten(value as WriteData, path + '.', out);
    else out[path] = value;
  }
}

function snapshotKey(value: DocumentValue): unknown {
  if (value instanceof Timestamp) return ['ts', value.seconds, value.nanoseconds];
  if (Array.isArray(value)) return value.map(snapshotKey);
  if (isMap(value)) {
    // Sorted keys keep a different order of fields from counting as a change.
    return Object.keys(value)
      .sort()
      .map((k) => [k, snapshotKey((value as DocumentData)[k])]);
  }
  return value;
}
