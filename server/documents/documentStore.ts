/*
 * Keeps the demo document libraries in memory and answers filtered, sorted pages of them for one
 * user. Seeding turns the fixture's ages in days into millisecond times counted back from a single
 * moment, one library per tenant. What a user has read lives apart from the documents, in a map
 * made on first use from the seeded reads and changed when a file is opened. The unread, new and
 * updated flags are worked out from that map for each answer, so the document records themselves
 * stay the same for all users of a tenant.
 */
import type { TenantRecord } from '../fixtures';
import { httpError } from '../errors';
import {
  loadDocumentFixtures,
  type CategoryTagFixture,
  type DocumentFileType,
} from './documentFixtures';

const DAY_MS = 86_400_000;
/** A document nobody opened yet is new this long after its first publication. */
const NEW_FOR_MS = 14 * DAY_MS;
/** The "recently updated" view reaches back this far. */
const RECENT_MS = 30 * DAY_MS;
/** What the back end writes for a date that never happened ("never read"). */
const NEVER = '0001-01-01T00:00:00Z';

export const DOCUMENT_VIEWS = ['all', 'recentlyUpdated', 'unread'] as const;
export type DocumentView = (typeof DOCUMENT_VIEWS)[number];
export const DOCUMENT_SORTS = [
  'readDescending',
  'updatedDescending',
  'updatedAscending',
  'titleAscending',
  'titleDescending',
] as const;
export type DocumentSort = (typeof DOCUMENT_SORTS)[number];

export interface DemoDocument {
  id: string;
  title: string;
  description: string;
  revisions: number;
  availability: string;
  fileType: DocumentFileType;
  fileName: string;
  lcid: string;
  tagIds: string[];
  publishedMs: number;
  updatedMs: number;
  body: string[];
}

interface Library {
  categoryTags: CategoryTagFixture[];
  documents: DemoDocument[];
  /** Document id → when every member had last opened it at the start. */
  seededReads: Map<string, number>;
}

export interface DocumentStore {
  /** Lower-case tenant id → its library. */
  libraries: Map<string, Library>;
  /** "tenant|oid", lower case → document id → when the user last opened it. */
  reads: Map<string, Map<string, number>>;
}

export interface DocumentQuery {
  view: DocumentView;
  sort: DocumentSort;
  textToSearch: string;
  availabilities: string[];
  tags: string[];
  lcids: string[];
  pageAmount: number;
  /**
   * Counts from 1; page 0 would give a negative slice start.
   */
  pageNumber: number;
}

export function seedDocumentStore(
  tenants: readonly TenantRecord[],
  now: number,
  dir?: string,
): DocumentStore {
  // Tenant ids are lowered here, on storing and on lookup, so the fixture, the tenant records and
  // a request may differ in case.
  const known = new Set(tenants.map((t) => t.id.toLowerCase()));
  const libraries = new Map<string, Library>();
  for (const fixture of loadDocumentFixtures(dir)) {
    const tenantId = fixture.tenantId.toLowerCase();
    if (!known.has(tenantId)) {
      throw new Error(`Fixture documents.json: unknown tenant ${fixture.tenantId}`);
    }
    const seededReads = new Map<string, number>();
    const documents = fixture.documents.map((d): DemoDocument => {
      // A null age adds no entry, and a missing entry is what means unread. An age of 0 is
      // different: it records a read at the moment of seeding.
      if (d.readDaysAgo !== null) seededReads.set(d.id, now - d.readDaysAgo * DAY_MS);
      return {
        id: d.id,
        title: d.title,
        description: d.description,
        revisions: d.revisions,
        availability: d.availability,
        fileType: d.fileType,
        fileName: d.fileName,
        lcid: d.lcid,
        tagIds: d.tags,
        publishedMs: now - d.publishedDaysAgo * DAY_MS,
        updatedMs: now - d.updatedDaysAgo * DAY_MS,
        body: d.body,
      };
    });
    libraries.set(tenantId, { categoryTags: fixture.categoryTags, documents, seededReads });
  }
  return { libraries, reads: new Map() };
}

/**
 * A tenant without a library gets a fresh empty one that is not stored, so its lists come back
 * empty and a document lookup ends in a 404.
 */
function libraryOf(store: DocumentStore, tenantId: string): Library {
  return (
    store.libraries.get(tenantId.toLowerCase()) ?? {
      categoryTags: [],
      documents: [],
      seededReads: new Map(),
    }
  );
}

/**
 * The first call for a user, even one that only lists documents, copies the seeded reads. Without
 * the copy, one member opening a file would mark it read for the whole tenant. The tenant is part
 * of the key, so a user in two tenants has separate reads.
 */
function readsOf(store: DocumentStore, tenantId: string, oid: string): Map<string, number> {
  const key = `${tenantId.toLowerCase()}|${oid.toLowerCase()}`;
  let reads = store.reads.get(key);
  if (!reads) {
    reads = new Map(libraryOf(store, tenantId).seededReads);
    store.reads.set(key, reads);
  }
  return reads;
}

