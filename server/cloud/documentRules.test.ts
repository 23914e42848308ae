/*
 * Checks the access rules from outside, by sending requests to a running server under different
 * sessions and comparing the answers. The first `beforeAll` starts the server, mints the sessions
 * and stores a registration, a chat of two and one message, which later tests read and change.
 * Both groups of tests share that server and the `session` map, so their order matters: a member
 * leaves the first chat partway through. The second group therefore makes chats of its own, with a
 * third member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocketClient from 'ws';
import { startServer, type RunningServer } from '../app';
import { mintCloudToken, mintCustomToken } from '../cloudIdentity';
import { encodeValue, Timestamp, type WriteData } from '../../src/platform/cloud/DocumentValues';

const TENANT = 'tenant-a';
const OWNER = 'ownerUid00000000000000000001';
const MEMBER = 'memberUid0000000000000000002';
const STRANGER = 'strangerUid00000000000000003';
const REGISTRATION = `${TENANT}/users/users-dev/${OWNER}`;
const CHAT = `${TENANT}/chats/chats-dev/chatOne`;
const MESSAGE = `${CHAT}/messages/1700000000000`;

let server: RunningServer;
/**
 * Tokens by caller name; the tables of cases name a caller as text because the tokens don't exist
 * until `beforeAll` has run.
 */
const session: Record<string, string> = {};

/**
 * Without a token the Authorization header is left out altogether, which is the "no session" case,
 * not an empty bearer value.
 */
