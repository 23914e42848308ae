/*
 * Turns an authorisation code or a refresh token into a token answer. grantTokens checks the
 * form's client, then hands over to the path for its grant type; both paths work on the stores in
 * one GrantContext and end in issueTokens. Refusals made here are thrown as OAuthError with a
 * protocol code. The code path starts a refresh-token family and ties it to the redeemed code, so
 * that a second use of the code can revoke what the first gave out.
 */
import type { ServerState } from '../state';
import { findUser } from '../state';
import type { TokenService } from '../tokens';
import type { RegisteredClient } from './authorizeRequest';
import type { CodeStore } from './codes';
import { isInvitationPolicy } from './policies';
import type { RefreshTokenStore } from './refreshTokens';
import { issueTokens, type TokenAnswer } from './issue';
import { s256 } from './secrets';

export type OAuthErrorCode =
  'invalid_request' | 'invalid_client' | 'invalid_grant' | 'unsupported_grant_type';

/** A refused token request; the description never carries a token or code. */
export class OAuthError extends Error {
  constructor(
    readonly error: OAuthErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'OAuthError';
  }
}

export interface GrantContext {
  state: ServerState;
  tokens: TokenService;
  codes: CodeStore;
  refreshTokens: RefreshTokenStore;
  /**
   * The client this call serves: the form's client_id must equal its clientId, and the grant of a
   * code is held to it too.
   */
  client: RegisteredClient;
  /** The policy of the token endpoint that was called. */
  policy: string;
}

/** RFC 7636: 43 to 128 unreserved characters. */
const CODE_VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;

/**
 * Reads one form field. An empty value counts as absent, so a blank code fails as a missing one
 * does, and a name given twice is refused rather than one value being picked.
 */
function param(form: URLSearchParams, name: string, required: true): string;
function param(form: URLSearchParams, name: string, required?: false): string | undefined;
function param(form: URLSearchParams, name: string, required = false): string | undefined {
  const values = form.getAll(name);
  if (values.length > 1) throw new OAuthError('invalid_request', `${name} is given more than once`);
  const value = values[0];
  if (value === undefined || value === '') {
    if (required) throw new OAuthError('invalid_request', `${name} is required`);
    return undefined;
  }
  return value;
}

export async function grantTokens(
  form: URLSearchParams,
  context: GrantContext,
): Promise<TokenAnswer> {
  const grantType = param(form, 'grant_type', true);
  if (param(form, 'client_id', true) !== context.client.clientId) {
    throw new OAuthError('invalid_client', 'The client is not known');
  }
  if (grantType === 'authorization_code') return codeGrant(form, context);
  if (grantType === 'refresh_token') return refreshGrant(form, context);
  throw new OAuthError(
    'unsupported_grant_type',
    'Only authorization_code and refresh_token are supported',
  );
}

async function codeGrant(form: URLSearchParams, context: GrantContext): Promise<TokenAnswer> {
  const code = param(form, 'code', true);
  const redirectUri = param(form, 'redirect_uri', true);
  const verifier = param(form, 'code_verifier', true);
  if (!CODE_VERIFIER.test(verifier)) {
    throw new OAuthError('invalid_request', 'code_verifier is malformed');
  }

  // Redeeming comes after the form checks, so a malformed request never reaches the code store. It
  // comes before the grant checks because the client, redirect address, policy and challenge to
  // compare with are known only from the redemption.
  const redemption = context.codes.redeem(code);
  if (redemption.kind === 'reused') {
    // A code presented twice may have been stolen: what its first use gave out goes too.
    if (redemption.familyId) context.refreshTokens.revokeFamily(redemption.familyId);
    throw new OAuthError('invalid_grant', 'The authorisation code has already been used');
  }
  if (redemption.kind !== 'ok') {
    throw new OAuthError(
      'invalid_grant',
      redemption.kind === 'expired'
        ? 'The authorisation code has expired'
        : 'The authorisation code is not valid',
    );
  }

  const { grant } = redemption;
  if (grant.clientId !== context.client.clientId || grant.redirectUri !== redirectUri) {
    throw new OAuthError('invalid_grant', 'The authorisation code was issued for another request');
  }
  if (grant.policy !== context.policy) {
    throw new OAuthError('invalid_grant', 'The authorisation code was issued by another policy');
  }
  // PKCE: the hash of the verifier sent now must equal the challenge kept with the grant, which
  // ties this request to the one that began the sign-in.
  if (s256(verifier) !== grant.codeChallenge) {
    throw new OAuthError('invalid_grant', 'The code verifier does not match the code challenge');
  }
  const user = findUser(context.state, grant.oid);
  if (!user) throw new OAuthError('invalid_grant', 'The account no longer exists');

  const { familyId, refreshToken } = context.refreshTokens.start(user.oid, grant.clientId);
  // The reuse branch above depends on this link: without a familyId it revokes nothing. No await
  // stands between redeem and this call, so no other request can run in between.
  redemption.attachFamily(familyId);
  const invitation =
    isInvitationPolicy(grant.policy) && grant.extraParams.length > 0
      ? Object.fromEntries(grant.extraParams)
      : undefined;
  return issueTokens(context.tokens, {
    user,
    policy: context.policy,
    clientId: grant.clientId,
    refreshToken,
    nonce: grant.nonce,
    invitation,
  });
}

/**
 * Keyed by the kinds a failed rotation can have; a kind without an entry would give an error with
 * no text.
 */
const ROTATION_ERRORS = {
  invalid: 'The refresh token is not valid',
  expired: 'The refresh token has expired',
  revoked: 'The refresh token has been revoked',
  reused: 'The refresh token has already been used; its session is revoked',
  wrong_client: 'The refresh token was issued to another client',
} as const;

async function refreshGrant(form: URLSearchParams, context: GrantContext): Promise<TokenAnswer> {
  const rotation = context.refreshTokens.rotate(
    param(form, 'refresh_token', true),
    context.client.clientId,
  );
  if (rotation.kind !== 'ok') throw new OAuthError('invalid_grant', ROTATION_ERRORS[rotation.kind]);
  const user = findUser(context.state, rotation.oid);
  if (!user) {
    // The rotation has already yielded a new refresh token by now, so the family is revoked
    // instead of staying usable for an account that is gone.
    context.refreshTokens.revokeFamily(rotation.familyId);
    throw new OAuthError('invalid_grant', 'The account no longer exists');
  }
  // An invitation sign-in refreshes at the ordinary policy, so any policy of ours takes it.
  return issueTokens(context.tokens, {
    user,
    policy: context.policy,
    clientId: context.client.clientId,
    refreshToken: rotation.refreshToken,
  });
}
