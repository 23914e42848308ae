/*
 * Exercises the local back end over real HTTP: one server on a free port is started for the whole
 * file and closed at the end, and requests go through `fetch`. The tests share that server's
 * in-memory state, so those on stored data look at the last entry or compare with a length taken
 * beforehand. By default a request carries the token of one demo user; tests on access mint other
 * tokens or send none.
 */
import { SignJWT, generateKeyPair } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editionSettings } from '../src/misc/buildSettings';
import { startServer, type RunningServer } from './app';

const EDITION = editionSettings.tenantId;
const LOGISTICS = '85d32b05-9c93-430b-b29a-3c8d7c31b815';
const IMAGE_ID = '7d65a8fe-ede4-4746-8375-bbeef11d000b';

let server: RunningServer;
let readerToken: string;

/**
 * Looks the user up in the running server's state, so it works only once `beforeAll` has assigned
 * `server`.
 */
function oidOf(userName: string): string {
  const user = server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error(`No fixture user ${userName}`);
  return user.oid;
}

/**
 * An omitted `token` falls back to the reader's, while `null` sends no Authorization header, since
 * a default applies to undefined alone. The caller's headers are spread last and so can replace
 * the token. They must be a plain object: a `Headers` instance would spread to nothing.
 */
function call(path: string, init: RequestInit & { token?: string | null } = {}) {
  const { token = readerToken, headers, ...rest } = init;
  return fetch(server.origin + path, {
    ...rest,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...headers },
  });
}

/**
 * Checks the error shape shared by the API, JSON with a text `Message`, and returns that text for
 * closer checks. It consumes the body, so a response can be passed here once.
 */
async function expectMessage(response: Response, status: number): Promise<string> {
  expect(response.status).toBe(status);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  const body = (await response.json()) as { Message?: unknown };
  expect(typeof body.Message).toBe('string');
  return body.Message as string;
}

beforeAll(async () => {
  // The server comes first: both the token service and the user lookup on the next line belong to
  // it.
  server = await startServer();
  readerToken = await server.tokens.mintAccessToken({ oid: oidOf('lena.marchetti') });
});

afterAll(async () => {
  await server.close();
});

describe('tenant list', () => {
  it('maps display names to ids of the tenants the user belongs to, in every environment', async () => {
    for (const env of ['dev', 'uat', 'iat', 'prod']) {
      const response = await call(`/env/${env}/api/v1/tenants`);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ Ombrelin: EDITION, 'Ostrelle Logistics': LOGISTICS });
    }
  });

  it('is empty for a user of no tenant', async () => {
    const token = await server.tokens.mintAccessToken({ oid: oidOf('ines.okafor') });
    // Belonging to no tenant is no error here: the list route sits outside the tenant scope, so no
    // membership is demanded.
    expect(await (await call('/env/dev/api/v1/tenants', { token })).json()).toEqual({});
  });

  it('answers 404 for an unknown environment', async () => {
    expect(await expectMessage(await call('/env/staging/api/v1/tenants'), 404)).toBe(
      'Unknown environment',
    );
  });
});

