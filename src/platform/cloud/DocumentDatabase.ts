import {
  cursorOf,
  type QueryFilter,
  type QueryOrder,
  type QuerySpec,
  type StoredDocument,
} from './DocumentEngine';
import type { DocumentData, DocumentValue, WriteData } from './DocumentValues';

export { DocumentError } from './DocumentEngine';
export { FieldValue, Timestamp } from './DocumentValues';
export type { DocumentData, DocumentValue, WriteData } from './DocumentValues';

/** One document as read: absent documents have no data. */
export class DocumentSnapshot {
  constructor(
    readonly path: string,
    private readonly stored: DocumentData | undefined,
  ) {}

  get id(): string {
    return this.path.substring(this.path.lastIndexOf('/') + 1);
  }

  get exists(): boolean {
    return this.stored !== undefined;
  }

  /** A copy the caller may change. */
  data(): DocumentData | undefined {
    return this.stored === undefined ? undefined : { ...this.stored };
  }

  static of(doc: StoredDocument | undefined, path: string): DocumentSnapshot {
    return new DocumentSnapshot(path, doc?.data);
  }
}

export class QuerySnapshot {
  constructor(readonly docs: DocumentSnapshot[]) {}
  get empty(): boolean {
    return this.docs.length === 0;
  }
}

/** An immutable query of one collection. */
export class Query {
  private constructor(readonly spec: QuerySpec) {}

  static of(collection: string): Query {
    return new Query({ collection, filters: [], orderBy: [] });
  }

  where(field: string, op: QueryFilter['op'], value: DocumentValue): Query {
    return new Query({ ...this.spec, filters: [...this.spec.filters, { field, op, value }] });
  }

  orderBy(field: string, direction: QueryOrder['direction'] = 'asc'): Query {
    return new Query({ ...this.spec, orderBy: [...this.spec.orderBy, { field, direction }] });
  }

  limit(count: number): Query {
    return new Query({ ...this.spec, limit: count });
  }

  /** Starts after a document of an earlier page of the same orders. */
  startAfter(doc: DocumentSnapshot): Query {
    const data = doc.data() ?? {};
    return new Query({
      ...this.spec,
      startAfter: cursorOf({ id: doc.id, path: doc.path, data }, this.spec.orderBy),
    });
  }
}

export type Unsubscribe = () => void;

/**
 * The cloud document database: documents by path ("collection/doc/collection/doc"),
 * writes with dotted field paths and sentinels, queries and live snapshots. Reads and
 * writes raise `DocumentError`; live snapshots report errors to `onError` and stop.
 */
export interface DocumentDatabase {
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: WriteData, options?: { merge?: boolean }): Promise<void>;
  update(path: string, fields: WriteData): Promise<void>;
  delete(path: string): Promise<void>;
  /** Adds a document with a generated id to the collection; answers its path. */
  add(collection: string, data: WriteData): Promise<string>;
  getQuery(query: Query): Promise<QuerySnapshot>;
  onSnapshot(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
  onQuerySnapshot(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new document id: 20 letters and digits. */
export function generateDocumentId(): string {
  const bytes = new Uint8Array(20);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  for (const byte of bytes) id += ID_ALPHABET[byte % ID_ALPHABET.length];
  return id;
}
