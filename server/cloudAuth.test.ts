/*
 * Walks the chain of tokens on a running server: a password sign-in gives access and id tokens,
 * the access token is exchanged for a short-lived custom token, and that one for a cloud session.
 * Around this it checks that each kind of token is refused where another is expected, and that
 * cloud uids stay stable. The server and the two signed-in users are set up once and shared.
 */
import { decodeJwt, decodeProtectedHeader } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';
import { cloudUidOf, mintCloudToken, mintCustomToken, verifyCloudToken } from './cloudIdentity';
import { TokenService } from './tokens';
import { signInWithPassword, type SignedInTokens } from './testing/signIn';

/**
 * The tests lean on the demo memberships: Lena is in both tenants, Tomas in EDITION but not in
 * LOGISTICS.
 */
const EDITION = '5f0c2a7e-3b1d-4e8a-9c61-0a7d2b4e8f13';
const LOGISTICS = '85d32b05-9c93-430b-b29a-3c8d7c31b815';
const LENA = 'e9873948-f744-49a6-aee6-88c01c04a80b';
const IMAGE = '7d65a8fe-ede4-4746-8375-bbeef11d000b';

let server: RunningServer;
let lena: SignedInTokens;
let tomas: SignedInTokens;

beforeAll(async () => {
  server = await startServer();
  lena = await signInWithPassword(server, 'lena.marchetti', 'demo-lena');
  tomas = await signInWithPassword(server, 'tomas.brandvik', 'demo-tomas');
});

afterAll(async () => {
  await server.close();
});

/**
 * The body is raw text so that a test can send broken JSON. Pass `null` to leave the bearer out;
 * `undefined` would bring back the default, Lena's access token.
 */
function customToken(body: string, bearer: string | null = lena.access_token, env = 'dev') {
  return fetch(`${server.origin}/env/${env}/api/auth`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
    },
    body,
  });
}

