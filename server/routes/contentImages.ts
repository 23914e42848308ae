import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { renderImageSvg } from '../images';

/** Where the pictures inside post bodies live: the demo content host, open to anyone. */
export const CONTENT_IMAGES_PATH = '/content/images';

export const contentImageRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.get<{ Params: { id: string } }>(`${CONTENT_IMAGES_PATH}/:id`, async (request, reply) => {
    const image = state.images.find((i) => i.id === request.params.id);
    if (!image) throw httpError(404, 'Unknown image');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .send(Buffer.from(renderImageSvg(image), 'utf8'));
  });
};
