/*
 * Runs the channel against a started back end over real sockets and follows one watched document
 * through a lost connection, a reconnect and the final close.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocketClient from 'ws';
import type { RunningServer } from '../../../server/app';
import { mintCloudToken } from '../../../server/cloudIdentity';
import { startBackend, stopBackend } from '../../test/backend';
import { CloudChannel } from './CloudChannel';
import { HttpDocumentDatabase } from './HttpDocumentDatabase';

const UID = 'channelUser00000000000000001';
const PATH = `tenant-a/users/users-dev/${UID}`;
let server: RunningServer;

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});

it('reconnects after a lost connection, opens its watches again and closes when none is left', async () => {
  const token = await mintCloudToken(server.tokens, { uid: UID, tenantId: 'tenant-a' });
  const sockets: WebSocketClient[] = [];
  // With a first wait of 20 ms and the channel's random factor, the retry comes after 15 to 25 ms.
  const channel = new CloudChannel({
    sessionToken: () => token,
    initialBackoffMs: 20,
    createSocket: (url) => {
      // Each socket is kept so the test can break the first and look at the state of the second.
      const socket = new WebSocketClient(url);
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
  });
  const db = new HttpDocumentDatabase(() => token, channel);
  const seen: unknown[] = [];
  const stop = db.onSnapshot(PATH, (snapshot) => seen.push(snapshot.data()?.step));
  // Waiting for the absent document proves that the watch is open before the connection is cut.
  await expect.poll(() => seen).toEqual([undefined]);

  // The connection drops; a write lands while the app is away.
  sockets[0].terminate();
  await db.set(PATH, { step: 1 });
  await expect.poll(() => seen.at(-1)).toBe(1);
  // One socket was lost and one replaced it.
  expect(sockets).toHaveLength(2);

  await db.set(PATH, { step: 2 });
  await expect.poll(() => seen.at(-1)).toBe(2);
  stop();
  await expect.poll(() => sockets[1].readyState).toBe(WebSocketClient.CLOSED);
});
