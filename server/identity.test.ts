/*
 * Runs the OAuth sign-in end to end over HTTP: the authorisation page, the code exchange with
 * PKCE, refresh and logout, with the refusals at each step. The helpers form a chain:
 * authorizationRequest builds the address, state and verifier, submitSignIn posts the form, codeOf
 * takes the code from the answer, and tokenRequest trades it for tokens. All tests share one
 * server, so those that spend or revoke tokens sign in afresh first. Expiry tests move a faked
 * Date, which the server sees because it runs in the same process.
 */
import { decodeJwt, decodeProtectedHeader } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { identitySettings } from '../src/misc/buildSettings';
import { startServer, type RunningServer } from './app';
import { POLICY_BASE } from './identity/policies';
import { TOKEN_TYPES } from './tokens';
import {
  authorizationRequest,
  codeOf,
  hiddenFields,
  identityUrls,
  signInWithPassword,
  submitSignIn,
  tokenRequest,
  type SignInOptions,
} from './testing/signIn';

const CLIENT_ID = identitySettings.clientId;
const EDITION = '5f0c2a7e-3b1d-4e8a-9c61-0a7d2b4e8f13';
const LOGISTICS = '85d32b05-9c93-430b-b29a-3c8d7c31b815';
/**
 * Seconds. The server is started with this value, and the tests use it both for the expected
 * expires_in and to step past the expiry.
 */
const LIFETIME = 600;

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ accessTokenLifetimeSeconds: LIFETIME });
});

afterAll(async () => {
  await server.close();
});

// Runs after failed tests too, so a clock moved by days cannot leak into the next test and expire
// its tokens.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Goes through the whole flow and returns the tokens. Tests that need to stop between the code and
 * its exchange use freshCode instead.
 */
const signIn = (user = 'lena.marchetti', password = 'demo-lena', options?: SignInOptions) =>
  signInWithPassword(server, user, password, options);

/**
 * Doubles as the check of whether an access token is accepted: tests read its status as well as
 * its list.
 */
