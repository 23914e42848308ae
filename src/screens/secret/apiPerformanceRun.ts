import type { ServiceLookup } from '../../platform/navigation/NavigatorKey';
import { ApiProvider } from '../../providers/ApiProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { DocumentsProvider } from '../../providers/DocumentsProvider';
import { EventsProvider } from '../../providers/EventsProvider';
import { PostProvider } from '../../providers/PostProvider';
import { SavedPostProvider } from '../../providers/SavedPostProvider';
import { SurveyProvider } from '../../providers/SurveyProvider';
import { TopicProvider } from '../../providers/TopicProvider';
import { UserProvider } from '../../providers/UserProvider';
import { debugLog } from '../../platform/logging/DebugLog';

export const PERFORMANCE_ITERATIONS = 10;

interface TimedCall {
  name: string;
  run: (context: ServiceLookup) => Promise<unknown>;
}

/**
 * The tenant list, asked afresh so the call is timed rather than answered from what the
 * client holds. A failed answer leaves the client's list and tenant as they were.
 */
async function availableTenants(context: ServiceLookup): Promise<void> {
  const api = context.get(ApiProvider);
  const { tenants, tenantId } = api;
  api.tenants = {};
  const count = await api
    .getAvailableTenants(context.get(AuthProvider).userPermissions?.isReviewAccount ?? false)
    .catch((error: unknown) => {
      api.tenants = tenants;
      throw error;
    });
  api.tenantId = tenantId;
  if (count < 0) {
    api.tenants = tenants;
    throw new Error('The tenant list could not be loaded');
  }
}

/** The loading calls of the app, in the order each iteration times them. */
export const TIMED_CALLS: readonly TimedCall[] = [
  {
    name: 'Firebase Login',
    run: (c) => c.get(AuthProvider).firebaseLogin(c.get(ApiProvider).tenantId),
  },
  { name: 'Get Config Settings', run: (c) => c.get(ConfigurationProvider).getConfigSettings() },
  { name: 'Get User Settings', run: (c) => c.get(UserProvider).getUserSettings() },
  { name: 'Get Saved Posts', run: (c) => c.get(SavedPostProvider).getSavedPosts() },
  { name: 'Get Posts', run: (c) => c.get(PostProvider).refreshPosts() },
  { name: 'Get Documents', run: (c) => c.get(DocumentsProvider).refreshDocuments() },
  { name: 'Get Events', run: (c) => c.get(EventsProvider).refreshAllEvents() },
  { name: 'Get Surveys', run: (c) => c.get(SurveyProvider).refreshSurveys() },
  { name: 'Get Topics', run: (c) => c.get(TopicProvider).fetchTopics() },
  { name: 'Get Available Tenants', run: availableTenants },
];
/** Only the last call may fail without ending the run. */
const GUARDED_CALL = TIMED_CALLS.length - 1;

/** Seconds as plain decimal text, without the noise of binary fractions. */
export function secondsText(seconds: number): string {
  return String(Math.round(seconds * 10_000) / 10_000);
}

/**
 * Times each call ten times in a row, adding a line to the log after each, then the
 * averages. A failing call ends the run there, except the tenant list, whose failures are
 * only written to the debug console; each average divides by the calls that succeeded.
 */
export async function runApiPerformanceTest(
  context: ServiceLookup,
  addLine: (line: string) => void,
  now: () => number = Date.now,
): Promise<void> {
  const totals = TIMED_CALLS.map(() => 0);
  const successes = TIMED_CALLS.map(() => 0);
  for (let iteration = 1; iteration <= PERFORMANCE_ITERATIONS; iteration++) {
    addLine(`++++ API Performance Test Iteration ${iteration} ++++`);
    for (const [index, call] of TIMED_CALLS.entries()) {
      const start = now();
      try {
        await call.run(context);
      } catch (error) {
        if (index !== GUARDED_CALL) throw error;
        debugLog(`${call.name} failed: ${String(error)}`);
        continue;
      }
      const seconds = Math.round(now() - start) / 1000;
      totals[index] += seconds;
      successes[index] += 1;
      addLine(`${call.name} API: ${secondsText(seconds)} seconds`);
    }
  }
  addLine('++++ API Performance Test Finished ++++');
  for (const [index, call] of TIMED_CALLS.entries()) {
    const average = successes[index] === 0 ? '-' : secondsText(totals[index] / successes[index]);
    addLine(`${call.name} API: ${average} seconds`);
  }
  addLine(`These results are an average of ${PERFORMANCE_ITERATIONS} iterations`);
}
