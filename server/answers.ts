/*
 * Adds a Fastify `onSend` hook that fills in the common headers a route has not set, then treats
 * JSON answers further. Those are marked uncacheable, and a string or buffer body that is large
 * enough is compressed with an encoding read from the request. Other payloads pass through
 * unchanged.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { COMMON_HEADERS } from './staticApp';

// Below this a compressed answer saves less than its headers cost.
const COMPRESS_FROM_BYTES = 1024;

/** The encoding the client accepts that we prefer: brotli, then gzip. */
function chosenEncoding(request: FastifyRequest): 'br' | 'gzip' | undefined {
  const accepted = new Map<string, number>();
  for (const part of (request.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    // `gzip;q=0.5` yields 0.5; a name without a q parameter counts as fully accepted, with 1.
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  // An explicit entry beats the wildcard, even at 0: `br;q=0, *` gives br 0 and gzip 1, so gzip is
  // chosen.
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  // Suffixed types such as `application/problem+json` count as JSON too.
  return typeof type === 'string' && /^application\/(?:[\w.+-]+\+)?json\b/i.test(type);
}

function addVary(reply: FastifyReply, header: string): void {
  const current = reply.getHeader('vary');
  const list = current === undefined ? [] : String(current).split(/\s*,\s*/);
  if (!list.some((v) => v.toLowerCase() === header.toLowerCase() || v === '*')) {
    reply.header('vary', [...list, header].join(', '));
  }
}

/**
 * Every answer carries `nosniff` and no referrer; JSON answers are never
 * cached and, when large enough, compressed as the client accepts.
 */
export function installAnswerHooks(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    if (!isJson(reply)) return payload;
    reply.header('Cache-Control', 'no-store');
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    // Set before the size and encoding checks, so that an answer left uncompressed also announces
    // what it depends on.
    addVary(reply, 'Accept-Encoding');
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const encoding = chosenEncoding(request);
    if (body.byteLength < COMPRESS_FROM_BYTES || encoding === undefined) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    reply.header('Content-Encoding', encoding);
    // A length set for the plain body would not match the compressed one.
    reply.removeHeader('content-length');
    return encoding === 'br'
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(body);
  });
}