function tenantList(accessToken: string) {
  return fetch(`${server.origin}/env/dev/api/v1/tenants`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
}

/** A signed-in page's code, not yet exchanged, with what its exchange needs. */
async function freshCode(options: SignInOptions = {}) {
  // One request supplies the address, state and verifier, which belong together: codeOf is given
  // the state that was sent, and the exchange has to present the verifier behind the challenge in
  // the address.
  const request = authorizationRequest(server, options);
  const code = codeOf(
    await submitSignIn(request.url, 'lena.marchetti', 'demo-lena'),
    request.state,
  );
  // Overrides are spread last, so they replace the correct values one at a time. An empty string
  // sends the field without a value and stands for a missing one. Each call sends the same code
  // again, which the reuse tests depend on.
  const exchange = (overrides: Record<string, string> = {}, tokenUrl = request.urls.token) =>
    tokenRequest(tokenUrl, {
      grant_type: 'authorization_code',
      client_id: CLIENT_ID,
      code,
      redirect_uri: request.urls.redirectUri,
      code_verifier: request.verifier,
      ...overrides,
    });
  return { code, exchange };
}

/**
 * The policy changes only the address the request goes to; the redirect address stays that of the
 * default policy.
 */
const refresh = (refreshToken: string, policy?: string) =>
  tokenRequest(identityUrls(server, policy).token, {
    grant_type: 'refresh_token',
    client_id: CLIENT_ID,
    refresh_token: refreshToken,
    redirect_uri: identityUrls(server).redirectUri,
  });

/**
 * toEqual allows no further fields, so an error answer that also carried a token would fail. The
 * body is read here and cannot be read again by the caller.
 */
async function expectOAuthError(response: Response, error: string): Promise<void> {
  expect(response.status).toBe(400);
  const body = (await response.json()) as Record<string, unknown>;
  expect(body).toEqual({ error, error_description: expect.any(String) });
}

/**
 * Checks that the answer succeeded and must not be stored, then gives its JSON a type. The cast
 * checks nothing at run time, so tests still have to look at the fields they rely on.
 */
async function sessionTokens(response: Response) {
  expect(response.status).toBe(200);
  expect(response.headers.get('cache-control')).toBe('no-store');
  return (await response.json()) as {
    access_token: string;
    refresh_token: string;
    id_token: string;
    token_type: string;
    expires_in: number;
  };
}

describe('authorisation code flow', () => {
  it('signs a demo account in with PKCE and answers tokens that the tenant API takes', async () => {
    const { exchange } = await freshCode();
    const answer = await sessionTokens(await exchange());
    expect(answer).toMatchObject({ token_type: 'Bearer', expires_in: LIFETIME });

    const access = decodeJwt(answer.access_token);
    // The typ header is what tells the two tokens apart, as both are signed JWTs: the id token
    // below has plain JWT, the access token its own type.
    expect(decodeProtectedHeader(answer.access_token).typ).toBe(TOKEN_TYPES.access);
    expect(access).toMatchObject({
      oid: 'e9873948-f744-49a6-aee6-88c01c04a80b',
      iss: server.origin + identitySettings.basePath,
      name: 'Lena Marchetti',
      given_name: 'Lena',
      family_name: 'Marchetti',
      emails: ['lena.marchetti@ostrelle.example'],
    });
    // The lifetime inside the token has to agree with the expires_in beside it, or a client would
    // renew too late or too early.
    expect(access.exp! - access.iat!).toBe(LIFETIME);

    expect(decodeProtectedHeader(answer.id_token).typ).toBe('JWT');
    expect(decodeJwt(answer.id_token)).toMatchObject({ aud: CLIENT_ID, oid: access.oid });
    // 43 base64url characters are 32 bytes without padding. The refresh token is thus an opaque
    // value and no JWT, which would contain dots.
    expect(answer.refresh_token).toMatch(/^[\w-]{43}$/);

    const tenants = await tenantList(answer.access_token);
    // The list maps tenant names to ids, and toEqual makes it exact: Lena belongs to these two
    // tenants and no other.
    expect(await tenants.json()).toEqual({ Ombrelin: EDITION, 'Ostrelle Logistics': LOGISTICS });
  });

  it('shows an accessible sign-in page listing the demo accounts, with the request carried along', async () => {
    // The value would close an attribute and its tag if written out raw, and its & and = would
    // split a query that was not encoded. It has to come back unchanged from the hidden fields,
    // yet never appear as markup.
    const hostile = '"><script>alert(1)</script>&x=';
    const { url, state, urls } = authorizationRequest(server, {
      extraParams: { domain_hint: hostile, prompt: 'login' },
    });
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
    const html = await response.text();

    expect(html).toContain('<h1>Sign in to Ombrelin</h1>');
    expect(html).toMatch(/<label for="username">User name<\/label>\s*<input id="username"/);
    expect(html).toMatch(/<label for="password">Password<\/label>\s*<input id="password"/);
    expect(html).toMatch(/<button type="submit"[^>]*>Sign in<\/button>/);
    for (const user of server.state.users) {
      expect(html).toContain(`<code>${user.userName}</code>`);
      expect(html).toContain(`<code>${user.password}</code>`);
    }
    expect(html).not.toContain('<script>alert');
    // Each parameter of the request must be in the form with its exact value, because the post
    // that follows has nothing else to rebuild the request from.
    expect(new Map(hiddenFields(html))).toEqual(new Map(url.searchParams));

    // The regular expression reads raw markup, where a browser would decode the attribute. Any
    // &amp; has to become & again before URL parses the query, or the state would be filed under a
    // wrong name.
    const cancel = /<a class="cancel" href="([^"]*)"/.exec(html)?.[1].replaceAll('&amp;', '&');
    const answer = new URL(cancel!);
    expect(answer.origin + answer.pathname).toBe(urls.redirectUri);
    // Cancelling is a plain link back to the app with access_denied and the state, so the app can
    // match the answer to its request.
    expect(answer.searchParams.get('error')).toBe('access_denied');
    expect(answer.searchParams.get('state')).toBe(state);
  });

  // A wrong password, an unknown user and an empty password get the same sentence, so the page
  // does not tell which user names exist. The name typed stays in the field.
  it('shows the error again for a wrong password or an unknown user, and issues no code', async () => {
    for (const [user, password] of [
      ['lena.marchetti', 'wrong'],
      ['nobody', 'demo-lena'],
      ['lena.marchetti', ''],
    ]) {
      const { url } = authorizationRequest(server);
      const response = await submitSignIn(url, user, password);
      expect(response.status).toBe(200);
      // A code travels in the redirect's address, so without a Location header none has been
      // handed out.
      expect(response.headers.get('location')).toBeNull();
      const html = await response.text();
      expect(html).toContain('role="alert">The user name or password is incorrect.</p>');
      expect(html).toContain(`value="${user}"`);
      // The page can be submitted again with the same request.
      expect(new Map(hiddenFields(html))).toEqual(new Map(url.searchParams));
    }
  });

  it('carries invitation parameters through the form to the id token, unchanged', async () => {
    // The & = and space in the code have a meaning in queries and forms. They survive only if each
    // step between the address, the hidden fields and the token encodes and decodes exactly once.
    const invitation = { invitationCode: 'a&b=c d', email: 'new.hire@ostrelle.example' };
    const tokens = await signIn('tomas.brandvik', 'demo-tomas', {
      policy: POLICY_BASE + 'InviteUat',
      extraParams: invitation,
    });
    expect(decodeJwt(tokens.id_token)).toMatchObject({
      invitation,
      tfp: POLICY_BASE + 'InviteUat',
    });
  });

  // Each row spoils one field of an otherwise good exchange, with a new code each time. PKCE
  // verifiers have at least 43 characters: 43 times x is well formed but does not match the
  // challenge, hence invalid_grant, while abc is refused for its form as invalid_request.
  it.each([
    ['a wrong verifier', { code_verifier: 'x'.repeat(43) }, 'invalid_grant'],
    [
      'another redirect address',
      { redirect_uri: 'http://127.0.0.1:1/auth/redirect.html' },
      'invalid_grant',
    ],
    ['another client', { client_id: crypto.randomUUID() }, 'invalid_client'],
    ['no verifier', { code_verifier: '' }, 'invalid_request'],
    ['a short verifier', { code_verifier: 'abc' }, 'invalid_request'],
    ['an unknown code', { code: 'nope' }, 'invalid_grant'],
    ['another grant type', { grant_type: 'password' }, 'unsupported_grant_type'],
  ])('refuses an exchange with %s', async (_, overrides, error) => {
    const { exchange } = await freshCode();
    await expectOAuthError(await exchange(overrides), error);
  });

  it('spends a code on a failed exchange, and refuses one at another policy', async () => {
    const wrongVerifier = await freshCode();
    await expectOAuthError(
      await wrongVerifier.exchange({ code_verifier: 'y'.repeat(43) }),
      'invalid_grant',
    );
    // The same code with the right verifier now fails too: the first attempt used it up, so a
    // verifier cannot be guessed by trying again.
    await expectOAuthError(await wrongVerifier.exchange(), 'invalid_grant');

    // A code is bound to the policy it was issued at. Everything else in this exchange is correct;
    // only the token address belongs to another policy.
    const otherPolicy = await freshCode({ policy: POLICY_BASE + 'Dev' });
    await expectOAuthError(
      await otherPolicy.exchange({}, identityUrls(server, POLICY_BASE + 'Uat').token),
      'invalid_grant',
    );
  });

  // The token endpoint takes form encoding alone. The grant type inside the JSON is a valid one,
  // so it is the content type that gets refused.
  it('refuses a body that is not a form', async () => {
    const response = await fetch(identityUrls(server).token, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ grant_type: 'refresh_token' }),
    });
    await expectOAuthError(response, 'invalid_request');
  });

  // A code that turns up twice may have been copied, and the server cannot tell which user of it
  // was the right one. So the second use fails and also ends the session that the first one
  // opened.
  it('refuses a reused code and revokes the session its first use started', async () => {
    const { exchange } = await freshCode();
    const first = await sessionTokens(await exchange());
    await expectOAuthError(await exchange(), 'invalid_grant');
    await expectOAuthError(await refresh(first.refresh_token), 'invalid_grant');
  });

  it('lets a code expire after five minutes', async () => {
    const { exchange } = await freshCode();
    // Only Date is faked. The timers stay real, because the requests over the network still depend
    // on them and would hang otherwise.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second past the five minutes: the code was issued just before, so the margin makes sure
    // that its age exceeds the limit.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1000);
    await expectOAuthError(await exchange(), 'invalid_grant');
  });
});

