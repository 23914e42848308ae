import type { HttpResponse } from '../platform/http/HttpClient';
import { ApiProvider, startupRequests } from './ApiProvider';
import type { AuthProvider } from './AuthProvider';
import {
  CONFIG_PATH,
  LCID_MAPPINGS_PATH,
  ensureRemoteConfiguration,
} from './ConfigurationProvider';
import { DocumentsProvider } from './DocumentsProvider';
import { EventsProvider } from './EventsProvider';
import { requestFirstFeedPage } from './feedFirstPage';
import { MobileSettingsProvider } from './MobileSettingsProvider';
import { SAVED_POSTS_PATH } from './SavedPostProvider';
import { SurveyProvider } from './SurveyProvider';
import { TopicProvider } from './TopicProvider';
import { USER_SETTINGS_PATH } from './UserProvider';

// A signed-in start asks, all at once, for everything its loading steps will read that needs
// only the bearer and the tenant; each step's request then takes the answer on its way.
// Throwaway services over a quiet client send the services' own requests: their state is
// dropped, the answers wait in the start's shared requests.

/** Opens the start for the tenant (unless it is open already) and asks ahead. */
export function prefetchStartup(api: ApiProvider, tenantId: string): void {
  if (tenantId === '' || startupRequests.isOpenFor(tenantId)) return;
  startupRequests.begin(tenantId);
  const ahead = ApiProvider.ahead(api.authProvider, tenantId, api.appConfig);
  const quietly = (work: Promise<unknown>) => void work.catch(() => undefined);
  // The cloud sign-in's custom token needs only the bearer too: its round trip is the longest
  // road, so it goes first.
  quietly(customTokenAnswer(api.authProvider, tenantId));
  quietly(ensureRemoteConfiguration());
  for (const path of [CONFIG_PATH, LCID_MAPPINGS_PATH, USER_SETTINGS_PATH, SAVED_POSTS_PATH]) {
    quietly(ahead.get(path));
  }
  quietly(new MobileSettingsProvider(ahead).getMobileHomePage());
  quietly(requestFirstFeedPage(ahead, true));
  quietly(new DocumentsProvider(ahead).refreshDocuments());
  quietly(new SurveyProvider(ahead).refreshSurveys());
  quietly(new EventsProvider(ahead).refreshAllEvents());
  // Its constructor asks for the topic groups.
  new TopicProvider(ahead);
}

/** The tenant's custom token for the cloud sign-in, shared while the tenant's start runs. */
export function customTokenAnswer(auth: AuthProvider, tenantId: string): Promise<HttpResponse> {
  const send = async () => ({ response: await auth.requestCustomToken(tenantId), took: '' });
  return startupRequests
    .share('POST custom token ' + tenantId, send)
    .then(({ response }) => response);
}

/**
 * Ends the start once `work` (what the loading steps started) has ended, so the requests
 * that follow from it still share; a retry after a failed step asks afresh.
 */
export function endStartup(work: readonly Promise<unknown>[]): void {
  const generation = startupRequests.currentGeneration;
  void Promise.allSettled(work).then(() => startupRequests.end(generation));
}