async function call(token: string | undefined, operation: string, body: Record<string, unknown>) {
  const response = await fetch(`${server.origin}/cloud/documents/${operation}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json().catch(() => ({}))) as Record<string, unknown>,
  };
}

/**
 * `encodeValue` puts values such as `Timestamp` into the form the server reads; plain JSON of the
 * data would not carry their type.
 */
const write = (token: string | undefined, path: string, data: WriteData, kind = 'set') =>
  call(token, kind, { path, data: encodeValue(data) });

/** The first answer of a live watch: a snapshot or a refusal. */
async function watchAnswer(token: string | undefined, open: Record<string, unknown>) {
  const socket = new WebSocketClient(server.origin.replace('http', 'ws') + '/cloud/channel');
  const answers: Record<string, unknown>[] = [];
  await new Promise<void>((resolve) => socket.on('open', () => resolve()));
  socket.on('message', (raw: Buffer) =>
    answers.push(JSON.parse(raw.toString()) as Record<string, unknown>),
  );
  // `ready` is awaited for every token, even a missing or bad one: a refusal is expected as the
  // answer to the watch, not to `hello`.
  socket.send(JSON.stringify({ type: 'hello', token: token ?? null }));
  await expect.poll(() => answers.some((a) => a.type === 'ready')).toBe(true);
  socket.send(JSON.stringify({ type: 'watch', id: 'w', ...open }));
  // Waits for whichever answer carries the watch id, so a snapshot and a `watch-error` both end
  // the wait and the caller decides which was right.
  await expect.poll(() => answers.find((a) => a.id === 'w')).toBeDefined();
  socket.close();
  return answers.find((a) => a.id === 'w')!;
}

beforeAll(async () => {
  server = await startServer({ port: 0 });
  for (const [name, uid] of Object.entries({ OWNER, MEMBER, STRANGER })) {
    session[name] = await mintCloudToken(server.tokens, { uid, tenantId: TENANT });
  }
  // Has the same uid as MEMBER, who is in the chat, so a refusal can come only from the tenant
  // comparison.
  session.OTHER_TENANT = await mintCloudToken(server.tokens, { uid: MEMBER, tenantId: 'tenant-b' });
  // The negative third argument yields a session that is already over, with claims otherwise equal
  // to the owner's.
  session.EXPIRED = await mintCloudToken(server.tokens, { uid: OWNER, tenantId: TENANT }, -10);
  session.CUSTOM = await mintCustomToken(server.tokens, { uid: OWNER, tenantId: TENANT });
  // A forged token: the owner's claims with another signature.
  session.FORGED = session.OWNER.slice(0, session.OWNER.lastIndexOf('.') + 1) + 'AAAA';

  expect(
    (await write(session.OWNER, REGISTRATION, { isSubscribedToNotifications: true })).status,
  ).toBe(200);
  // Passes the create rule because the writer is in `currentUsers` and each key is either a shared
  // chat key or the writer's own uid.
  const chat = {
    id: 'chatOne',
    currentUsers: [OWNER, MEMBER],
    title: '',
    version: 1,
    lastMessageTime: new Timestamp(1_700_000_000, 0),
    [OWNER]: { lastReadTime: new Timestamp(0, 0), colour: null },
  };
  expect((await write(session.OWNER, CHAT, chat)).status).toBe(200);
  // Must follow the chat: the message rule looks up the stored chat to find the members, and
  // `fromId` has to be the writer.
  const message = {
    id: '1700000000000',
    content: 'hi',
    fromId: OWNER,
    type: 1,
    timestamp: new Timestamp(1, 0),
  };
  expect((await write(session.OWNER, MESSAGE, message)).status).toBe(200);
});
afterAll(async () => {
  await server.close();
});

describe('access rules of the document database', () => {
  // `uid` is the member asked about, not the caller. The rule wants both to be the same, so
  // `chatQuery(OWNER)` sent by STRANGER is refused.
  const chatQuery = (uid: string) => ({
    collection: `${TENANT}/chats/chats-dev`,
    filters: [{ field: 'currentUsers', op: 'array-contains', value: uid }],
    orderBy: [],
  });
  // Needs no member filter, since the rule for messages rests on the stored chat's members and not
  // on the query.
  const messagesQuery = { collection: `${CHAT}/messages`, filters: [], orderBy: [] };

  // Each row names a caller, an operation and a body that one rule must turn down. Joining fails
  // because membership is judged on the chat before the write, so adding oneself to `currentUsers`
  // doesn't count. A dotted path such as `OWNER.colour` counts as a change to the top-level key
  // OWNER, which MEMBER may not write. None of the rows alters stored data, so the tests below
  // still find both members in the chat.
  it.each([
    ['a stranger reads a registration', 'STRANGER', 'get', { path: REGISTRATION }],
    ['a stranger writes a registration', 'STRANGER', 'set', { path: REGISTRATION, data: { x: 1 } }],
    ['a member from another tenant reads the chat', 'OTHER_TENANT', 'get', { path: CHAT }],
    ['a stranger reads a chat', 'STRANGER', 'get', { path: CHAT }],
    [
      'a stranger joins a chat',
      'STRANGER',
      'update',
      { path: CHAT, data: { currentUsers: [OWNER, MEMBER, STRANGER] } },
    ],
    ['a stranger deletes a chat', 'STRANGER', 'delete', { path: CHAT }],
    ['a stranger reads messages', 'STRANGER', 'query', { query: messagesQuery }],
    ['a stranger lists chats of another', 'STRANGER', 'query', { query: chatQuery(OWNER) }],
    [
      'a chat list without the member filter',
      'OWNER',
      'query',
      { query: { ...chatQuery(OWNER), filters: [] } },
    ],
    [
      'a member writes another member entry',
      'MEMBER',
      'update',
      { path: CHAT, data: { [`${OWNER}.colour`]: '#ff000000' } },
    ],
    [
      'a member marks another member as typing',
      'MEMBER',
      'update',
      { path: CHAT, data: { [`typingTimes.${OWNER}`]: new Timestamp(5, 0) } },
    ],
    [
      'a member writes an unknown field',
      'MEMBER',
      'update',
      { path: CHAT, data: { admin: MEMBER } },
    ],
    [
      'a message from someone else',
      'MEMBER',
      'set',
      { path: `${CHAT}/messages/2`, data: { fromId: OWNER, content: 'x', type: 1 } },
    ],
    [
      'a member rewrites another sender message',
      'MEMBER',
      'update',
      { path: MESSAGE, data: { content: 'edited' } },
    ],
    [
      'a new chat without its writer',
      'STRANGER',
      'set',
      { path: `${TENANT}/chats/chats-dev/other`, data: { currentUsers: [OWNER] } },
    ],
    [
      'a path outside every rule',
      'OWNER',
      'set',
      { path: `${TENANT}/secrets/all/x`, data: { a: 1 } },
    ],
  ])('refuses %s', async (_case, who, operation, body) => {
    // Only writes carry `data` to encode; the bodies of get, delete and query go out as they are.
    const payload = 'data' in body ? { ...body, data: encodeValue(body.data as WriteData) } : body;
    const answer = await call(session[who], operation, payload);
    expect(answer).toMatchObject({ status: 403, body: { code: 'permission-denied' } });
  });

  it.each([
    ['no session', undefined],
    ['a forged session', 'FORGED'],
    ['an expired session', 'EXPIRED'],
    ['a custom token in place of a session', 'CUSTOM'],
  ])('refuses %s, over HTTP and for live watches', async (_case, who) => {
    const token = who === undefined ? undefined : session[who];
    // The registration is the owner's own and the bad tokens are minted for the owner, so 401
    // speaks of the session itself, where 403 would mean a valid caller without the right.
    expect((await call(token, 'get', { path: REGISTRATION })).status).toBe(401);
    expect(await watchAnswer(token, { path: REGISTRATION })).toMatchObject({
      type: 'watch-error',
      code: 'unauthenticated',
    });
  });

  it('lets a stranger subscribe to neither a registration nor a chat nor its messages', async () => {
    for (const open of [
      { path: REGISTRATION },
      { path: CHAT },
      { query: messagesQuery },
      { query: chatQuery(OWNER) },
    ]) {
      expect(await watchAnswer(session.STRANGER, open)).toMatchObject({
        type: 'watch-error',
        code: 'permission-denied',
      });
    }
    // The counterpart: a member gets a snapshot of the same chat, so the refusals above depend on
    // who asks.
    expect(await watchAnswer(session.MEMBER, { path: CHAT })).toMatchObject({ type: 'snapshot' });
  });

  // Ends with MEMBER leaving `chatOne`, so tests that need MEMBER in that chat must stand before
  // this one.
  it('lets members do what chat needs', async () => {
    const update = (data: WriteData) => write(session.MEMBER, CHAT, data, 'update');
    // Changes only the top-level key MEMBER, the entry each member may write for itself.
    expect((await update({ [`${MEMBER}.lastReadTime`]: new Timestamp(5, 0) })).status).toBe(200);
    expect(
      (
        await update({
          currentlyTyping: [MEMBER],
          [`typingTimes.${MEMBER}`]: new Timestamp(5, 0),
          title: 'Team',
        })
      ).status,
    ).toBe(200);
    // The sender isn't the caller, so this line passes only as a new document of type 5; the same
    // write over an existing message would be refused.
    const system = {
      id: '3',
      content: 'joined',
      fromId: '',
      type: 5,
      timestamp: new Timestamp(2, 0),
    };
    expect((await write(session.MEMBER, `${CHAT}/messages/3`, system)).status).toBe(200);
    const list = await call(session.MEMBER, 'query', { query: chatQuery(MEMBER) });
    expect((list.body.docs as unknown[]).length).toBe(1);
    // Leaving: a member takes itself out, and then reads the chat no more.
    expect((await update({ currentUsers: [OWNER] })).status).toBe(200);
    // The chat still exists without MEMBER in `currentUsers`, hence 403; only an absent chat may
    // be read by a non-member of the tenant.
    expect((await call(session.MEMBER, 'get', { path: CHAT })).status).toBe(403);
  });

  it('stores chat pictures only for members of that chat', async () => {
    // The whole path is encoded, slashes included, so it travels as a single segment of the URL.
    const put = (token: string, path: string) =>
      fetch(`${server.origin}/cloud/storage/o/${encodeURIComponent(path)}`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/png' },
        body: new Uint8Array([137, 80, 78, 71]),
      });
    expect(
      (await put(session.STRANGER, `${TENANT}/chats/chats-dev/chatOne/1700000000001`)).status,
    ).toBe(403);
    const stored = await put(session.OWNER, `${TENANT}/chats/chats-dev/chatOne/1700000000001`);
    expect(stored.status).toBe(200);
    const { downloadUrl } = (await stored.json()) as { downloadUrl: string };
    // Sent without a session: the token inside the download URL is what admits the request, and
    // the last check shows that another token gets 404.
    const download = await fetch(downloadUrl);
    expect(download.status).toBe(200);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    expect((await fetch(downloadUrl.replace(/token=.*/, 'token=guess'))).status).toBe(404);
  });
});

describe('membership and authorship in the access rules', () => {
  const THIRD = 'thirdUid00000000000000000004';
  const group = (id: string) => `${TENANT}/chats/chats-dev/${id}`;
  // Three members on purpose: a chat may be deleted for everyone only while it has at most two, so
  // the delete check further down relies on this count.
  const groupChat = (id: string) => ({
    id,
    currentUsers: [OWNER, MEMBER, THIRD],
    title: 'Crew',
    version: 1,
    lastMessageTime: new Timestamp(1_700_000_000, 0),
    [OWNER]: { lastReadTime: new Timestamp(0, 0), colour: null },
  });
  const line = (id: string, fromId: string, type: number, content = 'x') => ({
    id,
    content,
    fromId,
    type,
    timestamp: new Timestamp(3, 0),
  });

  // Runs after the outer `beforeAll`, so the server that mints the token is already up.
  beforeAll(async () => {
    session.THIRD = await mintCloudToken(server.tokens, { uid: THIRD, tenantId: TENANT });
  });

  it.each([
    ['without a planted member key', false],
    ['after planting the old member key', true],
  ])('a removed member is refused get, query, write and watch, %s', async (_case, planted) => {
    // Each run gets its own chat, so the second starts with THIRD as a member again instead of
    // overwriting the chat of the first.
    const id = planted ? 'plantedGroup' : 'plainGroup';
    const path = group(id);
    expect((await write(session.OWNER, path, groupChat(id))).status).toBe(200);
    if (planted) {
      // The old key names the members for old readers; nobody may set it for the group.
      const plant = await write(session.THIRD, path, { users: [OWNER, MEMBER, THIRD] }, 'update');
      // The write is refused though THIRD is still a member: `users` may change only by being
      // dropped.
      expect(plant.status).toBe(403);
      // Even where an old document still carries it, it grants nothing.
      server.cloud.documents.update(path, { users: [OWNER, MEMBER, THIRD] });
    }
    const messages = { collection: `${path}/messages`, filters: [], orderBy: [] };
    // Taken before the removal, this snapshot shows that THIRD had access, so the refusals below
    // come from the removal.
    const open = await watchAnswer(session.THIRD, { query: messages });
    expect(open).toMatchObject({ type: 'snapshot' });
    // The owner removes the third member as the Members page does.
    expect(
      (await write(session.OWNER, path, { currentUsers: [OWNER, MEMBER] }, 'update')).status,
    ).toBe(200);
    const refused = { status: 403, body: { code: 'permission-denied' } };
    expect(await call(session.THIRD, 'get', { path })).toMatchObject(refused);
    expect(await call(session.THIRD, 'query', { query: messages })).toMatchObject(refused);
    expect(await write(session.THIRD, `${path}/messages/9`, line('9', THIRD, 1))).toMatchObject(
      refused,
    );
    // A member may write its own entry, but membership is checked before the keys, so the entry no
    // longer helps once THIRD is out.
    expect(
      await write(session.THIRD, path, { [`${THIRD}.colour`]: '#ff000000' }, 'update'),
    ).toMatchObject(refused);
    for (const watch of [{ path }, { query: messages }]) {
      expect(await watchAnswer(session.THIRD, watch)).toMatchObject({
        type: 'watch-error',
        code: 'permission-denied',
      });
    }
    const chats = await call(session.THIRD, 'query', {
      query: {
        collection: `${TENANT}/chats/chats-dev`,
        filters: [{ field: 'currentUsers', op: 'array-contains', value: THIRD }],
        orderBy: [],
      },
    });
    // This query is allowed, since it filters on the caller's own uid; the removal shows as an
    // empty list and not as a refusal.
    expect(chats.body.docs).toEqual([]);
  });

  it('refuses forged lines, a deleted group and a picture replaced by another member', async () => {
    const path = group('forgeGroup');
    expect((await write(session.OWNER, path, groupChat('forgeGroup'))).status).toBe(200);
    const system = `${path}/messages/100`;
    expect((await write(session.OWNER, system, line('100', '', 5, 'Ann removed Ben'))).status).toBe(
      200,
    );
    const refused = { status: 403, body: { code: 'permission-denied' } };
    // Without the caller as sender, only type 5 is accepted; this one is type 1.
    expect(
      await write(session.MEMBER, `${path}/messages/101`, line('101', '', 1, 'from nobody')),
    ).toMatchObject(refused);
    expect(
      await write(session.MEMBER, `${path}/messages/102`, line('102', OWNER, 1)),
    ).toMatchObject(refused);
    expect(
      await write(session.MEMBER, system, { content: 'Ann removed everyone' }, 'update'),
    ).toMatchObject(refused);
    // A `set` over an existing message is judged by the stored sender too, so replacing the whole
    // line is refused just like updating it.
    expect(await write(session.MEMBER, system, line('100', '', 5, 'rewritten'))).toMatchObject(
      refused,
    );
    expect(await call(session.MEMBER, 'delete', { path: system })).toMatchObject(refused);
    // Refused by the member count: three is more than two, so a member of this group can only
    // leave.
    expect(await call(session.MEMBER, 'delete', { path })).toMatchObject(refused);
    // Read straight from the engine, past the rules, to prove that the refused attempts left the
    // line and the group in place.
    expect(server.cloud.documents.get(system)?.data.content).toBe('Ann removed Ben');
    expect(server.cloud.documents.get(path)).toBeDefined();
    // What the app does stays open: an own text, a system line, taking back an own message.
    expect(
      (await write(session.MEMBER, `${path}/messages/103`, line('103', MEMBER, 1))).status,
    ).toBe(200);
    expect((await call(session.MEMBER, 'delete', { path: `${path}/messages/103` })).status).toBe(
      200,
    );

    // The file name is fixed, so the three uploads below aim at one picture: the first creates it,
    // the second comes from another member and the third from its uploader.
    const put = (token: string) =>
      fetch(`${server.origin}/cloud/storage/o/${encodeURIComponent(`${path}/1700000000005`)}`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/png' },
        body: new Uint8Array([137, 80, 78, 71]),
      });
    expect((await put(session.OWNER)).status).toBe(200);
    expect((await put(session.MEMBER)).status).toBe(403);
    expect((await put(session.OWNER)).status).toBe(200);
  });
});
