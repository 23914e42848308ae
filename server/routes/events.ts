/*
 * Serves a tenant's events to its members: a page of the feed, a single event, and the RSVP that
 * changes the caller's answer. Each handler takes the tenant and the user from the request, then
 * renders events through eventJson. The RSVP handler runs its checks in sequence and writes to
 * state.events.responses only after the last one passes, so a refused request leaves the stored
 * answer as it was.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { signedInUser, tenantAccess } from '../auth';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { eventFeedPage } from '../events/eventFeed';
import {
  ANSWERS,
  eventJson,
  findEvent,
  isEditable,
  placesOf,
  responseKey,
} from '../events/eventStore';
import { MAX_TEXT, parseBody } from '../validation';

const rsvpSchema = z.strictObject({
  attendanceType: z.enum(ANSWERS),
  answers: z.record(z.string().max(256), z.string().max(MAX_TEXT)).optional(),
});

/**
 * Takes a body that arrives as text or already parsed; text that does not parse becomes a 400
 * instead of an uncaught SyntaxError.
 */
function jsonValue(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw httpError(400, 'The body must be JSON');
  }
}

/** Below a tenant, for members: the event lists and search, one event, and the RSVP. */
export const eventRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.post('/api/v1/events/feed', async (request) => {
    const { tenant } = tenantAccess(request);
    const { user } = signedInUser(request);
    // One clock reading serves both the page selection and the rendering, so all events of a page
    // are judged at the same instant.
    const now = Date.now();
    const page = eventFeedPage(state.events, tenant.id, user.oid, request.query, request.body, now);
    return page.map((event) => eventJson(state.events, state.users, event, user, now));
  });

  app.get<{ Params: { eventId: string } }>('/api/v1/events/:eventId', async (request) => {
    const { tenant } = tenantAccess(request);
    const { user } = signedInUser(request);
    const event = findEvent(state.events, tenant.id, request.params.eventId);
    return eventJson(state.events, state.users, event, user, Date.now());
  });

  // Failures answer a Message in camel case, as the service words them.
  app.post<{ Params: { eventId: string } }>(
    '/api/v1/events/:eventId/rsvp',
    async (request, reply) => {
      const { tenant } = tenantAccess(request);
      const { user } = signedInUser(request);
      const event = findEvent(state.events, tenant.id, request.params.eventId);
      const body = parseBody(rsvpSchema, jsonValue(request.body));
      const now = Date.now();
      if (!isEditable(event, now)) throw httpError(400, 'ResponseDeadlinePassed');
      const answers = body.answers ?? {};
      for (const key of Object.keys(answers)) {
        // Object.hasOwn looks at own keys only, so an inherited name such as "toString" is not
        // taken for a question.
        if (!Object.hasOwn(event.questions, key)) throw httpError(400, 'UnknownQuestion');
      }
      // Nothing is awaited between this check and the write below, so no other request handled by
      // this process can take the place in between.
      const places = placesOf(state.events, event, user.oid);
      switch (body.attendanceType) {
        case 'InPerson':
          if (!places.inPerson) throw httpError(400, 'InPersonCapacityReached');
          break;
        case 'Online':
          if (!places.online) throw httpError(400, 'OnlineCapacityReached');
          break;
        case 'Waitlist':
          if (!places.waitlist) throw httpError(400, 'WaitlistNotAvailable');
          break;
        case 'NotAttending':
          break;
      }
      // Declining skips this check: with one required question and no answers, "NotAttending"
      // passes and "Online" gets a 400. Only the key's presence counts, so an empty text is an
      // answer.
      if (body.attendanceType !== 'NotAttending') {
        const missing = Object.entries(event.questions).some(
          ([key, q]) => q.isRequired && !Object.hasOwn(answers, key),
        );
        if (missing) throw httpError(400, 'RequiredQuestionsNotAnswered');
      }
      // One entry per event and user: a later RSVP replaces the earlier one together with its
      // answers, and omitted answers are stored as an empty object.
      state.events.responses.set(responseKey(event.id, user.oid), {
        answer: body.attendanceType,
        answers,
      });
      return reply.code(200).send(eventJson(state.events, state.users, event, user, now));
    },
  );
};
