/*
 * Starts one server in process and checks chat on it from two sides: the directory and search over
 * HTTP with a signed-in user's token, and the seeded chats and the push hook straight on the
 * server's in-memory data. One server and one session serve the whole suite, so what a test writes
 * stays there for later ones. The push test adds messages to a seeded chat, and therefore compares
 * with a count taken beforehand, not with an empty log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { cloudUidOf } from '../cloudIdentity';
import { signInWithPassword, type SignedInTokens } from '../testing/signIn';
import { GuardedDocuments } from '../cloud/guardedDocuments';
import { announceChatMessage } from './chatPush';
import { Timestamp } from '../../src/platform/cloud/DocumentValues';

const EDITION = '5f0c2a7e-3b1d-4e8a-9c61-0a7d2b4e8f13';
const LENA = 'e9873948-f744-49a6-aee6-88c01c04a80b';
const TOMAS = '19dd3195-3486-4dac-830a-7a737b93e694';
const INES = '388700bc-8c7f-4882-9fb1-92a042c361fe';
/**
 * Collection path of the seeded chats, as tenant, chats and table; a chat's id is appended for its
 * document, then messages for its history.
 */
const TABLE = `${EDITION}/chats/chats-dev`;

let server: RunningServer;
let lena: SignedInTokens;

beforeAll(async () => {
  server = await startServer();
  lena = await signInWithPassword(server, 'lena.marchetti', 'demo-lena');
});

afterAll(async () => {
  await server.close();
});

/**
 * init is spread first so that the merged headers replace init.headers as a whole; a plain-object
 * header from the caller still wins over the defaults, being spread last.
 */
function api(path: string, init: RequestInit = {}) {
  return fetch(`${server.origin}/env/dev/${EDITION}${path}`, {
    ...init,
    headers: {
      Authorization: `Bearer ${lena.access_token}`,
      'Content-Type': 'application/json',
      ...init.headers,
    },
  });
}

describe('chat user directory', () => {
  it('names only members of the tenant among the asked ids', async () => {
    const ids = [cloudUidOf(TOMAS), cloudUidOf(INES), 'nobody'];
    const response = await api('/api/v1/chat/users/basic', {
      method: 'POST',
      body: JSON.stringify(ids),
    });
    expect(response.status).toBe(200);
    const { users } = (await response.json()) as { users: Record<string, unknown> };
    // Three ids are asked and one record comes back: the other two are left out silently and the
    // status stays 200.
    expect(users).toEqual({
      [cloudUidOf(TOMAS)]: {
        id: TOMAS,
        firebaseUserId: cloudUidOf(TOMAS),
        preferredEmail: 'tomas.brandvik@ostrelle.example',
        preferredName: '',
        firstName: 'Tomas',
        lastName: 'Brandvik',
      },
    });
  });

  it.each([
    ['brand', ['Tomas']],
    ['MARGIT', ['Margit']],
    ['ostrelle.example', ['Lena', 'Tomas', 'Margit', 'Rafael', 'Priya']],
    ['okafor', []],
    ['', []],
  ])('a search for %j finds %j', async (text, names) => {
    const response = await api('/api/v1/userSearch?searchText=' + encodeURIComponent(text));
    const { users } = (await response.json()) as { users: { firstName: string }[] };
    // arrayContaining ignores order but would accept extra users; with the length check below, the
    // two together demand exactly these names.
    expect(users.map((u) => u.firstName)).toEqual(expect.arrayContaining(names));
    expect(users).toHaveLength(names.length);
  });

  it('refuses a body that is not a list of ids', async () => {
    const response = await api('/api/v1/chat/users/basic', { method: 'POST', body: '{"a":1}' });
    expect(response.status).toBe(400);
  });
});

describe('demo chats', () => {
  it('hold a one to one, a group and an archived chat with several pages of history', () => {
    const docs = server.cloud.documents;
    const lenaUid = cloudUidOf(LENA);
    const chats = docs.query({
      collection: TABLE,
      filters: [{ field: 'currentUsers', op: 'array-contains', value: lenaUid }],
      orderBy: [],
    });
    expect(chats.map((c) => c.id).sort()).toEqual(['demo-archived', 'demo-direct', 'demo-group']);
    const archived = chats.find((c) => c.id === 'demo-archived')!;
    expect(archived.data.archivedFor).toEqual([lenaUid]);
    for (const chat of chats) {
      const messages = docs.query({
        collection: `${chat.path}/messages`,
        filters: [],
        orderBy: [],
      });
      // Seeding writes one system line on top of the configured messages, so the shortest chat has
      // 27 here.
      expect(messages.length).toBeGreaterThan(20);
    }
  });
});

describe('chat push', () => {
  it('tells the other members of a new message, not the sender nor outsiders', () => {
    const cloud = server.cloud;
    const tokens: Record<string, string> = {};
    // Both members get a registered device, the sender too: without one, Lena's missing push would
    // prove nothing about the sender being skipped.
    for (const [name, oid] of [
      ['lena', LENA],
      ['tomas', TOMAS],
    ]) {
      tokens[name] = cloud.push.issue(cloudUidOf(oid), 'install-' + name);
      cloud.documents.set(`${EDITION}/users/users-dev/${cloudUidOf(oid)}`, {
        isSubscribedToNotifications: true,
        registrations: { device: tokens[name] },
      });
    }
    const guarded = new GuardedDocuments(cloud.documents, (caller, path, data) =>
      announceChatMessage(server.state, cloud, caller, path, data as never),
    );
    const caller = { uid: cloudUidOf(LENA), tenantId: EDITION, exp: 0 };
    const before = cloud.push.sent.length;
    const write = (id: string, type: number, content: string) =>
      guarded.write(caller, `${TABLE}/demo-direct/messages/${id}`, {
        kind: 'set',
        data: {
          id,
          content,
          fromId: type === 5 ? '' : caller.uid,
          timestamp: Timestamp.now(),
          type,
        },
      });
    write('x1', 1, 'Hello Tomas');
    write('x2', 5, 'Lena renamed the chat');
    // No await comes between the writes and this read, so the hook has to run within guarded.write
    // itself.
    const sent = cloud.push.sent.slice(before);
    expect(sent.map((s) => s.token)).toEqual([tokens.tomas, tokens.tomas]);
    expect(sent[0].message.data).toEqual({
      type: 'ChatMessage',
      chatId: 'demo-direct',
      messageType: '1',
      content: 'Hello Tomas',
    });
    expect(sent[0].message.notification).toEqual({ title: 'Lena Marchetti', body: 'Hello Tomas' });
    expect(sent[1].message.notification).toBeUndefined();
    // An edit of an existing message is not news.
    guarded.write(caller, `${TABLE}/demo-direct/messages/x1`, {
      kind: 'update',
      data: { content: 'Hello again' },
    });
    expect(cloud.push.sent.length - before).toBe(2);
  });
});
