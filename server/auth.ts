/*
 * Guards routes with two `onRequest` hooks that run in sequence: the first turns the bearer token
 * into a known user, the second matches the path's `:tenantId` to a tenant and to that user's
 * membership. Each leaves its result on the request, where handlers read it through accessors that
 * throw if it is absent. Refusals are thrown as HTTP errors with status 401, 403 or 404.
 */
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import { httpError } from './errors';
import type { Membership, TenantRecord, UserRecord } from './fixtures';
import { findTenant, findUser, membershipOf, type ServerState } from './state';
import { InvalidTokenError, type TokenService } from './tokens';

export interface SignedInUser {
  oid: string;
  user: UserRecord;
  /** Expiry of the bearer token, in seconds since the epoch. */
  tokenExpiry: number;
}

export interface TenantAccess {
  tenant: TenantRecord;
  membership: Membership;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser`. */
    signedIn: SignedInUser | null;
    /** Set by `requireTenantMember`. */
    tenantAccess: TenantAccess | null;
  }
}

export function installAuthDecorations(app: FastifyInstance): void {
  // Null means "not admitted yet", which the accessors test for; an object here would be shared
  // between requests.
  app.decorateRequest('signedIn', null);
  app.decorateRequest('tenantAccess', null);
}

function unauthorized(message: string, error?: string) {
  const challenge = error ? `Bearer error="${error}"` : 'Bearer';
  return httpError(401, message, { 'WWW-Authenticate': challenge });
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  // No header at all is left to the caller, whose challenge is a plain `Bearer`; a header of the
  // wrong form gets `invalid_request` below.
  if (!header) return undefined;
  // The scheme matches in any case and trailing blanks are dropped: `bearer abc ` gives `abc`,
  // while `Bearer a b` is refused.
  const match = /^Bearer +(\S+)\s*$/i.exec(header);
  if (!match)
    throw unauthorized('The Authorization header is not a bearer token', 'invalid_request');
  return match[1];
}

/** Hook that admits only a request with a valid bearer token of a known user. */
export function requireUser(state: ServerState, tokens: TokenService): onRequestHookHandler {
  return async function requireUserHook(request) {
    const token = bearerToken(request);
    if (!token) throw unauthorized('A bearer token is required');
    let claims;
    try {
      claims = await tokens.verifyAccessToken(token);
    } catch (error) {
      if (error instanceof InvalidTokenError) {
        throw unauthorized(
          error.reason === 'expired'
            ? 'The access token has expired'
            : 'The access token is invalid',
          'invalid_token',
        );
      }
      // Other failures are not the client's doing, so they must not turn into a 401.
      throw error;
    }
    const user = findUser(state, claims.oid);
    // A token can verify and still name nobody in the current state.
    if (!user) throw unauthorized('The access token is of an unknown user', 'invalid_token');
    request.signedIn = { oid: user.oid, user, tokenExpiry: claims.exp };
  };
}

/**
 * Hook for routes below "/:tenantId": the tenant must exist and the signed-in
 * user must belong to it. Runs after `requireUser`.
 */
export function requireTenantMember(state: ServerState): onRequestHookHandler {
  return async function requireTenantMemberHook(request) {
    const { tenantId } = request.params as { tenantId?: string };
    const tenant = tenantId ? findTenant(state, tenantId) : undefined;
    // Tested before membership, so an unknown id gives 404 and a tenant the user does not belong
    // to gives 403.
    if (!tenant) throw httpError(404, 'Unknown tenant');
    const membership = membershipOf(signedInUser(request).user, tenant.id);
    if (!membership) throw httpError(403, 'You are not a member of this tenant');
    request.tenantAccess = { tenant, membership };
  };
}

/** The user `requireUser` admitted; a route without that hook is a programming error. */
export function signedInUser(request: FastifyRequest): SignedInUser {
  if (!request.signedIn) throw new Error('The route is not guarded by requireUser');
  return request.signedIn;
}

export function tenantAccess(request: FastifyRequest): TenantAccess {
  if (!request.tenantAccess) throw new Error('The route is not guarded by requireTenantMember');
  return request.tenantAccess;
}
