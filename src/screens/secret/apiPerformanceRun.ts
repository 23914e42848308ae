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
  /** Raises, or answers false, when the call failed: most services report by their answer. */
  run: (context: ServiceLookup) => Promise<boolean>;
}

const succeeds = (call: Promise<unknown>): Promise<boolean> => call.then(() => true);

/**
 * The tenant list, asked afresh so the call is timed rather than answered from what the
 * client holds. A failed answer leaves the client's list and tenant as they were.
 */
async function availableTenants(context: ServiceLookup): Promise<boolean> {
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
  return true;
}

/** The cloud sign-in never raises: without a cloud user it failed. */
async function cloudLogin(context: ServiceLookup): Promise<boolean> {
  const auth = context.get(AuthProvider);
  await auth.firebaseLogin(context.get(ApiProvider).tenantId);
  if (auth.firebaseUserId === '') throw new Error('no cloud user, the custom token was refused');
  return true;
}

/** The four event lists keep their failures to themselves: a failed list is marked. */
async function allEvents(context: ServiceLookup): Promise<boolean> {
  const events = context.get(EventsProvider);
  await events.refreshAllEvents();
  return events.refreshFailed.size === 0;
}

/** The loading calls of the app, in the order each iteration times them. */
export const TIMED_CALLS: readonly TimedCall[] = [
  { name: 'Firebase Login', run: cloudLogin },
  {
    name: 'Get Config Settings',
    run: (c) => succeeds(c.get(ConfigurationProvider).getConfigSettings()),
  },
  { name: 'Get User Settings', run: (c) => succeeds(c.get(UserProvider).getUserSettings()) },
  { name: 'Get Saved Posts', run: (c) => c.get(SavedPostProvider).getSavedPosts() },
  { name: 'Get Posts', run: (c) => c.get(PostProvider).refreshPosts() },
  { name: 'Get Documents', run: (c) => succeeds(c.get(DocumentsProvider).refreshDocuments()) },
  { name: 'Get Events', run: allEvents },
  { name: 'Get Surveys', run: (c) => succeeds(c.get(SurveyProvider).refreshSurveys()) },
  { name: 'Get Topics', run: (c) => c.get(TopicProvider).fetchTopics() },
  { name: 'Get Available Tenants', run: availableTenants },
];
/** Only the last call may fail without ending the run. */
const GUARDED_CALL = TIMED_CALLS.length - 1;

/** Seconds as plain decimal text, without the noise of binary fractions. */
export function secondsText(seconds: number): string {
  return String(Math.round(seconds * 10_000) / 10_000);
}

/** The line that ends a run stopped by a failing call. */
export function stoppedLine(error: unknown): string {
  return `++++ API Performance Test Stopped: ${error instanceof Error ? error.message : String(error)} ++++`;
}

/**
 * Times each call ten times in a row, adding a line to the log after each, then the
 * averages. A failing call ends the run there with an error naming it, its time and why
 * (for `stoppedLine`), except the tenant list, whose failures are only written to the debug
 * console; each average divides by the calls that succeeded.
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
      let failure: unknown;
      try {
        if (!(await call.run(context))) failure = new Error('the call reported a failure');
      } catch (error) {
        failure = error;
      }
      const taken = Math.round(now() - start) / 1000;
      if (failure !== undefined) {
        const reason = failure instanceof Error ? failure.message : String(failure);
        const failed = `${call.name} API failed after ${secondsText(taken)} seconds: ${reason}`;
        if (index !== GUARDED_CALL) throw new Error(failed, { cause: failure });
        debugLog(failed);
        continue;
      }
      totals[index] += taken;
      successes[index] += 1;
      addLine(`${call.name} API: ${secondsText(taken)} seconds`);
    }
  }
  addLine('++++ API Performance Test Finished ++++');
  for (const [index, call] of TIMED_CALLS.entries()) {
    const average = successes[index] === 0 ? '-' : secondsText(totals[index] / successes[index]);
    addLine(`${call.name} API: ${average} seconds`);
  }
  addLine(`These results are an average of ${PERFORMANCE_ITERATIONS} iterations`);
}
