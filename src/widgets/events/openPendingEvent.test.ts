/*
 * Runs openPendingEvent with real providers against a started backend and checks how it treats an
 * id that exists, an id that is not found and a malformed id. The server is started once and
 * shared by the rows, while setUp gives each row its own providers, navigator and pending target.
 * A row lists the target, the event ids expected on the navigator, the target left afterwards and
 * the snack bar text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { editionSettings } from '../../misc/buildSettings';
import { Navigator } from '../../platform/navigation/Navigator';
import type { ServiceLookup } from '../../platform/navigation/NavigatorKey';
import { ApiProvider } from '../../providers/ApiProvider';
import { DeeplinkProvider } from '../../providers/DeeplinkProvider';
import { EventsProvider } from '../../providers/EventsProvider';
import { signedInAuth, startBackend, stopBackend } from '../../test/backend';
import { buildOstrelleConfig } from '../../whitelabels/main/ostrelleConfig';
import { snackBarQueue } from '../SnackBarQueue';
import { EVENT_DETAILS_ROUTE } from './eventDetailsRoute';
import { EVENT_NOT_AVAILABLE_MESSAGE, openPendingEvent } from './openPendingEvent';

const TOWN_HALL = 'e1000000-0000-4000-8000-000000000005';
let server: RunningServer;

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});
async function setUp(target: string) {
  // The queue is shared by the rows, so messages left by an earlier one are hidden first. A
  // leftover would end the wait below at once and be compared with this row's text.
  while (snackBarQueue.current) snackBarQueue.hide(snackBarQueue.current.id);
  const api = new ApiProvider(
    await signedInAuth(server, 'e9873948-f744-49a6-aee6-88c01c04a80b'),
    editionSettings.tenantId,
    buildOstrelleConfig(),
  );
  const links = new DeeplinkProvider();
  links.eventTarget = target;
  const services = new Map<unknown, unknown>([
    [DeeplinkProvider, links],
    [EventsProvider, new EventsProvider(api)],
  ]);
  // The cast lets two methods stand for the whole lookup; openPendingEvent itself calls only get.
  const graph = {
    has: (key: unknown) => services.has(key),
    get: (key: unknown) => services.get(key),
  } as ServiceLookup;
  const navigator = new Navigator({
    routes: { '/home': () => null, [EVENT_DETAILS_ROUTE]: () => null },
    initial: '/home',
  });
  return { graph, navigator, links };
}

describe('a link to an event', () => {
  it.each([
    ['an event that exists opens and is forgotten', TOWN_HALL, [TOWN_HALL], '', undefined],
    [
      'an event that cannot be found says so and stays pending',
      'e1000000-0000-4000-8000-000000000999',
      [],
      'e1000000-0000-4000-8000-000000000999',
      EVENT_NOT_AVAILABLE_MESSAGE,
    ],
    ['an id that can never be one is dropped', '../posts', [], '', EVENT_NOT_AVAILABLE_MESSAGE],
  ])('%s', async (_name, target, opened, pending, message) => {
    const { graph, navigator, links } = await setUp(target);
    // Not awaited: for an event that is found the promise settles only when the pushed screen
    // closes, and nothing closes it here.
    void openPendingEvent(graph, navigator);
    // Either sign means a decision was made: a found event changes the target, an event not found
    // only queues a message, and a malformed id does both.
    await expect.poll(() => links.eventTarget !== target || snackBarQueue.length > 0).toBe(true);
    const pushed = navigator.entries.filter((e) => e.name === EVENT_DETAILS_ROUTE);
    expect(pushed.map((e) => e.args)).toEqual(opened);
    expect(links.eventTarget).toBe(pending);
    expect(snackBarQueue.current?.text).toBe(message);
  });
});
