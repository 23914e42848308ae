/*
 * Follows push messages from a request or a typed terminal line to the listeners of a user's
 * tokens. The first test registers one token in each of the two places where devices are looked up
 * and watches which one hears what. The second feeds the demo terminal from an in-memory stream.
 * Both use one server with test hooks on, so its list of sent messages carries over.
 */
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { cloudUidOf } from '../cloudIdentity';
import { listenForDemoPushes } from './demoPush';
import type { PushKind, PushMessage } from './pushHub';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, testHooks: true });
});
afterAll(async () => {
  await server.close();
});

it('sends post pushes to the devices registered with the tenant API and chat pushes to the chat registration', async () => {
  const user = server.state.users.find((u) => u.tenants.length > 0)!;
  const tenantId = user.tenants[0].tenantId;
  const { push, documents } = server.cloud;
  // The installation ids must differ: the same user and id would get the same token twice.
  const postToken = push.issue(cloudUidOf(user.oid), 'installation-post');
  const chatToken = push.issue(cloudUidOf(user.oid), 'installation-chat');
  const heard: [string, PushKind, PushMessage][] = [];
  push.listen(postToken, (kind, message) => heard.push(['post', kind, message]));
  push.listen(chatToken, (kind, message) => heard.push(['chat', kind, message]));
  server.state.loggedEvents.push({
    env: 'prod',
    tenantId,
    oid: user.oid,
    body: { Events: [{ Name: 'PushNotificationRegistrationUpdated', PushId: postToken }] },
    receivedAt: new Date().toISOString(),
  });
  // The lookup skips the document unless `isSubscribedToNotifications` is exactly `true`.
  documents.set(`${tenantId}/users/users-prd/${cloudUidOf(user.oid)}`, {
    isSubscribedToNotifications: true,
    registrations: { 'installation-chat': chatToken },
  });

  const send = (body: unknown) =>
    fetch(`${server.origin}/test-hooks/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const post = await send({ tenantId, oid: user.oid, data: { type: 'PostCreated', postId: 'p1' } });
  // One delivery, not two: the chat registration is not read for a post push.
  expect(await post.json()).toMatchObject({ delivered: 1 });
  await send({
    tenantId,
    oid: user.oid,
    kind: 'background',
    data: { type: 'ChatMessage', chatId: 'c1', content: 'hi', messageType: '1' },
  });
  expect(heard.map(([to, kind, m]) => [to, kind, m.data.type])).toEqual([
    ['post', 'auto', 'PostCreated'],
    ['chat', 'background', 'ChatMessage'],
  ]);

  // A deleted token hears nothing more; the launch message waits to be asked for.
  push.deleteToken(postToken);
  await send({
    tenantId,
    oid: user.oid,
    kind: 'initial',
    data: { type: 'PostCreated', postId: 'p2' },
  });
  // The logged event still names the deleted token, but the hub skips tokens that are not live, so
  // the count stays at 2.
  expect(heard).toHaveLength(2);
  expect((await send({ tenantId, oid: user.oid, data: { type: 'Unknown' } })).status).toBe(400);
});

it('sends the newest post of each tenant when "push" is typed in the demo terminal', async () => {
  const input = new PassThrough();
  const lines: string[] = [];
  // Messages of the first test are already in the list; only those after this point count.
  const before = server.cloud.push.sent.length;
  const stop = listenForDemoPushes(server, input, (line) => lines.push(line));
  input.write('hello\npush\n');
  // Two lines go in and one comes out, so 'hello' is ignored. The device count is left open.
  await expect
    .poll(() => lines)
    .toEqual([expect.stringMatching(/^Sent a new-post push to \d+ device\(s\)\.$/)]);
  stop();
  const sent = server.cloud.push.sent.slice(before);
  expect(sent.every((s) => s.message.data.type === 'PostCreated')).toBe(true);
});
