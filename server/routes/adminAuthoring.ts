/*
 * Takes content from upload to publication by changing two shared stores: `state.authoring` holds
 * drafts, uploaded pictures, scheduled and expired posts, and `state.posts` holds the live ones. A
 * picture has to be uploaded first, since a draft may only name a picture already stored for its
 * tenant; the draft is then created, perhaps submitted, and published. Publishing a new post
 * writes its id into the draft, and that link lets a later publication find the same post. The
 * flagged comment routes read comments from the live posts and keep their ignore marks in the
 * authoring store.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { tenantAccess } from '../auth';
import {
  authoringNow,
  firstFilePart,
  newDraftId,
  pictureType,
  releaseDuePosts,
  sanitizePostHtml,
  withdrawExpiredPosts,
  type StoredDraft,
} from '../authoring/authoringStore';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import type { Role } from '../fixtures';
import { DEFAULT_LCID } from '../posts/postJson';
import { postsOfTenant, type DemoPost } from '../posts/postStore';
import { viewerOf } from '../posts/postViews';
import { TEST_HOOKS_PATH } from './testHooks';
import { freeJson, jsonBodyOf, MAX_LIST, MAX_TEXT, parseBody } from '../validation';

/** The biggest picture the image service takes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const MAX_BODY = 100_000;

const WRITERS: readonly Role[] = ['Owner', 'Author', 'Contributor'];
const PUBLISHERS: readonly Role[] = ['Owner', 'Author'];
const MODERATORS: readonly Role[] = ['Owner'];

/**
 * The role is the one held in the request's tenant, so the same user may pass in one tenant and
 * get 403 in another. Handlers call this before they read or change a store.
 */
function requireRole(request: FastifyRequest, roles: readonly Role[]): void {
  if (!roles.includes(tenantAccess(request).membership.role)) {
    throw httpError(403, 'Your role does not allow this');
  }
}

/**
 * The key must be present, though it may be null. A time without an offset is accepted too, and
 * `Date.parse` then reads it in the server's own time zone.
 */
const instant = z.iso.datetime({ offset: true, local: true }).nullable();
/**
 * Exactly one language is required because `draftJson` and the publishing route read only the
 * first entry of `translatedContent`; a second one would be dropped without notice.
 */
const detailsSchema = z.object({
  postId: z.string().max(MAX_TEXT).nullable().optional(),
  translatedContent: z
    .record(
      z.string().max(10),
      z.object({ title: z.string().min(1).max(MAX_TEXT), body: z.string().min(1).max(MAX_BODY) }),
    )
    .refine((m) => Object.keys(m).length === 1, 'one language'),
  imageId: z.string().max(MAX_TEXT).nullable(),
  tags: z.array(z.string().max(MAX_TEXT)).min(1).max(MAX_LIST),
  commentingEnabled: z.boolean(),
  reactingEnabled: z.boolean(),
  postType: z.enum(['standard', 'mandatory', 'public']),
  expiryTime: instant,
  postedTime: instant,
  imageTransforms: freeJson(8, 10_000).optional(),
});

/**
 * `post` is the live post made from the draft, if there is one; without it `processedImageId` is
 * null. The empty texts are spread after the stored ones, so each language entry carries all the
 * text fields.
 */
function draftJson(draft: StoredDraft, post: DemoPost | undefined): Record<string, unknown> {
  const d = draft.details;
  const [lcid, texts] = Object.entries(d.translatedContent)[0] ?? [DEFAULT_LCID, null];
  return {
    id: draft.id,
    translatedContent: Object.fromEntries(
      Object.entries(d.translatedContent).map(([k, v]) => [
        k,
        { ...v, complianceText: '', description: '', excerpt: '' },
      ]),
    ),
    image: { id: d.imageId ?? '' },
    postType: d.postType,
    commentingEnabled: d.commentingEnabled,
    reactingEnabled: d.reactingEnabled,
    publishTime: d.postedTime,
    expiryTime: d.expiryTime,
    tags: d.tags.map((id) => ({ id, name: '' })),
    title: texts?.title ?? '',
    body: texts?.body ?? '',
    processedImageId: post?.image ?? null,
    imageTransforms: d.imageTransforms ?? null,
    language: lcid,
  };
}