describe('bearer token', () => {
  // The issuer, a known oid and ten minutes of life (`now + 600`) are plausible, but the signing
  // key is generated on the spot and unknown to the server.
  async function forgedToken(): Promise<string> {
    const { privateKey } = await generateKeyPair('RS256');
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ oid: oidOf('lena.marchetti') })
      .setProtectedHeader({ alg: 'RS256', typ: 'at+jwt' })
      .setIssuer(server.tokens.issuer)
      .setIssuedAt(now)
      .setExpirationTime(now + 600)
      .sign(privateKey);
  }

  // Each case holds a function rather than finished headers, because this table is built while
  // tests are collected, before `beforeAll` has started the server. The lifetime of -5 seconds
  // asks for a token whose expiry has already passed.
  const refused: [string, () => Promise<Record<string, string>>][] = [
    ['missing', async () => ({})],
    ['forged with another key', async () => ({ Authorization: `Bearer ${await forgedToken()}` })],
    [
      'expired',
      async () => ({
        Authorization: `Bearer ${await server.tokens.mintAccessToken({
          oid: oidOf('lena.marchetti'),
          lifetimeSeconds: -5,
        })}`,
      }),
    ],
    ['malformed', async () => ({ Authorization: 'Bearer not.a.jwt' })],
    ['of another scheme', async () => ({ Authorization: `Basic ${btoa('lena:demo')}` })],
    [
      'of an unknown user',
      async () => ({
        Authorization: `Bearer ${await server.tokens.mintAccessToken({ oid: crypto.randomUUID() })}`,
      }),
    ],
  ];

  it.each(refused)('%s is refused with 401 on tenant and tenant-list routes', async (_, make) => {
    const headers = await make();
    for (const path of ['/env/dev/api/v1/tenants', `/env/dev/${EDITION}/api/v1/config`]) {
      // `token: null` keeps the default reader token out, so the case's own headers are all the
      // server sees.
      const response = await call(path, { token: null, headers });
      expect(response.headers.get('www-authenticate')).toMatch(/^Bearer/);
      const message = await expectMessage(response, 401);
      // A JWT starts with `eyJ`, the base64url form of `{"`, so this catches a message that quotes
      // the token back.
      expect(message).not.toMatch(/eyJ/);
    }
  });

  it('shows the pictures of a tenant that publishes to everyone without a token', async () => {
    expect(
      (await call(`/env/dev/${EDITION}/api/v1/images/${IMAGE_ID}`, { token: null })).status,
    ).toBe(200);
    // Any bearer header sends the request through the member hooks, so a bad token is refused
    // instead of falling back to anonymous reading.
    const forged = { Authorization: 'Bearer not.a.jwt' };
    const response = await call(`/env/dev/${EDITION}/api/v1/images/${IMAGE_ID}`, {
      token: null,
      headers: forged,
    });
    expect(response.status).toBe(401);
  });

  it('admits a member only: 403 for another tenant, 404 for an unknown one', async () => {
    const token = await server.tokens.mintAccessToken({ oid: oidOf('tomas.brandvik') });
    const image = (tenant: string) => `/env/prod/${tenant}/api/v1/images/${IMAGE_ID}`;
    // One token meets three outcomes: member of the first tenant, not of the second, and a random
    // id that matches no tenant. Existence is checked before membership, hence 404 rather than 403
    // for the last.
    expect((await call(image(EDITION), { token })).status).toBe(200);
    await expectMessage(await call(image(LOGISTICS), { token }), 403);
    expect(await expectMessage(await call(image(crypto.randomUUID()), { token }), 404)).toBe(
      'Unknown tenant',
    );
  });
});

describe('routing errors', () => {
  it.each([
    ['GET', `/env/dev/${EDITION}/api/v1/nothing`],
    ['DELETE', '/env/dev/api/v1/tenants'],
    ['GET', '/nowhere'],
  ])('%s %s answers 404 with a Message', async (method, path) => {
    // Asking for HTML must not change the answer: this server is started without a static
    // directory, so the not-found handler has no app page to send.
    await expectMessage(await call(path, { method, headers: { Accept: 'text/html' } }), 404);
  });
});

