import type { FastifyPluginAsync } from 'fastify';
import { signedInUser, tenantAccess } from '../auth';
import type { ServerContext } from '../context';
import { debugInfoSchema } from '../debugInfoRecord';
import { jsonBodyOf, parseBody } from '../validation';

/** The oldest records go beyond this, so repeated sends cannot grow the memory without bound. */
const MAX_RECORDS = 1000;
const BODY_LIMIT = 16 * 1024;

/** Below a tenant: debug records a member sends from the about screen, kept in memory. */
export const debugInfoRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.post<{ Params: { env: string } }>(
    '/api/v1/debug/info',
    { bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const info = parseBody(debugInfoSchema, jsonBodyOf(request.body));
      state.debugInfo.push({
        env: request.params.env,
        tenantId: tenantAccess(request).tenant.id,
        oid: signedInUser(request).oid,
        info,
        receivedAt: new Date().toISOString(),
      });
      if (state.debugInfo.length > MAX_RECORDS) {
        state.debugInfo.splice(0, state.debugInfo.length - MAX_RECORDS);
      }
      return reply.code(204).send();
    },
  );
};
