/*
 * Answers the home screen of a tenant: its stored settings with ids resolved to posts and events,
 * or a fixed default when none are stored. The route checks the platform first, then looks up the
 * settings, and homeScreenAnswer fills the bands for the current reader. The platform only has to
 * be a known one; it does not change which settings are read. Stored settings are not modified,
 * since each answer is built as a new object.
 */
import type { FastifyPluginAsync } from 'fastify';
import { signedInUser, tenantAccess } from '../auth';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { eventJson } from '../events/eventStore';
import { postsOfTenant } from '../posts/postStore';
import { postsAnswer, viewerOf } from '../posts/postViews';
import type { ServerState } from '../state';
import type { FastifyRequest } from 'fastify';

const PLATFORMS = new Set(['mobile', 'web']);

/**
 * Tolerates loosely typed settings: a value that is not a list counts as empty, and entries that
 * are not text are dropped.
 */
const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/**
 * The settings with each band's posts and events as the reader sees them now (read state,
 * answers), in the band's order; an id the tenant no longer has is left out.
 */
function homeScreenAnswer(
  state: ServerState,
  request: FastifyRequest,
  tenantId: string,
  home: Record<string, unknown>,
): Record<string, unknown> {
  // Settings without a list of bands are answered with an empty one.
  const bands = Array.isArray(home.contentBands) ? (home.contentBands as unknown[]) : [];
  const viewer = viewerOf(state, request);
  const { user } = signedInUser(request);
  const posts = postsOfTenant(state.posts, tenantId);
  const now = Date.now();
  return {
    ...home,
    contentBands: bands.map((entry) => {
      // Takes the id lists out of the band, so the answer holds the resolved posts and events
      // instead while the band's other fields carry over.
      const { postIds, eventIds, ...band } = entry as Record<string, unknown>;
      // Going through the ids, not the posts, keeps the band's order: ids b, x, a with x unknown
      // give posts b, a. An id listed twice appears twice.
      const bandPosts = textList(postIds).flatMap((id) => posts.filter((p) => p.id === id));
      // This list is not narrowed to one tenant beforehand as the posts are, so the tenant is
      // compared here, ignoring case.
      const bandEvents = textList(eventIds).flatMap((id) =>
        state.events.events.filter(
          (e) => e.id === id && e.tenantId.toLowerCase() === tenantId.toLowerCase(),
        ),
      );
      return {
        ...band,
        posts: postsAnswer(state, tenantId, bandPosts, viewer),
        events: bandEvents.map((e) => eventJson(state.events, state.users, e, user, now)),
      };
    }),
  };
}

/** Below a tenant: the home-screen settings; a tenant without its own gets the plain feed. */
export const homeScreenRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.get<{ Querystring: { homeScreenPlatform?: string } }>(
    '/api/v1/homescreen',
    async (request) => {
      const platform = request.query.homeScreenPlatform;
      if (platform === undefined) throw httpError(400, 'homeScreenPlatform is required');
      if (!PLATFORMS.has(platform))
        throw httpError(400, `Unknown homeScreenPlatform "${platform}"`);
      const { tenant } = tenantAccess(request);
      // Looked up by the lower-case tenant id, so entries must be stored under that form to be
      // found.
      const home = state.homeScreens.get(tenant.id.toLowerCase());
      if (home) return homeScreenAnswer(state, request, tenant.id, home);
      return {
        tenantId: tenant.id,
        homeScreenType: 'myFeed',
        contentBands: [],
        showMyFeedBelow: false,
        headerTextColorHexCode: '0xFF000000',
        gradientColorHexCode: '0xFF000000',
        feedHeader: '',
      };
    },
  );
};
