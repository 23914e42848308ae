import { Permissions, type PermissionState } from './Permissions';

/** One entry for the device calendar. */
export interface CalendarEntry {
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
  /** The entry takes whole days: only the dates of `start` and `end` count. */
  allDay: boolean;
}

type DateArray = [number, number, number];

function dateOnly(date: Date): DateArray {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
}

/** The day after `start`'s date, or `end`'s date when that is later. */
function allDayEnd(start: Date, end: Date): Date {
  const next = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
  const endDate = new Date(end.getFullYear(), end.getMonth(), end.getDate());
  return endDate > next ? endDate : next;
}

function fileNameOf(title: string): string {
  const slug = title
    .normalize('NFKD')
    .replace(/[^\w\s-]/g, '')
    .trim()
    .replace(/\s+/g, '-')
    .toLowerCase();
  return (slug === '' ? 'event' : slug.slice(0, 60)) + '.ics';
}

/**
 * The device calendar of a browser: an entry becomes an .ics file that the person opens
 * with their calendar. The calendar permission of a phone is simulated by `Permissions`.
 */
export const Calendar = {
  /** Asks for the calendar permission; a permanent refusal answers without asking. */
  requestPermission(): Promise<PermissionState> {
    return Permissions.request('calendar');
  },

  async isPermissionGranted(): Promise<boolean> {
    return (await Permissions.status('calendar')) === 'granted';
  },

  /** Writes the entry as an .ics file and offers it; true when the file was made. */
  async addEvent(entry: CalendarEntry): Promise<boolean> {
    // The calendar format library loads only when an entry is added.
    const { createEvent } = await import('ics');
    const times = entry.allDay
      ? {
          start: dateOnly(entry.start),
          // An all-day entry ends on the day after its last day, at the earliest.
          end: dateOnly(allDayEnd(entry.start, entry.end)),
        }
      : {
          start: entry.start.getTime(),
          end: entry.end.getTime(),
          startOutputType: 'utc' as const,
          endOutputType: 'utc' as const,
        };
    const { error, value } = createEvent({
      title: entry.title,
      description: entry.description,
      ...(entry.location === '' ? {} : { location: entry.location }),
      ...times,
    });
    if (error || !value) return false;
    const url = URL.createObjectURL(new Blob([value], { type: 'text/calendar;charset=utf-8' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileNameOf(entry.title);
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return true;
  },
};
