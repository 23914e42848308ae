/*
 * Exercises the events back end over HTTP as one user: feeds, event details and answers to
 * invitations. Successful event answers go through the app's own parsers, so a shape the app could
 * not read fails here. One server and one token serve all cases, and the waiting list case leaves
 * its answer in that server's state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editionSettings } from '../src/misc/buildSettings';
import { eventFromJson, eventListFromJson } from '../src/models/events/Event';
import { startServer, type RunningServer } from './app';

const LENA = 'e9873948-f744-49a6-aee6-88c01c04a80b';
const TOWN_HALL = 'e1000000-0000-4000-8000-000000000005';
const PAST_EVENT = 'e1000000-0000-4000-8000-000000000020';
const base = `/env/prod/${editionSettings.tenantId}/api/v1/events`;
let server: RunningServer;
let token = '';

/**
 * A given query replaces the default one entirely, so the platform parameter is then absent.
 */
function send(path: string, body?: unknown, query = 'platform=5') {
  return fetch(`${server.origin}${base}${path}?${query}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

beforeAll(async () => {
  server = await startServer({ port: 0 });
  token = await server.tokens.mintAccessToken({ oid: LENA });
});
afterAll(async () => {
  await server.close();
});

describe('events back end', () => {
  it('answers every list and detail in the shape the app reads', async () => {
    // Dropping the "T" and "Z" leaves a time without a zone, such as "2025-01-01 12:00:00.000".
    const now = new Date().toISOString().replace('T', ' ').replace('Z', '');
    const upcoming = await send('/feed', { newerThan: now }, 'maxResults=50&sortAscending=true');
    const events = eventListFromJson(await upcoming.json());
    expect(events.length).toBeGreaterThan(10);
    const past = await send('/feed', { olderThan: now });
    expect(eventListFromJson(await past.json()).map((e) => e.id)).toContain(PAST_EVENT);
    expect(eventFromJson(await (await send('/' + TOWN_HALL)).json()).id).toBe(TOWN_HALL);
  });

  it('reads a zoneless "now" from any phone from UTC-12 to UTC+14 as now, and a cursor as one', async () => {
    // Imitates the clock of a phone that many hours from UTC: at 12:00 UTC, -5 gives 07:00, with
    // nothing in the text to tell the offset.
    const wallClock = (hours: number) =>
      new Date(Date.now() + hours * 3_600_000).toISOString().replace('T', ' ').replace('Z', '');
    const upcoming = async (newerThan: string) =>
      eventListFromJson(
        await (await send('/feed', { newerThan }, 'maxResults=50&sortAscending=true')).json(),
      ).map((e) => e.id);
    const fromUtc = await upcoming(wallClock(0));
    // Whole id lists are compared, so order counts as well. Read literally as UTC, a clock 14
    // hours ahead would skip the events of those hours.
    for (const hours of [-12, -5, -3, 1, 9, 14])
      expect(await upcoming(wallClock(hours))).toEqual(fromUtc);
    const past = async (olderThan: string) =>
      eventListFromJson(await (await send('/feed', { olderThan })).json()).map((e) => e.id);
    // The two extremes are 26 hours apart on the clock and must still give the same past events.
    expect(await past(wallClock(-12))).toEqual(await past(wallClock(14)));

    const page = eventListFromJson(
      await (
        await send('/feed', { newerThan: wallClock(-4) }, 'maxResults=3&sortAscending=true')
      ).json(),
    );
    // The trailing "Z" marks an exact moment, which must be used as given and not taken for now.
    // The cursor is the third event's time, so the next list has to begin with the fourth, at
    // index 3.
    const cursor = page[2].publishTime.toString();
    expect(cursor.endsWith('Z')).toBe(true);
    expect((await upcoming(cursor))[0]).toBe(fromUtc[3]);
  });

  // Each row gives a name, path, body, status and expected message; undefined means that only the
  // status is checked.
  it.each([
    ['an unknown event', '/e0/rsvp', { attendanceType: 'Online' }, 404, 'EventNotFound'],
    ['an unknown answer', `/${TOWN_HALL}/rsvp`, { attendanceType: 'Maybe' }, 400, undefined],
    [
      'a question the event does not ask',
      `/${TOWN_HALL}/rsvp`,
      { attendanceType: 'NotAttending', answers: { shoeSize: '42' } },
      400,
      'UnknownQuestion',
    ],
    [
      'an event that is over',
      `/${PAST_EVENT}/rsvp`,
      { attendanceType: 'NotAttending' },
      400,
      'ResponseDeadlinePassed',
    ],
    [
      'a feed with both cursors',
      '/feed',
      { newerThan: '2025-01-01', olderThan: '2025-01-01' },
      400,
      undefined,
    ],
    ['a cursor that is no date', '/feed', { olderThan: 'yesterday' }, 400, undefined],
  ])('refuses %s', async (_name, path, body, status, message) => {
    const answer = await send(path, body);
    expect(answer.status).toBe(status);
    const json = (await answer.json()) as { Message: string };
    if (message !== undefined) expect(json.Message).toBe(message);
  });

  it('keeps a place for the one who holds it and moves a full event to its waiting list', async () => {
    const full = 'e1000000-0000-4000-8000-000000000006';
    const event = eventFromJson(await (await send('/' + full)).json());
    // The starting point matters: no place in person is left, but the waiting list is open.
    expect([event.isInPersonAvailable, event.isWaitlistAvailable]).toEqual([false, true]);
    expect((await send(`/${full}/rsvp`, { attendanceType: 'Waitlist' })).status).toBe(200);
    const answered = eventFromJson(await (await send('/' + full)).json());
    expect(answered.isCurrentUserOnWaitlist).toBe(true);
    // This user is the first one waiting. The capacity of 0 did not stop the entry, so here it
    // does not mean a closed list.
    expect(answered.attendanceCounts?.Waitlist).toEqual({ current: 1, capacity: 0 });
  });
});
