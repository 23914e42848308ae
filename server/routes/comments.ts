/*
 * Serves the comment threads of posts, which are two levels deep: a post lists its top-level
 * comments, and each of these lists its replies. Handlers look for their target within the
 * caller's tenant, check what the caller may do, and then change the shared in-memory objects
 * directly, so the next request sees the result. New and edited texts pass through one sanitising
 * helper, and comments sent back are shaped for the viewer by another. The user search stands
 * apart and reads only the user list.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { tenantAccess } from '../auth';
import { hasContent, sanitizeCommentHtml } from '../comments/commentHtml';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { colourOf, commentJson, COMMENT_EDIT_WINDOW_MS } from '../posts/postJson';
import { findPost, type DemoComment, type DemoPost, type DemoReply } from '../posts/postStore';
import { viewerOf } from '../posts/postViews';
import { membershipOf, type ServerState } from '../state';
import { jsonBodyOf, MAX_TEXT, parseBody } from '../validation';
import { GIF_MEDIA_PATH } from './gifService';

const MAX_HTML = 20_000;
const MAX_USERS_FOUND = 20;

const text = z.string().max(MAX_TEXT);
const newCommentSchema = z.object({
  postId: z.string().min(1),
  bodyHtml: z.string().max(MAX_HTML),
  bodySimple: text,
  commentType: z.string().optional(),
});
const replySchema = newCommentSchema.extend({ parentId: z.string().min(1) });
const editSchema = z.object({
  id: z.string().min(1),
  bodyHtml: z.string().max(MAX_HTML),
  bodySimple: text,
  snapshot: z.string().max(MAX_HTML).optional(),
});

interface Found {
  post: DemoPost;
  comment: DemoReply;
  /** The thread's top-level comment; the comment itself when it is one. */
  thread: DemoComment;
}

/**
 * Walks the tenant's posts, trying each thread before its replies and ignoring case in ids. For a
 * top-level comment, `comment` and `thread` are the same object, which callers test with ===. The
 * results are the stored objects, not copies, so callers edit them in place.
 */
function findComment(state: ServerState, tenantId: string, id: string): Found {
  const wanted = id.toLowerCase();
  for (const post of state.posts.posts) {
    if (post.tenantId.toLowerCase() !== tenantId.toLowerCase()) continue;
    for (const thread of post.comments) {
      if (thread.id.toLowerCase() === wanted) return { post, comment: thread, thread };
      const reply = thread.replies.find((r) => r.id.toLowerCase() === wanted);
      if (reply) return { post, comment: reply, thread };
    }
  }
  throw httpError(404, 'Unknown comment');
}

/**
 * Below a tenant, for members: writing, answering, editing, deleting, reporting and
 * starring comments, and the user search of mentions. Only the author edits; the author
 * or an owner deletes; nobody reports or stars their own comment; bodies are sanitised.
 */
