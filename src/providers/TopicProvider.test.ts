/*
 * Checks the topic lists and the subscription changes of the topic store against a running back
 * end. A store fetches as soon as it is made, so the helpers wait for its first notification
 * before a case looks at it. The subscription cases then switch to fake timers to step through the
 * debounce, and go back to real ones before they wait for a reply. Spies on the client's post and
 * get show what is sent or make a single request fail.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/app';
import { editionSettings } from '../misc/buildSettings';
import { TopicStatus } from '../models/topics/TopicStatus';
import { HttpException } from '../platform/http/HttpClient';
import { PerformanceMonitor } from '../platform/logging/PerformanceMonitor';
import { signedInAuth, startBackend, stopBackend } from '../test/backend';
import { buildOstrelleConfig } from '../whitelabels/main/ostrelleConfig';
import { ApiProvider } from './ApiProvider';
import { SUBSCRIPTION_DEBOUNCE_MS, TopicProvider } from './TopicProvider';

const T = editionSettings.tenantId;
const LOGISTICS = '85d32b05-9c93-430b-b29a-3c8d7c31b815';
let server: RunningServer;

/**
 * Builds a new client on each call, so a spy or a changed token on one client object leaves the
 * others alone. Only the tenant differs when a second argument is given; the user is looked up in
 * the same way.
 */
async function apiOf(userName: string, tenantId: string = T): Promise<ApiProvider> {
  const user = server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error('No such demo user ' + userName);
  return new ApiProvider(await signedInAuth(server, user.oid), tenantId, buildOstrelleConfig());
}

/** A store whose first fetch (started by its constructor) has ended. */
async function loadedStore(userName: string): Promise<TopicProvider> {
  return (await loaded(userName)).topics;
}

async function loaded(userName: string): Promise<{ topics: TopicProvider; api: ApiProvider }> {
  const api = await apiOf(userName);
  const topics = new TopicProvider(api);
  // The listener is added with no await after the constructor, so the end of the asynchronous
  // fetch is not missed. A failed fetch does not notify, so a case would then hang here until the
  // test runner's timeout. The listener stays on, but resolving a settled promise again does
  // nothing.
  await new Promise<void>((resolve) => topics.addListener(resolve));
  return { topics, api };
}

function topicNamed(topics: TopicProvider, name: string) {
  // Searches the explorable list because it also holds topics that the other two leave out, such
  // as Leadership.
  const topic = topics.explorableTopics.find((t) => t.name === name);
  if (!topic) throw new Error('No topic ' + name);
  return topic;
}

/**
 * Reads the requests from the shared performance monitor in the order it lists them; the filter
 * leaves out other traffic, such as signing in.
 */
function tagRequests(): string[] {
  return PerformanceMonitor.httpMetrics.map((m) => m.url).filter((u) => u.includes('tags'));
}

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});
// The monitor's metrics are shared by the whole file, so without a reset the exact request list
// below would include those of earlier cases.
beforeEach(() => PerformanceMonitor.reset());
// Covers a case that fails between switching to fake timers and back; the next one would otherwise
// wait on a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