describe('refresh tokens', () => {
  // Three tokens in a row, each traded for the next. Presenting the first again has to kill the
  // third as well, although that one has never been used: the whole chain from one sign-in stands
  // or falls together.
  it('rotate: each works once, and a reuse revokes the whole family', async () => {
    const first = await signIn();
    const second = await sessionTokens(await refresh(first.refresh_token));
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect((await tenantList(second.access_token)).status).toBe(200);
    const third = await sessionTokens(await refresh(second.refresh_token));

    await expectOAuthError(await refresh(first.refresh_token), 'invalid_grant');
    await expectOAuthError(await refresh(third.refresh_token), 'invalid_grant');
  });

  // Unlike a code, a refresh token is accepted at a policy other than the one it came from: issued
  // at InviteDev, renewed at Dev. The equal oid shows that the session still belongs to the same
  // user.
  it('are taken at the ordinary policy after an invitation sign-in', async () => {
    const invited = await signIn('tomas.brandvik', 'demo-tomas', {
      policy: POLICY_BASE + 'InviteDev',
      extraParams: { invitationCode: '42' },
    });
    const answer = await sessionTokens(await refresh(invited.refresh_token, POLICY_BASE + 'Dev'));
    expect(decodeJwt(answer.access_token).oid).toBe(decodeJwt(invited.access_token).oid);
  });

  it('keep a session going after its access token has expired', async () => {
    const tokens = await signIn();
    vi.useFakeTimers({ toFake: ['Date'] });
    // 601 seconds on, the access token has run out by one second, while the refresh token with its
    // fourteen days has not.
    vi.setSystemTime(Date.now() + (LIFETIME + 1) * 1000);
    const expired = await tenantList(tokens.access_token);
    expect(expired.status).toBe(401);
    // The message names expiry as the reason, so a client can tell this 401 apart from others and
    // try a refresh.
    expect(await expired.json()).toEqual({ Message: 'The access token has expired' });

    const renewed = await sessionTokens(await refresh(tokens.refresh_token));
    expect((await tenantList(renewed.access_token)).status).toBe(200);
  });

  // Two sign-ins are needed because a successful refresh uses its token up: the early one shows
  // that day 13 still works, the late one is left untouched until after the limit.
  it('expire fourteen days after they were issued', async () => {
    const early = await signIn();
    const late = await signIn();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 13 * 24 * 3600 * 1000);
    expect((await refresh(early.refresh_token)).status).toBe(200);
    // Date.now() already answers the faked time here, so the two steps add up: 13 days and then 2
    // more make 15.
    vi.setSystemTime(Date.now() + 2 * 24 * 3600 * 1000);
    await expectOAuthError(await refresh(late.refresh_token), 'invalid_grant');
  });

  // Each row starts from a valid, unused refresh token and replaces one field. An empty token
  // counts as a malformed request, an unknown one as a bad grant, and a foreign client is refused
  // although the token itself is good.
  it.each([
    ['no refresh token', { refresh_token: '' }, 'invalid_request'],
    ['an unknown one', { refresh_token: 'made-up' }, 'invalid_grant'],
    ['another client', { client_id: crypto.randomUUID() }, 'invalid_client'],
  ])('refuse %s', async (_, overrides, error) => {
    const { refresh_token } = await signIn();
    const response = await tokenRequest(identityUrls(server).token, {
      grant_type: 'refresh_token',
      client_id: CLIENT_ID,
      refresh_token,
      ...overrides,
    });
    await expectOAuthError(response, error);
  });
});

