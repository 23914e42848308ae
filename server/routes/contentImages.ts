import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { renderImageSvg } from '../images';

/**
 * Where the pictures inside post bodies live: the demo content host, open to anyone, since
 * the sandboxed body cannot send the token. It holds only pictures that a body shows, not
 * the tenants' other pictures.
 */
export const CONTENT_IMAGES_PATH = '/content/images';

export const contentImageRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.get<{ Params: { id: string } }>(`${CONTENT_IMAGES_PATH}/:id`, async (request, reply) => {
    const address = `${CONTENT_IMAGES_PATH}/${request.params.id}`;
    const image = state.images.find((i) => i.id === request.params.id);
    const inBody = state.posts.posts.some((p) =>
      [p.body, ...Object.values(p.translations ?? {}).map((t) => t.body)].some((body) =>
        body?.includes(address),
      ),
    );
    if (!image || !inBody) throw httpError(404, 'Unknown image');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .send(Buffer.from(renderImageSvg(image), 'utf8'));
  });
};
