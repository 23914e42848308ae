// Drives the identity provider as the app's browser sign-in does, for tests
// that need real tokens of a demo account.
import { createHash, randomBytes } from 'node:crypto';
import { identitySettings } from '../../src/misc/buildSettings';
import type { RunningServer } from '../app';
import { POLICY_BASE } from '../identity/policies';
import { PASSWORD_FIELD, USER_NAME_FIELD } from '../identity/signInPage';

export interface SignedInTokens {
  access_token: string;
  refresh_token: string;
  id_token: string;
}

export interface SignInOptions {
  /** Defaults to the production policy of this edition. */
  policy?: string;
  /** Parameters beyond OAuth's own, e.g. an invitation's. */
  extraParams?: Record<string, string>;
}

export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

export function identityUrls(server: RunningServer, policy: string = POLICY_BASE) {
  const base = `${server.origin}${identitySettings.basePath}`;
  const domain = identitySettings.directoryDomain;
  return {
    authorize: `${base}/${domain}/${policy}/oauth2/v2.0/authorize`,
    token: `${base}/te/${domain}/${policy}/oauth2/v2.0/token`,
    logout: `${base}/${domain}/${policy}/oauth2/v2.0/logout`,
    redirectUri: server.origin + identitySettings.webRedirectPath,
  };
}

/** The authorisation request the app would open, and the secrets it keeps for the answer. */
export function authorizationRequest(server: RunningServer, options: SignInOptions = {}) {
  const urls = identityUrls(server, options.policy);
  const { verifier, challenge } = pkcePair();
  const state = randomBytes(16).toString('base64url');
  const url = new URL(urls.authorize);
  for (const [key, value] of Object.entries(options.extraParams ?? {})) {
    url.searchParams.set(key, value);
  }
  url.searchParams.set('client_id', identitySettings.clientId);
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('redirect_uri', urls.redirectUri);
  url.searchParams.set('scope', 'openid offline_access');
  url.searchParams.set('code_challenge', challenge);
  url.searchParams.set('code_challenge_method', 'S256');
  url.searchParams.set('state', state);
  return { url, verifier, state, urls };
}

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

function unescapeHtml(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity]);
}

/** The hidden fields of the sign-in page's form, in order. */
export function hiddenFields(html: string): [string, string][] {
  return [...html.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)].map(
    ([, name, value]) => [unescapeHtml(name), unescapeHtml(value)],
  );
}

/** Loads the sign-in page at `url` and posts its form with the credentials; redirects are not followed. */
export async function submitSignIn(
  url: URL | string,
  userName: string,
  password: string,
): Promise<Response> {
  const pageResponse = await fetch(url);
  const html = await pageResponse.text();
  if (pageResponse.status !== 200) {
    throw new Error(`The sign-in page answered ${pageResponse.status}: ${html.slice(0, 200)}`);
  }
  const action = /<form method="post" action="([^"]*)"/.exec(html)?.[1];
  if (!action) throw new Error('The sign-in page has no form');
  const form = new URLSearchParams(hiddenFields(html));
  form.append(USER_NAME_FIELD, userName);
  form.append(PASSWORD_FIELD, password);
  return fetch(new URL(unescapeHtml(action), url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
}

/** Posts a form to the token endpoint as the app does. */
export function tokenRequest(tokenUrl: string, form: Record<string, string>): Promise<Response> {
  return fetch(tokenUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: new URLSearchParams(form).toString(),
  });
}

/** The code of a sign-in's redirect, after checking that it answers the request's state. */
export function codeOf(response: Response, state: string): string {
  const location = response.headers.get('location');
  if (response.status !== 302 || !location) {
    throw new Error(`The sign-in did not redirect (status ${response.status})`);
  }
  const answer = new URL(location).searchParams;
  const code = answer.get('code');
  if (answer.get('state') !== state || !code) throw new Error(`Unexpected redirect ${location}`);
  return code;
}

/** Signs a demo account in through the sign-in page and exchanges the code for tokens. */
export async function signInWithPassword(
  server: RunningServer,
  userName: string,
  password: string,
  options: SignInOptions = {},
): Promise<SignedInTokens> {
  const { url, verifier, state, urls } = authorizationRequest(server, options);
  const code = codeOf(await submitSignIn(url, userName, password), state);
  const response = await tokenRequest(urls.token, {
    grant_type: 'authorization_code',
    client_id: identitySettings.clientId,
    code,
    redirect_uri: urls.redirectUri,
    code_verifier: verifier,
  });
  const answer = (await response.json()) as Partial<SignedInTokens> & { error?: string };
  const { access_token, refresh_token, id_token } = answer;
  if (!response.ok || !access_token || !refresh_token || !id_token) {
    throw new Error(`The code exchange failed: ${answer.error ?? response.status}`);
  }
  return { access_token, refresh_token, id_token };
}
