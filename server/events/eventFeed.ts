import { z } from 'zod';
import { DateTime } from '../../src/misc/utilities/DateTimeText';
import { httpError } from '../errors';
import { MAX_LIST, MAX_TEXT, optionalJsonBodyOf, parseBody } from '../validation';
import type { DemoEvent } from './eventFixtures';
import { endOf, responseKey, type EventStore } from './eventStore';

const MAX_PAGE = 50;
const HOUR_MS = 3_600_000;
/** Room for the phone's clock and the request's way here. */
const CLOCK_SLACK_MS = 60_000;

const querySchema = z.looseObject({
  maxResults: z.coerce.number().int().min(1).max(MAX_PAGE).default(10),
  sortAscending: z.enum(['true', 'false']).default('false'),
  pageNumber: z.coerce.number().int().min(1).max(10_000).optional(),
});

const bodySchema = z.strictObject({
  newerThan: z.string().max(64).nullish(),
  olderThan: z.string().max(64).nullish(),
  textToSearch: z.string().max(MAX_TEXT).nullish(),
  myEventResponses: z.array(z.string().max(64)).max(MAX_LIST).nullish(),
  ignoreSubscriptions: z.boolean().nullish(),
  eventTypes: z.array(z.string().max(64)).max(MAX_LIST).nullish(),
  tags: z.array(z.string().max(256)).max(MAX_LIST).nullish(),
  lcidToSearch: z.string().max(64).nullish(),
});

/**
 * A list bound: the phone's "now" or a cursor (a publish time). Phones send "now" as their
 * local wall clock without a zone, so it lies anywhere from 12 hours behind to 14 hours
 * ahead of UTC; cursors are publish times the back end sent, and carry their "Z". A zoned
 * text within a minute of the clock, or after it, is "now" too.
 */
function feedBound(text: string, key: string, now: number): number | 'now' {
  const value = DateTime.tryParse(text);
  if (!value) throw httpError(400, `Invalid ${key} "${text}"`);
  if (value.isUtc) {
    const ms = value.millisecondsSinceEpoch;
    return ms >= now - CLOCK_SLACK_MS ? 'now' : ms;
  }
  // The wall clock's fields, read as UTC whatever this process's own zone.
  const { year, month, day, hour, minute, second, millisecond } = value;
  const wall = DateTime.utc(
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond,
  ).millisecondsSinceEpoch;
  const isNow =
    wall >= now - 12 * HOUR_MS - CLOCK_SLACK_MS && wall <= now + 14 * HOUR_MS + CLOCK_SLACK_MS;
  return isNow ? 'now' : wall;
}

/** "standard rsvp" and "standard" name the same type. */
function eventTypeOf(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/\s+rsvp$/, '');
}

function matchesText(event: DemoEvent, text: string, lcid: string): boolean {
  if (text === '') return true;
  const texts =
    lcid !== ''
      ? Object.entries(event.translations)
          .filter(([code]) => code.toLowerCase() === lcid)
          .flatMap(([, t]) => [t.title, t.body])
      : [
          event.title,
          event.excerpt,
          event.body,
          ...Object.values(event.translations).flatMap((t) => [t.title, t.body]),
        ];
  // An event without texts in the asked language is searched in its own texts.
  const searched = texts.length > 0 ? texts : [event.title, event.excerpt, event.body];
  return searched.some((t) => t.toLowerCase().includes(text));
}

/**
 * One page of a tenant's events. `olderThan` lists events that are over, newest first,
 * published before it. `newerThan` lists events that are not over yet; a `newerThan` that
 * is a cursor gives the next page (events published after it), and `pageNumber` pages a
 * list that has no cursor.
 */
export function eventFeedPage(
  store: EventStore,
  tenantId: string,
  oid: string,
  query: unknown,
  rawBody: unknown,
  now: number,
): DemoEvent[] {
  const q = querySchema.safeParse(query);
  if (!q.success) {
    const issue = q.error.issues[0];
    throw httpError(400, `Invalid query at ${issue.path.join('.')}: ${issue.message}`);
  }
  const b = parseBody(bodySchema, optionalJsonBodyOf(rawBody));
  const hasNewer = b.newerThan !== null && b.newerThan !== undefined;
  const hasOlder = b.olderThan !== null && b.olderThan !== undefined;
  if (hasNewer === hasOlder) throw httpError(400, 'Give exactly one of newerThan and olderThan');
  const text = (b.textToSearch ?? '').trim().toLowerCase();
  const lcid = (b.lcidToSearch ?? '').trim().toLowerCase();
  const types = b.eventTypes && b.eventTypes.length > 0 ? b.eventTypes.map(eventTypeOf) : null;
  const tags = b.tags && b.tags.length > 0 ? new Set(b.tags.map((t) => t.toLowerCase())) : null;
  const responses = b.myEventResponses && b.myEventResponses.length > 0 ? b.myEventResponses : null;

  let events = store.events.filter((e) => e.tenantId.toLowerCase() === tenantId.toLowerCase());
  let cursorUsed = false;
  if (hasOlder) {
    const olderThan = feedBound(b.olderThan ?? '', 'olderThan', now);
    events = events.filter((e) => endOf(e) < now);
    if (olderThan !== 'now') events = events.filter((e) => e.publishMs < olderThan);
  } else {
    const newerThan = feedBound(b.newerThan ?? '', 'newerThan', now);
    events = events.filter((e) => endOf(e) >= now);
    if (newerThan !== 'now') {
      cursorUsed = true;
      events = events.filter((e) => e.publishMs > newerThan);
    }
  }
  events = events.filter((e) => {
    if (types && !types.includes(e.eventType)) return false;
    if (tags && !e.tags.some((t) => tags.has(t.id.toLowerCase()))) return false;
    if (!matchesText(e, text, lcid)) return false;
    if (responses) {
      const answer = store.responses.get(responseKey(e.id, oid))?.answer;
      const wanted = answer === undefined ? 'Undecided' : answer;
      if (!responses.includes(wanted)) return false;
      // Nothing to answer on an informational event, nor once its answers have closed.
      if (answer === undefined && (e.eventType === 'informational' || e.cutoffMs < now)) {
        return false;
      }
    }
    return true;
  });
  const ascending = q.data.sortAscending === 'true' && !hasOlder;
  events.sort((a, b) => (ascending ? a.publishMs - b.publishMs : b.publishMs - a.publishMs));
  const size = q.data.maxResults;
  const skip = !cursorUsed && q.data.pageNumber !== undefined ? (q.data.pageNumber - 1) * size : 0;
  return events.slice(skip, skip + size);
}