describe('topic groups', () => {
  it('load the three lists in turn and notify once', async () => {
    const topics = await loadedStore('rafael.quint');
    // The first two entries are equal, so this proves the number of requests and that the admin
    // one comes last, but not which list each of the first two fills.
    expect(tagRequests()).toEqual([
      `${T}//api/v1/tags`,
      `${T}//api/v1/tags`,
      `${T}//adminapi/v1/tags`,
    ]);
    const names = (list: { name: string }[]) => list.map((t) => t.name);
    expect(names(topics.explorableTopics)).toEqual(
      expect.arrayContaining(['Leadership', 'Archive 2023']),
    );
    expect(names(topics.subscribableTopics)).not.toContain('Leadership');
    expect(names(topics.authorableTopics)).not.toContain('Leadership');
    expect(names(topics.authorableTopics)).not.toContain('Archive 2023');
    expect(names(topics.subscribableTopicGroups)).toEqual([
      'Company',
      'Sites',
      'Interests',
      'Teams',
    ]);
  });

  it('give readers no authorable topics', async () => {
    const topics = await loadedStore('lena.marchetti');
    // The second expectation shows that the fetch worked, so the empty authorable list is a real
    // answer and not a failed load.
    expect(topics.authorableTopicGroups).toEqual([]);
    expect(topics.subscribableTopics.length).toBeGreaterThan(0);
  });

  it('answer names, status and the disabled flag by id', async () => {
    const topics = await loadedStore('lena.marchetti');
    const safety = topicNamed(topics, 'Safety');
    // Blanks around an id are ignored in the lookup.
    expect(topics.getNameFromId(`  ${safety.id} `)).toBe('Safety');
    expect(topics.getTopicStatus(safety.id)).toBe(TopicStatus.subscribed);
    expect(topics.getTopicStatus(topicNamed(topics, 'Company news').id)).toBe(
      TopicStatus.mandatory,
    );
    expect(topics.getTopicStatus(topicNamed(topics, 'North depot').id)).toBe(
      TopicStatus.unsubscribed,
    );
    expect(topics.isTopicDisabled(topicNamed(topics, 'Archive 2023').id)).toBe(true);
    expect(topics.isTopicDisabled(safety.id)).toBe(false);
    // An id in none of the lists gives an empty name, counts as deleted and is disabled, so
    // callers get an answer instead of an error.
    expect([
      topics.getNameFromId('gone'),
      topics.getTopicStatus('gone'),
      topics.isTopicDisabled('gone'),
    ]).toEqual(['', TopicStatus.deleted, true]);
  });

  it('keep their lists and stay silent when a fetch fails', async () => {
    const topics = await loadedStore('lena.marchetti');
    const before = topics.explorableTopicGroups;
    let notified = 0;
    topics.addListener(() => notified++);
    const forged = await apiOf('lena.marchetti');
    forged.authProvider.accessToken = 'forged';
    topics.update(forged);
    // The explicit fetch gives a result to await, which update does not, since it returns the
    // store itself.
    expect(await topics.fetchTopics()).toBe(false);
    // Compares by identity: the old list has to stay in place, not be replaced by an equal one.
    expect(topics.explorableTopicGroups).toBe(before);
    expect(notified).toBe(0);
  });

  it('fetch again with a new REST client, and empty on clearTopics', async () => {
    const topics = await loadedStore('lena.marchetti');
    // Listens before the update, so the notification of the fetch it starts cannot slip by.
    const notified = new Promise<void>((resolve) => topics.addListener(resolve));
    expect(topics.update(await apiOf('lena.marchetti', LOGISTICS))).toBe(topics);
    await notified;
    expect(topics.explorableTopicGroups.map((g) => g.name)).toEqual(['Operations']);
    topics.clearTopics();
    expect([topics.subscribableTopics, topics.explorableTopics, topics.authorableTopics]).toEqual([
      [],
      [],
      [],
    ]);
  });
});

