/*
 * Serves a tenant's document library: a paged feed, the properties of one document, the category
 * tags and the file itself. The routes share one store, created when the plugin registers, and
 * pass it the tenant and mostly also the user, because read marks are kept per user. Downloading a
 * file is the one step here that marks a document as read.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { signedInUser, tenantAccess } from '../auth';
import type { ServerContext } from '../context';
import { CONTENT_TYPES, documentFileBytes } from '../documents/documentFiles';
import {
  DOCUMENT_SORTS,
  DOCUMENT_VIEWS,
  categoryTagsOf,
  documentJson,
  documentPage,
  findDocument,
  markRead,
  seedDocumentStore,
  type DocumentQuery,
} from '../documents/documentStore';
import { httpError } from '../errors';
import { MAX_LIST, MAX_TEXT, jsonBodyOf, parseBody } from '../validation';

const MAX_PAGE = 100;

/**
 * Query values arrive as text and are converted before the checks: "20" becomes 20, while "0" and
 * "2.5" are refused. Pages count from 1.
 */
const feedQuerySchema = z.looseObject({
  pageAmount: z.coerce.number().int().min(1).max(MAX_PAGE),
  pageNumber: z.coerce.number().int().min(1).max(10_000),
});

const filterList = z.array(z.string().max(256)).max(MAX_LIST);
/**
 * Strict, so an unknown key in the body is refused instead of being silently ignored.
 */
const feedBodySchema = z.strictObject({
  view: z.enum(DOCUMENT_VIEWS),
  sort: z.enum(DOCUMENT_SORTS),
  textToSearch: z.string().max(MAX_TEXT),
  availabilities: filterList,
  tags: filterList,
  lcids: filterList,
});

function feedQuery(request: FastifyRequest): DocumentQuery {
  const query = feedQuerySchema.safeParse(request.query);
  if (!query.success) {
    // Reports just the first problem, named by its field, so a pageAmount of 0 gives a message
    // starting "Invalid query at pageAmount".
    const issue = query.error.issues[0];
    throw httpError(400, `Invalid query at ${issue.path.join('.')}: ${issue.message}`);
  }
  return { ...parseBody(feedBodySchema, jsonBodyOf(request.body)), ...query.data };
}

/** A header value that names the file without letting its text break the header. */
function attachmentHeader(fileName: string): string {
  // Clients that do not read filename* get an ASCII fallback: "résumé 1.pdf" becomes
  // "r_sum__1.pdf". The second parameter carries the full name percent-encoded as UTF-8.
  const plain = fileName.replace(/[^\w.-]/g, '_');
  return `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

/** Below a tenant, for members: the document library, its tags and its files. */
export const documentRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  // Seeded once, with the registration time as its reference, so a read mark made by one request
  // is there for later ones.
  const store = seedDocumentStore(state.tenants, Date.now());

  app.post('/api/v1/documents/feed', async (request) => {
    const query = feedQuery(request);
    const { tenant } = tenantAccess(request);
    const { oid } = signedInUser(request);
    return { documents: documentPage(store, tenant.id, oid, query) };
  });

  app.get<{ Params: { id: string } }>('/api/v1/documents/properties/:id', async (request) => {
    const { tenant } = tenantAccess(request);
    const document = findDocument(store, tenant.id, request.params.id);
    return documentJson(store, tenant.id, signedInUser(request).oid, document);
  });

  app.get('/api/v1/categoryTags/list', async (request) =>
    categoryTagsOf(store, tenantAccess(request).tenant.id),
  );

  // Fetching the file is opening the document: it counts as read from now on.
  app.get<{ Params: { id: string } }>('/api/v1/documents/:id', async (request, reply) => {
    const { tenant } = tenantAccess(request);
    const document = findDocument(store, tenant.id, request.params.id);
    // Uses the stored document's id rather than the path's text. The mark is set before the reply
    // goes out, so a download that breaks off still counts as read.
    markRead(store, tenant.id, signedInUser(request).oid, document.id);
    const body = documentFileBytes(document);
    // With no-store the client keeps no copy, so opening the document again comes back through
    // this route.
    return reply
      .type(CONTENT_TYPES[document.fileType])
      .header('Content-Length', body.byteLength)
      .header('Content-Disposition', attachmentHeader(document.fileName))
      .header('Cache-Control', 'private, no-store')
      .send(body);
  });
};
