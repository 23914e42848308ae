import { z } from 'zod/mini';
import { localeNames } from '../../misc/utilities/dateLocale';
import { DateTime } from '../../misc/utilities/DateTimeText';
import { dateTimeSchema, type JsonObject, orNull, readRecord } from '../RecordReader';
import {
  attachedContentSchema,
  attachedContentToJson,
  type AttachedContent,
} from '../posts/AttachedContent';
import { authorSchema, authorToJson, type Author } from '../posts/Author';
import {
  translatedContentSchema,
  translatedContentToJson,
  type TranslatedContent,
} from '../posts/TranslatedContent';
import { topicSchema, topicToJson, type Topic } from '../topics/Topic';
import { AttendanceType, attendanceTypeFromWire } from './AttendanceType';
import {
  attendanceCountSchema,
  attendanceCountToJson,
  type AttendanceCount,
} from './AttendanceCount';
import { eventQuestionSchema, eventQuestionToJson, type EventQuestion } from './EventQuestion';
import {
  eventUserResponseSchema,
  eventUserResponseToJson,
  type EventUserResponse,
} from './EventUserResponse';

/** The id of the list placeholder that stands at the end of a list while its next page loads. */
export const PLACEHOLDER_EVENT_ID = '-1';

/** One day of an event's schedule: its start and its end (none for an all-day day). */
export type EventDay = readonly [start: DateTime, end: DateTime | null];

/** One event, as the events endpoints send it. */
export interface Event {
  title: string;
  description: string;
  body: string;
  excerpt: string;
  id: string;
  articleType: string;
  /** "standard", "mandatory" or "informational". */
  eventType: string;
  createdTime: DateTime;
  publishTime: DateTime;
  isExpired: boolean;
  isBreaking: boolean;
  isFeatured: boolean;
  respondingEnabled: boolean;
  imageId: string;
  /** JSON key "tags". */
  topics: Topic[];
  author: Author;
  translatedContent: Record<string, TranslatedContent> | null;
  attachedContent: AttachedContent[] | null;
  fileAttachments: AttachedContent[] | null;
  location: string | null;
  locationLink: string | null;
  locationLinkLabel: string | null;
  eventStartTime: DateTime;
  /** None for an all-day event. */
  eventEndTime: DateTime | null;
  cutoffTime: DateTime;
  /** The days in the order they were received; none when the event has no schedule. */
  eventTimes: EventDay[] | null;
  isCurrentUserAttending: boolean;
  isCurrentUserAttendingOnline: boolean;
  isCurrentUserAttendingInPerson: boolean;
  isCurrentUserOnWaitlist: boolean;
  isCurrentUserNotAttending: boolean;
  isResponseEditable: boolean;
  isRestricted: boolean;
  isCapacityAvailable: boolean;
  isInPersonAvailable: boolean;
  isOnlineAvailable: boolean;
  isWaitlistAvailable: boolean;
  /** Question key to question, in the order received. */
  questions: Record<string, EventQuestion> | null;
  currentUserResponse: EventUserResponse | null;
  attendanceCounts: Record<string, AttendanceCount> | null;
}

/** The reader's attendance state of an event, as the cards show it. */
export enum EventAttendance {
  Standard = 'Standard',
  RsvpNow = 'RsvpNow',
  Waitlisted = 'Waitlisted',
  AttendingOnline = 'AttendingOnline',
  AttendingInPerson = 'AttendingInPerson',
  NotAttending = 'NotAttending',
  RsvpRequired = 'RsvpRequired',
  Informational = 'Informational',
}

// A schedule's keys are date-time texts; its values are date-times or null (all day).
const eventTimesSchema = z.pipe(
  z.record(z.string(), z.nullable(dateTimeSchema)),
  z.transform((times, ctx): EventDay[] => {
    const days: EventDay[] = [];
    for (const [startText, end] of Object.entries(times)) {
      const start = DateTime.tryParse(startText);
      if (!start) {
        ctx.issues.push({
          code: 'custom',
          message: `Invalid date-time: ${startText}`,
          input: startText,
        });
        return z.NEVER;
      }
      days.push([start, end]);
    }
    return days;
  }),
);

