import { z } from 'zod/mini';
import { orNull, readRecord } from '../RecordReader';

/** The person who answered an invitation. */
export interface Attendee {
  id: string;
  avatarColor: string | null;
  name: string;
  email: string;
}

/** The reader's answer as an event carries it. */
export interface EventUserResponse {
  /** The wire text of an `AttendanceType`; the back end may send others, kept as sent. */
  attendanceType: string;
  attendee: Attendee | null;
  /** Question key to answer text. */
  answers: Record<string, string> | null;
}

export const attendeeSchema: z.ZodMiniType<Attendee> = z.object({
  id: z.string(),
  avatarColor: orNull(z.string()),
  name: z.string(),
  email: z.string(),
});

export const eventUserResponseSchema: z.ZodMiniType<EventUserResponse> = z.object({
  attendanceType: z.string(),
  attendee: orNull(attendeeSchema),
  answers: orNull(z.record(z.string(), z.string())),
});

export function eventUserResponseFromJson(json: unknown): EventUserResponse {
  return readRecord('EventUserResponse', eventUserResponseSchema, json);
}

export function attendeeToJson(attendee: Attendee): Record<string, unknown> {
  return {
    id: attendee.id,
    avatarColor: attendee.avatarColor,
    name: attendee.name,
    email: attendee.email,
  };
}

export function eventUserResponseToJson(response: EventUserResponse): Record<string, unknown> {
  return {
    attendanceType: response.attendanceType,
    attendee: response.attendee === null ? null : attendeeToJson(response.attendee),
    answers: response.answers === null ? null : { ...response.answers },
  };
}
