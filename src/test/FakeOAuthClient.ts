/*
 * Plays the part of the OAuth client in tests: each call is recorded, then answered by a field
 * that a test can replace. Unless changed, signing in gives tokens for user-a, refreshing is
 * refused as an invalid grant and ending the session succeeds.
 */
import {
  OAuthPlatformError,
  type AuthorizationTokenRequest,
  type EndSessionRequest,
  type OAuthClient,
  type RefreshTokenRequest,
  type TokenResult,
} from '../platform/oauth/OAuthClient';

/** An unsigned JWT with the given claims: enough for the app, which only reads them. */
export function fakeJwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part(claims)}.sig`;
}

export function tokensFor(oid: string, lifetimeSeconds = 3600): TokenResult {
  // The exp claim counts whole seconds while Date.now gives milliseconds. A negative lifetime
  // yields a token that has already expired.
  const exp = Math.trunc(Date.now() / 1000) + lifetimeSeconds;
  return {
    accessToken: fakeJwt({ oid, exp }),
    refreshToken: `rt-${oid}-${exp}`,
    idToken: fakeJwt({ oid }),
  };
}

/** A scripted OAuth client that records what the app asked of it. */
export class FakeOAuthClient implements OAuthClient {
  authorizeRequests: AuthorizationTokenRequest[] = [];
  refreshRequests: RefreshTokenRequest[] = [];
  endSessionRequests: EndSessionRequest[] = [];
  interactive: () => Promise<TokenResult | undefined> = async () => tokensFor('user-a');
  refresh: () => Promise<TokenResult> = async () => {
    throw new OAuthPlatformError('invalid_grant', 'The refresh token is not valid');
  };
  endSessionFails = false;

  async authorizeAndExchangeCode(request: AuthorizationTokenRequest) {
    this.authorizeRequests.push(request);
    return this.interactive();
  }

  async token(request: RefreshTokenRequest) {
    this.refreshRequests.push(request);
    return this.refresh();
  }

  async endSession(request: EndSessionRequest) {
    this.endSessionRequests.push(request);
    // The request is recorded before this failure, which has the error type fetch uses when the
    // network fails.
    if (this.endSessionFails) throw new TypeError('Failed to fetch');
  }
}
