import type { FastifyRequest } from 'fastify';
import { signedInUser, tenantAccess } from '../auth';
import type { ServerState } from '../state';
import { postJson } from './postJson';
import { readerState, topicGroupsOfTenant, type DemoPost, type Viewer } from './postStore';

/** The signed-in member who asks, with their state in the tenant. */
export function viewerOf(state: ServerState, request: FastifyRequest): Viewer {
  const { oid } = signedInUser(request);
  const { tenant, membership } = tenantAccess(request);
  return { oid, role: membership.role, reader: readerState(state.posts, tenant.id, oid) };
}

/** Posts as the app reads them; lists carry no comments, the details do. */
export function postsAnswer(
  state: ServerState,
  tenantId: string,
  posts: readonly DemoPost[],
  viewer: Viewer | null,
  withComments = false,
  publicFileBase?: string,
): Record<string, unknown>[] {
  const names = new Map(
    topicGroupsOfTenant(state.posts, tenantId)
      .flatMap((g) => g.tags)
      .map((t) => [t.id, t.name]),
  );
  return posts.map((p) =>
    postJson(state.users, p, names, viewer, {
      withComments,
      publicFileBase,
      mediaOrigin: state.posts.mediaOrigin,
    }),
  );
}
