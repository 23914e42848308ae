import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { findPostFile } from '../posts/postFiles';
import { postsOfTenant } from '../posts/postStore';
import { sendFile } from './postDetails';

/** The public address of the attached files of public posts. */
export const PUBLIC_FILES_PATH = '/api/v1/anonymous/files';

/**
 * Register with the prefix "/:tenantId" inside the anonymous scope: files of public posts
 * only, for anyone, with no token.
 */
export const publicFileRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.get<{ Params: { tenantId: string; fileId: string } }>(
    `${PUBLIC_FILES_PATH}/:fileId`,
    async (request, reply) => {
      const publicPosts = postsOfTenant(state.posts, request.params.tenantId).filter(
        (p) => p.postType === 'public',
      );
      const file = findPostFile(publicPosts, request.params.fileId);
      if (!file) throw httpError(404, 'Unknown file');
      return sendFile(reply, file);
    },
  );
};
