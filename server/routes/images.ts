import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { publicPostShowsImage, renderImageSvg, tenantOwnsImage } from '../images';

/** Below a tenant: the demo pictures, drawn on request. */
export const imageRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.get<{ Params: { tenantId: string; id: string } }>(
    '/api/v1/images/:id',
    async (request, reply) => {
      const { tenantId, id } = request.params;
      // Members see all of the tenant's pictures; without sign-in, what its public posts show.
      const member = request.tenantAccess !== null;
      const uploaded = state.authoring.images.get(id);
      const forGuest = () => publicPostShowsImage(state, tenantId, id);
      if (uploaded && uploaded.tenantId === tenantId.toLowerCase() && (member || forGuest())) {
        return reply
          .type(uploaded.contentType)
          .header('Cache-Control', 'private')
          .send(uploaded.bytes);
      }
      const image = state.images.find((i) => i.id === id);
      // Another tenant's picture is as unknown here as one that does not exist.
      const shown = member ? tenantOwnsImage(state, tenantId, id) : forGuest();
      if (!image || !shown) throw httpError(404, 'Unknown image');
      const body = Buffer.from(renderImageSvg(image), 'utf8');
      return reply
        .type('image/svg+xml')
        .header('Content-Length', body.byteLength)
        .header('Cache-Control', 'private')
        .send(body);
    },
  );
};
