/*
 * Runs one set of cases against two implementations of the document database, the in-memory one
 * and the one that talks to a started back end, so both are held to the same behaviour. One back
 * end, token and channel serve the whole run. Within each implementation the cases share the
 * documents written at the start, so a case must leave the order by time as the next one expects
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocketClient from 'ws';
import type { RunningServer } from '../../../server/app';
import { mintCloudToken } from '../../../server/cloudIdentity';
import { startBackend, stopBackend } from '../../test/backend';
import { CloudChannel } from './CloudChannel';
import {
  DocumentError,
  FieldValue,
  Query,
  Timestamp,
  type DocumentDatabase,
  type QuerySnapshot,
} from './DocumentDatabase';
import { HttpDocumentDatabase } from './HttpDocumentDatabase';
import { MemoryDocumentDatabase } from './MemoryDocumentDatabase';

const TENANT = 'tenant-a';
const ME = 'memberUid0000000000000000001';
const CHATS = `${TENANT}/chats/chats-dev`;

let server: RunningServer;
let channel: CloudChannel;
let token = '';

/**
 * The cast is needed because the ws client's type is not the browser's WebSocket type.
 */
function socketFactory(url: string): WebSocket {
  return new WebSocketClient(url) as unknown as WebSocket;
}

beforeAll(async () => {
  server = await startBackend();
  token = await mintCloudToken(server.tokens, { uid: ME, tenantId: TENANT });
  channel = new CloudChannel({ sessionToken: () => token, createSocket: socketFactory });
});
afterAll(async () => {
  await stopBackend(server);
});

/**
 * The table holds functions rather than databases because it is read while the cases are
 * collected, before beforeAll has started the back end and made the channel.
 */
const databases: [string, () => DocumentDatabase][] = [
  ['the in-memory twin', () => new MemoryDocumentDatabase()],
  ['the back end', () => new HttpDocumentDatabase(() => token, channel)],
];

/** The next snapshot that passes `test`. */
function nextSnapshot(
  db: DocumentDatabase,
  query: Query,
  test: (s: QuerySnapshot) => boolean,
): { result: Promise<QuerySnapshot>; stop: () => void } {
  let stop = () => {};
  // The promise body runs at once, so the watch is requested before the caller goes on to its
  // write. The watch stays open after the promise resolves, until the caller stops it.
  const result = new Promise<QuerySnapshot>((resolve, reject) => {
    stop = db.onQuerySnapshot(
      query,
      (snapshot) => {
        if (test(snapshot)) resolve(snapshot);
      },
      reject,
    );
  });
  return { result, stop: () => stop() };
}

