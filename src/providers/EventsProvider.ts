import type { DateTime } from '../misc/utilities/DateTimeText';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { ApiProvider } from './ApiProvider';

/** What other services read of an event; the event record takes its place when it exists. */
export interface EventEntry {
  /** "-1" marks the loading placeholder of a paged list. */
  readonly id: string;
  readonly publishTime: DateTime;
}

/** The events store: four lists with their paging and a detail cache. */
export class EventsProvider extends ChangeNotifier {
  // Typed with the event records when the event lists are built.
  upcomingEvents: EventEntry[] = [];
  pastEvents: unknown[] = [];
  openForRsvpEvents: unknown[] = [];
  myEvents: unknown[] = [];
  detailedEvents = new Map<string, unknown>();
  hasMoreUpcoming = false;
  hasMorePast = false;
  hasMoreOpenForRsvp = false;
  hasMoreMy = false;

  constructor(public apiProvider: ApiProvider | undefined) {
    super();
  }

  static empty(): EventsProvider {
    return new EventsProvider(undefined);
  }

  /** Forgets every list and the cache; the paging position stays. */
  clearEvents(): void {
    this.upcomingEvents = [];
    this.pastEvents = [];
    this.openForRsvpEvents = [];
    this.myEvents = [];
    this.detailedEvents.clear();
    this.hasMoreUpcoming = false;
    this.hasMorePast = false;
    this.hasMoreOpenForRsvp = false;
    this.hasMoreMy = false;
    this.notifyListeners();
  }

  /** Loads nothing until the back end serves this content; callers only start it. */
  async refreshAllEvents(): Promise<void> {}

  /** The next upcoming page for a list item near the end; nothing to load yet. */
  async getMoreUpcomingEvents(_index: number): Promise<void> {}
}
