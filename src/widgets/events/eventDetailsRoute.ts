import type { Navigator } from '../../platform/navigation/Navigator';

/** The event list's own route. */
export const EVENTS_ROUTE = '/events';
/** The event details screen's route; its argument is the event id. */
export const EVENT_DETAILS_ROUTE = '/events/event-details';

/** Opens one event by its id (a card, a push message, a link); settles when it closes. */
export function openEventDetails(navigator: Navigator, eventId: string): Promise<unknown> {
  return navigator.pushNamed(EVENT_DETAILS_ROUTE, eventId);
}
