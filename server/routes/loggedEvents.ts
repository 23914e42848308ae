import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { signedInUser, tenantAccess } from '../auth';
import type { ServerContext } from '../context';
import { parseBody } from '../validation';

/** The app sends one event at a time; a batch of more is not ours. */
const MAX_EVENTS = 50;
const BODY_LIMIT = 64 * 1024;
const MAX_NAME = 200;

// Values are free; the body limit bounds their size.
const loggedEventsBody = z.strictObject({
  Events: z
    .array(z.looseObject({ Name: z.string().min(1).max(MAX_NAME) }))
    .min(1)
    .max(MAX_EVENTS),
});

/** Below a tenant: the app's usage events, kept for tests to read. */
export const loggedEventRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.post<{ Params: { env: string } }>(
    '/api/v1/loggedEvents',
    { bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const body = parseBody(loggedEventsBody, request.body);
      state.loggedEvents.push({
        env: request.params.env,
        tenantId: tenantAccess(request).tenant.id,
        oid: signedInUser(request).oid,
        body,
        receivedAt: new Date().toISOString(),
      });
      return reply.type('application/json; charset=utf-8').send('{}');
    },
  );
};
