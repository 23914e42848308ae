/*
 * Handles what a member does with a single post beyond reading it: reacting, acknowledging, and
 * downloading an attachment. Every route resolves the post or file within the caller's tenant
 * before acting. Reactions and acknowledgements change the shared in-memory state directly,
 * through the reader from viewerOf and, for reactions, the post itself. sendFile is exported so
 * that other routes send attachments with the same headers.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { z } from 'zod';
import { tenantAccess } from '../auth';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { dispositionName, findPostFile, type DemoFile } from '../posts/postFiles';
import { findPost, postsOfTenant } from '../posts/postStore';
import { reactionsJson } from '../posts/postJson';
import { viewerOf } from '../posts/postViews';
import { parseBody } from '../validation';

const acknowledgeBody = z.strictObject({ complianceSource: z.string().min(1).max(100) });

/** An attached file's bytes with their type; never sniffed, always a download. */
export function sendFile(reply: FastifyReply, file: DemoFile): FastifyReply {
  return reply
    .type(file.contentType)
    .header('Content-Length', file.body.byteLength)
    .header('Content-Disposition', dispositionName(file.fileName))
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'private, no-store')
    .send(file.body);
}

/**
 * Needs the body as raw text; one that a parser has already turned into an object gets the 400.
 */
function formFields(body: unknown): URLSearchParams {
  if (typeof body !== 'string') throw httpError(400, 'The body must be form-encoded');
  return new URLSearchParams(body);
}

/** Below a tenant, for members: reactions, the compliance acknowledgement, attached files. */
export const postDetailRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  // One reaction per reader and post: a kind replaces the reader's choice, none removes it.
  app.post('/api/v1/reactions', async (request) => {
    const fields = formFields(request.body);
    const postId = fields.get('postId');
    if (!postId) throw httpError(400, 'postId is required');
    const { tenant } = tenantAccess(request);
    const post = findPost(state.posts, tenant.id, postId);
    if (!post.reactingEnabled) throw httpError(400, 'Reactions are off for this post');
    const reactionId = fields.get('reactionId');
    const viewer = viewerOf(state, request);
    const reader = viewer.reader;
    // The vote map is optional on a post and is created when the first reaction request reaches
    // it.
    post.votes ??= new Map();
    // A reaction is held twice, by the reader under the post id and by the post under the
    // lower-case user id. Both branches change the two together; updating one alone would make
    // them disagree. Removing a reaction that was never set changes nothing.
    if (reactionId === null || reactionId === '') {
      reader.reactions.delete(post.id);
      post.votes.delete(viewer.oid.toLowerCase());
    } else {
      // Own keys only, so a name inherited from Object.prototype is not accepted as a reaction.
      if (!Object.hasOwn(post.reactions, reactionId)) {
        throw httpError(400, 'This post does not offer that reaction');
      }
      reader.reactions.set(post.id, reactionId);
      post.votes.set(viewer.oid.toLowerCase(), reactionId);
    }
    return reactionsJson(post, reader);
  });

  // A second acknowledgement keeps the first one's time.
  app.patch<{ Params: { postId: string } }>(
    '/api/v1/posts/:postId/acknowledge',
    async (request) => {
      // The body is checked before the post is looked up, so a malformed one gets a 400 even when
      // the post id is unknown.
      parseBody(
        acknowledgeBody,
        typeof request.body === 'string' ? safeJson(request.body) : request.body,
      );
      const { tenant } = tenantAccess(request);
      const post = findPost(state.posts, tenant.id, request.params.postId);
      if (post.postType !== 'compliance') throw httpError(400, 'Not a compliance post');
      const reader = viewerOf(state, request).reader;
      // Written only once: acknowledging at 10:00 and again at 11:00 answers 10:00 both times.
      if (!reader.complied.has(post.id)) reader.complied.set(post.id, Date.now());
      // The entry exists by now, so the fallback to the current time only satisfies the type of
      // get.
      return { complianceTime: new Date(reader.complied.get(post.id) ?? Date.now()).toISOString() };
    },
  );

  app.get<{ Params: { tenantId: string; fileId: string } }>(
    '/api/v1/files/:fileId',
    async (request, reply) => {
      const { tenant } = tenantAccess(request);
      // Searches the files of this tenant's posts only, so a file id belonging solely to another
      // tenant ends in the 404 below.
      const file = findPostFile(postsOfTenant(state.posts, tenant.id), request.params.fileId);
      if (!file) throw httpError(404, 'Unknown file');
      return sendFile(reply, file);
    },
  );
};

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw httpError(400, 'The body must be JSON');
  }
}
