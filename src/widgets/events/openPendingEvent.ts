import type { Navigator } from '../../platform/navigation/Navigator';
import type { ServiceLookup } from '../../platform/navigation/NavigatorKey';
import { DeeplinkProvider } from '../../providers/DeeplinkProvider';
import { EventsProvider } from '../../providers/EventsProvider';
import { SnackBarHelper } from '../SnackBarHelper';
import { openEventDetails } from './eventDetailsRoute';

export const EVENT_NOT_AVAILABLE_MESSAGE = 'Unfortunately, this event is no longer available.';

/** What an event id from outside the app may look like before it goes into an address. */
const EVENT_ID = /^[\w-]{1,128}$/;

/**
 * Opens the event a link asked for once it is found, and forgets the target. An event
 * that cannot be found says so and stays pending for the next return to the app; an id
 * that can never be one is dropped.
 */
export async function openPendingEvent(graph: ServiceLookup, navigator: Navigator): Promise<void> {
  const links = graph.get(DeeplinkProvider);
  const id = links.eventTarget;
  if (!EVENT_ID.test(id)) {
    links.eventTarget = '';
    SnackBarHelper.showError(EVENT_NOT_AVAILABLE_MESSAGE);
    return;
  }
  const found = await graph
    .get(EventsProvider)
    .getDetailedEvent(id)
    .then(
      (event) => event !== null,
      () => false,
    );
  if (!found) {
    SnackBarHelper.showError(EVENT_NOT_AVAILABLE_MESSAGE);
    return;
  }
  if (graph.get(DeeplinkProvider).eventTarget === id) graph.get(DeeplinkProvider).eventTarget = '';
  await openEventDetails(navigator, id);
}
