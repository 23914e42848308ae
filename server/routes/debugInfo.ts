import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { signedInUser, tenantAccess } from '../auth';
import type { ServerContext } from '../context';
import { parseBody } from '../validation';
import { jsonBody } from './userSettings';

/** The oldest records go beyond this, so repeated sends cannot grow the memory without bound. */
const MAX_RECORDS = 1000;
const BODY_LIMIT = 16 * 1024;
const TEXT_MAX = 256;

const text = z.string().max(TEXT_MAX).nullable();

/**
 * What the about screen sends. Tokens are not among the keys: a record that carries one
 * (or anything else unknown) is refused, since a support record is read by people.
 */
const debugInfoSchema = z.strictObject({
  userId: text,
  userEmail: text,
  userPreferredEmail: text,
  tenantId: text,
  tenantName: text,
  deviceId: text,
  firebaseUserId: text,
  hasFirebaseToken: z.boolean(),
  platform: z.literal('5'),
  platformName: text,
  hasAuthToken: z.boolean(),
  authTokenExpiry: z.iso.datetime({ offset: true }).nullable(),
  versionInfo: text,
});
export type DebugInfo = z.infer<typeof debugInfoSchema>;

export interface DebugInfoRecord {
  env: string;
  tenantId: string;
  oid: string;
  info: DebugInfo;
  receivedAt: string;
}

/** Below a tenant: debug records a member sends from the about screen, kept in memory. */
export const debugInfoRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.post<{ Params: { env: string } }>(
    '/api/v1/debug/info',
    { bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const info = parseBody(debugInfoSchema, jsonBody(request.body));
      state.debugInfo.push({
        env: request.params.env,
        tenantId: tenantAccess(request).tenant.id,
        oid: signedInUser(request).oid,
        info,
        receivedAt: new Date().toISOString(),
      });
      if (state.debugInfo.length > MAX_RECORDS) {
        state.debugInfo.splice(0, state.debugInfo.length - MAX_RECORDS);
      }
      return reply.code(204).send();
    },
  );
};
