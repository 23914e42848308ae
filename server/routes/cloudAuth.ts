/*
 * Trades a custom token for a cloud session token. The sign-in route checks the body, verifies the
 * token, looks up the user its uid names and only then mints the id token; sign-out changes
 * nothing on the server and answers 204.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { findUserByCloudUid, mintCloudToken, verifyCustomToken } from '../cloudIdentity';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { InvalidTokenError } from '../tokens';
import { parseBody } from '../validation';

const signInBody = z.object({ token: z.string().min(1) });

/** The cloud platform's authentication: a custom token of ours buys a cloud session. */
export const cloudAuthRoutes: FastifyPluginAsync<ServerContext> = async (
  app,
  { state, tokens },
) => {
  app.post('/cloud/auth/signInWithCustomToken', async (request, reply) => {
    const { token } = parseBody(signInBody, request.body);
    let claims;
    try {
      claims = await verifyCustomToken(tokens, token);
    } catch (error) {
      // Only a token failure turns into a 401; anything else is rethrown, so a server fault is not
      // reported as a bad token.
      if (error instanceof InvalidTokenError) {
        throw httpError(
          401,
          error.reason === 'expired'
            ? 'The custom token has expired'
            : 'The custom token is invalid',
        );
      }
      throw error;
    }
    // A token can verify although no user matches its uid; it then gets the same answer as an
    // invalid one.
    if (!findUserByCloudUid(state, claims.uid)) throw httpError(401, 'The custom token is invalid');
    const idToken = await mintCloudToken(tokens, { uid: claims.uid, tenantId: claims.tenantId });
    return reply.header('Cache-Control', 'no-store').send({ uid: claims.uid, idToken });
  });

  // Sessions are stateless tokens that the app forgets; there is nothing to end here.
  app.post('/cloud/auth/signOut', async (_request, reply) => reply.code(204).send());
};
