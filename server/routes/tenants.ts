/*
 * Lists the tenants of the signed-in user, leaving out memberships whose tenant is not found in
 * the state.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser, signedInUser } from '../auth';
import type { ServerContext } from '../context';
import { findTenant } from '../state';

/** Below "/env/:env": the tenants of the signed-in user, display name → tenant id. */
export const tenantListRoutes: FastifyPluginAsync<ServerContext> = async (
  app,
  { state, tokens },
) => {
  app.get('/api/v1/tenants', { onRequest: requireUser(state, tokens) }, async (request) => {
    const list: Record<string, string> = {};
    for (const { tenantId } of signedInUser(request).user.tenants) {
      const tenant = findTenant(state, tenantId);
      // The name is the key, so of two tenants with the same name the later one in the user's list
      // remains.
      if (tenant) list[tenant.name] = tenant.id;
    }
    return list;
  });
};