describe('end session', () => {
  // The form post answers JSON, where the same address opened with a GET answers a page or a
  // redirect, as the last test here shows.
  function logout(form: Record<string, string>) {
    return fetch(identityUrls(server).logout, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
  }

  // Two sessions of one user and one of another. The hint comes from the phone alone, yet the
  // laptop's refresh token goes too: the hint identifies the user, not a single session.
  it("revokes every refresh token of the user's sessions, and only that user's", async () => {
    const phone = await signIn();
    const laptop = await signIn();
    const other = await signIn('tomas.brandvik', 'demo-tomas');

    const response = await logout({
      id_token_hint: phone.id_token,
      post_logout_redirect_uri: identityUrls(server).redirectUri,
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({});

    await expectOAuthError(await refresh(phone.refresh_token), 'invalid_grant');
    await expectOAuthError(await refresh(laptop.refresh_token), 'invalid_grant');
    // Tomas can still refresh, so the revocation goes by user and does not empty the whole store.
    expect((await refresh(other.refresh_token)).status).toBe(200);
  });

  it('takes an expired id token as the hint', async () => {
    const tokens = await signIn();
    // The negative lifetime signs a token that ran out a minute ago. User, type and audience are
    // as in a genuine id token, so expiry is the one thing that could be held against it. A user
    // who comes back late must still be able to sign out.
    const expiredHint = await server.tokens.sign(
      { oid: decodeJwt(tokens.id_token).oid },
      { lifetimeSeconds: -60, type: TOKEN_TYPES.id, audience: CLIENT_ID },
    );
    expect((await logout({ id_token_hint: expiredHint })).status).toBe(200);
    await expectOAuthError(await refresh(tokens.refresh_token), 'invalid_grant');
  });

  it('refuses a hint that is missing or no id token of ours, and revokes nothing', async () => {
    const tokens = await signIn();
    // The access token is the telling case: this server signed it and it names the right user, but
    // it has the wrong type. Accepting any signed token as a hint would let it end sessions.
    for (const hint of ['', 'not.a.jwt', tokens.access_token]) {
      await expectOAuthError(await logout({ id_token_hint: hint }), 'invalid_request');
    }
    // A refused logout must have no effect, so the refresh token issued before the three attempts
    // still works.
    expect((await refresh(tokens.refresh_token)).status).toBe(200);
  });

  it('redirects a browser only to the registered address', async () => {
    const { id_token } = await signIn();
    // The redirect is not followed, so the test sees the 302 and its Location header themselves.
    const visit = (target: string) => {
      const url = new URL(identityUrls(server).logout);
      url.searchParams.set('id_token_hint', id_token);
      url.searchParams.set('post_logout_redirect_uri', target);
      url.searchParams.set('state', 'bye');
      return fetch(url, { redirect: 'manual' });
    };
    const registered = await visit(identityUrls(server).redirectUri);
    expect(registered.status).toBe(302);
    // The state comes back on the registered address, and nothing else is added to it.
    expect(registered.headers.get('location')).toBe(
      `${identityUrls(server).redirectUri}?state=bye`,
    );

    // A foreign address does not turn into an error: the user gets the signed-out page, but is not
    // sent on. Redirecting there would make this server a relay to any site.
    const elsewhere = await visit('https://elsewhere.example/');
    expect(elsewhere.status).toBe(200);
    expect(elsewhere.headers.get('location')).toBeNull();
    expect(await elsewhere.text()).toContain('You have signed out');
  });
});

describe('authorisation request checks', () => {
  // Policy names are compared with their case, so the upper-case form counts as unknown. Directory
  // and policy have their own messages, which tell the caller which part of the path is wrong.
  it.each([
    ['an unknown policy', `/${identitySettings.directoryDomain}/B2C_1A_Other`, 'Unknown policy'],
    [
      'a policy in the wrong case',
      `/${identitySettings.directoryDomain}/${POLICY_BASE.toUpperCase()}`,
      'Unknown policy',
    ],
    ['an unknown directory', `/elsewhere/${POLICY_BASE}`, 'Unknown directory'],
  ])('answers 404 on every endpoint for %s', async (_, path, message) => {
    const base = server.origin + identitySettings.basePath;
    // Dropping the leading slash first leaves exactly two parts. They are put together again for
    // each endpoint because the token address has an extra te segment in front of them.
    const [domain, policy] = path.slice(1).split('/');
    // The requests carry no parameters at all. Getting 404 and not 400 therefore shows that the
    // path is checked before anything else.
    for (const [method, url] of [
      ['GET', `${base}/${domain}/${policy}/oauth2/v2.0/authorize`],
      ['POST', `${base}/te/${domain}/${policy}/oauth2/v2.0/token`],
      ['POST', `${base}/${domain}/${policy}/oauth2/v2.0/logout`],
    ]) {
      const response = await fetch(url, { method });
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ Message: message });
    }
  });

  // A function, because the rows below are built while the tests are being collected, before
  // beforeAll has set server. For the same reason the overrides are functions, called once the
  // test runs.
  const origin = () => server.origin;
  // With an unknown client or redirect address there is nowhere the error may be sent, so the user
  // sees it on a page. The address has to match exactly: another port, a longer path or an added
  // query on the right host all count as foreign.
  it.each([
    ['no client id', () => ({ client_id: '' })],
    ['an unknown client', () => ({ client_id: crypto.randomUUID() })],
    ['no redirect address', () => ({ redirect_uri: '' })],
    [
      'a foreign redirect address',
      () => ({ redirect_uri: 'https://attacker.example/auth/redirect.html' }),
    ],
    ['another port', () => ({ redirect_uri: 'http://127.0.0.1:1/auth/redirect.html' })],
    ['a longer path', () => ({ redirect_uri: `${origin()}/auth/redirect.html/../../x` })],
    [
      'a query on the redirect address',
      () => ({ redirect_uri: `${origin()}/auth/redirect.html?next=x` }),
    ],
  ])('shows an error page and never redirects for %s', async (_, overrides) => {
    const { url } = authorizationRequest(server);
    for (const [key, value] of Object.entries(overrides())) url.searchParams.set(key, value);

    const page = await fetch(url, { redirect: 'manual' });
    expect(page.status).toBe(400);
    expect(page.headers.get('location')).toBeNull();
    expect(await page.text()).toContain('Sign-in cannot continue');

    // The form's post is checked the same way, even with good credentials.
    const form = new URLSearchParams(url.searchParams);
    // The credentials are correct on purpose: if the post skipped the check, it would sign the
    // user in and send a code to the address just refused.
    form.set('signin_username', 'lena.marchetti');
    form.set('signin_password', 'demo-lena');
    const posted = await fetch(url.origin + url.pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
      redirect: 'manual',
    });
    expect(posted.status).toBe(400);
    expect(posted.headers.get('location')).toBeNull();
  });

  // Client and redirect address stay valid in these rows, so the error can go back to the app,
  // which is waiting for an answer there. prompt=none asks for sign-in without a page; this server
  // needs the page and answers login_required.
  it.each([
    ['another response type', { response_type: 'token' }, 'unsupported_response_type'],
    ['no challenge', { code_challenge: '' }, 'invalid_request'],
    ['a plain challenge', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['a challenge that is no S256 digest', { code_challenge: 'short' }, 'invalid_request'],
    ['a sign-in without the page', { prompt: 'none' }, 'login_required'],
    ['a fragment answer', { response_mode: 'fragment' }, 'invalid_request'],
  ])('sends %s back to the app with an error and the state', async (_, overrides, error) => {
    const { url, state, urls } = authorizationRequest(server);
    for (const [key, value] of Object.entries(overrides)) url.searchParams.set(key, value);
    const response = await fetch(url, { redirect: 'manual' });
    expect(response.status).toBe(302);
    const answer = new URL(response.headers.get('location')!);
    // The query is left out of the comparison, since it carries the answer. The error and state
    // are read from it below, and a code must not be there beside an error.
    expect(answer.origin + answer.pathname).toBe(urls.redirectUri);
    expect(answer.searchParams.get('error')).toBe(error);
    expect(answer.searchParams.get('state')).toBe(state);
    expect(answer.searchParams.get('code')).toBeNull();
  });

  // Both requests keep a good client and redirect address, so the refusal comes as a redirect even
  // where there is no state to send back.
  it('refuses a request without state or with a repeated parameter', async () => {
    const noState = authorizationRequest(server);
    noState.url.searchParams.delete('state');
    const repeated = authorizationRequest(server);
    // The second value equals the first, so no choice between them could go wrong; it is the
    // repetition itself that is refused.
    repeated.url.searchParams.append(
      'code_challenge',
      repeated.url.searchParams.get('code_challenge')!,
    );
    for (const { url } of [noState, repeated]) {
      const response = await fetch(url, { redirect: 'manual' });
      expect(response.status).toBe(302);
      expect(new URL(response.headers.get('location')!).searchParams.get('error')).toBe(
        'invalid_request',
      );
    }
  });
});
