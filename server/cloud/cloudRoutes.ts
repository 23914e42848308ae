/*
 * Puts the document store, file storage, push channel and link resolver behind HTTP routes and one
 * WebSocket. Document reads, writes and watches pass through one GuardedDocuments, which is also
 * given the chat announcer, so a message written over HTTP can reach a push stream on a socket. In
 * the routes that need a session, failures a DocumentError can express are answered on the spot
 * and the rest are thrown on to the server's error handler. On the socket a hello must come first;
 * after it, each stream lives under an id the client picks.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import websocket from '@fastify/websocket';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { CloudClaims } from '../cloudIdentity';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { parseBody } from '../validation';
import { DocumentError, type StoredDocument } from '../../src/platform/cloud/DocumentEngine';
import {
  decodeData,
  encodeValue,
  type DocumentData,
} from '../../src/platform/cloud/DocumentValues';
import { announceChatMessage } from '../chat/chatPush';
import { decodeQuerySpec } from '../../src/platform/cloud/DocumentWire';
import type { CloudBackend } from './cloudBackend';
import {
  asDocumentError,
  claimsOfToken,
  cloudCaller,
  sendDocumentError,
  stillValid,
} from './cloudCaller';
import { checkUpload } from './documentRules';
import { GuardedDocuments } from './guardedDocuments';
import { resolveDemoLink } from './linkResolver';

export interface CloudRouteContext extends ServerContext {
  cloud: CloudBackend;
  /** The back end's own origin, for download addresses. */
  origin: () => string;
}

const pathBody = z.object({ path: z.string().min(1).max(1500) });
const writeBody = pathBody.extend({ data: z.unknown(), merge: z.boolean().optional() });
const queryBody = z.object({ query: z.unknown() });
const installationBody = z.object({ installationId: z.string().regex(/^[A-Za-z0-9-]{8,64}$/) });
const tokenBody = z.object({ token: z.string().min(1).max(200) });
const linkBody = z.object({ link: z.string().min(1).max(4000) });

const UPLOAD_LIMIT = 10 * 1024 * 1024;
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/**
 * A body may come as unparsed text or already parsed, and both are accepted. The error thrown for
 * bad JSON is not a DocumentError, so sendDocumentError throws it on unchanged.
 */
function json(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw httpError(400, 'The body must be JSON');
  }
}

function wire(doc: StoredDocument) {
  return { path: doc.path, data: encodeValue(doc.data) };
}

/**
 * The cloud platform's services for the app: the document database over HTTP, live
 * snapshots and push messages over one WebSocket, file storage and the wrapped-link
 * resolver.
 */