export const commentRoutes: FastifyPluginAsync<ServerContext & { origin: () => string }> = async (
  app,
  { state, origin },
) => {
  // Evaluated for each body rather than at registration, so the origin is the one current when the
  // text is cleaned.
  const mediaPrefix = () => origin() + GIF_MEDIA_PATH;

  /** The sanitised body, refused when it is empty or longer than the tenant allows. */
  const cleanBody = (request: FastifyRequest, html: string, plain: string): string => {
    const body = sanitizeCommentHtml(html, mediaPrefix());
    // Checked after sanitising, so what the sanitiser removes cannot count as content.
    if (!hasContent(body)) throw httpError(400, 'A comment needs a text or a GIF');
    const { tenant } = tenantAccess(request);
    const settings = state.tenantConfigurations.get(tenant.id.toLowerCase())?.commentSystem as
      { commentMaxLength?: number | null } | undefined;
    const max = settings?.commentMaxLength;
    // The limit applies to the plain text, not the HTML: with a maximum of 10, a length of 10
    // passes and 11 is refused. When the tenant has no configuration or a null maximum, only the
    // schema's limits remain.
    if (typeof max === 'number' && plain.length > max) {
      throw httpError(400, `A comment holds at most ${max} characters`);
    }
    return body;
  };

  // The gate for the two routes that create something. Editing, deleting and starring do not pass
  // through it, so they keep working on a post whose comments are closed.
  const openPost = (request: FastifyRequest, postId: string): DemoPost => {
    const post = findPost(state.posts, tenantAccess(request).tenant.id, postId);
    if (!post.commentingEnabled) throw httpError(403, 'Comments are closed on this post');
    return post;
  };

  // cleanBody may throw while the object is still being built, so a refused text never reaches a
  // list.
  const newComment = (request: FastifyRequest, html: string, plain: string): DemoReply => ({
    id: crypto.randomUUID(),
    author: viewerOf(state, request).oid,
    body: plain,
    stars: 0,
    createdMs: Date.now(),
    formattedBody: cleanBody(request, html, plain),
  });

  const answer = (request: FastifyRequest, comment: DemoReply, parentId: string | null) =>
    commentJson(state.users, comment, parentId, viewerOf(state, request));

  app.post('/api/v2/comment', async (request) => {
    const body = parseBody(newCommentSchema, jsonBodyOf(request.body));
    const post = openPost(request, body.postId);
    const comment: DemoComment = {
      ...newComment(request, body.bodyHtml, body.bodySimple),
      replies: [],
    };
    post.comments.push(comment);
    return answer(request, comment, null);
  });

  app.post('/api/v2/comment/reply', async (request) => {
    const body = parseBody(replySchema, jsonBodyOf(request.body));
    const post = openPost(request, body.postId);
    const { thread, post: parentPost } = findComment(
      state,
      tenantAccess(request).tenant.id,
      body.parentId,
    );
    // Compares by identity, so it relies on both lookups returning the same stored post object and
    // not a copy.
    if (parentPost !== post) throw httpError(400, 'The comment answered is on another post');
    const reply = newComment(request, body.bodyHtml, body.bodySimple);
    // The parent may itself be a reply; the answer then joins that reply's thread, which keeps
    // threads at two levels. Answering reply R in thread T appends to T and reports T's id as the
    // parent.
    thread.replies.push(reply);
    return answer(request, reply, thread.id);
  });

  app.put('/api/v2/comment', async (request) => {
    const body = parseBody(editSchema, jsonBodyOf(request.body));
    const { comment, thread } = findComment(state, tenantAccess(request).tenant.id, body.id);
    const { oid } = viewerOf(state, request);
    if (comment.author.toLowerCase() !== oid.toLowerCase()) {
      throw httpError(403, 'Only the author edits a comment');
    }
    // The end of the window is exclusive: an edit exactly COMMENT_EDIT_WINDOW_MS after creation is
    // already refused.
    if (Date.now() - comment.createdMs >= COMMENT_EDIT_WINDOW_MS) {
      throw httpError(403, 'This comment can no longer be edited');
    }
    // This assignment comes first because cleanBody may throw; the plain text and the edit time
    // are then still unchanged.
    comment.formattedBody = cleanBody(request, body.bodyHtml, body.bodySimple);
    comment.body = body.bodySimple;
    // An edit is stamped at least one second after creation: a comment created at 5000 and edited
    // at 5200 gets 6000, while an edit at 9000 keeps 9000.
    comment.updatedMs = Math.max(Date.now(), comment.createdMs + 1000);
    return answer(request, comment, comment === thread ? null : thread.id);
  });

  app.get<{ Params: { id: string } }>('/api/v2/comment/:id/replies', async (request) => {
    const { comment, thread } = findComment(
      state,
      tenantAccess(request).tenant.id,
      request.params.id,
    );
    if (comment !== thread) throw httpError(400, 'Only a top-level comment has replies');
    return thread.replies.map((r) => answer(request, r, thread.id));
  });

  app.delete<{ Querystring: { id?: string } }>('/api/v1/comment', async (request) => {
    const { post, comment, thread } = findComment(
      state,
      tenantAccess(request).tenant.id,
      request.query.id ?? '',
    );
    const viewer = viewerOf(state, request);
    const isAuthor = comment.author.toLowerCase() === viewer.oid.toLowerCase();
    if (!isAuthor && viewer.role !== 'Owner') {
      throw httpError(403, 'Only the author or an owner deletes a comment');
    }
    // Removing a top-level comment takes its replies along, since they live inside it. No await
    // lies between the lookup and the splice, so indexOf finds the object; an index of -1 would
    // cut off the last entry instead.
    if (comment === thread) post.comments.splice(post.comments.indexOf(thread), 1);
    else thread.replies.splice(thread.replies.indexOf(comment), 1);
    return { Message: 'Deleted' };
  });

  app.put<{ Querystring: { commentToFlagId?: string } }>('/api/v1/flagging', async (request) => {
    const { comment } = findComment(
      state,
      tenantAccess(request).tenant.id,
      request.query.commentToFlagId ?? '',
    );
    const me = viewerOf(state, request).oid.toLowerCase();
    if (comment.author.toLowerCase() === me)
      throw httpError(403, 'You cannot report your own comment');
    // The set is created on the first report. It holds lower-cased user ids, so a second report by
    // the same user changes nothing and still succeeds.
    comment.flaggedBy ??= new Set();
    comment.flaggedBy.add(me);
    return { Message: 'Flagged' };
  });

  const star = (request: FastifyRequest<{ Params: { id: string } }>, on: boolean) => {
    const { comment } = findComment(state, tenantAccess(request).tenant.id, request.params.id);
    const me = viewerOf(state, request).oid.toLowerCase();
    if (comment.author.toLowerCase() === me)
      throw httpError(403, 'You cannot star your own comment');
    comment.starredBy ??= new Set();
    // Refuses a request that would change nothing: starring when the viewer is in the set, or
    // removing a star when they are not.
    if (comment.starredBy.has(me) === on) {
      throw httpError(409, on ? 'Already starred' : 'Not starred');
    }
    if (on) comment.starredBy.add(me);
    else comment.starredBy.delete(me);
    // The stored number is a base that starring never changes; the set is added on top, so 3 stars
    // and 2 users in the set give 5.
    return { starCount: comment.stars + comment.starredBy.size };
  };
  app.post<{ Params: { id: string } }>('/api/v1/comment/:id/star', async (r) => star(r, true));
  app.post<{ Params: { id: string } }>('/api/v1/comment/:id/destar', async (r) => star(r, false));

  app.get<{ Querystring: { term?: string } }>('/api/v1/comment/searchUsers', async (request) => {
    const term = (request.query.term ?? '').trim().toLowerCase();
    // Every string starts with the empty string, so without this exit a blank term would list the
    // tenant's members.
    if (term === '') return [];
    const { tenant } = tenantAccess(request);
    // Matches beginnings only: "an" finds "Anna" but not "Joan". The full name is tried too, so a
    // term may run across the space between first and last name.
    return state.users
      .filter((u) => membershipOf(u, tenant.id) !== undefined)
      .filter((u) =>
        [u.firstName, u.lastName, `${u.firstName} ${u.lastName}`, u.email].some((t) =>
          t.toLowerCase().startsWith(term),
        ),
      )
      .slice(0, MAX_USERS_FOUND)
      .map((u) => ({
        id: u.oid,
        firstName: u.firstName,
        lastName: u.lastName,
        email: u.email,
        color: colourOf(u.oid),
      }));
  });
};
