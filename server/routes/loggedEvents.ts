import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { signedInUser, tenantAccess } from '../auth';
import type { ServerContext } from '../context';
import { parseBody } from '../validation';

const loggedEventsBody = z.strictObject({
  Events: z.array(z.looseObject({ Name: z.string().min(1) })).min(1),
});

/** Below a tenant: the app's usage events, kept for tests to read. */
export const loggedEventRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.post<{ Params: { env: string } }>('/api/v1/loggedEvents', async (request, reply) => {
    const body = parseBody(loggedEventsBody, request.body);
    state.loggedEvents.push({
      env: request.params.env,
      tenantId: tenantAccess(request).tenant.id,
      oid: signedInUser(request).oid,
      body,
      receivedAt: new Date().toISOString(),
    });
    return reply.type('application/json; charset=utf-8').send('{}');
  });
};
