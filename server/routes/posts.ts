/*
 * Serves the post feed and single posts, and stores whether a reader wants comment notices for a
 * post. Both reading routes resolve the viewer and pass their posts through postsAnswer, so a post
 * is rendered for the person asking. Opening a post also writes: it updates the reader's last-read
 * time and possibly the view count, before the answer is built.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { tenantAccess } from '../auth';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { feedAnswer, readFeedRequest } from '../posts/postFeed';
import { postsAnswer, viewerOf } from '../posts/postViews';
import { findPost, postsOfTenant } from '../posts/postStore';
import { parseBody } from '../validation';

function jsonValue(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw httpError(400, 'The body must be JSON');
  }
}

/** Below a tenant, for members: the feed with its search, post details, comment notices. */
export const postRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.post('/api/v2/posts/feed', async (request) => {
    const feed = readFeedRequest(request.query, request.body);
    const { tenant } = tenantAccess(request);
    const viewer = viewerOf(state, request);
    const page = feedAnswer(
      state.posts,
      tenant.id,
      postsOfTenant(state.posts, tenant.id),
      viewer.reader,
      feed,
    );
    return postsAnswer(state, tenant.id, page, viewer);
  });

  // Opening a post reads it: the reader's last-read time and, the first time, the view count.
  app.get<{ Params: { postId: string } }>('/api/v2/posts/:postId', async (request) => {
    const { tenant } = tenantAccess(request);
    const post = findPost(state.posts, tenant.id, request.params.postId);
    const viewer = viewerOf(state, request);
    // Must run before the set below, which would make every opening look like a repeat. A first
    // opening takes the count from 7 to 8; the same reader's second leaves it at 8.
    if (!viewer.reader.lastRead.has(post.id)) post.viewCount += 1;
    viewer.reader.lastRead.set(post.id, Date.now());
    // postsAnswer works on lists, so the single post goes in as a list of one and comes out as its
    // first element.
    return postsAnswer(state, tenant.id, [post], viewer, true)[0];
  });

  app.post<{ Params: { postId: string } }>(
    '/api/v1/userPostActivity/updatePostNotifications/:postId',
    async (request, reply) => {
      // The body is a bare JSON true or false, not an object around it.
      const on = parseBody(z.boolean(), jsonValue(request.body));
      const { tenant } = tenantAccess(request);
      const post = findPost(state.posts, tenant.id, request.params.postId);
      viewerOf(state, request).reader.commentNotices.set(post.id, on);
      // Fastify sends a text payload unchanged, so it is encoded here; without the quotes the body
      // would not be valid JSON.
      return reply
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(on ? 'Value is set to True' : 'Value is set to False'));
    },
  );
};
