import type { FastifyPluginAsync } from 'fastify';
import { tenantAccess } from '../auth';
import type { ServerContext } from '../context';
import { httpError } from '../errors';

const PLATFORMS = new Set(['mobile', 'web']);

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
      return (
        state.homeScreens.get(tenant.id.toLowerCase()) ?? {
          tenantId: tenant.id,
          homeScreenType: 'myFeed',
          contentBands: [],
          showMyFeedBelow: false,
          headerTextColorHexCode: '0xFF000000',
          gradientColorHexCode: '0xFF000000',
          feedHeader: '',
        }
      );
    },
  );
};