export const eventSchema: z.ZodMiniType<Event> = z.pipe(
  z.object({
    title: z.string(),
    description: z.string(),
    body: z.string(),
    excerpt: z.string(),
    id: z.string(),
    articleType: z.string(),
    eventType: z.string(),
    createdTime: dateTimeSchema,
    publishTime: dateTimeSchema,
    isExpired: z.boolean(),
    isBreaking: z.boolean(),
    isFeatured: z.boolean(),
    respondingEnabled: z.boolean(),
    imageId: z.string(),
    tags: z.array(topicSchema),
    author: authorSchema,
    translatedContent: orNull(z.record(z.string(), translatedContentSchema)),
    attachedContent: orNull(z.array(attachedContentSchema)),
    fileAttachments: orNull(z.array(attachedContentSchema)),
    location: orNull(z.string()),
    locationLink: orNull(z.string()),
    locationLinkLabel: orNull(z.string()),
    eventStartTime: dateTimeSchema,
    eventEndTime: orNull(dateTimeSchema),
    cutoffTime: dateTimeSchema,
    eventTimes: orNull(eventTimesSchema),
    isCurrentUserAttending: z.boolean(),
    isCurrentUserAttendingOnline: z.boolean(),
    isCurrentUserAttendingInPerson: z.boolean(),
    isCurrentUserOnWaitlist: z.boolean(),
    isCurrentUserNotAttending: z.boolean(),
    isResponseEditable: z.boolean(),
    isRestricted: z.boolean(),
    isCapacityAvailable: z.boolean(),
    isInPersonAvailable: z.boolean(),
    isOnlineAvailable: z.boolean(),
    isWaitlistAvailable: z.boolean(),
    questions: orNull(z.record(z.string(), eventQuestionSchema)),
    currentUserResponse: orNull(eventUserResponseSchema),
    attendanceCounts: orNull(z.record(z.string(), attendanceCountSchema)),
  }),
  z.transform(({ tags, ...json }): Event => ({ ...json, topics: tags })),
);

export function eventFromJson(json: unknown): Event {
  return readRecord('Event', eventSchema, json);
}

/** A whole answer of events: one malformed event fails the page that holds it. */
export function eventListFromJson(json: unknown): Event[] {
  return readRecord('Event list', z.array(eventSchema), json);
}

function mapValues<T>(
  map: Record<string, T> | null,
  write: (value: T) => Record<string, unknown>,
): JsonObject | null {
  if (map === null) return null;
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, write(value)]));
}

/** The event's JSON: the reader's keys in order, the schedule last. */
export function eventToJson(event: Event): Record<string, unknown> {
  return {
    title: event.title,
    description: event.description,
    body: event.body,
    excerpt: event.excerpt,
    id: event.id,
    articleType: event.articleType,
    eventType: event.eventType,
    createdTime: event.createdTime.toIso8601String(),
    publishTime: event.publishTime.toIso8601String(),
    isExpired: event.isExpired,
    isBreaking: event.isBreaking,
    isFeatured: event.isFeatured,
    respondingEnabled: event.respondingEnabled,
    imageId: event.imageId,
    tags: event.topics.map(topicToJson),
    author: authorToJson(event.author),
    translatedContent: mapValues(event.translatedContent, translatedContentToJson),
    attachedContent: event.attachedContent?.map(attachedContentToJson) ?? null,
    fileAttachments: event.fileAttachments?.map(attachedContentToJson) ?? null,
    location: event.location,
    locationLink: event.locationLink,
    locationLinkLabel: event.locationLinkLabel,
    eventStartTime: event.eventStartTime.toIso8601String(),
    eventEndTime: event.eventEndTime?.toIso8601String() ?? null,
    cutoffTime: event.cutoffTime.toIso8601String(),
    isCurrentUserAttending: event.isCurrentUserAttending,
    isCurrentUserAttendingOnline: event.isCurrentUserAttendingOnline,
    isCurrentUserAttendingInPerson: event.isCurrentUserAttendingInPerson,
    isCurrentUserOnWaitlist: event.isCurrentUserOnWaitlist,
    isCurrentUserNotAttending: event.isCurrentUserNotAttending,
    isResponseEditable: event.isResponseEditable,
    isRestricted: event.isRestricted,
    isCapacityAvailable: event.isCapacityAvailable,
    isInPersonAvailable: event.isInPersonAvailable,
    isOnlineAvailable: event.isOnlineAvailable,
    isWaitlistAvailable: event.isWaitlistAvailable,
    questions: mapValues(event.questions, eventQuestionToJson),
    currentUserResponse:
      event.currentUserResponse === null
        ? null
        : eventUserResponseToJson(event.currentUserResponse),
    attendanceCounts: mapValues(event.attendanceCounts, attendanceCountToJson),
    eventTimes:
      event.eventTimes === null
        ? null
        : Object.fromEntries(
            event.eventTimes.map(([start, end]) => [
              start.toIso8601String(),
              end?.toIso8601String() ?? null,
            ]),
          ),
  };
}

