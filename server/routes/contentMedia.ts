import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { demoPlaylist, demoSegments } from '../media/demoStream';

/** Where the videos of posts stream from: the demo content host, open to anyone. */
export const CONTENT_MEDIA_PATH = '/content/media';

/** A video of a post's carousel, or one its body plays. */
function knownVideo(context: ServerContext, id: string): boolean {
  return context.state.posts.posts.some(
    (p) => p.videos.some((v) => v.id === id) || p.body.includes(`${CONTENT_MEDIA_PATH}/${id}/`),
  );
}

export const contentMediaRoutes: FastifyPluginAsync<ServerContext> = async (app, context) => {
  app.get<{ Params: { id: string } }>(
    `${CONTENT_MEDIA_PATH}/:id/index.m3u8`,
    async (request, reply) => {
      if (!knownVideo(context, request.params.id)) throw httpError(404, 'Unknown video');
      return reply
        .type('application/vnd.apple.mpegurl')
        .header('Cache-Control', 'no-cache')
        .send(demoPlaylist());
    },
  );
  app.get<{ Params: { id: string; file: string } }>(
    `${CONTENT_MEDIA_PATH}/:id/:file`,
    async (request, reply) => {
      const number = /^segment(\d+)\.ts$/.exec(request.params.file)?.[1];
      const segment = number === undefined ? undefined : demoSegments()[Number(number)];
      if (!knownVideo(context, request.params.id) || !segment) {
        throw httpError(404, 'Unknown segment');
      }
      return reply.type('video/mp2t').header('Cache-Control', 'public, max-age=3600').send(segment);
    },
  );
};
