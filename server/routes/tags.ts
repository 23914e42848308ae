import type { FastifyPluginAsync } from 'fastify';
import { tenantAccess } from '../auth';
import type { ServerContext } from '../context';
import { topicGroupJson } from '../posts/postJson';
import type { FixtureTopic } from '../posts/postFixtures';
import { viewerOf } from '../posts/postViews';
import { topicGroupsOfTenant } from '../posts/postStore';

function answer(groups: Record<string, unknown>[]): Record<string, unknown>[] {
  // A group left without topics is no choice at all.
  return groups.filter((g) => Array.isArray(g.tags) && g.tags.length > 0);
}

/**
 * Below a tenant: the topic groups. Members subscribe to every topic but the audience
 * (restricted) ones, and explore all of them; authors write with the open topics and
 * owners with every topic, readers with none.
 */
export const tagRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.get('/api/v1/tags', async (request) => {
    const { getAllTags } = request.query as { getAllTags?: string };
    const { tenant } = tenantAccess(request);
    const { reader } = viewerOf(state, request);
    const keep = getAllTags === 'true' ? () => true : (t: FixtureTopic) => !t.restricted;
    return answer(
      topicGroupsOfTenant(state.posts, tenant.id).map((g) => topicGroupJson(g, reader, keep)),
    );
  });

  app.get('/adminapi/v1/tags', async (request) => {
    const { tenant } = tenantAccess(request);
    const { role, reader } = viewerOf(state, request);
    if (role === 'Reader') return [];
    const keep = role === 'Owner' ? () => true : (t: FixtureTopic) => !t.restricted && !t.disabled;
    return answer(
      topicGroupsOfTenant(state.posts, tenant.id).map((g) => topicGroupJson(g, reader, keep)),
    );
  });
};
