import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { renderImageSvg, tenantOwnsImage } from '../images';

/** Below a tenant: the demo pictures, drawn on request. */
export const imageRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.get<{ Params: { tenantId: string; id: string } }>(
    '/api/v1/images/:id',
    async (request, reply) => {
      const { tenantId, id } = request.params;
      const uploaded = state.authoring.images.get(id);
      if (uploaded && uploaded.tenantId === tenantId.toLowerCase()) {
        return reply
          .type(uploaded.contentType)
          .header('Cache-Control', 'private')
          .send(uploaded.bytes);
      }
      const image = state.images.find((i) => i.id === id);
      // Another tenant's picture is as unknown here as one that does not exist.
      if (!image || !tenantOwnsImage(state, tenantId, id)) throw httpError(404, 'Unknown image');
      const body = Buffer.from(renderImageSvg(image), 'utf8');
      return reply
        .type('image/svg+xml')
        .header('Content-Length', body.byteLength)
        .header('Cache-Control', 'private')
        .send(body);
    },
  );
};
