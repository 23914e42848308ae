import { appOrigin } from '../location/appOrigin';
import {
  calculatePKCECodeChallenge,
  generateRandomCodeVerifier,
  generateRandomState,
} from 'oauth4webapi';
import {
  OAuthPlatformError,
  POPUP_BLOCKED_MESSAGE,
  type AuthorizationTokenRequest,
  type EndSessionRequest,
  type OAuthClient,
  type RefreshTokenRequest,
  type TokenResult,
} from './OAuthClient';

const POPUP_FEATURES = 'popup,width=480,height=720';
const CLOSED_POLL_MS = 500;

/** Shows the identity provider's page and resolves with the redirect it ended on (undefined: left). */
export type AuthorizationAgent = (url: string, redirectUri: string) => Promise<URL | undefined>;

export interface BrowserOAuthOptions {
  /** Maps the edition's redirect address to the web page that receives the code. */
  webRedirectUrl: (redirectUrl: string) => string;
  /** Where the person signs in; a popup window unless a test drives the page itself. */
  agent?: AuthorizationAgent;
}

interface TokenAnswer {
  access_token?: unknown;
  refresh_token?: unknown;
  id_token?: unknown;
  error?: unknown;
  error_description?: unknown;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

async function tokenRequest(endpoint: string, form: Record<string, string>): Promise<TokenResult> {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: new URLSearchParams(form).toString(),
  });
  let answer: TokenAnswer = {};
  try {
    answer = (await response.json()) as TokenAnswer;
  } catch {
    // An answer that is not JSON is a failed exchange below.
  }
  if (!response.ok) {
    throw new OAuthPlatformError(
      text(answer.error) ?? 'token_failed',
      text(answer.error_description) ?? `Token request failed with status ${response.status}`,
    );
  }
  return {
    accessToken: text(answer.access_token),
    refreshToken: text(answer.refresh_token),
    idToken: text(answer.id_token),
  };
}

/**
 * Authorisation code with PKCE in a popup window: a full-page redirect would
 * lose the pending request that asked for the sign-in.
 */
export class BrowserOAuthClient implements OAuthClient {
  constructor(private readonly options: BrowserOAuthOptions) {}

  async authorizeAndExchangeCode(
    request: AuthorizationTokenRequest,
  ): Promise<TokenResult | undefined> {
    const redirectUri = this.options.webRedirectUrl(request.redirectUrl);
    const verifier = generateRandomCodeVerifier();
    const challenge = await calculatePKCECodeChallenge(verifier);
    const state = generateRandomState();

    const url = new URL(request.serviceConfiguration.authorizationEndpoint);
    const params = url.searchParams;
    for (const [key, value] of Object.entries(request.additionalParameters ?? {})) {
      params.set(key, value);
    }
    params.set('client_id', request.clientId);
    params.set('response_type', 'code');
    params.set('redirect_uri', redirectUri);
    params.set('scope', request.scopes.join(' '));
    params.set('code_challenge', challenge);
    params.set('code_challenge_method', 'S256');
    params.set('state', state);
    if (request.promptValues?.length) params.set('prompt', request.promptValues.join(' '));

    const answer = await (this.options.agent ?? popupAgent)(url.toString(), redirectUri);
    if (!answer) return undefined;
    const returned = answer.searchParams;
    if (returned.get('state') !== state) {
      throw new OAuthPlatformError(
        'state_mismatch',
        'The sign-in answer did not match its request.',
      );
    }
    const error = returned.get('error');
    if (error) {
      if (error === 'access_denied') return undefined;
      throw new OAuthPlatformError(error, returned.get('error_description') ?? error);
    }
    const code = returned.get('code');
    if (!code) throw new OAuthPlatformError('no_code', 'The sign-in answer held no code.');

    return tokenRequest(request.serviceConfiguration.tokenEndpoint, {
      grant_type: 'authorization_code',
      client_id: request.clientId,
      code,
      redirect_uri: redirectUri,
      code_verifier: verifier,
      scope: request.scopes.join(' '),
    });
  }

  async token(request: RefreshTokenRequest): Promise<TokenResult> {
    return tokenRequest(request.serviceConfiguration.tokenEndpoint, {
      grant_type: 'refresh_token',
      client_id: request.clientId,
      refresh_token: request.refreshToken,
      redirect_uri: this.options.webRedirectUrl(request.redirectUrl),
      scope: request.scopes.join(' '),
    });
  }

  async endSession(request: EndSessionRequest): Promise<void> {
    const response = await fetch(request.serviceConfiguration.endSessionEndpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        id_token_hint: request.idTokenHint,
        post_logout_redirect_uri: this.options.webRedirectUrl(request.postLogoutRedirectUrl),
      }).toString(),
    });
    if (!response.ok) {
      throw new OAuthPlatformError(
        'end_session_failed',
        `Sign-out failed with status ${response.status}`,
      );
    }
  }
}

/** The sign-in in a popup window; the redirect page posts its address back. */
const popupAgent: AuthorizationAgent = (address, redirectUri) => {
  const popup = window.open(address, 'ombrelin-sign-in', POPUP_FEATURES);
  if (!popup) {
    return Promise.reject(new OAuthPlatformError('popup_blocked', POPUP_BLOCKED_MESSAGE));
  }
  return waitForRedirect(popup, redirectUri);
};

/** The redirect address the popup reached, or undefined when the person closed it. */
function waitForRedirect(popup: Window, redirectUri: string): Promise<URL | undefined> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: URL | undefined) => {
      if (done) return;
      done = true;
      window.removeEventListener('message', onMessage);
      clearInterval(poll);
      resolve(value);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== window.location.origin || event.source !== popup) return;
      const data = event.data as { kind?: unknown; url?: unknown } | null;
      if (data?.kind !== 'oauth-redirect' || typeof data.url !== 'string') return;
      const url = new URL(data.url);
      if (url.origin + url.pathname !== redirectUri) return;
      finish(url);
    };
    // The popup posts its answer and closes at once: give the message a moment
    // to arrive before taking a closed window as a cancelled sign-in.
    const poll = setInterval(() => {
      if (popup.closed) {
        clearInterval(poll);
        setTimeout(() => finish(undefined), CLOSED_POLL_MS);
      }
    }, CLOSED_POLL_MS);
    window.addEventListener('message', onMessage);
  });
}

/** The app's OAuth client: the redirect page (`webRedirectPath`) lives on the app's own origin. */
export function createOAuthClient(webRedirectPath: string): BrowserOAuthClient {
  return new BrowserOAuthClient({ webRedirectUrl: () => appOrigin() + webRedirectPath });
}
