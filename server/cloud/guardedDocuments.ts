/*
 * Puts the access rules between a caller and the document engine. Reads and writes load the stored
 * state first, hand it to `checkDocument`, and go on only if that doesn't throw. Queries are
 * checked as a whole by `checkQuery`, and their results are then filtered document by document.
 * Watches repeat these checks on each change, with claims fetched anew, and end at the first
 * refusal.
 */
import type { CloudClaims } from '../cloudIdentity';
import {
  documentSegments,
  type DocumentEngine,
  type QuerySpec,
  type StoredDocument,
} from '../../src/platform/cloud/DocumentEngine';
import type { WriteData } from '../../src/platform/cloud/DocumentValues';
import { checkDocument, checkQuery } from './documentRules';

export type DocumentWrite =
  | { kind: 'set'; data: WriteData; merge?: boolean }
  | { kind: 'update'; data: WriteData }
  | { kind: 'delete' };

/** The database as a caller sees it: every read, write and query passes the access rules. */
export class GuardedDocuments {
  constructor(
    private readonly documents: DocumentEngine,
    /** Told of each new document a caller wrote (after the write). */
    private readonly onCreated?: (caller: CloudClaims, path: string, data: WriteData) => void,
  ) {}

  get(caller: CloudClaims, path: string): StoredDocument | undefined {
    // Comes first, so that a malformed path is dealt with before the engine or the rules see it.
    documentSegments(path);
    const doc = this.documents.get(path);
    checkDocument('read', { caller, path, before: doc?.data, documents: this.documents });
    return doc;
  }

  write(caller: CloudClaims, path: string, write: DocumentWrite): void {
    documentSegments(path);
    const before = this.documents.get(path)?.data;
    // The rules judge the document as it would be after the write, so a preview is made and
    // nothing is stored until the check has passed.
    const after = write.kind === 'delete' ? undefined : this.documents.preview(path, write);
    checkDocument('write', { caller, path, before, after, documents: this.documents });
    if (write.kind === 'delete') this.documents.delete(path);
    else if (write.kind === 'update') this.documents.update(path, write.data);
    else this.documents.set(path, write.data, { merge: write.merge });
    // Judged by the state before the write: a `set` over an existing document isn't a creation and
    // is not announced.
    const created = before === undefined && write.kind !== 'delete';
    if (created) this.onCreated?.(caller, path, this.documents.get(path)?.data ?? {});
  }

  query(caller: CloudClaims, spec: QuerySpec): StoredDocument[] {
    checkQuery({ caller, spec, documents: this.documents });
    // Passing the query rule doesn't vouch for each result, so unreadable documents are left out
    // silently instead of failing the query.
    return this.documents.query(spec).filter((doc) => this.readable(caller, doc));
  }

  /**
   * A live document; each change is checked again, so a caller who loses access (a member
   * who left, a session that ended) gets `onError` and the watch ends.
   */
  watchDocument(
    caller: () => CloudClaims,
    path: string,
    onNext: (doc: StoredDocument | undefined) => void,
    onError: (error: unknown) => void,
  ): () => void {
    // The first check throws straight to whoever opens the watch; only later refusals go through
    // `onError`.
    this.get(caller(), path);
    // The engine may call back before `watchDocument` has returned its stop function. `end` then
    // finds no `stop` yet and only sets `ended`, and the check after the subscription does the
    // stopping.
    const handle: { stop?: () => void } = {};
    let ended = false;
    const end = (error: unknown) => {
      ended = true;
      handle.stop?.();
      onError(error);
    };
    handle.stop = this.documents.watchDocument(path, (doc) => {
      if (ended) return;
      try {
        checkDocument('read', {
          caller: caller(),
          path,
          before: doc?.data,
          documents: this.documents,
        });
      } catch (error) {
        end(error);
        return;
      }
      onNext(doc);
    });
    if (ended) handle.stop();
    return () => {
      ended = true;
      handle.stop?.();
    };
  }

  watchQuery(
    caller: () => CloudClaims,
    spec: QuerySpec,
    onNext: (docs: StoredDocument[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    checkQuery({ caller: caller(), spec, documents: this.documents });
    const handle: { stop?: () => void } = {};
    let ended = false;
    handle.stop = this.documents.watchQuery(spec, (docs) => {
      if (ended) return;
      try {
        // Fetched once per change, so the query check and the filter use the same claims; if
        // `caller` throws, the watch ends through `onError`.
        const claims = caller();
        checkQuery({ caller: claims, spec, documents: this.documents });
        onNext(docs.filter((doc) => this.readable(claims, doc)));
      } catch (error) {
        ended = true;
        handle.stop?.();
        onError(error);
      }
    });
    if (ended) handle.stop();
    return () => {
      ended = true;
      handle.stop?.();
    };
  }

  /**
   * Turns the throwing check into a yes or no for use in filters; any error counts as not
   * readable.
   */
  private readable(caller: CloudClaims, doc: StoredDocument): boolean {
    try {
      checkDocument('read', {
        caller,
        path: doc.path,
        before: doc.data,
        documents: this.documents,
      });
      return true;
    } catch {
      return false;
    }
  }
}
