/*
 * Checks how an event is read from JSON, written back, given the reader's answer and turned into a
 * date label. Cases start from one complete payload and change a few keys, or from the placeholder
 * event when only flags or times matter. Label cases use times without a zone and mostly a fixed
 * current moment, so the expected texts hold on any machine. The last suite changes the date
 * language shared by the module and has to restore it after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadDateLocale, setDateLocale } from '../../misc/utilities/dateLocale';
import { DateTime } from '../../misc/utilities/DateTimeText';
import { RecordFormatError } from '../RecordReader';
import { AttendanceType } from './AttendanceType';
import { attendanceCountFromJson } from './AttendanceCount';
import { Event, EventAttendance, eventFromJson, eventToJson } from './Event';
import { eventUserResponseFromJson } from './EventUserResponse';

const author = { id: 'a1', name: 'Events team', email: 'events@example.test', avatar: null };

/** A complete event as the back end sends it; `over` replaces or (undefined) removes keys. */
function eventJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = {
    title: 'Open day',
    description: 'd',
    body: '<p>b</p>',
    excerpt: 'e',
    id: 'ev1',
    articleType: 'event',
    eventType: 'standard',
    createdTime: '2025-03-01T08:00:00Z',
    publishTime: '2025-03-01T09:00:00Z',
    isExpired: false,
    isBreaking: false,
    isFeatured: false,
    respondingEnabled: true,
    imageId: 'img',
    tags: [{ id: 't1', name: 'Safety' }],
    author: { ...author, avatarColor: null },
    eventStartTime: '2025-03-05T09:00:00Z',
    eventEndTime: '2025-03-05T17:00:00Z',
    cutoffTime: '2025-03-04T09:00:00Z',
    isCurrentUserAttending: false,
    isCurrentUserAttendingOnline: false,
    isCurrentUserAttendingInPerson: false,
    isCurrentUserOnWaitlist: false,
    isCurrentUserNotAttending: false,
    isResponseEditable: true,
    isRestricted: false,
    isCapacityAvailable: true,
    isInPersonAvailable: true,
    isOnlineAvailable: false,
    isWaitlistAvailable: false,
  };
  // Undefined deletes the key while null is stored, so a case can tell a missing key from a null
  // one: { title: undefined } drops the title, { id: null } keeps an id of null.
  for (const [key, value] of Object.entries(over)) {
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return json;
}

const local = (text: string) => DateTime.parse(text);
/** An event whose times are local texts, so labels read the same in every zone. */
function localEvent(over: Record<string, unknown>): Event {
  // The overrides are spread last so they replace these times; an `eventEndTime` of undefined
  // survives the spread and makes `eventJson` delete the key, which gives an all-day event.
  return eventFromJson(
    eventJson({
      eventStartTime: '2024-03-05T09:00:00',
      eventEndTime: '2024-03-05T17:00:00',
      ...over,
    }),
  );
}

