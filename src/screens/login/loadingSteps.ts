import type { ServiceLookup } from '../../platform/navigation/NavigatorKey';
import { debugLog } from '../../platform/logging/DebugLog';
import { AllPostProvider } from '../../providers/AllPostProvider';
import { ApiProvider } from '../../providers/ApiProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { DrawerNavigationProvider } from '../../providers/DrawerNavigationProvider';
import { EventsProvider } from '../../providers/EventsProvider';
import { MobileSettingsProvider } from '../../providers/MobileSettingsProvider';
import { PostProvider } from '../../providers/PostProvider';
import { SavedPostProvider } from '../../providers/SavedPostProvider';
import { SurveyProvider } from '../../providers/SurveyProvider';
import { TopicProvider } from '../../providers/TopicProvider';
import { customTokenAnswer, endStartup, prefetchStartup } from '../../providers/startupPrefetch';
import { UserProvider } from '../../providers/UserProvider';

export const LOADING_STEP_COUNT = 9;

/** Steps done ÷ 9 as a whole percentage, halves away from zero. */
export function loadingPercentage(stepsDone: number): number {
  return Math.round((stepsDone / LOADING_STEP_COUNT) * 100);
}

export type LoadingOutcome = { ok: true } | { ok: false; failedStep: number; error: unknown };

/**
 * The nine loading steps for the chosen tenant. Steps 1 to 5 run one after the
 * other; the rest are only started. A step that raises ends the load there. What the
 * steps will ask for is asked at once (unless a signed-in start asked already), and
 * each step awaits its own answer.
 */
export async function runLoadingSteps(
  services: ServiceLookup,
  /** Counts a step; what it gives back settles once the new percentage is painted. */
  countStep: () => Promise<void> | void,
  keepInternalTenant: boolean,
): Promise<LoadingOutcome> {
  // Later steps look the services up again: each sign-in notification replaces some.
  const get = services.get.bind(services);
  const api = get(ApiProvider);
  prefetchStartup(api, api.tenantId);
  const started: Promise<unknown>[] = [];
  const quietly = (work: Promise<unknown>): void => {
    started.push(work.catch((error: unknown) => debugLog(String(error))));
  };
  const steps: (() => Promise<void> | void)[] = [
    () => {
      const auth = get(AuthProvider);
      const tenantId = get(ApiProvider).tenantId;
      return auth.firebaseLogin(tenantId, () => customTokenAnswer(auth, tenantId));
    },
    () => get(ConfigurationProvider).getConfigSettings(),
    async () => {
      await get(UserProvider).getUserSettings();
    },
    async () => {
      await get(MobileSettingsProvider).getMobileHomePage();
      // The first tab follows the tenant's home type; another tab shown stays.
      const drawer = get(DrawerNavigationProvider);
      if (drawer.selectedBottomNavBarIndex === 0 && !drawer.isMyFeedSelected) {
        drawer.goToBottomNavBarPage(services, 0);
      }
      await get(AllPostProvider).refreshPosts(false);
      quietly(get(SavedPostProvider).getSavedPosts());
    },
    async () => {
      await get(PostProvider).refreshPosts();
    },
    () => quietly(get(SurveyProvider).refreshSurveys()),
    () => quietly(get(EventsProvider).refreshAllEvents()),
    () => quietly(get(SurveyProvider).refreshSurveys()),
    () => quietly(get(ApiProvider).getAvailableTenants(keepInternalTenant)),
  ];
  for (let i = 0; i < steps.length; i++) {
    try {
      await steps[i]();
    } catch (error) {
      endStartup([]);
      return { ok: false, failedStep: i + 1, error };
    }
    // An answer asked ahead may already be there: each awaited step's percentage shows
    // before the next step counts.
    if (i < 5) await countStep();
    else void countStep();
    if (i === 2) quietly(get(TopicProvider).fetchTopics());
  }
  endStartup(started);
  return { ok: true };
}