function cloudSignIn(body: unknown) {
  return fetch(`${server.origin}/cloud/auth/signInWithCustomToken`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * `toEqual` allows no further defined fields, so an error answer holds a text `Message` and
 * nothing else.
 */
async function expectMessage(response: Response, status: number): Promise<void> {
  expect(response.status).toBe(status);
  expect(await response.json()).toEqual({ Message: expect.any(String) });
}

describe('custom token and cloud sign-in', () => {
  it('turns an access token into a cloud session for a tenant of the user', async () => {
    const response = await customToken(
      JSON.stringify({ tenantId: LOGISTICS }),
      lena.access_token,
      'uat',
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    // The answer is the bare token, not JSON.
    const token = await response.text();
    expect(decodeProtectedHeader(token).typ).toBe('custom');
    const custom = decodeJwt(token);
    expect(custom).toMatchObject({ uid: cloudUidOf(LENA), tenantId: LOGISTICS });
    // Five minutes: 5 * 60 = 300 seconds.
    expect(custom.exp! - custom.iat!).toBe(300);

    const signedIn = await cloudSignIn({ token });
    expect(signedIn.status).toBe(200);
    const { uid, idToken } = (await signedIn.json()) as { uid: string; idToken: string };
    expect(uid).toBe(cloudUidOf(LENA));
    expect(decodeProtectedHeader(idToken).typ).toBe('cloud');
    const session = await verifyCloudToken(server.tokens, idToken);
    expect(session).toMatchObject({ uid, tenantId: LOGISTICS });
    // `verifyCloudToken` returns only uid, tenant and expiry, so the issue time is read from the
    // token itself. 60 * 60 = 3600 seconds.
    expect(session.exp - decodeJwt(idToken).iat!).toBe(3600);
  });

  // The rows hold functions because the table is built while tests are collected, before
  // `beforeAll` has filled `server`, `lena` and `tomas`. Calling `customToken` directly here would
  // read them while undefined.
  it.each([
    ['no bearer token', () => customToken(JSON.stringify({ tenantId: EDITION }), null), 401],
    [
      'an id token as bearer',
      () => customToken(JSON.stringify({ tenantId: EDITION }), lena.id_token),
      401,
    ],
    [
      'a tenant the user is not in',
      () => customToken(JSON.stringify({ tenantId: LOGISTICS }), tomas.access_token),
      403,
    ],
    [
      'an unknown tenant',
      () => customToken(JSON.stringify({ tenantId: crypto.randomUUID() })),
      404,
    ],
    ['no tenant id', () => customToken('{}'), 400],
    ['a tenant id that is no text', () => customToken('{"tenantId": 5}'), 400],
    ['a body that is no JSON', () => customToken('tenantId='), 400],
    [
      'an unknown environment',
      () => customToken(JSON.stringify({ tenantId: EDITION }), lena.access_token, 'qa'),
      404,
    ],
  ])('refuses a custom token for %s', async (_, request, status) => {
    await expectMessage(await request(), status);
  });

  it('refuses to sign in to the cloud with anything but a live custom token of ours', async () => {
    const claims = { uid: cloudUidOf(LENA), tenantId: EDITION };
    // This service shares the server's issuer name, so the issuer cannot be the reason its token
    // is refused.
    const otherServer = await TokenService.create({ issuer: server.tokens.issuer });
    // Text that is not an acceptable token gives 401; a missing or non-text token gives 400. The
    // lifetime of -5 puts the expiry five seconds before the issue time, and 'someoneElse' sits in
    // a properly signed token but is no user's uid.
    const refused: [unknown, number][] = [
      [{ token: lena.access_token }, 401],
      [{ token: lena.id_token }, 401],
      [{ token: await mintCloudToken(server.tokens, claims) }, 401],
      [{ token: await mintCustomToken(server.tokens, claims, -5) }, 401],
      [{ token: await mintCustomToken(otherServer, claims) }, 401],
      [{ token: await mintCustomToken(server.tokens, { ...claims, uid: 'someoneElse' }) }, 401],
      [{ token: 'garbage' }, 401],
      [{}, 400],
      [{ token: 42 }, 400],
    ];
    for (const [body, status] of refused) await expectMessage(await cloudSignIn(body), status);
  });

  it('signs out of the cloud with 204', async () => {
    const response = await fetch(`${server.origin}/cloud/auth/signOut`, { method: 'POST' });
    expect(response.status).toBe(204);
  });
});

describe('cloud uid', () => {
  it('is 28 letters and digits, fixed per oid, and differs between users', () => {
    // Pinned: cloud data of the demo accounts is keyed by it, across restarts and releases.
    expect(cloudUidOf(LENA)).toBe('FTSvrWk9XP2VSMaTHzfJKHkJLZaS');
    // The oid is lowercased before hashing, so its spelling in capitals does not matter.
    expect(cloudUidOf(LENA.toUpperCase())).toBe(cloudUidOf(LENA));
    const uids = server.state.users.map((u) => cloudUidOf(u.oid));
    // Each of the first 28 digest bytes picks one of 62 characters by remainder: a byte of 200
    // gives 200 % 62 = 14, the letter 'O'.
    for (const uid of uids) expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
    // `findUserByCloudUid` returns the first match, so two users with one uid would be mixed up.
    expect(new Set(uids).size).toBe(uids.length);
    expect(cloudUidOf('00000000-0000-0000-0000-000000000000')).not.toMatch(/^0+$/);
  });
});

describe('bearer tokens of the tenant API', () => {
  async function status(path: string, bearer: string): Promise<number> {
    const response = await fetch(server.origin + path, {
      headers: { Authorization: `Bearer ${bearer}` },
    });
    return response.status;
  }

  it('takes only access tokens: id, custom and cloud tokens of the same key are refused', async () => {
    // The minted tokens carry an oid as well, so its absence cannot be what gets them refused.
    const claims = { uid: cloudUidOf(LENA), tenantId: EDITION, oid: LENA };
    const others = [
      lena.id_token,
      await mintCustomToken(server.tokens, claims),
      await mintCloudToken(server.tokens, claims),
    ];
    // One path lies outside any tenant and one inside, so both kinds of route are covered. The
    // access token goes first to show that the path itself works.
    for (const path of ['/env/dev/api/v1/tenants', `/env/dev/${EDITION}/api/v1/images/${IMAGE}`]) {
      expect(await status(path, lena.access_token)).toBe(200);
      for (const token of others) expect(await status(path, token)).toBe(401);
    }
  });

  it("refuses a signed-in user on another tenant's API", async () => {
    // The same token succeeds here and fails below with only the tenant changed, so the 403 comes
    // from membership and not from the token.
    expect(await status(`/env/prod/${EDITION}/api/v1/images/${IMAGE}`, tomas.access_token)).toBe(
      200,
    );
    expect(await status(`/env/prod/${LOGISTICS}/api/v1/images/${IMAGE}`, tomas.access_token)).toBe(
      403,
    );
  });
});
