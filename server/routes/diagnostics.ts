import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { z } from 'zod';
import { httpError } from '../errors';
import { parseBody } from '../validation';

/** Oldest records are dropped beyond this, so a long session cannot grow without bound. */
const MAX_RECORDS = 10_000;

/** One upload: a batch of records, each a kind, a time and its data. */
const BATCH_LIMIT = 200;
const BODY_LIMIT = 1024 * 1024;
const batchSchema = z.strictObject({
  records: z
    .array(
      z.looseObject({
        kind: z.enum(['crash', 'metric', 'trace']),
        at: z.string().max(40),
        data: z.unknown(),
      }),
    )
    .max(BATCH_LIMIT),
});

/** A beacon sends its JSON as text/plain; any other type arrives parsed or as raw text. */
function jsonBody(body: unknown): unknown {
  if (body === undefined || body === null) throw httpError(400, 'The body must be JSON');
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw httpError(400, 'The body must be JSON');
  }
}

/** Crash reports and performance records of the app; open, as the real collector is. */
export const diagnosticsRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.post('/cloud/diagnostics', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    state.diagnostics.push(parseBody(batchSchema, jsonBody(request.body)));
    if (state.diagnostics.length > MAX_RECORDS) {
      state.diagnostics.splice(0, state.diagnostics.length - MAX_RECORDS);
    }
    return reply.code(204).send();
  });
};
