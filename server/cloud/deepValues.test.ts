/*
 * Starts a real server once and sends it values nested thousands of levels deep, over HTTP and
 * over the live channel, to check that each is refused with an ordinary error answer. Request
 * bodies are put together as text by `maps`, `lists`, `write` and `query`, then posted by `call`.
 * One registration document, written before the tests, is shared by the update and read checks, so
 * it also shows that refused writes left the stored data readable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocketClient from 'ws';
import { startServer, type RunningServer } from '../app';
import { mintCloudToken } from '../cloudIdentity';

const TENANT = 'tenant-a';
const UID = 'deepUid000000000000000000001';
const DOC = `${TENANT}/users/users-dev/${UID}`;

let server: RunningServer;
let session: string;

/** A value nested `depth` maps (or lists) deep, written as text: the test's own JSON would overflow. */
const maps = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
const lists = (depth: number) => '['.repeat(depth) + '1' + ']'.repeat(depth);

/**
 * Takes the body as ready text, so a deep value reaches the server unchanged. An answer that isn't
 * JSON becomes `{}`, which leaves the status to be checked.
 */
async function call(operation: string, body: string) {
  const response = await fetch(`${server.origin}/cloud/documents/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session}` },
    body,
  });
  return {
    status: response.status,
    body: (await response.json().catch(() => ({}))) as Record<string, unknown>,
  };
}

const write = (kind: 'set' | 'update', data: string) =>
  call(kind, `{"path":${JSON.stringify(DOC)},"data":${data}}`);
/** A chat list the caller may ask for, with one more filter on `value`. */
const query = (value: string) =>
  call(
    'query',
    `{"query":{"collection":"${TENANT}/chats/chats-dev","filters":[` +
      `{"field":"currentUsers","op":"array-contains","value":"${UID}"},` +
      `{"field":"x","op":"==","value":${value}}],"orderBy":[]}}`,
  );

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from `server.origin`.
  server = await startServer({ port: 0 });
  session = await mintCloudToken(server.tokens, { uid: UID, tenantId: TENANT });
  expect((await write('set', '{"isSubscribedToNotifications":true}')).status).toBe(200);
});
afterAll(async () => {
  await server.close();
});

describe('deeply nested values', () => {
  it.each([2000, 5000])(
    'are refused %i deep by set, update and query, and the document still reads',
    async (depth) => {
      const refused = [
        await write('set', `{"x":${maps(depth)}}`),
        await write('set', `{"x":${lists(depth)}}`),
        await write('update', `{"x":${maps(depth)}}`),
        await write('update', `{"x":${lists(depth)}}`),
        // A dotted field path nests as deep as a value does.
        await write('update', `{${JSON.stringify(Array(depth).fill('a').join('.'))}:1}`),
        await query(maps(depth)),
      ];
      expect(refused.map((r) => r.status)).toEqual(refused.map(() => 400));
      // A body that failed to parse would be `{}` here, so a string `Message` proves that the
      // server itself answered the refusal.
      expect(refused.every((r) => typeof r.body.Message === 'string')).toBe(true);

      const read = await call('get', JSON.stringify({ path: DOC }));
      expect(read.status).toBe(200);
      expect(read.body.doc).toMatchObject({ data: { isSubscribedToNotifications: true } });
      // The same query with a shallow value passes, so depth alone caused the refusal above.
      expect((await query('1')).status).toBe(200);
    },
  );

  it('keep 20 levels of maps, as the database does, and refuse a 21st as an invalid argument', async () => {
    // The depth counts the maps in the field's value: `maps(2)` is `{"a":{"a":1}}`, so 20 is the
    // last accepted depth and 21 the first refused.
    expect((await write('update', `{"x":${maps(20)}}`)).status).toBe(200);
    expect(await write('update', `{"x":${maps(21)}}`)).toEqual({
      status: 400,
      body: expect.objectContaining({ code: 'invalid-argument' }),
    });
  });

  it('end a live query whose value is too deep with an invalid argument', async () => {
    const socket = new WebSocketClient(server.origin.replace('http', 'ws') + '/cloud/channel');
    const answers: Record<string, unknown>[] = [];
    await new Promise<void>((resolve) => socket.on('open', () => resolve()));
    // The listener is attached before `hello` is sent, so no answer to it can be missed.
    socket.on('message', (raw: Buffer) =>
      answers.push(JSON.parse(raw.toString()) as Record<string, unknown>),
    );
    socket.send(JSON.stringify({ type: 'hello', token: session }));
    await expect.poll(() => answers.some((a) => a.type === 'ready')).toBe(true);
    const spec =
      `{"collection":"${TENANT}/chats/chats-dev","filters":[` +
      `{"field":"currentUsers","op":"array-contains","value":"${UID}"},` +
      `{"field":"x","op":"==","value":${maps(5000)}}],"orderBy":[]}`;
    // `spec` is already JSON text and goes in unquoted; the answer is found again by the watch id
    // `w`.
    socket.send(`{"type":"watch","id":"w","query":${spec}}`);
    await expect
      .poll(() => answers.find((a) => a.id === 'w'))
      .toMatchObject({ type: 'watch-error', code: 'invalid-argument' });
    socket.close();
  });
});
