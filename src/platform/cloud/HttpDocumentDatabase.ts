/*
 * Reads and writes documents by posting JSON to the back end, and follows live changes through
 * streams of a shared channel. One-off operations go through `call`, which adds the session token
 * and turns failures into DocumentError; both kinds of listener go through `watch`, which owns the
 * life of one stream. Answers from either route pass through the same snapshot helpers, so a
 * fetched and a watched document are decoded alike.
 */
import { cloudOrigin } from './cloudOrigin';
import type { ChannelMessage, CloudChannel } from './CloudChannel';
import {
  DocumentError,
  DocumentSnapshot,
  generateDocumentId,
  QuerySnapshot,
  type DocumentDatabase,
  type Query,
  type Unsubscribe,
} from './DocumentDatabase';
import type { DocumentErrorCode } from './DocumentEngine';
import { decodeData, encodeValue, type DocumentData, type WriteData } from './DocumentValues';
import { encodeQuerySpec } from './DocumentWire';

interface WireDocument {
  path: string;
  data: unknown;
}

/**
 * The error codes as run-time values, since the type alone cannot check a code that arrives in an
 * answer.
 */
const CODES: readonly DocumentErrorCode[] = [
  'not-found',
  'permission-denied',
  'unauthenticated',
  'invalid-argument',
  'unavailable',
];

/**
 * A code outside the list, or none at all, becomes 'unavailable', so callers meet only known
 * codes.
 */
function errorOf(code: unknown, message: unknown): DocumentError {
  const known = CODES.find((c) => c === code) ?? 'unavailable';
  return new DocumentError(known, typeof message === 'string' ? message : 'Request failed');
}

/**
 * A missing document still yields a snapshot, with undefined data under the path asked for. Stored
 * data holding a sentinel makes decodeData throw.
 */
function snapshotOf(doc: WireDocument | null | undefined, path: string): DocumentSnapshot {
  if (!doc) return new DocumentSnapshot(path, undefined);
  return new DocumentSnapshot(doc.path, decodeData(doc.data) as DocumentData);
}

function querySnapshotOf(docs: unknown): QuerySnapshot {
  const list = Array.isArray(docs) ? (docs as WireDocument[]) : [];
  return new QuerySnapshot(list.map((doc) => snapshotOf(doc, doc.path)));
}

/** The browser's database: reads and writes over HTTP, live snapshots over the channel. */
export class HttpDocumentDatabase implements DocumentDatabase {
  constructor(
    private readonly sessionToken: () => string | undefined,
    private readonly channel: CloudChannel,
  ) {}

  private async call(operation: string, body: Record<string, unknown>): Promise<unknown> {
    const token = this.sessionToken();
    if (!token) throw new DocumentError('unauthenticated', 'Not signed in to the cloud');
    let response: Response;
    try {
      response = await fetch(`${cloudOrigin()}/cloud/documents/${operation}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
        body: JSON.stringify(body),
      });
    } catch (error) {
      throw new DocumentError('unavailable', String(error));
    }
    // A body that is not JSON counts as an empty object, so a failed response without one still
    // ends in errorOf, as 'unavailable' with the default message.
    const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    if (!response.ok) throw errorOf(answer.code, answer.Message);
    return answer;
  }

  async get(path: string): Promise<DocumentSnapshot> {
    const answer = (await this.call('get', { path })) as { doc?: WireDocument | null };
    return snapshotOf(answer.doc, path);
  }

  async set(path: string, data: WriteData, options: { merge?: boolean } = {}): Promise<void> {
    await this.call('set', { path, data: encodeValue(data), merge: options.merge === true });
  }

  async update(path: string, fields: WriteData): Promise<void> {
    await this.call('update', { path, data: encodeValue(fields) });
  }

  async delete(path: string): Promise<void> {
    await this.call('delete', { path });
  }

  /**
   * The id is made here, before the request, so the new path is known without reading the answer.
   * The result is the full path, not the bare id.
   */
  async add(collection: string, data: WriteData): Promise<string> {
    const path = `${collection}/${generateDocumentId()}`;
    await this.set(path, data);
    return path;
  }

  async getQuery(query: Query): Promise<QuerySnapshot> {
    const answer = (await this.call('query', { query: encodeQuerySpec(query.spec) })) as {
      docs?: unknown;
    };
    return querySnapshotOf(answer.docs);
  }

  onSnapshot(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.watch({ type: 'watch', path }, onError, (message) =>
      onNext(snapshotOf(message.doc as WireDocument | null, path)),
    );
  }

  onQuerySnapshot(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.watch({ type: 'watch', query: encodeQuerySpec(query.spec) }, onError, (message) =>
      onNext(querySnapshotOf(message.docs)),
    );
  }

  private watch(
    open: Record<string, unknown>,
    onError: ((error: unknown) => void) | undefined,
    onSnapshot: (message: ChannelMessage) => void,
  ): Unsubscribe {
    if (!this.sessionToken()) {
      // Reported in a microtask, so the caller already holds its unsubscribe function when
      // `onError` runs.
      queueMicrotask(() => onError?.(new DocumentError('unauthenticated', 'Not signed in')));
      return () => {};
    }
    let close: () => void = () => {};
    let stopped = false;
    close = this.channel.openStream(open, (message) => {
      // Drops whatever the channel still delivers after an unsubscribe or a watch error.
      if (stopped) return;
      if (message.type === 'snapshot') {
        try {
          onSnapshot(message);
        } catch (error) {
          // Catches both a document that fails to decode and an exception from the caller's own
          // `onNext`; the stream stays open for the next snapshot.
          onError?.(error);
        }
      } else if (message.type === 'watch-error') {
        // A refused or failed stream ends; the caller decides whether to open it again.
        stopped = true;
        close();
        onError?.(errorOf(message.code, message.message));
      }
    });
    return () => {
      stopped = true;
      close();
    };
  }
}
