/*
 * Runs `runApiPerformanceTest` against fake services and a fake clock, so line counts, times and
 * failures can be checked exactly. `services` builds the lookup and can make the posts, tenant or
 * topics call fail in chosen iterations; `clock` makes each call last the same time. The tests
 * gather the lines in an array and compare them with the expected log.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceLookup } from '../../platform/navigation/NavigatorKey';
import type { AnyKey } from '../../platform/notifier/ServiceGraph';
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
import { runApiPerformanceTest, stoppedLine } from './apiPerformanceRun';

/**
 * Iterations count from 1, and a field left out means that call does not fail.
 */
interface Failures {
  /** Iteration (1-based) in which the posts call raises. */
  postsFailIn?: number;
  /** The tenant list answers -1 in these iterations. */
  tenantsFailIn?: number[];
  /** Iteration in which the topics answer false, as the store does for a failed load. */
  topicsFailIn?: number;
}

/** The services the run calls, each answering at once, failing where asked. */
function services({ postsFailIn, tenantsFailIn = [], topicsFailIn }: Failures) {
  // Raised by the fake sign-in, which is the first call of each iteration. If the sign-in moved
  // down the order, the failures would land in the wrong iteration.
  let iteration = 0;
  // As the REST client does: a list it holds answers without a request.
  const api = {
    tenantId: 't1',
    tenants: { Ombrelin: 't1' } as Record<string, string>,
    fetches: 0,
    async getAvailableTenants() {
      // A list still held answers here without raising `fetches`, so that counter shows whether
      // the run emptied the list before asking.
      if (Object.keys(api.tenants).length > 0) return Object.keys(api.tenants).length;
      api.fetches++;
      // A failed answer leaves the list empty, so a list found afterwards was put back by the run.
      if (tenantsFailIn.includes(iteration)) return -1;
      api.tenants = { Ombrelin: 't1' };
      return 1;
    },
  };
  const done = async () => true;
  // Each fake offers just the members the run touches. With `userPermissions` undefined the review
  // flag falls back to false, and the empty `refreshFailed` set means that all event lists loaded.
  const fakes = new Map<AnyKey, unknown>([
    [AuthProvider, { firebaseLogin: async () => void iteration++, userPermissions: undefined }],
    [ApiProvider, api],
    [ConfigurationProvider, { getConfigSettings: done }],
    [UserProvider, { getUserSettings: done }],
    [SavedPostProvider, { getSavedPosts: done }],
    [
      PostProvider,
      {
        // Raises instead of answering false, which covers the other way a call can fail.
        refreshPosts: async () => {
          if (iteration === postsFailIn) throw new Error('feed down');
          return true;
        },
      },
    ],
    [DocumentsProvider, { refreshDocuments: done }],
    [EventsProvider, { refreshAllEvents: done, refreshFailed: new Set() }],
    [SurveyProvider, { refreshSurveys: done }],
    [TopicProvider, { fetchTopics: async () => iteration !== topicsFailIn }],
  ]);
  // The cast is needed because the map holds plain objects rather than real providers.
  const context = { has: (key: AnyKey) => fakes.has(key), get: (key: AnyKey) => fakes.get(key) };
  return { context: context as ServiceLookup, api };
}

/** A clock that moves 50 ms at each reading, so every call takes 0.05 seconds. */
function clock() {
  // The run reads the clock once before and once after a call, so the difference is 50 ms whatever
  // the running total.
  let ms = 0;
  return () => (ms += 50);
}

describe('runApiPerformanceTest', () => {
  it('logs ten iterations of ten calls, then the averages: 122 lines', async () => {
    const { context, api } = services({});
    const lines: string[] = [];
    await runApiPerformanceTest(context, (line) => lines.push(line), clock());
    // Ten iterations of one heading and ten calls make 110 lines; the finish heading, ten averages
    // and the closing line add 12.
    expect(lines).toHaveLength(122);
    expect(lines.slice(0, 3)).toEqual([
      '++++ API Performance Test Iteration 1 ++++',
      'Firebase Login API: 0.05 seconds',
      'Get Config Settings API: 0.05 seconds',
    ]);
    expect(lines.slice(-3)).toEqual([
      'Get Topics API: 0.05 seconds',
      'Get Available Tenants API: 0.05 seconds',
      'These results are an average of 10 iterations',
    ]);
    // The tenant list was asked afresh each time and the client keeps its tenant.
    expect(api.fetches).toBe(10);
    // The run empties the list before each request, so this shows it filled again at the end.
    expect(api.tenants).toEqual({ Ombrelin: 't1' });
    expect(api.tenantId).toBe('t1');
  });

  it('leaves failed tenant calls out of the log and of the average', async () => {
    const { context, api } = services({ tenantsFailIn: [2, 4, 6, 8, 10] });
    const lines: string[] = [];
    await runApiPerformanceTest(context, (line) => lines.push(line), clock());
    // The five failed calls write no line of their own: 122 - 5 = 117.
    expect(lines).toHaveLength(117);
    // Five successful iterations plus the line with the average.
    expect(lines.filter((l) => l.startsWith('Get Available Tenants'))).toHaveLength(6);
    // 0.25 seconds over five successes gives 0.05; dividing by all ten iterations would give
    // 0.025.
    expect(lines.at(-2)).toBe('Get Available Tenants API: 0.05 seconds');
    // The tenth and last request fails, so the list seen here is the one restored after that
    // failure.
    expect(api.tenants).toEqual({ Ombrelin: 't1' });
  });

  it('stops at a failing loading call, keeping the lines so far and adding no summary', async () => {
    const { context } = services({ postsFailIn: 2 });
    const lines: string[] = [];
    await expect(
      runApiPerformanceTest(context, (line) => lines.push(line), clock()),
    ).rejects.toThrow('feed down');
    // The full first iteration has 11 lines; the second adds its heading and the four calls ahead
    // of the posts.
    expect(lines).toHaveLength(11 + 1 + 4);
    expect(lines.at(-1)).toBe('Get Saved Posts API: 0.05 seconds');
  });

  it('takes a false answer for a failure too, and names the call, its time and why', async () => {
    const { context } = services({ topicsFailIn: 1 });
    const lines: string[] = [];
    // `stoppedLine` serves as the rejection handler, so `stopped` holds the finished text, or
    // 'finished' if the run wrongly got through.
    const stopped = await runApiPerformanceTest(context, (l) => lines.push(l), clock()).then(
      () => 'finished',
      stoppedLine,
    );
    // The failing call is timed as well, and the reason is the fixed text used when a call answers
    // false without an error.
    expect(stopped).toBe(
      '++++ API Performance Test Stopped: Get Topics API failed after 0.05 seconds: ' +
        'the call reported a failure ++++',
    );
    // One heading and the eight calls that come before the topics.
    expect(lines).toHaveLength(1 + 8);
    expect(lines.some((l) => l.startsWith('Get Topics'))).toBe(false);
  });
});