export const cloudRoutes: FastifyPluginAsync<CloudRouteContext> = async (
  app,
  { state, tokens, cloud, origin },
) => {
  const guarded = new GuardedDocuments(cloud.documents, (caller, path, data) =>
    announceChatMessage(state, cloud, caller, path, data as DocumentData),
  );

  app.post('/cloud/documents/get', async (request, reply) => {
    try {
      const { path } = parseBody(pathBody, json(request.body));
      const doc = guarded.get(await cloudCaller(request, tokens), path);
      // When guarded.get yields nothing, the reply is a null doc with status 200, not a 404.
      return reply.send({ doc: doc ? wire(doc) : null });
    } catch (error) {
      return sendDocumentError(reply, error);
    }
  });

  for (const kind of ['set', 'update'] as const) {
    app.post(`/cloud/documents/${kind}`, async (request, reply) => {
      try {
        const body = parseBody(writeBody, json(request.body));
        const caller = await cloudCaller(request, tokens);
        const data = decodeData(body.data, true);
        guarded.write(caller, body.path, { kind, data, merge: body.merge });
        return reply.send({});
      } catch (error) {
        return sendDocumentError(reply, error);
      }
    });
  }

  app.post('/cloud/documents/delete', async (request, reply) => {
    try {
      const { path } = parseBody(pathBody, json(request.body));
      guarded.write(await cloudCaller(request, tokens), path, { kind: 'delete' });
      return reply.send({});
    } catch (error) {
      return sendDocumentError(reply, error);
    }
  });

  app.post('/cloud/documents/query', async (request, reply) => {
    try {
      const { query } = parseBody(queryBody, json(request.body));
      const docs = guarded.query(await cloudCaller(request, tokens), decodeQuerySpec(query));
      return reply.send({ docs: docs.map(wire) });
    } catch (error) {
      return sendDocumentError(reply, error);
    }
  });

  // ---- File storage ----
  await app.register(async (files) => {
    // Parser changes stay within this registered scope, so the JSON routes outside keep theirs.
    // With the built-in parsers removed, the catch-all hands over each upload as a raw Buffer,
    // whatever its content type.
    files.removeAllContentTypeParsers();
    files.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT },
      (_r, body, done) => done(null, body),
    );
    files.put<{ Params: { path: string } }>(
      '/cloud/storage/o/:path',
      { bodyLimit: UPLOAD_LIMIT },
      async (request, reply) => {
        try {
          const caller = await cloudCaller(request, tokens);
          // Leading slashes are dropped here and in the download route alike, so both reach the
          // same map key; change one alone and such files are no longer found.
          const path = request.params.path.replace(/^\/+/, '');
          const stored = cloud.files.get(path);
          // Runs before anything is stored and is told who uploaded the file already at that path,
          // if there is one. Its result is not read, so a refusal has to be thrown to take effect.
          checkUpload({
            caller,
            path,
            before: stored && { uploadedBy: stored.uploadedBy },
            documents: cloud.documents,
          });
          // Parameters are cut off first: "image/png; charset=x" is checked and stored as
          // image/png.
          const contentType = String(request.headers['content-type'] ?? '')
            .split(';')[0]
            .trim();
          if (!IMAGE_TYPES.has(contentType)) {
            throw new DocumentError('invalid-argument', 'Only pictures are stored');
          }
          if (!Buffer.isBuffer(request.body) || request.body.length === 0) {
            throw new DocumentError('invalid-argument', 'The file is empty');
          }
          // Each upload gets 24 fresh random bytes, 32 characters in base64url, so replacing a
          // file ends the download address of the one before.
          const downloadToken = randomBytes(24).toString('base64url');
          cloud.files.set(path, {
            bytes: request.body,
            contentType,
            downloadToken,
            uploadedBy: caller.uid,
          });
          // Encoding turns the slashes of a path into %2F, so the whole path fits the route's
          // single path parameter.
          const downloadUrl = `${origin()}/cloud/storage/o/${encodeURIComponent(path)}?token=${downloadToken}`;
          return reply.send({ path, downloadUrl });
        } catch (error) {
          return sendDocumentError(reply, error);
        }
      },
    );
  });

  app.get<{ Params: { path: string }; Querystring: { token?: string } }>(
    '/cloud/storage/o/:path',
    async (request, reply) => {
      const file = cloud.files.get(request.params.path.replace(/^\/+/, ''));
      const given = Buffer.from(String(request.query.token ?? ''));
      const expected = Buffer.from(file?.downloadToken ?? '');
      // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first. A
      // missing file gives an empty expected value, and the test on file keeps an empty token from
      // matching it. An unknown file and a wrong token get the same 404.
      if (!file || given.length !== expected.length || !timingSafeEqual(given, expected)) {
        throw httpError(404, 'Not found');
      }
      // A year of caching without asking again fits here because a new upload at this path gets
      // another token, and so another address.
      return reply
        .type(file.contentType)
        .header('Cache-Control', 'private, max-age=31536000, immutable')
        .send(file.bytes);
    },
  );

  // ---- Push: a token is issued to a cloud session and used only by its user's sessions ----
  const ownToken = (caller: CloudClaims, token: string): string => {
    if (!cloud.push.belongsTo(token, caller.uid)) {
      throw new DocumentError('permission-denied', 'The push token is not yours');
    }
    return token;
  };

  app.post('/cloud/push/token', async (request, reply) => {
    try {
      const caller = await cloudCaller(request, tokens);
      const { installationId } = parseBody(installationBody, json(request.body));
      return reply.send({ token: cloud.push.issue(caller.uid, installationId) });
    } catch (error) {
      return sendDocumentError(reply, error);
    }
  });

  app.post('/cloud/push/token/delete', async (request, reply) => {
    try {
      const caller = await cloudCaller(request, tokens);
      const { token } = parseBody(tokenBody, json(request.body));
      // Deleting twice is no fault; deleting another user's token is.
      if (cloud.push.isLive(token)) cloud.push.deleteToken(ownToken(caller, token));
      return reply.code(204).send();
    } catch (error) {
      return sendDocumentError(reply, error);
    }
  });

  app.post('/cloud/push/initial', async (request, reply) => {
    try {
      const caller = await cloudCaller(request, tokens);
      const { token } = parseBody(tokenBody, json(request.body));
      return reply.send({ message: cloud.push.takeLaunchMessage(ownToken(caller, token)) ?? null });
    } catch (error) {
      return sendDocumentError(reply, error);
    }
  });

  // ---- Wrapped links: the browser cannot read a cross-origin redirect ----
  app.post('/cloud/links/resolve', async (request, reply) => {
    const { link } = parseBody(linkBody, json(request.body));
    const location = resolveDemoLink(link);
    if (location === undefined) throw httpError(404, 'Unknown link');
    // The redirect is handed over as data in an ordinary 200 reply, so fetch does not follow it
    // and the app can read the location.
    return reply.send({ status: 302, location });
  });

  // ---- The channel ----
  await app.register(websocket, { options: { maxPayload: 256 * 1024 } });
  app.get('/cloud/channel', { websocket: true }, (socket) => {
    // Set by the hello and not renewed on this socket: once the session runs out, caller throws
    // from then on, and the app needs a new connection to go on with a new token.
    let claims: CloudClaims | undefined;
    let greeted = false;
    const streams = new Map<string, () => void>();
    const send = (message: Record<string, unknown>) => {
      // A stream can still fire while the socket is closing; its message is then dropped.
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    };
    const caller = (): CloudClaims => {
      if (!claims) throw new DocumentError('unauthenticated', 'A cloud session is required');
      if (!stillValid(claims)) {
        throw new DocumentError('unauthenticated', 'The cloud session has expired');
      }
      return claims;
    };
    // Ends one stream and tells the client, leaving the socket and its other streams open. Errors
    // that are not the database's own go out as unavailable with a fixed text, so their details
    // stay on the server.
    const fail = (id: string, error: unknown) => {
      streams.get(id)?.();
      streams.delete(id);
      const known = asDocumentError(error) ?? new DocumentError('unavailable', 'Failed');
      send({ type: 'watch-error', id, code: known.code, message: known.message });
    };

    socket.on('message', (raw: Buffer) => {
      void (async () => {
        let message: Record<string, unknown>;
        try {
          message = JSON.parse(raw.toString()) as Record<string, unknown>;
        } catch {
          return;
        }
        if (!greeted) {
          if (message.type !== 'hello') return socket.close(1008, 'hello first');
          // Set before the token check is awaited, so a message that arrives meanwhile is not held
          // to the hello rule and does not close the socket.
          greeted = true;
          // A refused session still gets a channel: its watches are refused one by one.
          if (message.token)
            claims = await claimsOfToken(tokens, message.token).catch(() => undefined);
          send({ type: 'ready' });
          return;
        }
        // Cut the same way for each message, so a close with a longer id still finds its stream;
        // replies carry the cut id.
        const id = typeof message.id === 'string' ? message.id.slice(0, 40) : undefined;
        if (!id) return;
        if (message.type === 'close') {
          streams.get(id)?.();
          streams.delete(id);
          return;
        }
        // A repeated id is ignored, since replacing the entry would lose the stop function of the
        // running stream. With 200 streams open, another is ignored too; neither case gets a
        // reply.
        if (streams.has(id) || streams.size >= 200) return;
        try {
          if (message.type === 'watch' && typeof message.path === 'string') {
            // caller itself is passed, not its result, so the session can be checked again while
            // the watch runs.
            streams.set(
              id,
              guarded.watchDocument(
                caller,
                message.path,
                (doc) => send({ type: 'snapshot', id, doc: doc ? wire(doc) : null }),
                (error) => fail(id, error),
              ),
            );
          } else if (message.type === 'watch' && message.query !== undefined) {
            streams.set(
              id,
              guarded.watchQuery(
                caller,
                decodeQuerySpec(message.query),
                (docs) => send({ type: 'snapshot', id, docs: docs.map(wire) }),
                (error) => fail(id, error),
              ),
            );
          } else if (message.type === 'push' && typeof message.token === 'string') {
            // Checked before listening starts, so another user's token ends in a watch-error and
            // no listener is registered.
            const token = ownToken(caller(), message.token);
            // Each message is checked again: a session that ended or a deleted token hears no more.
            streams.set(
              id,
              cloud.push.listen(token, (kind, push) => {
                try {
                  ownToken(caller(), token);
                } catch (error) {
                  fail(id, error);
                  return;
                }
                send({ type: 'push', id, kind, message: push });
              }),
            );
          }
        } catch (error) {
          fail(id, error);
        }
      })();
    });
    socket.on('close', () => {
      // Without these calls the watches and push listeners would stay registered for a socket that
      // is gone.
      for (const stop of streams.values()) stop();
      streams.clear();
    });
  });
};
