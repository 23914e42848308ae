/** The endpoints of one identity policy. */
export interface AuthorizationServiceConfiguration {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  endSessionEndpoint: string;
}

export interface TokenResult {
  accessToken?: string;
  refreshToken?: string;
  idToken?: string;
}

export interface AuthorizationTokenRequest {
  clientId: string;
  redirectUrl: string;
  scopes: readonly string[];
  serviceConfiguration: AuthorizationServiceConfiguration;
  additionalParameters?: Record<string, string>;
  promptValues?: string[];
}

export interface RefreshTokenRequest {
  clientId: string;
  redirectUrl: string;
  refreshToken: string;
  scopes: readonly string[];
  serviceConfiguration: AuthorizationServiceConfiguration;
}

export interface EndSessionRequest {
  idTokenHint: string;
  postLogoutRedirectUrl: string;
  serviceConfiguration: AuthorizationServiceConfiguration;
}

/** What the sign-in says when the browser would not open its window. */
export const POPUP_BLOCKED_MESSAGE =
  'The sign-in window was blocked. Allow pop-ups for this app and try again.';

/** A failure reported by the OAuth client itself (rejected grant, cancelled flow, bad answer). */
export class OAuthPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'OAuthPlatformError';
  }
}

/** The OAuth 2.0 / OpenID Connect client: interactive code flow with PKCE, refresh, end session. */
export interface OAuthClient {
  /** Undefined when the person left the sign-in without a result. */
  authorizeAndExchangeCode(request: AuthorizationTokenRequest): Promise<TokenResult | undefined>;
  token(request: RefreshTokenRequest): Promise<TokenResult>;
  endSession(request: EndSessionRequest): Promise<void>;
}

/**
 * A client whose implementation loads with its first request: a signed-out start asks
 * nothing of it, so its code stays out of the first screen.
 */
export function onDemandOAuthClient(load: () => Promise<OAuthClient>): OAuthClient {
  let client: Promise<OAuthClient> | undefined;
  // A failed load is tried again by the next request.
  const loaded = () =>
    (client ??= load().catch((error: unknown) => {
      client = undefined;
      throw error;
    }));
  return {
    authorizeAndExchangeCode: async (request) => (await loaded()).authorizeAndExchangeCode(request),
    token: async (request) => (await loaded()).token(request),
    endSession: async (request) => (await loaded()).endSession(request),
  };
}
