/*
 * Starts a real server on a free port and checks, through its HTTP push routes and its WebSocket
 * channel, that a push token works only for the user it was issued to. Two cloud sessions for
 * different users are minted once and shared by the tests. `push` makes the HTTP requests and
 * `listen` opens a channel, while the tests reach into `server.cloud.push` to send messages and to
 * see what is live or listened to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocketClient from 'ws';
import { startServer, type RunningServer } from '../app';
import { cloudUidOf, mintCloudToken } from '../cloudIdentity';

const INSTALLATION = 'victim-installation-0001';

let server: RunningServer;
let victim: string;
let other: string;

async function push(path: string, body: unknown, session?: string) {
  const response = await fetch(`${server.origin}/cloud/push/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(session ? { Authorization: `Bearer ${session}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // The delete route answers 204 with no body, and `JSON.parse('')` throws, so empty text becomes
  // `{}`.
  const text = await response.text();
  return {
    status: response.status,
    body: (text ? JSON.parse(text) : {}) as Record<string, unknown>,
  };
}

/** A channel under a session that listens for a push token; it keeps what it hears. */
async function listen(session: string | undefined, token: string) {
  const socket = new WebSocketClient(server.origin.replace('http', 'ws') + '/cloud/channel');
  const heard: Record<string, unknown>[] = [];
  await new Promise<void>((resolve) => socket.on('open', () => resolve()));
  socket.on('message', (raw: Buffer) =>
    heard.push(JSON.parse(raw.toString()) as Record<string, unknown>),
  );
  socket.send(JSON.stringify({ type: 'hello', token: session ?? null }));
  await expect.poll(() => heard.some((m) => m.type === 'ready')).toBe(true);
  socket.send(JSON.stringify({ type: 'push', id: 'p', token }));
  // The id 'p' marks answers to the push request, which keeps 'ready' out of the list. It is a
  // function so that each poll filters what has arrived by then.
  return { heard: () => heard.filter((m) => m.id === 'p'), close: () => socket.close() };
}

const chatPush = (content: string) => ({
  data: { type: 'ChatMessage', chatId: 'c1', content, messageType: '1' },
});

beforeAll(async () => {
  server = await startServer({ port: 0 });
  const [a, b] = server.state.users.filter((u) => u.tenants.length > 0);
  // Both sessions name the same tenant, so the uid is all that tells them apart.
  const tenantId = a.tenants[0].tenantId;
  victim = await mintCloudToken(server.tokens, { uid: cloudUidOf(a.oid), tenantId });
  other = await mintCloudToken(server.tokens, { uid: cloudUidOf(b.oid), tenantId });
});
afterAll(async () => {
  await server.close();
});

describe('push tokens', () => {
  it('are issued only to a cloud session, and an installation id alone opens nothing', async () => {
    expect((await push('token', { installationId: INSTALLATION })).status).toBe(401);
    const mine = await push('token', { installationId: INSTALLATION }, victim);
    expect(mine.status).toBe(200);
    const token = String(mine.body.token);
    // Random: not made from the installation id, and the same user's asking again keeps it.
    expect(token).not.toContain(INSTALLATION);
    expect((await push('token', { installationId: INSTALLATION }, victim)).body.token).toBe(token);

    // Another user's session that knows the installation id gets a token of its own.
    const theirs = await push('token', { installationId: INSTALLATION }, other);
    expect(theirs.status).toBe(200);
    expect(theirs.body.token).not.toBe(token);

    const stranger = await listen(other, String(theirs.body.token));
    const owner = await listen(victim, token);
    // `listen` returns once its request is written, perhaps before the server has handled it. The
    // hub hands an ordinary message only to listeners present at that moment, so sending earlier
    // could lose it.
    await expect.poll(() => server.cloud.push.listenerCount(token)).toBe(1);
    server.cloud.push.send([token], chatPush('a private preview'));
    await expect.poll(() => owner.heard().map((m) => m.type)).toEqual(['push']);
    expect(JSON.stringify(stranger.heard())).not.toContain('a private preview');
    stranger.close();
    owner.close();
  });

  it("cannot be listened to, taken or deleted with another user's session or none", async () => {
    const token = String(
      (await push('token', { installationId: 'device-two-0001' }, victim)).body.token,
    );
    // The kind 'initial' stores the message under the token instead of calling listeners.
    server.cloud.push.send([token], chatPush('launch'), 'initial');

    // With `undefined` the hello carries a null token. The channel still becomes ready; the
    // refusal comes as the answer to the push request.
    for (const session of [other, undefined]) {
      const channel = await listen(session, token);
      await expect.poll(() => channel.heard().map((m) => m.type)).toEqual(['watch-error']);
      channel.close();
    }
    expect(server.cloud.push.listenerCount(token)).toBe(0);

    // A session of the wrong user gets 403, no session gets 401. Taking a launch message also
    // removes it, so the owner's later read proves that these attempts consumed nothing.
    for (const path of ['initial', 'token/delete']) {
      expect((await push(path, { token }, other)).status).toBe(403);
      expect((await push(path, { token })).status).toBe(401);
    }
    expect(server.cloud.push.isLive(token)).toBe(true);

    // The owner still has its launch message and deletes the token.
    const launch = await push('initial', { token }, victim);
    expect(launch.body.message).toMatchObject({ data: { content: 'launch' } });
    // Deletion comes last because it also discards the token's launch message.
    expect((await push('token/delete', { token }, victim)).status).toBe(204);
    expect(server.cloud.push.isLive(token)).toBe(false);
  });
});