export function categoryTagsOf(store: DocumentStore, tenantId: string): CategoryTagFixture[] {
  return libraryOf(store, tenantId).categoryTags;
}

export function findDocument(store: DocumentStore, tenantId: string, id: string): DemoDocument {
  const wanted = id.toLowerCase();
  const document = libraryOf(store, tenantId).documents.find((d) => d.id === wanted);
  if (!document) throw httpError(404, 'Unknown document');
  return document;
}

/** Opening a document's file counts as reading it. */
export function markRead(store: DocumentStore, tenantId: string, oid: string, id: string): void {
  // The id must be spelled as in the stored document, because lookups use that spelling without
  // changing its case.
  readsOf(store, tenantId, oid).set(id, Date.now());
}

/**
 * Stands in for an empty title when sorting; the JSON answer still sends the empty title.
 */
const displayTitle = (d: DemoDocument) => (d.title === '' ? d.fileName : d.title);
/**
 * Base sensitivity ignores case and accents, so "Resume" and "résumé" tie and keep their library
 * order.
 */
const byTitle = (a: DemoDocument, b: DemoDocument) =>
  displayTitle(a).localeCompare(displayTitle(b), 'en', { sensitivity: 'base' });

/** One page of a view of the library for one user. */
export function documentPage(
  store: DocumentStore,
  tenantId: string,
  oid: string,
  query: DocumentQuery,
  now: number = Date.now(),
): Record<string, unknown>[] {
  const reads = readsOf(store, tenantId, oid);
  const text = query.textToSearch.trim().toLowerCase();
  const tags = new Set(query.tags.map((t) => t.toLowerCase()));
  const matches = libraryOf(store, tenantId).documents.filter((d) => {
    if (query.view === 'unread' && reads.has(d.id)) return false;
    // The limit is inclusive: a document updated exactly 30 days ago is still listed.
    if (query.view === 'recentlyUpdated' && d.updatedMs < now - RECENT_MS) return false;
    // An empty list means no filter, here and for availabilities and tags. A document with an
    // empty lcid passes a non-empty list only if that list holds the empty string.
    if (query.lcids.length > 0 && !query.lcids.includes(d.lcid)) return false;
    if (query.availabilities.length > 0 && !query.availabilities.includes(d.availability)) {
      return false;
    }
    // One shared tag is enough; the document need not carry all of the wanted ones.
    if (tags.size > 0 && !d.tagIds.some((id) => tags.has(id))) return false;
    if (text === '') return true;
    return [d.title, d.fileName, d.description].some((t) => t.toLowerCase().includes(text));
  });
  // Unread documents sort last. For two of them the subtraction gives NaN, which is falsy, so the
  // comparison falls through to the title.
  const lastRead = (d: DemoDocument) => reads.get(d.id) ?? -Infinity;
  const order: Record<DocumentSort, (a: DemoDocument, b: DemoDocument) => number> = {
    readDescending: (a, b) => lastRead(b) - lastRead(a) || byTitle(a, b),
    updatedDescending: (a, b) => b.updatedMs - a.updatedMs || byTitle(a, b),
    updatedAscending: (a, b) => a.updatedMs - b.updatedMs || byTitle(a, b),
    titleAscending: byTitle,
    titleDescending: (a, b) => byTitle(b, a),
  };
  // Sorting in place is harmless to the library, since filter has already made a new array.
  matches.sort(order[query.sort]);
  // Page 3 of 20 starts at index 40 and ends before 60. A page past the end is empty, not an
  // error.
  const start = (query.pageNumber - 1) * query.pageAmount;
  return matches
    .slice(start, start + query.pageAmount)
    .map((d) => documentJson(store, tenantId, oid, d, now));
}

/** A document as the API writes it for one user. */
export function documentJson(
  store: DocumentStore,
  tenantId: string,
  oid: string,
  d: DemoDocument,
  now: number = Date.now(),
): Record<string, unknown> {
  const readMs = readsOf(store, tenantId, oid).get(d.id);
  const names = new Map(categoryTagsOf(store, tenantId).map((t) => [t.Id, t.Title]));
  // An unread document can be new but not updated, and a read one the reverse. Published 10 days
  // ago and unopened, it is new; read 5 days ago and updated 2 days ago, it is updated.
  const isUnread = readMs === undefined;
  return {
    id: d.id,
    title: d.title,
    description: d.description,
    revisions: d.revisions,
    blobId: `blob-${d.id}`,
    availability: d.availability,
    fileType: d.fileType,
    fileName: d.fileName,
    lcid: d.lcid,
    tags: d.tagIds.map((id) => ({ id, name: names.get(id) ?? '' })),
    isNew: isUnread && d.publishedMs >= now - NEW_FOR_MS,
    isUpdated: !isUnread && readMs < d.updatedMs,
    isUnread,
    lastReadDate: isUnread ? NEVER : new Date(readMs).toISOString(),
    lastReadEpoch: readMs ?? 0,
    lastUpdatedEpoch: d.updatedMs,
    lastUpdatedDate: new Date(d.updatedMs).toISOString(),
  };
}
