/*
 * Starts the server once on a throwaway static folder and checks over HTTP what its answers carry
 * and what it refuses: headers and caching of pages and files, compression, the tenant a picture
 * belongs to, and limits on dates, size, count and nesting. The tests read the running server's
 * state directly to pick users, posts and images, so the ids they ask for come from its own data.
 * Refusals are expected as a status together with a JSON body holding a Message.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editionSettings } from '../src/misc/buildSettings';
import { startServer, type RunningServer } from './app';
import { postsOfTenant } from './posts/postStore';
import { WEB_VIEW_BRIDGE_SOURCE } from './staticApp';

let dir: string;
let server: RunningServer;
const EDITION = editionSettings.tenantId;

// The folder has to be filled before the server starts on it. It holds one file for each caching
// case below: two HTML pages, an asset with a hash in its name, and a plain picture at the root.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ombrelin-hardening-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'auth'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'auth', 'redirect.html'), '<!doctype html><title>redirect</title>');
  writeFileSync(join(dir, 'assets', 'index-Ab12Cd.js'), 'console.log(1);');
  writeFileSync(join(dir, 'launcher.png'), 'png');
  server = await startServer({ staticDir: dir });
});

afterAll(async () => {
  // If startServer failed, server is still undefined; the optional call lets the folder be removed
  // even then.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Mints a token directly for the first user who belongs to the tenant, without going through
 * sign-in. It throws when there is no such user, so a change in the demo data shows up here and
 * not as a puzzling 401 later.
 */
async function tokenOf(tenantId: string): Promise<string> {
  const user = server.state.users.find((u) => u.tenants.some((m) => m.tenantId === tenantId));
  if (!user) throw new Error('No member of ' + tenantId);
  return server.tokens.mintAccessToken({ oid: user.oid });
}

function send(path: string, init: RequestInit = {}) {
  return fetch(server.origin + path, init);
}

const page = { Accept: 'text/html' };

describe('pages', () => {
  // The last path matches no file in the folder. It still has to answer 200 with the same headers,
  // since a deep link opened in the browser gets a page too.
  it.each(['/', '/auth/redirect.html', '/some/deep/link'])(
    '%s carries the policy and is always revalidated',
    async (path) => {
      const response = await send(path, { headers: page });
      expect(response.status).toBe(200);
      const policy = response.headers.get('content-security-policy') ?? '';
      // Splits the policy into a map from directive name to its values: "img-src 'self' data:"
      // becomes the key img-src with "'self' data:". The order of directives then does not matter,
      // and toMatchObject lets the policy hold further ones.
      const directives = new Map(
        policy.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values.join(' ')] as const;
        }),
      );
      expect(Object.fromEntries(directives)).toMatchObject({
        'script-src': "'self' " + WEB_VIEW_BRIDGE_SOURCE,
        'style-src': "'self' 'unsafe-inline'",
        'img-src': "'self' data: blob:",
        'font-src': "'self'",
        'connect-src': "'self'",
        'object-src': "'none'",
        'base-uri': "'self'",
        'frame-ancestors': "'none'",
      });
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      expect(response.headers.get('cache-control')).toBe('no-cache');
    },
  );

  // A hashed name can be cached for a year (31,536,000 seconds) because changed content would get
  // a new name. launcher.png keeps its name when its content changes, so it has to be revalidated.
  // The script carries no policy, which belongs to pages.
  it('serves hashed assets for a year and other files revalidated', async () => {
    const asset = await send('/assets/index-Ab12Cd.js');
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(asset.headers.get('x-content-type-options')).toBe('nosniff');
    expect(asset.headers.get('content-security-policy')).toBeNull();
    expect((await send('/launcher.png')).headers.get('cache-control')).toBe('no-cache');
  });
});

