/*
 * Reads and writes the pair of numbers kept for one kind of attendance; a missing number becomes
 * zero, so an empty object is accepted, and writing puts out both keys even when they were
 * defaulted.
 */
import { z } from 'zod/mini';
import { jsonInt, readRecord, withDefault } from '../RecordReader';

/** How many answered one way, and how many places that kind has. */
export interface AttendanceCount {
  current: number;
  capacity: number;
}

export const attendanceCountSchema: z.ZodMiniType<AttendanceCount> = z.object({
  current: withDefault(jsonInt, 0),
  capacity: withDefault(jsonInt, 0),
});

export function attendanceCountFromJson(json: unknown): AttendanceCount {
  return readRecord('AttendanceCount', attendanceCountSchema, json);
}

export function attendanceCountToJson(count: AttendanceCount): Record<string, unknown> {
  return { current: count.current, capacity: count.capacity };
}