describe('event reader', () => {
  // Each row spoils one key of an otherwise valid event, so the failure can come only from that
  // key. In the schedule row the null end is legal; it is the start text "tomorrow", used as a
  // key, that fails.
  it.each([
    ['a missing title', { title: undefined }],
    ['a null id', { id: null }],
    ['a flag as text', { isExpired: 'false' }],
    ['a start that does not parse', { eventStartTime: '5 March' }],
    ['a missing cut-off', { cutoffTime: undefined }],
    ['topics that are not a list', { tags: {} }],
    ['a schedule day that does not parse', { eventTimes: { tomorrow: null } }],
    ['a question without a body', { questions: { q1: { isRequired: true } } }],
    [
      'an attendee without e-mail',
      {
        currentUserResponse: {
          attendanceType: 'Online',
          attendee: { id: 'u', name: 'Lena', avatarColor: null },
        },
      },
    ],
  ])('rejects %s', (_name, over) => {
    // Naming the error class matters: an exception of another kind, such as a plain TypeError,
    // would fail the case.
    expect(() => eventFromJson(eventJson(over))).toThrow(RecordFormatError);
  });

  it('reads absent optional keys as none and writes the keys back in order, schedule last', () => {
    const event = eventFromJson(eventJson({ eventEndTime: undefined }));
    expect([event.eventEndTime, event.eventTimes, event.questions, event.location]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(event.topics).toEqual([{ id: 't1', name: 'Safety' }]);
    // The schedule mixes a zoned and a zone-less start, and the count leaves out its capacity, so
    // the round trip below also covers both time forms and a defaulted number.
    const full = eventFromJson(
      eventJson({
        eventTimes: { '2025-03-06T09:00:00Z': '2025-03-06T17:00:00Z', '2025-03-05T09:00:00': null },
        questions: { q1: { isRequired: true, body: 'Why?' } },
        attendanceCounts: { InPerson: { current: 3.0 } },
      }),
    );
    const json = eventToJson(full);
    const keys = Object.keys(json);
    expect(keys.at(-1)).toBe('eventTimes');
    expect(keys.slice(0, 5)).toEqual(['title', 'description', 'body', 'excerpt', 'id']);
    // Writing adds milliseconds but keeps the kind of time: the UTC day still ends in Z and the
    // local day still has no zone.
    expect(json.eventTimes).toEqual({
      '2025-03-06T09:00:00.000Z': '2025-03-06T17:00:00.000Z',
      '2025-03-05T09:00:00.000': null,
    });
    expect(json.eventStartTime).toBe('2025-03-05T09:00:00.000Z');
    // Reading the written JSON must give an equal event, which ties the writer's key names, such
    // as "tags" for topics, to the reader's.
    expect(eventFromJson(json)).toEqual(full);
  });

  it('reads counts as whole numbers with zero defaults, and keeps unknown answer texts', () => {
    expect(attendanceCountFromJson({})).toEqual({ current: 0, capacity: 0 });
    expect(attendanceCountFromJson({ current: 3.0 })).toEqual({ current: 3, capacity: 0 });
    // The record keeps the unknown text as sent; it is narrowed to an `AttendanceType` only when
    // `currentAttendanceType` asks for it.
    expect(eventUserResponseFromJson({ attendanceType: 'Maybe' })).toEqual({
      attendanceType: 'Maybe',
      attendee: null,
      answers: null,
    });
  });

  it('keeps a zone-less text as local time and a zoned one as UTC', () => {
    const event = eventFromJson(eventJson({ cutoffTime: '2025-03-04T09:00:00' }));
    expect(event.cutoffTime.isUtc).toBe(false);
    expect(event.eventStartTime.isUtc).toBe(true);
    expect(Event.localStartTime(event).isUtc).toBe(false);
  });
});

describe('attendance state', () => {
  const flags = {
    isCurrentUserNotAttending: false,
    isCurrentUserAttendingOnline: false,
    isCurrentUserAttendingInPerson: false,
    isCurrentUserOnWaitlist: false,
  };
  // The first row sets two flags to prove that not attending wins over online. The rows without a
  // flag fall through to the event type, and "webinar", which has no case of its own, reaches the
  // default.
  it.each([
    [
      { isCurrentUserNotAttending: true, isCurrentUserAttendingOnline: true },
      'standard',
      'NotAttending',
    ],
    [{ isCurrentUserAttendingOnline: true }, 'standard', 'AttendingOnline'],
    [{ isCurrentUserAttendingInPerson: true }, 'mandatory', 'AttendingInPerson'],
    [{ isCurrentUserOnWaitlist: true }, 'standard', 'Waitlisted'],
    [{}, 'mandatory', 'RsvpRequired'],
    [{}, 'standard', 'Standard'],
    [{}, 'informational', 'Informational'],
    [{}, 'webinar', 'RsvpNow'],
  ])('%o on a %s event is %s', (answer, eventType, state) => {
    const event = { ...Event.empty(), ...flags, ...answer, eventType };
    expect(Event.getEventAttendanceType(event)).toBe(EventAttendance[state as EventAttendance]);
  });

  it('patches the reader answer into one flag and a response of its own', () => {
    // Starting from an online answer shows that patching clears the old flag as well as setting
    // the new one.
    const event = { ...Event.empty(), ...flags, isCurrentUserAttendingOnline: true };
    const patched = Event.withResponse(event, AttendanceType.NotAttending);
    expect(patched).toMatchObject({
      ...flags,
      isCurrentUserNotAttending: true,
      currentUserResponse: { attendanceType: 'NotAttending' },
    });
    expect(Event.currentAttendanceType(patched)).toBe(AttendanceType.NotAttending);
    expect(
      Event.currentAttendanceType({
        ...event,
        currentUserResponse: { attendanceType: 'Maybe', attendee: null, answers: null },
      }),
    ).toBe(AttendanceType.NoResponse);
    // The original still has no response, so patching made a copy. Its online flag does not count
    // here, because only the response is consulted.
    expect(Event.currentAttendanceType(event)).toBeUndefined();
  });
});

describe('schedule and duration label', () => {
  const now = local('2024-03-06T12:00:00');
  // The label walks the days in received order and counts until one starts after now. With three
  // days, 6 March 09:00 is before noon, so the count goes on to 2 and 7 March is shown. With both
  // days begun the count ends at 2 but the event's own times of 5 March remain. In the unordered
  // schedule 9 March comes first and is already ahead, so it is Day 1 although 8 March is earlier.
  it.each([
    ['a one-day event', {}, 'Tue, Mar 5, 9:00 AM - 5:00 PM'],
    ['an all-day event', { eventEndTime: undefined }, 'Tue, Mar 5, All day'],
    [
      'a one-day schedule',
      { eventTimes: { '2024-03-07T10:00:00': '2024-03-07T11:00:00' } },
      'Thu, Mar 7, 10:00 AM - 11:00 AM',
    ],
    [
      'three days, the first begun',
      {
        eventTimes: {
          '2024-03-06T09:00:00': '2024-03-06T17:00:00',
          '2024-03-07T10:00:00': null,
          '2024-03-08T09:00:00': '2024-03-08T12:00:00',
        },
      },
      'Day 2, Thu, Mar 7, All day',
    ],
    [
      'two days, both begun',
      {
        eventTimes: {
          '2024-03-05T09:00:00': '2024-03-05T17:00:00',
          '2024-03-06T09:00:00': '2024-03-06T17:00:00',
        },
      },
      'Day 2, Tue, Mar 5, 9:00 AM - 5:00 PM',
    ],
    [
      'a schedule received out of order',
      {
        eventTimes: {
          '2024-03-09T09:00:00': '2024-03-09T10:00:00',
          '2024-03-08T09:00:00': '2024-03-08T10:00:00',
        },
      },
      'Day 1, Sat, Mar 9, 9:00 AM - 10:00 AM',
    ],
  ])('%s', (_name, over, label) => {
    expect(Event.getEventDurationLabel(localEvent(over), 'All day', now)).toBe(label);
  });

  it('takes the next day from the sorted starts, the first day when all have begun, none when empty', () => {
    const outOfOrder = localEvent({
      eventTimes: {
        '2024-03-09T09:00:00': '2024-03-09T10:00:00',
        '2024-03-08T09:00:00': null,
      },
    });
    // Unlike the label, this sorts first, so 8 March wins over the 9 March entry received before
    // it, and its null end is carried through.
    expect(Event.nextEventDate(outOfOrder, now)).toEqual([local('2024-03-08T09:00:00'), null]);
    const past = localEvent({
      eventTimes: {
        '2024-03-02T09:00:00': '2024-03-02T10:00:00',
        '2024-03-01T09:00:00': '2024-03-01T10:00:00',
      },
    });
    expect(Event.nextEventDate(past, now)?.[0]).toEqual(local('2024-03-01T09:00:00'));
    // An empty schedule and an absent one both give null, so the fallback to the first day never
    // reads from an empty list.
    expect(Event.nextEventDate(localEvent({ eventTimes: {} }), now)).toBeNull();
    expect(Event.nextEventDate(localEvent({}), now)).toBeNull();
  });
});

describe('the duration label in the app language', () => {
  // The language is module state, so it is reset even after a failing case; otherwise later labels
  // would come out in French or Spanish.
  afterEach(() => setDateLocale(undefined));

  it.each([
    ['fr', 'mer., déc. 25, 12:05 AM - 9:30 PM'],
    ['es', 'mié, dic 25, 12:05 AM - 9:30 PM'],
  ])('%s names the day and month', async (language, label) => {
    // The language must be loaded and set before the label is built, since the names are looked up
    // at that moment.
    setDateLocale(await loadDateLocale(language));
    // Five past midnight covers hour 0, which is shown as 12 with the minute padded to 05; hour 21
    // becomes 9. Months count from 1 here, so 12 is December.
    const event = {
      ...Event.empty(),
      eventStartTime: DateTime.local(2024, 12, 25, 0, 5),
      eventEndTime: DateTime.local(2024, 12, 25, 21, 30),
    };
    // No current moment is passed, yet the result is stable: without a schedule there is no day to
    // compare with the clock.
    expect(Event.getEventDurationLabel(event, 'All day')).toBe(label);
  });
});