describe('images', () => {
  it('draws the picture as SVG, privately cacheable', async () => {
    const response = await call(
      `/env/dev/${EDITION}/api/v1/images/${IMAGE_ID}?allowPlaceholder=false&platform=5`,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    // The answer hook puts `no-store` on JSON only, so the image keeps the caching its route
    // chose.
    expect(response.headers.get('cache-control')).toBe('private');
    const body = new Uint8Array(await response.arrayBuffer());
    // Compared in bytes, not characters, as the two differ once the SVG holds non-ASCII text.
    expect(Number(response.headers.get('content-length'))).toBe(body.byteLength);
    const svg = new TextDecoder().decode(body);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(svg).toContain('Harbour at dawn');
  });

  it('answers 404 for an unknown id', async () => {
    await expectMessage(await call(`/env/dev/${EDITION}/api/v1/images/nope?platform=5`), 404);
  });
});

describe('logged events', () => {
  const path = `/env/uat/${LOGISTICS}/api/v1/loggedEvents?platform=5`;

  it('stores each batch with its environment, tenant and user, and answers {}', async () => {
    const body = { Events: [{ Name: 'PostOpened', PostId: 7 }] };
    const response = await call(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('{}');
    // Earlier tests may have stored batches too, so the newest entry is examined; `toMatchObject`
    // tolerates further fields on it.
    expect(server.state.loggedEvents.at(-1)).toMatchObject({
      env: 'uat',
      tenantId: LOGISTICS,
      oid: oidOf('lena.marchetti'),
      body,
    });
  });

  // Each row breaks one condition. The body of "JSON as text" has the accepted shape, for example,
  // so its content type alone must cause the refusal.
  it.each([
    ['no body', undefined, undefined],
    ['invalid JSON', 'application/json', '{"Events": ['],
    ['JSON as text', 'text/plain', '{"Events":[{"Name":"A"}]}'],
    ['no Events', 'application/json', '{}'],
    ['an extra key', 'application/json', '{"Events":[{"Name":"A"}],"More":1}'],
    ['an event without Name', 'application/json', '{"Events":[{"PostId":1}]}'],
    ['a Name that is no text', 'application/json', '{"Events":[{"Name":3}]}'],
    ['an empty list', 'application/json', '{"Events":[]}'],
  ])('refuses %s with 400', async (_, type, body) => {
    // Measured per case because the list already holds what other tests stored; an unchanged
    // length shows that a refused batch leaves no trace.
    const before = server.state.loggedEvents.length;
    const response = await call(path, {
      method: 'POST',
      headers: type ? { 'Content-Type': type } : {},
      body,
    });
    await expectMessage(response, 400);
    expect(server.state.loggedEvents).toHaveLength(before);
  });
});

describe('echo', () => {
  const base = `/env/dev/${EDITION}/api/echo/some/path`;

  // Escapes, odd spacing, a final newline and CRLF are details that parsing and writing the body
  // again would lose.
  it.each([
    ['application/x-www-form-urlencoded; charset=utf-8', 'a=1&b=%C3%A9+x&c=%26'],
    ['application/json', '{ "spaced" :  [1,2] }\n'],
    ['text/csv', 'x;y\r\n1;2'],
  ])('returns a %s body byte for byte with method, path and raw query', async (type, body) => {
    const response = await call(`${base}?b=2&a=%20x&platform=5`, {
      method: 'PUT',
      headers: { 'Content-Type': type },
      body,
    });
    expect(response.status).toBe(200);
    // The path is written out with its tenant id, so this expectation holds only while `EDITION`
    // equals that id. The query keeps its order and its `%20`, and the token shows up merely as
    // `true`.
    expect(await response.json()).toEqual({
      method: 'PUT',
      path: '/env/dev/5f0c2a7e-3b1d-4e8a-9c61-0a7d2b4e8f13/api/echo/some/path',
      query: 'b=2&a=%20x&platform=5',
      contentType: type,
      authorization: true,
      body,
    });
  });

  it('reports a request without body or query as null body and empty query, never the token', async () => {
    const response = await call(base);
    const text = await response.text();
    // Checked on the raw text, so the token would be found under any key of the answer.
    expect(text).not.toContain(readerToken);
    expect(JSON.parse(text)).toMatchObject({
      method: 'GET',
      query: '',
      contentType: null,
      body: null,
    });
  });

  it('answers the status, Message, text or empty body the query asks for', async () => {
    const failed = await call(`${base}?status=409&message=${encodeURIComponent('Déjà là')}`);
    expect(await expectMessage(failed, 409)).toBe('Déjà là');

    // The `+` in the query stands for a space, as in form encoding.
    const text = await call(`${base}?status=500&text=plain+words`, { method: 'POST' });
    expect(text.status).toBe(500);
    expect(text.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await text.text()).toBe('plain words');

    const empty = await call(`${base}?status=202&empty=1`, { method: 'DELETE' });
    expect(empty.status).toBe(202);
    expect(await empty.text()).toBe('');
  });

  it('sends no body with 204, even when a message is asked for', async () => {
    const response = await call(`${base}?status=204&message=ignored`, { method: 'PATCH' });
    expect(response.status).toBe(204);
    // A 204 has no content, so even a length header of 0 would be wrong.
    expect(response.headers.get('content-length')).toBeNull();
    expect(await response.text()).toBe('');
  });

  it('refuses a status out of range', async () => {
    // 99 lies just below 100, the lowest HTTP status code.
    await expectMessage(await call(`${base}?status=99`), 400);
  });
});

describe('diagnostics', () => {
  // The route is registered outside the environment and tenant scopes, so the hooks that demand a
  // token do not run for it.
  it('stores a JSON body without a token and answers 204', async () => {
    const body = { records: [{ kind: 'crash', at: '2026-01-01T00:00:00.000Z', data: {} }] };
    const response = await call('/cloud/diagnostics', {
      token: null,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(204);
    expect(server.state.diagnostics.at(-1)).toEqual(body);
  });

  it('refuses a body that is not JSON', async () => {
    const response = await call('/cloud/diagnostics', {
      token: null,
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'crash!',
    });
    await expectMessage(response, 400);
  });
});