describe('JSON answers', () => {
  it('are never cached and carry nosniff', async () => {
    // One answer from outside the tenant API and one from inside it, both asked for without a
    // token.
    for (const response of [
      await send('/cloud/remoteConfig'),
      await send(`/env/prod/${EDITION}/api/v1/config`),
    ]) {
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  // Each row gives the request header and the encoding expected back. In the third, q=0 rules br
  // out, so gzip wins although its own weight is only 0.5. A null means the answer has no
  // Content-Encoding header at all.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['identity', null],
  ])('are compressed for Accept-Encoding %j', async (accepted, encoding) => {
    // The echo route sends the message back, so its length sets the size of the answer: 4,000
    // equal characters leave plenty to compress.
    const message = 'x'.repeat(4000);
    const response = await send(`/env/prod/${EDITION}/api/echo/x?status=418&message=${message}`, {
      headers: { Authorization: `Bearer ${await tokenOf(EDITION)}`, 'Accept-Encoding': accepted },
    });
    expect(response.headers.get('content-encoding')).toBe(encoding);
    // Expected for identity as well: a shared cache must keep answers apart by this request header
    // even when one was sent uncompressed.
    expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
    // fetch undoes the encoding: what arrives is the answer as sent.
    expect(await response.json()).toEqual({ Message: message });
  });
});

describe("the back end's own errors", () => {
  it.each([
    ['a malformed address', '/env/prod/%zz', {}, 400],
    ['an unknown API path', '/cloud/nothing-here', {}, 404],
    [
      'a body that is not JSON',
      '/cloud/diagnostics',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' },
      400,
    ],
  ])('answer %s with a Message', async (_what, path, init: RequestInit, status) => {
    const response = await send(path, init);
    expect(response.status).toBe(status);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.json()).toEqual({ Message: expect.any(String) });
  });
});

describe('pictures', () => {
  // Collects the ids of each post's main image and its further media. Posts without media add just
  // the one id; with onlyPublic, posts of other types are left out.
  function imagesOf(tenantId: string, onlyPublic = false): string[] {
    return postsOfTenant(server.state.posts, tenantId)
      .filter((p) => !onlyPublic || p.postType === 'public')
      .flatMap((p) => [p.image, ...(p.media ?? [])]);
  }

  it('come only from the tenant that shows them, with or without a token', async () => {
    const [publicTenant] = [...server.state.posts.anonymousReadingTenants];
    // Without a token, only what the tenant's public posts show.
    const own = imagesOf(publicTenant, true);
    // Any image outside the tenant's public posts will do, including one that the same tenant
    // shows to members only. The two checks below keep the test from passing on empty data.
    const foreign = server.state.images.map((i) => i.id).find((id) => !own.includes(id));
    expect(own.length).toBeGreaterThan(0);
    expect(foreign).toBeDefined();
    const image = (tenantId: string, id: string, headers: Record<string, string> = {}) =>
      send(`/env/prod/${tenantId}/api/v1/images/${id}`, { headers });

    expect((await image(publicTenant, own[0])).status).toBe(200);
    // An id that exists elsewhere gets the answer "Unknown image", with 404 and not 403, so the
    // answer does not reveal that the picture exists.
    const leak = await image(publicTenant, foreign!);
    expect(leak.status).toBe(404);
    expect(await leak.json()).toEqual({ Message: 'Unknown image' });

    // A member asking through their own tenant for another tenant's picture fares no better.
    const member = { Authorization: `Bearer ${await tokenOf(EDITION)}` };
    const editionImage = imagesOf(EDITION)[0];
    // The home screen can show pictures that are in no post, and those are the tenant's own too.
    // Searching its JSON text for the id leaves them out, wherever they sit in the structure.
    const otherImage = server.state.images
      .map((i) => i.id)
      .find(
        (id) =>
          !imagesOf(EDITION).includes(id) &&
          !JSON.stringify(server.state.homeScreens.get(EDITION) ?? {}).includes(id),
      );
    expect((await image(EDITION, editionImage, member)).status).toBe(200);
    expect((await image(EDITION, otherImage!, member)).status).toBe(404);
  });
});

