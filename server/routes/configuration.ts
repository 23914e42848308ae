/*
 * Answers a tenant's members with its configuration and with the shared language table. A stored
 * configuration is used when there is one; otherwise a default is built from the tenant record on
 * each request and is not saved.
 */
import type { FastifyPluginAsync } from 'fastify';
import { DEFAULT_SPECIALTY_POST_COLORS } from '../../src/models/ConfigurationSettings';
import { tenantAccess } from '../auth';
import type { ServerContext } from '../context';
import type { TenantRecord } from '../fixtures';

const LIKE_REACTION = '13534c94-be68-288b-1575-ada1cf4a6dd2';

/** A tenant without its own configuration: posts only, every feature switch off. */
function plainConfiguration(tenant: TenantRecord): Record<string, unknown> {
  // The name becomes lower case with each run of whitespace turned into one hyphen: "North  Sea
  // Ltd" gives "north-sea-ltd". The colours are spread into a new object so that changing an
  // answer cannot alter the shared defaults.
  return {
    id: tenant.id,
    name: tenant.name.toLowerCase().replace(/\s+/g, '-'),
    displayName: tenant.name,
    reactions: [{ id: LIKE_REACTION, count: null, selected: null }],
    translatedContent: {},
    bannerVisibility: { showRestrictedBanner: true },
    defaultLCID: 'en-us',
    supportEmail: 'support@vespral.example',
    mobilePublishingEnabled: false,
    documentsEnabled: false,
    surveysEnabled: false,
    chatEnabled: false,
    mobileEventsEnabled: false,
    theme: { color: null, enabled: false },
    specialtyPostColors: { ...DEFAULT_SPECIALTY_POST_COLORS },
    commentSystem: {
      enabled: true,
      commentMaxLength: null,
      isCommentingEnabledForNewPostsByDefault: true,
      moderationEnabled: false,
      gifSelectionEnabledForComments: false,
    },
  };
}

/** Below a tenant: the tenant configuration and the table of language names. */
export const configurationRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.get('/api/v1/config', async (request) => {
    const { tenant } = tenantAccess(request);
    // The map is keyed by lower-cased tenant id. A stored configuration replaces the default
    // whole; nothing is merged, so a field it lacks stays absent.
    return state.tenantConfigurations.get(tenant.id.toLowerCase()) ?? plainConfiguration(tenant);
  });

  app.get('/api/v1/resources/lcidmappings', async () => state.lcidMappings);
};
