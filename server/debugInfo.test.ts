/*
 * Starts a real server and posts debug records to it over HTTP, then looks into the server's own
 * state to see what was kept. Accepted records must appear there, and refused ones must leave the
 * list as long as it was. All tests share one server and one access token, made once before they
 * run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editionSettings } from '../src/misc/buildSettings';
import { startServer, type RunningServer } from './app';

let server: RunningServer;
let token: string;

const record = {
  userId: 'u-1',
  userEmail: 'a@b.example',
  userPreferredEmail: 'a@b.example',
  tenantId: editionSettings.tenantId,
  tenantName: 'Ombrelin News',
  deviceId: 'device-1',
  firebaseUserId: null,
  hasFirebaseToken: false,
  platform: '5',
  platformName: 'react-web',
  hasAuthToken: true,
  authTokenExpiry: '2026-12-26T18:00:00.000Z',
  versionInfo: '1.0.0',
};

/**
 * Leaving out the bearer, or passing undefined, picks the shared token through the default value;
 * a falsy string sends no Authorization header at all.
 */
function send(body: unknown, bearer: string | undefined = token) {
  return fetch(`${server.origin}/env/uat/${editionSettings.tenantId}/api/v1/debug/info`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

beforeAll(async () => {
  server = await startServer();
  const user = server.state.users.find((u) => u.userName === 'lena.marchetti');
  if (!user) throw new Error('No demo account');
  token = await server.tokens.mintAccessToken({ oid: user.oid });
});
afterAll(async () => {
  await server.close();
});

describe('debug information', () => {
  it('keeps a member’s record with where it came from', async () => {
    const response = await send(record);
    expect(response.status).toBe(204);
    // Matches only the listed fields, so the reader's oid and the time of receipt are left
    // unchecked.
    expect(server.state.debugInfo.at(-1)).toMatchObject({
      env: 'uat',
      tenantId: editionSettings.tenantId,
      info: record,
    });
  });

  // JSON.stringify drops keys whose value is undefined, so the third record really arrives without
  // deviceId.
  it.each<[string, unknown, string | undefined, number]>([
    ['a record that carries the access token', { ...record, authToken: 'eyJ…' }, undefined, 400],
    ['a record that carries the push token', { ...record, firebaseToken: 'abc' }, undefined, 400],
    ['a record without a key', { ...record, deviceId: undefined }, undefined, 400],
    ['a record from nobody signed in', record, '', 401],
  ])('refuses %s', async (_, body, bearer, status) => {
    // Earlier tests may have added records to the shared server, so the length is compared with
    // its value just before the call.
    const before = server.state.debugInfo.length;
    expect((await send(body, bearer)).status).toBe(status);
    expect(server.state.debugInfo).toHaveLength(before);
  });
});