describe.each(databases)('the document database: %s', (_name, make) => {
  let db: DocumentDatabase;
  let run = 0;
  let collection = '';
  const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

  beforeAll(async () => {
    db = make();
    collection = `${CHATS}`;
    run++;
    // Five chats of mine and one of someone else's, with times one second apart.
    const rows: [string, number, string[], string][] = [
      ['c1', 5, [ME, 'u2'], 'alpha'],
      ['c2', 3, [ME], 'beta'],
      ['c3', 4, ['u2', ME], 'alpha'],
      ['c4', 1, [ME, 'u3'], 'gamma'],
      ['c5', 4, [ME], 'alpha'],
    ];
    // Ids come out as r1c1 and so on, which is why the cases compare only the last two characters.
    for (const [id, second, members, title] of rows) {
      await db.set(`${collection}/r${run}${id}`, {
        id: `r${run}${id}`,
        currentUsers: members,
        title,
        lastMessageTime: new Timestamp(1_700_000_000 + second, 0),
      });
    }
  });

  const mine = () => Query.of(collection).where('currentUsers', 'array-contains', ME);

  it('orders, breaks ties by id, limits and pages with cursors', async () => {
    // The times are 5, 4, 4, 3 and 1 in descending order. c3 and c5 tie at 4, and the tie follows
    // the descending direction, so c5 comes first.
    const byTime = mine().orderBy('lastMessageTime', 'desc');
    const all = await db.getQuery(byTime);
    expect(ids(all).map((id) => id.slice(-2))).toEqual(['c1', 'c5', 'c3', 'c2', 'c4']);

    const first = await db.getQuery(byTime.limit(2));
    expect(ids(first).map((id) => id.slice(-2))).toEqual(['c1', 'c5']);
    // This page boundary falls inside the tie: the cursor has the same time as c3, and only the id
    // tells them apart.
    const second = await db.getQuery(byTime.limit(2).startAfter(first.docs[1]));
    expect(ids(second).map((id) => id.slice(-2))).toEqual(['c3', 'c2']);
    const last = await db.getQuery(byTime.limit(2).startAfter(second.docs[1]));
    expect(ids(last).map((id) => id.slice(-2))).toEqual(['c4']);

    // All three titles are equal, so the ascending order falls back to the ids.
    const alphas = await db.getQuery(mine().where('title', '==', 'alpha').orderBy('title'));
    expect(ids(alphas).map((id) => id.slice(-2))).toEqual(['c1', 'c3', 'c5']);
  });

  it('updates dotted fields, deletes fields, stamps server time and reads it back', async () => {
    const path = `${collection}/r${run}c2`;
    const before = Date.now();
    // The first two keys create a map under the user's id, and the third removes a field.
    // lastMessageTime is untouched, so the order by time still holds for the next case.
    await db.update(path, {
      [`${ME}.lastReadTime`]: FieldValue.serverTimestamp(),
      [`${ME}.colour`]: '#ff112233',
      title: FieldValue.delete(),
    });
    // Null is stored as a value and does not delete the field. The sibling lastReadTime must
    // survive this second update.
    await db.update(path, { [`${ME}.colour`]: null });
    const data = (await db.get(path)).data()!;
    const entry = data[ME] as { lastReadTime: Timestamp; colour: null };
    expect(entry.colour).toBeNull();
    expect(entry.lastReadTime).toBeInstanceOf(Timestamp);
    // One second of slack allows for a clock that differs slightly from the one read before the
    // write.
    expect(entry.lastReadTime.toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect('title' in data).toBe(false);
    await expect(db.update(`${collection}/r${run}none`, { title: 'x' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('tells a live query of each change that alters it, and stops when asked', async () => {
    const query = mine().orderBy('lastMessageTime', 'desc').limit(2);
    const first = nextSnapshot(db, query, () => true);
    expect(ids(await first.result).map((id) => id.slice(-2))).toEqual(['c1', 'c5']);
    first.stop();

    // The new chat's time is later than c1's, so it takes the first place and pushes c5 out of the
    // limit of two.
    const added = nextSnapshot(db, query, (s) => s.docs[0]?.id === `r${run}c9`);
    await db.set(`${collection}/r${run}c9`, {
      id: `r${run}c9`,
      currentUsers: [ME],
      title: 'new',
      lastMessageTime: new Timestamp(1_700_000_100, 0),
    });
    expect(ids(await added.result).map((id) => id.slice(-2))).toEqual(['c9', 'c1']);
    // The first snapshot still starts with c9 and fails the test, so the promise waits for the
    // delete, which brings c5 back into the limit.
    const removed = nextSnapshot(db, query, (s) => s.docs[0]?.id === `r${run}c1`);
    await db.delete(`${collection}/r${run}c9`);
    expect(ids(await removed.result).map((id) => id.slice(-2))).toEqual(['c1', 'c5']);
    added.stop();
    removed.stop();
  });

  it('follows one live document from absent to written to deleted', async () => {
    const path = `${TENANT}/users/users-dev/${ME}`;
    const seen: (string | undefined)[] = [];
    const done = new Promise<void>((resolve, reject) => {
      const stop = db.onSnapshot(
        path,
        (snapshot) => {
          // Each snapshot triggers the next write, so no state can be skipped or merged with
          // another before it has been seen.
          seen.push(snapshot.exists ? String(snapshot.data()!.state) : undefined);
          if (seen.length === 1) void db.set(path, { state: 'one' });
          if (seen.length === 2) void db.set(path, { state: 'two' }, { merge: true });
          if (seen.length === 3) void db.delete(path);
          if (seen.length === 4) {
            stop();
            resolve();
          }
        },
        reject,
      );
    });
    await done;
    expect(seen).toEqual([undefined, 'one', 'two', undefined]);
  });

  it('refuses malformed paths and queries', async () => {
    // Among these, "a" has a single segment, "a//b" has an empty one, "../x/y" begins with a dot,
    // and the last is a collection path of three segments.
    for (const path of ['', 'a', 'a//b', '../x/y', `${CHATS}`]) {
      await expect(db.get(path)).rejects.toBeInstanceOf(DocumentError);
    }
    // The smallest limit accepted is 1.
    await expect(db.getQuery(mine().limit(0))).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
