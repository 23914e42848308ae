import type { JWTPayload } from 'jose';
import type { UserRecord } from '../fixtures';
import { TOKEN_TYPES, type TokenService } from '../tokens';

/** The token endpoint's answer. */
export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  id_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

export interface IssueOptions {
  user: UserRecord;
  policy: string;
  clientId: string;
  refreshToken: string;
  nonce?: string;
  /** The invitation's parameters, handed back to the app in the id token. */
  invitation?: Record<string, string>;
}

function profileClaims(user: UserRecord): JWTPayload {
  return {
    name: `${user.firstName} ${user.lastName}`.trim(),
    given_name: user.firstName,
    family_name: user.lastName,
    emails: [user.email],
  };
}

/** An access token and an id token for the user, with the refresh token already made. */
export async function issueTokens(
  tokens: TokenService,
  options: IssueOptions,
): Promise<TokenAnswer> {
  const { user, policy } = options;
  const lifetimeSeconds = tokens.accessTokenLifetimeSeconds;
  // "tfp" names the policy that issued the token, as the hosted provider does.
  const claims = { ...profileClaims(user), tfp: policy };
  const accessToken = await tokens.mintAccessToken({ oid: user.oid, claims });
  const idToken = await tokens.sign(
    {
      ...claims,
      oid: user.oid,
      sub: user.oid,
      ...(options.nonce !== undefined ? { nonce: options.nonce } : {}),
      ...(options.invitation ? { invitation: options.invitation } : {}),
    },
    { lifetimeSeconds, type: TOKEN_TYPES.id, audience: options.clientId },
  );
  return {
    access_token: accessToken,
    refresh_token: options.refreshToken,
    id_token: idToken,
    token_type: 'Bearer',
    expires_in: lifetimeSeconds,
  };
}
