/*
 * Renders the date tile against a service graph holding one events store, then checks the printed
 * texts and the `data-date-tile` marker. The dates are computed from the current day, so the
 * expectations do not age. The store either already holds the event or is the empty one, which
 * leads to the failure text.
 */
import { formatDateTime } from '../../misc/utilities/DateTimeFormat';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../misc/utilities/DateTimeText';
import { Event } from '../../models/events/Event';
import { ServiceGraph, slot } from '../../platform/notifier/ServiceGraph';
import { EventsProvider } from '../../providers/EventsProvider';
import { renderControl } from '../testing/renderControl';
import { EventDateTile } from './EventDateTile';

const DAY = 86_400_000;
/**
 * Today's local midnight. `getMonth` counts from 0, so the 1 added turns January's 0 into month 1.
 */
const today = () => {
  const d = new Date();
  return DateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate());
};

/**
 * The event starts with its first scheduled day. With a null or an empty list it starts three days
 * from today, nine hours after midnight, which is where the 9:00 AM expected below comes from.
 */
function scheduled(days: [DateTime, DateTime | null][] | null, end: DateTime | null): Event {
  const start = days?.[0]?.[0] ?? today().add(3 * DAY + 9 * 3_600_000);
  return { ...Event.empty(), id: 'ev', eventStartTime: start, eventEndTime: end, eventTimes: days };
}

/** The tile of `event`, its details already held by the store (or failing without one). */
function showTile(event: Event, held = true) {
  const store = held
    ? new EventsProvider(undefined, new Map([[event.id, event]]))
    : EventsProvider.empty();
  const graph = new ServiceGraph([slot({ key: EventsProvider, create: () => store })]);
  return renderControl(<EventDateTile event={event} />, { graph });
}

describe('EventDateTile', () => {
  it('stacks the tiles of a two-day event and shows its next day', () => {
    // The first day begins an hour before today's midnight and lasts eight hours; the second
    // begins tomorrow, ten hours after midnight. The tile is expected to pass over the first and
    // print the second.
    const first = today().add(-3_600_000);
    const second = today().add(DAY + 10 * 3_600_000);
    const { container } = showTile(
      scheduled(
        [
          [first, first.add(8 * 3_600_000)],
          [second, second.add(3_600_000)],
        ],
        second,
      ),
    );
    expect(container.querySelector('[data-date-tile="stacked"]')).not.toBeNull();
    expect(screen.getByText(formatDateTime(second, 'MMMM'))).toBeInTheDocument();
    expect(screen.getByText(String(second.day))).toBeInTheDocument();
    expect(screen.getByText('10:00 AM')).toBeInTheDocument();
  });

  // Each case holds a function, so its dates are computed when the test runs and not when the
  // table is built. The tile prints a clock time as soon as the end is not null.
  it.each([
    ['an all-day day', () => scheduled([[today().add(2 * DAY), null]], null), 'All day'],
    ['an event without a schedule, by its own time', () => scheduled(null, today()), '9:00 AM'],
  ])('shows %s', (_name, event, timeLine) => {
    const { container } = showTile(event());
    expect(container.querySelector('[data-date-tile="single"]')).not.toBeNull();
    expect(screen.getByText(timeLine)).toBeInTheDocument();
  });

  it('says something went wrong when the details cannot be loaded', async () => {
    showTile(scheduled(null, null), false);
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
  });
});
