import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { renderImageSvg } from '../images';

/** Below a tenant: the demo pictures, drawn on request. */
export const imageRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.get<{ Params: { id: string } }>('/api/v1/images/:id', async (request, reply) => {
    const image = state.images.find((i) => i.id === request.params.id);
    if (!image) throw httpError(404, 'Unknown image');
    const body = Buffer.from(renderImageSvg(image), 'utf8');
    return reply
      .type('image/svg+xml')
      .header('Content-Length', body.byteLength)
      .header('Cache-Control', 'private')
      .send(body);
  });
};
