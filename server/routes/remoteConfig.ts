import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';

/** The cloud platform's remote configuration: open, as the real service is to the app. */
export const remoteConfigRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.get('/cloud/remoteConfig', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send(state.remoteConfig),
  );
};
