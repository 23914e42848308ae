/*
 * Keeps the demo events and people's answers in memory and works out from them what one viewer
 * sees. The store is seeded once with a start time; answers are then found under a key joined from
 * event id and oid, which readers and writers have to build the same way. Places are not stored
 * but counted from the answers on each request, so a changed answer shows up in the figures at
 * once. Functions that depend on the time take `now` as an argument instead of reading a clock.
 */
import type { UserRecord } from '../fixtures';
import { httpError } from '../errors';
import { DEMO_RESPONSES, demoEvents, type DemoEvent } from './eventFixtures';

/** The answers a person can give. */
export const ANSWERS = ['InPerson', 'Online', 'Waitlist', 'NotAttending'] as const;
/**
 * Derived from the list above, so adding an answer there widens the type as well.
 */
export type Answer = (typeof ANSWERS)[number];

export interface DemoResponse {
  answer: Answer;
  answers: Record<string, string>;
}

export interface EventStore {
  events: DemoEvent[];
  /** "eventId|oid" (oid lower case) → the person's answer. */
  responses: Map<string, DemoResponse>;
}

/**
 * The event id comes first so that counted() can find an event's answers by prefix. Only the oid
 * is lower-cased; the event id must already be written as in the store.
 */
export function responseKey(eventId: string, oid: string): string {
  return `${eventId}|${oid.toLowerCase()}`;
}

/**
 * Builds a fresh store at each call, so answers given later live only in the store that holds
 * them.
 */
export function seedEventStore(now: number): EventStore {
  const store: EventStore = { events: demoEvents(now), responses: new Map() };
  for (const [oid, eventId, answer] of DEMO_RESPONSES) {
    // The seed rows put the oid first while the key takes the event id first. The cast is needed
    // because the rows type the answer as a plain string, so a misspelt one would pass the
    // compiler.
    store.responses.set(responseKey(eventId, oid), { answer: answer as Answer, answers: {} });
  }
  return store;
}

/** When the event is over: the end of its last day, or of its own time. */
export function endOf(event: DemoEvent): number {
  const days = event.days ?? [];
  // A day without an end lasts 24 hours from its start.
  const ends = days.map((d) => d.endMs ?? d.startMs + 86_400_000);
  // The event's own end always joins the list, so Math.max has at least one value even without a
  // schedule; on an empty list it would give -Infinity and the event would look long over.
  ends.push(event.endMs ?? event.startMs + 86_400_000);
  // The latest end wins, whatever the order of the days. The summit stays current until 13:00 on
  // its third day.
  return Math.max(...ends);
}

/**
 * An event of another tenant gives the same 404 as an unknown id. The tenant id is compared
 * without regard to case, the event id exactly.
 */
export function findEvent(store: EventStore, tenantId: string, eventId: string): DemoEvent {
  const event = store.events.find(
    (e) => e.tenantId.toLowerCase() === tenantId.toLowerCase() && e.id === eventId,
  );
  if (!event) throw httpError(404, 'EventNotFound');
  return event;
}

function counted(store: EventStore, event: DemoEvent, answer: Answer): number {
  let count = 0;
  for (const [key, response] of store.responses) {
    // The bar closes the id, so an id that merely begins with this one is not counted.
    if (key.startsWith(event.id + '|') && response.answer === answer) count++;
  }
  return count;
}

/** What one kind of place has left for `oid`: its own place counts as free to it. */
export function placesOf(store: EventStore, event: DemoEvent, oid: string) {
  // Undefined when the person has not answered, which matches neither kind below.
  const own = store.responses.get(responseKey(event.id, oid))?.answer;
  const inPersonTaken = event.takenInPerson + counted(store, event, 'InPerson');
  const onlineTaken = event.takenOnline + counted(store, event, 'Online');
  // Someone who already holds a place keeps seeing it as available when the event is full. For the
  // chef's table, 12 of 12 seats are taken, so anyone else gets false.
  const inPerson =
    event.inPersonCapacity !== null &&
    (inPersonTaken < event.inPersonCapacity || own === 'InPerson');
  const online =
    event.onlineCapacity !== null && (onlineTaken < event.onlineCapacity || own === 'Online');
  // The waitlist looks at both kinds: the chef's table offers no online places and has no seats
  // left, so its waitlist is open, while one free place of either kind would close it.
  return {
    inPerson,
    online,
    waitlist: event.waitlist && !inPerson && !online,
    inPersonTaken,
    onlineTaken,
    waitlistTaken: counted(store, event, 'Waitlist'),
  };
}

/**
 * The event type is checked apart from the flag, so an informational event stays closed even if a
 * draft enables responding.
 */
export function isEditable(event: DemoEvent, now: number): boolean {
  return event.respondingEnabled && event.eventType !== 'informational' && now < event.cutoffMs;
}

