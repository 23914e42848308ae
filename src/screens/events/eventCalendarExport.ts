import { Event, DAY_MS, type EventDay } from '../../models/events/Event';
import { Calendar } from '../../platform/device/Calendar';
import type { EventsProvider } from '../../providers/EventsProvider';
import { SnackBarHelper } from '../../widgets/SnackBarHelper';

export const PERMANENTLY_DENIED_MESSAGE =
  'This permission was permanently denied.\nPlease enable the permission from the App settings';
export const PERMISSION_DENIED_MESSAGE =
  'Calendar permission denied. Failed to add the event to calendar.';
export const ADDED_MESSAGE = 'Adding the event to your calendar.';
export const NOT_ADDED_MESSAGE = 'Error adding the event to your calendar.';

/** Whether the calendar may be written, telling the person when it never may. */
export async function requestCalendarPermission(): Promise<boolean> {
  const answer = await Calendar.requestPermission();
  if (answer === 'granted') return true;
  if (answer === 'permanentlyDenied') SnackBarHelper.showError(PERMANENTLY_DENIED_MESSAGE);
  return false;
}

/**
 * The day to export: the one at `eventDayIndex` of the days in order of their start, else the
 * next day. An event without a schedule stands as its own one day.
 */
export function exportedDay(event: Event, eventDayIndex?: number): EventDay {
  const days = Event.sortedLocalEventTimes(event);
  const own: EventDay = [Event.localStartTime(event), Event.localEndTime(event)];
  if (eventDayIndex !== undefined && eventDayIndex < days.length) return days[eventDayIndex];
  return Event.nextEventDate(event) ?? own;
}

function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Adds one day of the event to the device calendar with the shown title and body. The
 * event comes from the store's cache, or the back end when the cache lost it.
 */
export async function exportToCalendar(
  store: EventsProvider,
  eventId: string,
  texts: { title: string; body: string },
  eventDayIndex?: number,
): Promise<void> {
  let event = store.getCachedDetailedEvent(eventId);
  if (!event) {
    try {
      event = (await store.getDetailedEvent(eventId)) ?? undefined;
    } catch {
      event = undefined;
    }
  }
  if (!event) {
    SnackBarHelper.showError(NOT_ADDED_MESSAGE);
    return;
  }
  const [start, end] = exportedDay(event, eventDayIndex);
  const endTime = end ?? start.add(DAY_MS);
  if (!(await requestCalendarPermission())) {
    SnackBarHelper.showError(PERMISSION_DENIED_MESSAGE);
    return;
  }
  const added = await Calendar.addEvent({
    title: texts.title,
    description: plainText(texts.body),
    location: event.location ?? '',
    start: start.toDate(),
    end: endTime.toDate(),
    allDay: event.eventEndTime === null,
  }).catch(() => false);
  if (added) SnackBarHelper.showSuccess(ADDED_MESSAGE);
  else SnackBarHelper.showError(NOT_ADDED_MESSAGE);
}
