import type { FastifyPluginAsync, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { feedAnswer, readFeedRequest } from '../posts/postFeed';
import { postsAnswer } from '../posts/postViews';
import { findPost, postsOfTenant } from '../posts/postStore';
import { findTenant, type ServerState } from '../state';
import { PUBLIC_FILES_PATH } from './publicFiles';

/** Admits any caller, token or not, to a tenant that publishes posts to everyone. */
export function requireAnonymousReading(state: ServerState): onRequestHookHandler {
  return async function requireAnonymousReadingHook(request) {
    const { tenantId } = request.params as { tenantId?: string };
    const tenant = tenantId ? findTenant(state, tenantId) : undefined;
    if (!tenant) throw httpError(404, 'Unknown tenant');
    if (!state.posts.anonymousReadingTenants.has(tenant.id.toLowerCase())) {
      throw httpError(403, 'This tenant does not publish posts without sign-in');
    }
  };
}

/** Where a reader without sign-in fetches the attached files of a public post. */
function publicFileBase(request: FastifyRequest): string {
  const { env, tenantId } = request.params as { env: string; tenantId: string };
  return `${request.protocol}://${request.host}/env/${env}/${tenantId}${PUBLIC_FILES_PATH}/`;
}

/**
 * Register with the prefix "/:tenantId" outside the signed-in scope: the anonymous
 * twins of the feed and the post details, public posts only, no reader state.
 */
export const anonymousPostRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.addHook('onRequest', requireAnonymousReading(state));

  app.post<{ Params: { tenantId: string } }>('/api/v2/anonymous/posts/feed', async (request) => {
    const feed = readFeedRequest(request.query, request.body);
    const tenantId = request.params.tenantId;
    const page = feedAnswer(
      state.posts,
      tenantId,
      postsOfTenant(state.posts, tenantId),
      null,
      feed,
    );
    return postsAnswer(state, tenantId, page, null);
  });

  app.get<{ Params: { tenantId: string; postId: string } }>(
    '/api/v2/anonymous/posts/:postId',
    async (request) => {
      const { tenantId, postId } = request.params;
      const post = findPost(state.posts, tenantId, postId);
      // Only public posts exist for a reader without sign-in.
      if (post.postType !== 'public') throw httpError(404, 'Unknown post');
      return postsAnswer(state, tenantId, [post], null, true, publicFileBase(request))[0];
    },
  );
};