/**
 * Null passes through for all-day ends. The text is UTC with a "Z", which is how the feed tells a
 * publish-time cursor from a phone's local clock.
 */
function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

function authorJson(users: readonly UserRecord[], author: DemoEvent['author']) {
  if (typeof author !== 'string') {
    return { id: null, name: author.name, email: author.email, avatar: null, avatarColor: null };
  }
  // When no user has this oid, the author keeps its id and gets a null name and email instead of
  // failing the whole event.
  const user = users.find((u) => u.oid.toLowerCase() === author.toLowerCase());
  return {
    id: author,
    name: user ? `${user.firstName} ${user.lastName}` : null,
    email: user?.email ?? null,
    avatar: null,
    avatarColor: '#1f4e79',
  };
}

/** The event as `viewer` sees it, in the shape the app reads. */
export function eventJson(
  store: EventStore,
  users: readonly UserRecord[],
  event: DemoEvent,
  viewer: UserRecord,
  now: number,
): Record<string, unknown> {
  const response = store.responses.get(responseKey(event.id, viewer.oid));
  const places = placesOf(store, event, viewer.oid);
  const answer = response?.answer;
  const translated = Object.entries(event.translations);
  // A kind that is not offered gets no entry, and with no entries at all the app receives null.
  const counts: Record<string, { current: number; capacity?: number }> = {};
  if (event.inPersonCapacity !== null) {
    counts.InPerson = { current: places.inPersonTaken, capacity: event.inPersonCapacity };
  }
  if (event.onlineCapacity !== null) {
    counts.Online = { current: places.onlineTaken, capacity: event.onlineCapacity };
  }
  // No capacity here, as nothing limits the length of the waitlist.
  if (event.waitlist) counts.Waitlist = { current: places.waitlistTaken };
  return {
    title: event.title,
    description: event.excerpt,
    body: event.body,
    excerpt: event.excerpt,
    id: event.id,
    articleType: 'event',
    eventType: event.eventType,
    createdTime: iso(event.publishMs - 3_600_000),
    publishTime: iso(event.publishMs),
    isExpired: endOf(event) < now,
    isBreaking: false,
    isFeatured: event.isFeatured,
    respondingEnabled: event.respondingEnabled,
    imageId: event.imageId,
    tags: event.tags.map((t) => ({ id: t.id, name: t.name })),
    author: authorJson(users, event.author),
    translatedContent:
      translated.length === 0
        ? null
        : Object.fromEntries(
            translated.map(([lcid, t]) => [
              lcid,
              { title: t.title, body: t.body, description: '', excerpt: '', complianceText: '' },
            ]),
          ),
    attachedContent: event.attached.map((id, i) => ({
      blobId: id,
      fileName: `picture-${i + 1}.png`,
      varnelId: id,
      fileUrl: null,
      fileType: 'image',
      fileExtension: 'png',
    })),
    fileAttachments: event.files.map((f, i) => ({
      blobId: `${event.id}-file-${i + 1}`,
      fileName: `${f.name}.${f.extension}`,
      varnelId: `${event.id}-file-${i + 1}`,
      fileUrl: null,
      fileType: f.extension,
      fileExtension: f.extension,
    })),
    location: event.location,
    locationLink: event.locationLink,
    locationLinkLabel: event.locationLinkLabel,
    eventStartTime: iso(event.startMs),
    eventEndTime: iso(event.endMs),
    cutoffTime: iso(event.cutoffMs),
    eventTimes:
      event.days === null
        ? null
        : Object.fromEntries(event.days.map((d) => [iso(d.startMs), iso(d.endMs)])),
    isCurrentUserAttending: answer === 'InPerson' || answer === 'Online',
    isCurrentUserAttendingOnline: answer === 'Online',
    isCurrentUserAttendingInPerson: answer === 'InPerson',
    isCurrentUserOnWaitlist: answer === 'Waitlist',
    isCurrentUserNotAttending: answer === 'NotAttending',
    isResponseEditable: isEditable(event, now),
    isRestricted: event.isRestricted,
    isCapacityAvailable: places.inPerson || places.online,
    isInPersonAvailable: places.inPerson,
    isOnlineAvailable: places.online,
    isWaitlistAvailable: places.waitlist,
    questions: Object.keys(event.questions).length === 0 ? null : event.questions,
    currentUserResponse:
      response === undefined
        ? null
        : {
            attendanceType: response.answer,
            attendee: {
              id: viewer.oid,
              avatarColor: null,
              name: `${viewer.firstName} ${viewer.lastName}`,
              email: viewer.email,
            },
            answers: response.answers,
          },
    attendanceCounts: Object.keys(counts).length === 0 ? null : counts,
  };
}
