import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { demoPlaylist, demoSegments } from '../media/demoStream';
import { CONTENT_MEDIA_PATH } from '../media/mediaPaths';
import { membershipOf } from '../state';

/**
 * The player sends the bearer here (the tenant API's origin): with it, a member of the
 * video's tenant watches; without it, only the video of a public post of a tenant that
 * publishes without sign-in. A video that a body plays is served to its address alone, as the
 * body's pictures are: the sandboxed body cannot send a token.
 */
function readableVideo(context: ServerContext, request: FastifyRequest, id: string): boolean {
  const posts = context.state.posts.posts;
  if (posts.some((p) => p.body.includes(`${CONTENT_MEDIA_PATH}/${id}/`))) return true;
  const post = posts.find((p) => p.videos.some((v) => v.id === id));
  if (!post) return false;
  if (request.signedIn) return membershipOf(request.signedIn.user, post.tenantId) !== undefined;
  return (
    post.postType === 'public' &&
    context.state.posts.anonymousReadingTenants.has(post.tenantId.toLowerCase())
  );
}

export const contentMediaRoutes: FastifyPluginAsync<ServerContext> = async (app, context) => {
  const signedIn = requireUser(context.state, context.tokens);
  app.addHook('onRequest', async function signInWhenGiven(request, reply) {
    if (request.headers.authorization) await signedIn.call(this, request, reply, () => {});
  });
  app.get<{ Params: { id: string } }>(
    `${CONTENT_MEDIA_PATH}/:id/index.m3u8`,
    async (request, reply) => {
      if (!readableVideo(context, request, request.params.id)) {
        throw httpError(404, 'Unknown video');
      }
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
      if (!readableVideo(context, request, request.params.id) || !segment) {
        throw httpError(404, 'Unknown segment');
      }
      // A members-only segment stays out of shared caches.
      const scope = request.signedIn ? 'private' : 'public';
      return reply
        .type('video/mp2t')
        .header('Cache-Control', `${scope}, max-age=3600`)
        .send(segment);
    },
  );
};
