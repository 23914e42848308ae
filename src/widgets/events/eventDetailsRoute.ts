import { EVENT_DETAILS_ROUTE } from '../../misc/routeNames';
import type { Navigator } from '../../platform/navigation/Navigator';

/** The event list's own route. */
export { EVENTS_ROUTE } from '../../misc/routeNames';
/** The event details screen's route; its argument is the event id. */
export { EVENT_DETAILS_ROUTE };

/** Opens one event by its id (a card, a push message, a link); settles when it closes. */
export function openEventDetails(navigator: Navigator, eventId: string): Promise<unknown> {
  return navigator.pushNamed(EVENT_DETAILS_ROUTE, eventId);
}