describe('subscription changes', () => {
  it('show at once and go out once, 1.5 s after the last of a burst, without repeated ids', async () => {
    const { topics, api } = await loaded('tomas.brandvik');
    // Faked only after the store has loaded, and only these two functions, so other timing
    // functions and network traffic keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const send = vi.spyOn(api, 'post');
    const northDepot = topicNamed(topics, 'North depot');
    const railYard = topicNamed(topics, 'Rail yard');
    // The same array goes into all three calls and grows in between, so the store cannot tell a
    // change by comparing references.
    const chosen = [northDepot];
    topics.updateTopicSubscriptions(chosen, [], () => undefined, 'tomas@x.example');
    expect(topics.getTopicStatus(northDepot.id)).toBe(TopicStatus.subscribed);
    // The chosen list is the whole selection, not an addition to it: a topic left out reads as
    // unsubscribed.
    expect(topics.getTopicStatus(topicNamed(topics, 'Safety').id)).toBe(TopicStatus.unsubscribed);
    vi.advanceTimersByTime(500);
    chosen.push(railYard);
    topics.updateTopicSubscriptions(chosen, [], () => undefined, 'tomas@x.example');
    vi.advanceTimersByTime(500);
    chosen.push(northDepot);
    topics.updateTopicSubscriptions(chosen, [], () => undefined, 'tomas@x.example');
    // The calls come at 0, 500 and 1000 ms, and each restarts the wait of 1500 ms. The clock now
    // stands at 2499, so nothing is sent; one more millisecond sends it. A wait counted from the
    // first call would have ended at 1500.
    vi.advanceTimersByTime(SUBSCRIPTION_DEBOUNCE_MS - 1);
    expect(send).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.useRealTimers();

    expect(send).toHaveBeenCalledTimes(1);
    const [path, options] = send.mock.calls[0];
    expect(path).toBe('/api/v1/usersettings');
    // The last list holds North depot, Rail yard and North depot again; the repeated id is dropped
    // and the first position kept.
    expect(JSON.parse(String(options?.body))).toEqual({
      subscribedTags: [northDepot.id, railYard.id],
      email: 'tomas@x.example',
    });
    // Lets the request end within this case, so it does not run on into the next one or the
    // server's stop. Its outcome does not matter here.
    await send.mock.results[0].value.catch(() => undefined);
  });

  it('reload the feed after a stored choice, but not when the topics cannot be fetched again', async () => {
    const { topics, api } = await loaded('tomas.brandvik');
    const ids = [topicNamed(topics, 'Safety').id];
    const done = vi.fn();
    expect(await topics.sendTopicsUpdate(ids, done, 'tomas@x.example')).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);

    // Only the next get fails; the post before it still reaches the back end. The choice is
    // stored, yet the result is false and the callback count stays at 1.
    vi.spyOn(api, 'get').mockRejectedValueOnce(new HttpException('503'));
    expect(await topics.sendTopicsUpdate(ids, done, 'tomas@x.example')).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('keep a mandatory topic that is deselected, and send the rest of the change', async () => {
    const { topics, api } = await loaded('tomas.brandvik');
    // A copy with the mark taken off, so the test itself does not change the store's topic.
    const mandatory = { ...topicNamed(topics, 'Company news'), selected: false };
    const safety = topicNamed(topics, 'Safety');
    const chosen = [safety];
    const send = vi.spyOn(api, 'post');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    topics.updateTopicSubscriptions(chosen, [mandatory], () => undefined, 'tomas@x.example');
    expect(topics.getTopicStatus(safety.id)).toBe(TopicStatus.subscribed);
    vi.advanceTimersByTime(SUBSCRIPTION_DEBOUNCE_MS);
    vi.useRealTimers();
    // The mandatory topic was passed as deselected, yet its id is sent, after the chosen ones.
    expect(JSON.parse(String(send.mock.calls[0][1]?.body)).subscribedTags).toEqual([
      safety.id,
      mandatory.id,
    ]);
    await send.mock.results[0].value.catch(() => undefined);
  });

  it('put the marks of a burst back and say so when the send is refused', async () => {
    const { topics, api } = await loaded('tomas.brandvik');
    const safety = topicNamed(topics, 'Safety');
    const railYard = topicNamed(topics, 'Rail yard');
    // Keeps plain booleans, so later changes to the topics' marks cannot alter what is compared at
    // the end.
    const before = [safety.selected, railYard.selected];
    vi.spyOn(api, 'post').mockRejectedValueOnce(new HttpException('500'));
    const failed = vi.fn();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const chosen = [safety];
    topics.updateTopicSubscriptions(chosen, [], () => undefined, 'tomas@x.example', failed);
    chosen.push(railYard);
    // Both calls fall into one burst and share one send, so one refusal has to undo both. The
    // marks go back to those before the first call, not to those between the two, and the failure
    // is reported once.
    topics.updateTopicSubscriptions(chosen, [], () => undefined, 'tomas@x.example', failed);
    vi.advanceTimersByTime(SUBSCRIPTION_DEBOUNCE_MS);
    vi.useRealTimers();
    // The refusal arrives through promises after the timer has fired, so the check is repeated
    // until it holds instead of being made once.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect([safety.selected, railYard.selected]).toEqual(before);
  });
});
