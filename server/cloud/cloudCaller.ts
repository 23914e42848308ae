/*
 * Turns a bearer token into the caller's claims, and database failures into HTTP replies. Both
 * halves meet in DocumentError: a missing or refused token is thrown as one, so a route can wrap
 * its work in a single try block and hand whatever it catches to sendDocumentError.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { verifyCloudToken, type CloudClaims } from '../cloudIdentity';
import { DocumentError } from '../../src/platform/cloud/DocumentEngine';
import { ValueFormatError } from '../../src/platform/cloud/DocumentValues';
import type { TokenService } from '../tokens';

/**
 * Keyed by the error's own code type, so a code added there will not compile until it has a status
 * here.
 */
const STATUS: Record<DocumentError['code'], number> = {
  'not-found': 404,
  'permission-denied': 403,
  unauthenticated: 401,
  'invalid-argument': 400,
  unavailable: 503,
};

/** The claims of a cloud session token, or an `unauthenticated` error. */
export async function claimsOfToken(tokens: TokenService, token: unknown): Promise<CloudClaims> {
  if (typeof token !== 'string' || token === '') {
    throw new DocumentError('unauthenticated', 'A cloud session is required');
  }
  try {
    return await verifyCloudToken(tokens, token);
  } catch {
    // Whatever made the check fail, the caller gets this one message.
    throw new DocumentError('unauthenticated', 'The cloud session is invalid or has expired');
  }
}

export function cloudCaller(request: FastifyRequest, tokens: TokenService): Promise<CloudClaims> {
  const match = /^Bearer +(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return claimsOfToken(tokens, match?.[1]);
}

/** Whether the claims are still within their lifetime. */
export function stillValid(claims: CloudClaims): boolean {
  // exp is in seconds and Date.now in milliseconds; at the very moment of expiry the claims no
  // longer count.
  return claims.exp * 1000 > Date.now();
}

export function asDocumentError(error: unknown): DocumentError | undefined {
  if (error instanceof DocumentError) return error;
  if (error instanceof ValueFormatError)
    return new DocumentError('invalid-argument', error.message);
  return undefined;
}

/** Answers a database failure with its status and code; anything else goes on to the error handler. */
export function sendDocumentError(reply: FastifyReply, error: unknown): FastifyReply {
  const known = asDocumentError(error);
  if (!known) throw error;
  return reply
    .code(STATUS[known.code])
    .type('application/json; charset=utf-8')
    .send({ code: known.code, Message: known.message });
}
