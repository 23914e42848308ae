import { createHash } from 'node:crypto';
import type { UserRecord } from './fixtures';
import type { ServerState } from './state';
import { InvalidTokenError, TOKEN_TYPES, type TokenService } from './tokens';

export const CUSTOM_TOKEN_LIFETIME_SECONDS = 5 * 60;
export const CLOUD_TOKEN_LIFETIME_SECONDS = 60 * 60;

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UID_LENGTH = 28;

/**
 * The user's id on the cloud platform: 28 letters and digits hashed from the
 * oid, so it is the same across restarts and never reveals the oid.
 */
export function cloudUidOf(oid: string): string {
  const digest = createHash('sha256').update(`ombrelin-cloud-uid:${oid.toLowerCase()}`).digest();
  let uid = '';
  for (let i = 0; i < UID_LENGTH; i++) uid += UID_ALPHABET[digest[i] % UID_ALPHABET.length];
  return uid;
}

export function findUserByCloudUid(state: ServerState, uid: string): UserRecord | undefined {
  return state.users.find((user) => cloudUidOf(user.oid) === uid);
}

/** Who a custom or cloud token speaks for. */
export interface CloudClaims {
  uid: string;
  tenantId: string;
  exp: number;
}

function cloudClaims(payload: Record<string, unknown>): CloudClaims {
  const { uid, tenantId, exp } = payload;
  if (
    typeof uid !== 'string' ||
    uid === '' ||
    typeof tenantId !== 'string' ||
    tenantId === '' ||
    typeof exp !== 'number'
  ) {
    throw new InvalidTokenError('invalid', 'The token is invalid');
  }
  return { uid, tenantId, exp };
}

/** The custom token the back end hands the app, to sign in to the cloud platform with. */
export function mintCustomToken(
  tokens: TokenService,
  claims: { uid: string; tenantId: string },
  lifetimeSeconds = CUSTOM_TOKEN_LIFETIME_SECONDS,
): Promise<string> {
  return tokens.sign(claims, { lifetimeSeconds, type: TOKEN_TYPES.custom });
}

export async function verifyCustomToken(tokens: TokenService, token: string): Promise<CloudClaims> {
  return cloudClaims(await tokens.verify(token, { type: TOKEN_TYPES.custom }));
}

/** The session token of a cloud sign-in, carried by the app's cloud requests. */
export function mintCloudToken(
  tokens: TokenService,
  claims: { uid: string; tenantId: string },
  lifetimeSeconds = CLOUD_TOKEN_LIFETIME_SECONDS,
): Promise<string> {
  return tokens.sign(claims, { lifetimeSeconds, type: TOKEN_TYPES.cloud });
}

export async function verifyCloudToken(tokens: TokenService, token: string): Promise<CloudClaims> {
  return cloudClaims(await tokens.verify(token, { type: TOKEN_TYPES.cloud }));
}
