/*
 * Runs two real servers side by side, one started with test hooks and one without, and checks over
 * HTTP what the hook routes do and that they are absent by default. The hook test walks one
 * sign-in's tokens through a key rotation and then a revocation, so its steps depend on their
 * order. The plain server serves a stub page from a temporary directory, which lets the last test
 * tell the terms page from the app.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { identitySettings } from '../src/misc/buildSettings';
import { startServer, type RunningServer } from './app';
import { signInWithPassword, tokenRequest, identityUrls } from './testing/signIn';

const TENANT = '5f0c2a7e-3b1d-4e8a-9c61-0a7d2b4e8f13';

let dir: string;
let plain: RunningServer;
let hooked: RunningServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ombrelin-hooks-'));
  // The title is a marker: the terms test looks for it to prove that this page was not served
  // instead.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>the app</title>');
  plain = await startServer({ staticDir: dir });
  hooked = await startServer({ testHooks: true });
});

afterAll(async () => {
  // If a start in `beforeAll` threw, its variable is still undefined; the optional calls then let
  // the directory be removed all the same.
  await plain?.close();
  await hooked?.close();
  rmSync(dir, { recursive: true, force: true });
});

const post = (server: RunningServer, path: string) =>
  fetch(server.origin + path, { method: 'POST' });
const config = (server: RunningServer, token: string) =>
  fetch(`${server.origin}/env/prod/${TENANT}/api/v1/config?platform=5`, {
    headers: { Authorization: 'Bearer ' + token },
  });
const refresh = (server: RunningServer, refreshToken: string) =>
  tokenRequest(identityUrls(server).token, {
    grant_type: 'refresh_token',
    client_id: identitySettings.clientId,
    refresh_token: refreshToken,
  });

describe('test hooks', () => {
  it('are absent unless the server is started with them', async () => {
    for (const path of ['/test-hooks/rotate-keys', '/test-hooks/revoke-refresh-tokens']) {
      expect((await post(plain, path)).status).toBe(404);
    }
  });

  it('rotate the keys: the old access token is refused, a refresh still works', async () => {
    const tokens = await signInWithPassword(hooked, 'tomas.brandvik', 'demo-tomas');
    expect((await config(hooked, tokens.access_token)).status).toBe(200);
    expect((await post(hooked, '/test-hooks/rotate-keys')).status).toBe(204);
    // The same token got 200 just before, so the rotation is what changed the answer.
    expect((await config(hooked, tokens.access_token)).status).toBe(401);

    const renewed = await refresh(hooked, tokens.refresh_token);
    expect(renewed.status).toBe(200);
    const { access_token, refresh_token } = (await renewed.json()) as Record<string, string>;
    expect((await config(hooked, access_token)).status).toBe(200);

    // Revocation comes last, because the renewal above needs a refresh token that still works.
    expect((await post(hooked, '/test-hooks/revoke-refresh-tokens')).status).toBe(204);
    // Uses the refresh token from the renewal, so the refusal cannot come from the first one
    // having been spent already.
    const refused = await refresh(hooked, refresh_token);
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({ error: 'invalid_grant' });
  });
});

describe('terms of service', () => {
  it('is a page of its own, not the app, under a strict policy', async () => {
    const response = await fetch(plain.origin + '/TOS', { headers: { Accept: 'text/html' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await response.text();
    expect(html).toContain('<h1>Ombrelin terms of service</h1>');
    expect(html).not.toContain('<title>the app</title>');
  });
});
