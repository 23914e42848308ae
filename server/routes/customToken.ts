import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireUser, signedInUser } from '../auth';
import { cloudUidOf, mintCustomToken } from '../cloudIdentity';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { findTenant, membershipOf } from '../state';
import { parseBody } from '../validation';

const customTokenBody = z.object({ tenantId: z.string().min(1) });

/**
 * Below "/env/:env": exchanges the signed-in user's access token for a custom
 * token of the cloud platform, for one tenant the user belongs to.
 */
export const customTokenRoutes: FastifyPluginAsync<ServerContext> = async (
  app,
  { state, tokens },
) => {
  app.post('/api/auth', { onRequest: requireUser(state, tokens) }, async (request, reply) => {
    const { tenantId } = parseBody(customTokenBody, request.body);
    const tenant = findTenant(state, tenantId);
    if (!tenant) throw httpError(404, 'Unknown tenant');
    const { user } = signedInUser(request);
    if (!membershipOf(user, tenant.id)) throw httpError(403, 'You are not a member of this tenant');
    const token = await mintCustomToken(tokens, { uid: cloudUidOf(user.oid), tenantId: tenant.id });
    // The app reads the whole body as the token.
    return reply.header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send(token);
  });
};
