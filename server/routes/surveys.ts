/*
 * Lists a tenant's surveys for the signed-in user and records that user's answers, both through
 * one survey store.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { signedInUser, tenantAccess } from '../auth';
import type { ServerContext } from '../context';
import { answerSurvey, seedSurveyStore, surveyList } from '../surveys/surveyStore';
import { jsonBodyOf, parseBody } from '../validation';

const id = z.string().min(1).max(64);
const answerBodySchema = z.strictObject({ surveyId: id, questionId: id, answerId: id });

/** Below a tenant, for members: the surveys and the user's answers. */
export const surveyRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  // Created once per registration and shared by both handlers, so an answer posted to one is there
  // for the other; registering again starts from a new store.
  const store = seedSurveyStore(state.tenants, Date.now());

  app.get('/api/v1/surveys', async (request) =>
    surveyList(store, tenantAccess(request).tenant.id, signedInUser(request).oid),
  );

  app.post('/api/v1/surveys', async (request) => {
    // The strict schema refuses additional keys, so a body cannot name the user; that comes from
    // the sign-in.
    const answer = parseBody(answerBodySchema, jsonBodyOf(request.body));
    const { tenant } = tenantAccess(request);
    return answerSurvey(store, tenant.id, signedInUser(request).oid, answer);
  });
};
