/*
 * Keeps a reader's saved posts as a list of ids in reader.saved and answers them as full posts.
 * Saving puts an id at the front, so the stored order is already the answer's order and nothing is
 * sorted. Listing skips ids that match no post of the tenant without removing them.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { tenantAccess } from '../auth';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { postsAnswer, viewerOf } from '../posts/postViews';
import { findPost, postsOfTenant } from '../posts/postStore';

function idOf(request: FastifyRequest): string {
  const { id } = request.query as { id?: unknown };
  if (typeof id !== 'string' || id.trim() === '') throw httpError(400, 'The query needs an "id"');
  return id.trim();
}

/** Below a tenant, for members: the reader's saved posts, newest save first. */
export const savedPostRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.get('/api/v1/posts/saved', async (request) => {
    const { tenant } = tenantAccess(request);
    const viewer = viewerOf(state, request);
    const posts = postsOfTenant(state.posts, tenant.id);
    const saved = viewer.reader.saved.flatMap((id) => posts.filter((p) => p.id === id));
    return postsAnswer(state, tenant.id, saved, viewer);
  });

  app.post('/api/v1/posts/saved', async (request, reply) => {
    const { tenant } = tenantAccess(request);
    const post = findPost(state.posts, tenant.id, idOf(request));
    const { reader } = viewerOf(state, request);
    // Stores the id of the post found, not the text sent. Saving again does not move a post: with
    // b, a stored, saving a leaves b, a.
    if (!reader.saved.includes(post.id)) reader.saved.unshift(post.id);
    return reply.type('application/json; charset=utf-8').send('{}');
  });

  // Removing a post that is not saved is no error: the result is the same.
  app.delete('/api/v1/posts/saved', async (request, reply) => {
    const id = idOf(request).toLowerCase();
    const { reader } = viewerOf(state, request);
    // The post is not looked up, so an id whose post is gone can still be removed; the sent text
    // is therefore compared ignoring case.
    reader.saved = reader.saved.filter((s) => s.toLowerCase() !== id);
    return reply.type('application/json; charset=utf-8').send('{}');
  });
};