/** One day's length: a day without an end lasts this long in a calendar entry. */
export const DAY_MS = 86_400_000;
const EPOCH = DateTime.fromMillisecondsSinceEpoch(0, true);

function localDay([start, end]: EventDay): EventDay {
  return [start.toLocal(), end?.toLocal() ?? null];
}

// The card's two date shapes, written here so the record stays free of the date formatter
// (it loads with the first screen); the names follow the app's language.
/** "h:mm a": "9:05 AM". */
function clockText(value: DateTime): string {
  const date = value.toFieldDate();
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${localeNames.dayPeriod(hours)}`;
}

/** "EEE, MMM d": "Tue, Mar 5". */
function dayText(value: DateTime): string {
  const date = value.toFieldDate();
  return `${localeNames.weekday(date.getDay())}, ${localeNames.month(date.getMonth())} ${date.getDate()}`;
}

export const Event = {
  /** The list placeholder: only its id is ever read. */
  empty(): Event {
    return {
      title: '',
      description: '',
      body: '',
      excerpt: '',
      id: PLACEHOLDER_EVENT_ID,
      articleType: '',
      eventType: '',
      createdTime: EPOCH,
      publishTime: EPOCH,
      isExpired: false,
      isBreaking: false,
      isFeatured: false,
      respondingEnabled: false,
      imageId: '',
      topics: [],
      author: { id: null, name: null, email: null, avatar: null, avatarColor: null },
      translatedContent: null,
      attachedContent: null,
      fileAttachments: null,
      location: null,
      locationLink: null,
      locationLinkLabel: null,
      eventStartTime: EPOCH,
      eventEndTime: null,
      cutoffTime: EPOCH,
      eventTimes: null,
      isCurrentUserAttending: false,
      isCurrentUserAttendingOnline: false,
      isCurrentUserAttendingInPerson: false,
      isCurrentUserOnWaitlist: false,
      isCurrentUserNotAttending: false,
      isResponseEditable: false,
      isRestricted: false,
      isCapacityAvailable: false,
      isInPersonAvailable: false,
      isOnlineAvailable: false,
      isWaitlistAvailable: false,
      questions: null,
      currentUserResponse: null,
      attendanceCounts: null,
    };
  },

  isPlaceholder(event: { id: string }): boolean {
    return event.id === PLACEHOLDER_EVENT_ID;
  },

  localStartTime(event: Event): DateTime {
    return event.eventStartTime.toLocal();
  },

  localEndTime(event: Event): DateTime | null {
    return event.eventEndTime?.toLocal() ?? null;
  },

  /** The schedule in local time, in its own order; none without a schedule. */
  localEventTimes(event: Event): EventDay[] | null {
    return event.eventTimes?.map(localDay) ?? null;
  },

  /** The schedule in local time, earliest start first. */
  sortedLocalEventTimes(event: Event): EventDay[] {
    return [...(Event.localEventTimes(event) ?? [])].sort((a, b) => a[0].compareTo(b[0]));
  },

  /**
   * The first day that starts after `now`, else the first day; none without a schedule.
   * An empty schedule has no day either.
   */
  nextEventDate(event: Event, now: DateTime = DateTime.now()): EventDay | null {
    const days = event.eventTimes;
    if (!days || days.length === 0) return null;
    const sorted = [...days].sort((a, b) => a[0].compareTo(b[0]));
    const next = sorted.find(([start]) => start.isAfter(now)) ?? sorted[0];
    return localDay(next);
  },

  /**
   * "EEE, MMM d, " and the times (or `allDayText`), prefixed with "Day N, " for a
   * schedule of several days: the first day in received order that starts after `now`,
   * or the last position with the event's own times when none does.
   */
  getEventDurationLabel(event: Event, allDayText: string, now: DateTime = DateTime.now()): string {
    let start = Event.localStartTime(event);
    let end = Event.localEndTime(event);
    let dayNumber = 0;
    const days = Event.localEventTimes(event) ?? [];
    for (const [dayStart, dayEnd] of days) {
      dayNumber++;
      if (dayStart.isAfter(now)) {
        start = dayStart;
        end = dayEnd;
        break;
      }
    }
    const times = end === null ? allDayText : `${clockText(start)} - ${clockText(end)}`;
    const text = `${dayText(start)}, ${times}`;
    return days.length >= 2 ? `Day ${dayNumber}, ${text}` : text;
  },

  isInformationalEvent(event: Event): boolean {
    return event.eventType === 'informational';
  },

  /** Answers win over the event's type; not attending wins over every other answer. */
  getEventAttendanceType(event: Event): EventAttendance {
    if (event.isCurrentUserNotAttending) return EventAttendance.NotAttending;
    if (event.isCurrentUserAttendingOnline) return EventAttendance.AttendingOnline;
    if (event.isCurrentUserAttendingInPerson) return EventAttendance.AttendingInPerson;
    if (event.isCurrentUserOnWaitlist) return EventAttendance.Waitlisted;
    switch (event.eventType) {
      case 'mandatory':
        return EventAttendance.RsvpRequired;
      case 'standard':
        return EventAttendance.Standard;
      case 'informational':
        return EventAttendance.Informational;
      default:
        return EventAttendance.RsvpNow;
    }
  },

  /** The reader's answer as the RSVP control starts from; none without a response. */
  currentAttendanceType(event: Event): AttendanceType | undefined {
    const response = event.currentUserResponse;
    return response === null ? undefined : attendanceTypeFromWire(response.attendanceType);
  },

  /** The copy of `event` carrying `answer` as the reader's response and flags. */
  withResponse(event: Event, answer: AttendanceType): Event {
    return {
      ...event,
      currentUserResponse: { attendanceType: answer, attendee: null, answers: null },
      isCurrentUserAttendingInPerson: answer === AttendanceType.InPerson,
      isCurrentUserAttendingOnline: answer === AttendanceType.Online,
      isCurrentUserOnWaitlist: answer === AttendanceType.Waitlist,
      isCurrentUserNotAttending: answer === AttendanceType.NotAttending,
    };
  },
};

/** The coloured card label of each attendance state; none for a state that shows nothing. */
export interface EventActionLabel {
  key: string;
  colour: string;
  italic: boolean;
}

export const EVENT_ACTION_LABELS: Readonly<Record<EventAttendance, EventActionLabel | null>> = {
  [EventAttendance.Standard]: null,
  [EventAttendance.RsvpNow]: {
    key: 'event_action_rsvp_now_label',
    colour: '#333333',
    italic: true,
  },
  [EventAttendance.Waitlisted]: {
    key: 'event_action_waitlisted_label',
    colour: '#FAAA2B',
    italic: false,
  },
  [EventAttendance.AttendingOnline]: {
    key: 'event_action_attending_online_label',
    colour: '#366531',
    italic: false,
  },
  [EventAttendance.AttendingInPerson]: {
    key: 'event_action_attending_in_person_label',
    colour: '#366531',
    italic: false,
  },
  [EventAttendance.NotAttending]: {
    key: 'event_action_not_attending_label',
    colour: '#333333',
    italic: false,
  },
  [EventAttendance.RsvpRequired]: {
    key: 'event_action_mandatory_rsvp_label',
    colour: '#B72026',
    italic: false,
  },
  [EventAttendance.Informational]: null,
};
