/*
 * Serves the document database interface from an in-process engine, so reads and writes need no
 * network. Reads wrap what the engine returns in snapshots, and writes go straight through to it.
 * Both kinds of listener share one helper that puts off each delivery to a microtask and drops it
 * once the listener has stopped. Because the methods are async, an error the engine throws reaches
 * the caller as a rejected promise.
 */
import {
  DocumentSnapshot,
  generateDocumentId,
  QuerySnapshot,
  type DocumentDatabase,
  type Query,
  type Unsubscribe,
} from './DocumentDatabase';
import { DocumentEngine } from './DocumentEngine';
import type { WriteData } from './DocumentValues';

/** The database of unit tests: the same engine, in the test process. */
export class MemoryDocumentDatabase implements DocumentDatabase {
  constructor(readonly engine = new DocumentEngine()) {}

  async get(path: string): Promise<DocumentSnapshot> {
    return DocumentSnapshot.of(this.engine.get(path), path);
  }

  async set(path: string, data: WriteData, options: { merge?: boolean } = {}): Promise<void> {
    this.engine.set(path, data, options);
  }

  async update(path: string, fields: WriteData): Promise<void> {
    this.engine.update(path, fields);
  }

  async delete(path: string): Promise<void> {
    this.engine.delete(path);
  }

  async add(collection: string, data: WriteData): Promise<string> {
    const path = `${collection}/${generateDocumentId()}`;
    this.engine.set(path, data);
    return path;
  }

  async getQuery(query: Query): Promise<QuerySnapshot> {
    return new QuerySnapshot(
      this.engine.query(query.spec).map((doc) => DocumentSnapshot.of(doc, doc.path)),
    );
  }

  onSnapshot(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.live(
      (deliver) =>
        this.engine.watchDocument(path, (doc) =>
          deliver(() => onNext(DocumentSnapshot.of(doc, path))),
        ),
      onError,
    );
  }

  onQuerySnapshot(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.live(
      (deliver) =>
        this.engine.watchQuery(query.spec, (docs) => {
          // The snapshot is built at once from the documents the engine passes; only the call of
          // `onNext` waits for the microtask.
          const snapshot = new QuerySnapshot(docs.map((doc) => DocumentSnapshot.of(doc, doc.path)));
          deliver(() => onNext(snapshot));
        }),
      onError,
    );
  }

  /** Snapshots arrive after the write that caused them, as they do over the network. */
  private live(
    open: (deliver: (call: () => void) => void) => Unsubscribe,
    onError: ((error: unknown) => void) | undefined,
  ): Unsubscribe {
    let stopped = false;
    const deliver = (call: () => void) =>
      queueMicrotask(() => {
        // Tested when the microtask runs, not when it is queued, so a snapshot already waiting at
        // unsubscribe is dropped.
        if (!stopped) call();
      });
    try {
      const stop = open(deliver);
      return () => {
        stopped = true;
        stop();
      };
    } catch (error) {
      // Reported late, so the caller already holds its unsubscribe function when `onError` runs;
      // without `onError` the error is dropped.
      queueMicrotask(() => onError?.(error));
      return () => {};
    }
  }
}