/**
 * The administration API: drafts (writers create and submit, authors and owners publish),
 * the picture upload, and the flagged comments owners review. Roles are checked on every call.
 */
export const adminAuthoringRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  const store = state.authoring;
  // Publishing sends the JSON content type without a body; JSON is checked by each route.
  app.removeContentTypeParser('application/json');
  // Fastify's own JSON parser answers an empty body with an error, which would stop a publishing
  // call before its handler runs. Here the text is passed on raw, and routes that need JSON parse
  // it with `jsonBodyOf`.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );
  // The extra 64 KiB leaves room for the form's boundaries and part headers, so a picture of
  // exactly 5 MiB still fits: the limit is 5,242,880 + 65,536 = 5,308,416 bytes. The upload route
  // checks the picture's own size.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES + 64 * 1024 },
    (_request, body, done) => done(null, body),
  );

  const draftOf = (request: FastifyRequest, id: string): StoredDraft => {
    const draft = store.drafts.get(id);
    // A draft of another tenant gets the same 404 as an unknown id, so the answer does not reveal
    // that it exists. The comparison relies on drafts being stored with a lower-case tenant id.
    if (!draft || draft.tenantId !== tenantAccess(request).tenant.id.toLowerCase())
      throw httpError(404, 'Unknown draft');
    return draft;
  };

  /** A draft is changed or submitted by its author, or by a role that may publish. */
  const changeable = (request: FastifyRequest, id: string): StoredDraft => {
    const draft = draftOf(request, id);
    const { oid, role } = viewerOf(state, request);
    if (!PUBLISHERS.includes(role) && draft.writer.toLowerCase() !== oid.toLowerCase()) {
      throw httpError(403, 'Only its author or a publisher may change this draft');
    }
    return draft;
  };

  app.get<{ Querystring: { id?: string } }>('/adminapi/v1/drafts', async (request) => {
    requireRole(request, PUBLISHERS);
    const draft = draftOf(request, request.query.id ?? '');
    const post = draft.postId
      ? postsOfTenant(state.posts, draft.tenantId).find((p) => p.id === draft.postId)
      : undefined;
    return draftJson(draft, post);
  });

  app.post<{ Querystring: { draftId?: string } }>(
    '/adminapi/v1/drafts/createFromBody',
    async (request) => {
      requireRole(request, WRITERS);
      const details = parseBody(detailsSchema, jsonBodyOf(request.body));
      const tenantId = tenantAccess(request).tenant.id.toLowerCase();
      const existing = request.query.draftId ? changeable(request, request.query.draftId) : null;
      const { oid } = viewerOf(state, request);
      // A picture is one uploaded in this tenant, also when a draft is changed.
      const picture = details.imageId ? store.images.get(details.imageId) : undefined;
      // An unknown id leaves `picture` undefined, so this one comparison refuses both a missing
      // picture and one of another tenant.
      if (details.imageId && picture?.tenantId !== tenantId)
        throw httpError(400, 'Unknown picture');
      const translatedContent = Object.fromEntries(
        Object.entries(details.translatedContent).map(([k, v]) => [
          k,
          { title: v.title, body: sanitizePostHtml(v.body) },
        ]),
      );
      // A change replaces the whole stored draft but keeps its id, first writer and post link, so
      // a publisher's edit does not take over authorship. `submitted` goes back to false, so a
      // changed draft has to be submitted again. The link comes from the stored draft, not from
      // the `postId` in the request.
      const draft: StoredDraft = {
        id: existing?.id ?? newDraftId(),
        tenantId,
        writer: existing?.writer ?? oid,
        details: {
          ...details,
          translatedContent,
          imageTransforms: details.imageTransforms ?? null,
        },
        submitted: false,
        postId: existing?.postId ?? null,
      };
      store.drafts.set(draft.id, draft);
      // Fastify sends a string as it is, so the id is quoted here to make the body valid JSON.
      return JSON.stringify(draft.id);
    },
  );

  app.post<{ Params: { id: string } }>('/adminapi/v1/drafts/submitting/:id', async (request) => {
    requireRole(request, WRITERS);
    const draft = changeable(request, request.params.id);
    draft.submitted = true;
    return { draftId: draft.id };
  });

  app.post<{ Params: { id: string } }>('/adminapi/v1/drafts/publishing/:id', async (request) => {
    requireRole(request, PUBLISHERS);
    const draft = draftOf(request, request.params.id);
    const d = draft.details;
    const [lcid, texts] = Object.entries(d.translatedContent)[0] ?? [DEFAULT_LCID, undefined];
    if (!texts) throw httpError(400, 'The draft has no text');
    const now = authoringNow(store);
    const publishMs = d.postedTime
      ? Math.min(Date.parse(d.postedTime), Number.MAX_SAFE_INTEGER)
      : now;
    const existing = draft.postId
      ? postsOfTenant(state.posts, draft.tenantId).find((p) => p.id === draft.postId)
      : undefined;
    // A post that expired comes back when its draft is published again with a later expiry.
    const expired = store.expired.findIndex((p) => p.id === draft.postId);
    // Tags become spaces, not nothing, so that words of neighbouring blocks stay apart:
    // `<p>Hi</p><p>all</p>` gives "Hi all", not "Hiall".
    const plain = texts.body
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    // These are the parts a repeated publication overwrites. Publish time, author, comments and
    // votes are left out, so an existing post keeps them. `expiryMs` is present even when
    // undefined, so that `Object.assign` clears an earlier expiry.
    const fields = {
      title: texts.title,
      excerpt: plain.slice(0, 200),
      body: texts.body,
      image: d.imageId ?? '',
      postType: d.postType,
      tags: d.tags,
      commentingEnabled: d.commentingEnabled,
      reactingEnabled: d.reactingEnabled,
      expiryMs: d.expiryTime ? Date.parse(d.expiryTime) : undefined,
      translations: {
        [lcid]: { title: texts.title, body: texts.body, excerpt: plain.slice(0, 200) },
      },
    };
    if (existing) {
      Object.assign(existing, fields);
      return { id: existing.id };
    }
    // The post is taken out of the expired list as it goes back to the live one, so it is never in
    // both. It returns as the same object, with its id and comments.
    if (expired >= 0) {
      const [post] = store.expired.splice(expired, 1);
      state.posts.posts.push(Object.assign(post, fields));
      return { id: post.id };
    }
    const post: DemoPost = {
      id: newDraftId(),
      tenantId: draft.tenantId,
      author: draft.writer,
      isBreaking: false,
      isFeatured: false,
      isRestricted: false,
      readingTime: null,
      viewCount: 0,
      reactions: {},
      media: [],
      videos: [],
      files: [],
      sourceId: draft.id,
      readByDefault: false,
      compliedByDefault: false,
      comments: [],
      publishMs: Math.max(publishMs, now),
      createdMs: now,
      ...fields,
    };
    draft.postId = post.id;
    // A posting time in the past was raised to `now`, so it counts as due. With `now` at 1000, a
    // time of 400 becomes 1000 and goes live at once, while 5000 waits in `scheduled`. The
    // publication callback runs here only for a new post that goes live directly.
    if (post.publishMs > now) store.scheduled.push(post);
    else {
      state.posts.posts.push(post);
      store.onPostPublished?.(post);
    }
    return { id: post.id };
  });

  app.post('/varnelapi/v1/images/upload/', async (request) => {
    requireRole(request, WRITERS);
    // Only the multipart parser above yields a Buffer; a JSON body arrives as a string and is
    // refused here.
    if (!Buffer.isBuffer(request.body)) throw httpError(415, 'A multipart form is expected');
    const part = firstFilePart(request.body, request.headers['content-type'] ?? '');
    if (!part || part.field !== 'picture') throw httpError(400, 'No picture part');
    if (part.bytes.length > MAX_PICTURE_BYTES) throw httpError(413, 'The picture is too big');
    // The type is worked out from the bytes alone, so a content type claimed in the form has no
    // influence on what is stored.
    const contentType = pictureType(part.bytes);
    if (!contentType) throw httpError(415, 'The file is not a picture');
    const id = newDraftId();
    store.images.set(id, {
      id,
      tenantId: tenantAccess(request).tenant.id.toLowerCase(),
      contentType,
      bytes: Buffer.from(part.bytes),
    });
    return { imageId: id };
  });

  // Flagged comments.
  const flaggedComments = (request: FastifyRequest) => {
    const { tenant } = tenantAccess(request);
    const found = [];
    for (const post of postsOfTenant(state.posts, tenant.id)) {
      for (const thread of post.comments) {
        for (const comment of [thread, ...thread.replies]) {
          const total = comment.flaggedBy?.size ?? 0;
          if (total === 0) continue;
          // An ignore hides only the flags counted at that time. With 3 flags and `flagsThen` at
          // 2, `since` is 1 and the comment is listed; ignoring it stores 3, and it stays hidden
          // until a fourth reader flags it.
          const ignored = store.ignoredFlags.get(comment.id.toLowerCase());
          const since = total - (ignored?.flagsThen ?? 0);
          if (since <= 0) continue;
          found.push({ comment, post, total, since, ignored });
        }
      }
    }
    return found;
  };

  app.get('/adminapi/v1/activityLog/flaggedItems', async (request) => {
    requireRole(request, MODERATORS);
    return flaggedComments(request).map(({ comment, total, since, ignored }) => {
      const author = state.users.find((u) => u.oid.toLowerCase() === comment.author.toLowerCase());
      return {
        commentId: comment.id,
        totalFlagActions: total,
        flagActionsSinceLastIgnored: since,
        commentAuthor: author ? `${author.firstName} ${author.lastName}` : '',
        commentBody: comment.body,
        flaggingLastIgnoredAt: ignored ? new Date(ignored.at).toISOString() : null,
        HasBeenIgnored: ignored !== undefined,
      };
    });
  });

  app.put<{ Params: { id: string } }>(
    '/adminapi/v1/activityLog/flaggedItems/:id/ignore',
    async (request) => {
      requireRole(request, MODERATORS);
      // The search covers just the comments now listed, so ignoring one again without new flags
      // answers 404. The mark is stored under the lower-case id, the key `flaggedComments` looks
      // up.
      const item = flaggedComments(request).find(
        ({ comment }) => comment.id.toLowerCase() === request.params.id.toLowerCase(),
      );
      if (!item) throw httpError(404, 'Unknown flagged comment');
      store.ignoredFlags.set(item.comment.id.toLowerCase(), {
        at: Date.now(),
        flagsThen: item.total,
      });
      return { Message: 'Ignored' };
    },
  );
};

/** Test hook: moves the administration clock on, so scheduled posts come due. */
export const authoringTestHookRoutes: FastifyPluginAsync<ServerContext> = async (
  app,
  { state },
) => {
  app.post(`${TEST_HOOKS_PATH}/advance-clock`, async (request, reply) => {
    const { ms } = parseBody(
      z.object({ ms: z.number().int().nonnegative() }),
      jsonBodyOf(request.body),
    );
    // Steps add up and cannot be negative, so the clock only moves forward: 1000 and then 500
    // leave it 1500 ms further on.
    state.authoring.clockOffsetMs += ms;
    releaseDuePosts(state.authoring, state.posts);
    withdrawExpiredPosts(state.authoring, state.posts);
    return reply.code(204).send();
  });
};