describe('dates in requests', () => {
  // A JavaScript Date ends in September of the year 275760, and in the other direction in April of
  // -271821. 275761-01-01 is therefore just too late and -300000-01-01 too early, while the third
  // is well formed but far out of range.
  it.each(['9999999-01-01', '275761-01-01', '+999999-12-31T00:00:00Z', '-300000-01-01'])(
    'answers the out-of-range cursor %s with a 400',
    async (olderThan) => {
      const response = await send(`/env/prod/${EDITION}/api/v2/posts/feed?maxResults=10`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${await tokenOf(EDITION)}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ olderThan }),
      });
      expect(response.status).toBe(400);
      // The message has to name the field, so that a caller can tell which value was refused.
      expect(await response.json()).toEqual({ Message: expect.stringContaining('olderThan') });
    },
  );
});

describe('limits', () => {
  // Posts a body given as text, not as an object, so that a test can send exactly the nesting it
  // wants. Without a token the Authorization header is left out altogether.
  const json = async (path: string, body: string, token?: string) =>
    send(path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body,
    });
  const record = { kind: 'crash', at: '2026-01-01T00:00:00Z', data: {} };

  // Each body is a function, so the large texts are built when their test runs. The statuses tell
  // two kinds of refusal apart: 413 for too many bytes, 400 for content over a limit. 201 small
  // records come to some 12 KB and 5,000 nested brackets to about 10 KB, so there it is the count
  // or the depth that is refused, not the size.
  it.each([
    [
      'an oversized diagnostics upload',
      '/cloud/diagnostics',
      () => JSON.stringify({ records: [{ ...record, data: 'x'.repeat(1_100_000) }] }),
      413,
    ],
    [
      'too many diagnostics records',
      '/cloud/diagnostics',
      () => JSON.stringify({ records: Array.from({ length: 201 }, () => record) }),
      400,
    ],
    [
      'too many logged events',
      `/env/prod/${EDITION}/api/v1/loggedEvents`,
      () => JSON.stringify({ Events: Array.from({ length: 51 }, () => ({ Name: 'Open' })) }),
      400,
    ],
    [
      'an oversized logged event',
      `/env/prod/${EDITION}/api/v1/loggedEvents`,
      () => JSON.stringify({ Events: [{ Name: 'Open', Detail: 'x'.repeat(70_000) }] }),
      413,
    ],
    [
      'a logged event nested 5,000 deep',
      `/env/prod/${EDITION}/api/v1/loggedEvents`,
      () => `{"Events":[{"Name":"Open","Detail":${'['.repeat(5000)}${']'.repeat(5000)}}]}`,
      400,
    ],
    [
      'a diagnostics record nested 5,000 deep',
      '/cloud/diagnostics',
      () =>
        `{"records":[{"kind":"crash","at":"2026-01-01T00:00:00Z","data":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}]}`,
      400,
    ],
    [
      'a name longer than any real one',
      `/env/prod/${EDITION}/api/v1/usersettings`,
      () => JSON.stringify({ firstName: 'x'.repeat(300) }),
      400,
    ],
    [
      'a search text past its limit',
      `/env/prod/${EDITION}/api/v2/posts/feed?maxResults=10`,
      () => JSON.stringify({ textToSearch: 'x'.repeat(5000) }),
      400,
    ],
  ])('refuse %s with a Message', async (_what, path, body, status) => {
    // The token goes along even to addresses that may not need one, so that no row can fail for
    // want of sign-in.
    const response = await json(path, body(), await tokenOf(EDITION));
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ Message: expect.any(String) });
  });

  // The counterpart to the refusals: the same record, sent once and without a token, is taken with
  // an empty 204.
  it('take an ordinary diagnostics batch', async () => {
    const response = await json('/cloud/diagnostics', JSON.stringify({ records: [record] }));
    expect(response.status).toBe(204);
  });
});
