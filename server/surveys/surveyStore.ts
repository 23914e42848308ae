/*
 * Keeps the demo surveys in memory and takes users' answers to them. Seeding checks surveys.json
 * and turns its relative hours into fixed times; after that, listing and answering work on the
 * same store. Counts sit on the survey and are shared by the tenant, while answers are kept per
 * tenant and user. Both listing and answering get a user's answers through answersOf, which fills
 * in the seeded ones on first use.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { FIXTURES_DIR, type TenantRecord } from '../fixtures';
import { httpError } from '../errors';

const HOUR_MS = 3_600_000;
const guid = z.guid();

const answerSchema = z.strictObject({ id: guid, body: z.string().min(1) });
const questionSchema = z.strictObject({
  id: guid,
  body: z.string().min(1),
  answers: z.array(answerSchema).min(1),
});
/**
 * Strict, so a misspelt key is refused at the start. The list of questions may be empty: such a
 * survey is listed but cannot be answered.
 */
const surveySchema = z.strictObject({
  id: guid,
  title: z.string().min(1),
  author: z.string().min(1),
  /** Counted back from the start of the server. */
  publishedHoursAgo: z.number().nonnegative(),
  /** Counted on from the start; below zero for a survey that has closed. */
  expiresInHours: z.number(),
  questions: z.array(questionSchema),
  /** Answer id → how many chose it, the seeded answers below included. */
  results: z.record(guid, z.number().int().nonnegative()),
  /** The answer every member of the tenant gave at the start; null: nobody answered. */
  response: guid.nullable(),
});
const fileSchema = z.strictObject({
  tenants: z.array(z.strictObject({ tenantId: guid, surveys: z.array(surveySchema) })),
});

type SurveyFixture = z.infer<typeof surveySchema>;

/**
 * The relative hours are replaced by times in milliseconds, so later code can compare them
 * directly with the clock.
 */
export interface DemoSurvey extends Omit<
  SurveyFixture,
  'publishedHoursAgo' | 'expiresInHours' | 'response'
> {
  publishMs: number;
  expiryMs: number;
  seededResponse: string | null;
}

export interface UserAnswer {
  surveyId: string;
  questionId: string;
  answerId: string;
}

export interface SurveyStore {
  /** Lower-case tenant id → its surveys, in the order they were written. */
  surveys: Map<string, DemoSurvey[]>;
  /** "tenant|oid", lower case → survey id → the user's answer. */
  answers: Map<string, Map<string, UserAnswer>>;
}

export function seedSurveyStore(
  tenants: readonly TenantRecord[],
  now: number,
  dir: string = FIXTURES_DIR,
): SurveyStore {
  const json: unknown = JSON.parse(readFileSync(join(dir, 'surveys.json'), 'utf8'));
  const parsed = fileSchema.safeParse(json);
  if (!parsed.success) {
    throw new Error(`Fixture surveys.json is malformed: ${z.prettifyError(parsed.error)}`);
  }
  const known = new Set(tenants.map((t) => t.id.toLowerCase()));
  const surveys = new Map<string, DemoSurvey[]>();
  for (const { tenantId, surveys: list } of parsed.data.tenants) {
    if (!known.has(tenantId.toLowerCase())) {
      throw new Error(`Fixture surveys.json: unknown tenant ${tenantId}`);
    }
    surveys.set(
      tenantId.toLowerCase(),
      list.map(({ publishedHoursAgo, expiresInHours, response, ...rest }) => {
        // Counts may belong to answers of any question, but a seeded response must belong to the
        // first one, the only question answerSurvey accepts.
        const answerIds = new Set(rest.questions.flatMap((q) => q.answers.map((a) => a.id)));
        if (response !== null && !rest.questions[0]?.answers.some((a) => a.id === response)) {
          throw new Error(`Fixture surveys.json: ${rest.id} answers outside its first question`);
        }
        // A count for an id that no question offers is refused, as it could not be shown next to
        // an answer.
        const stray = Object.keys(rest.results).find((id) => !answerIds.has(id));
        if (stray)
          throw new Error(`Fixture surveys.json: ${rest.id} counts unknown answer ${stray}`);
        // With publishedHoursAgo 2, publishMs is now minus 7,200,000. With expiresInHours -1,
        // expiryMs lies 3,600,000 before now, so the survey starts out closed.
        return {
          ...rest,
          results: { ...rest.results },
          publishMs: now - publishedHoursAgo * HOUR_MS,
          expiryMs: now + expiresInHours * HOUR_MS,
          seededResponse: response,
        };
      }),
    );
  }
  return { surveys, answers: new Map() };
}

/**
 * A tenant without surveys gives an empty list, so listing shows nothing and answering ends in a
 * 404.
 */
function surveysOf(store: SurveyStore, tenantId: string): DemoSurvey[] {
  return store.surveys.get(tenantId.toLowerCase()) ?? [];
}

/**
 * Returns the stored map itself, not a copy; answerSurvey relies on this when it adds to it.
 */
function answersOf(store: SurveyStore, tenantId: string, oid: string): Map<string, UserAnswer> {
  const key = `${tenantId.toLowerCase()}|${oid.toLowerCase()}`;
  let answers = store.answers.get(key);
  if (!answers) {
    answers = new Map();
    // The seeded answers are entered without touching the counts, because the results in the file
    // already include them. Adding them here would count them again for each user.
    for (const survey of surveysOf(store, tenantId)) {
      const question = survey.questions[0];
      if (survey.seededResponse !== null && question) {
        answers.set(survey.id, {
          surveyId: survey.id,
          questionId: question.id,
          answerId: survey.seededResponse,
        });
      }
    }
    store.answers.set(key, answers);
  }
  return answers;
}

/**
 * The questions and results are the store's own objects, so a caller must not change them.
 */
function surveyJson(survey: DemoSurvey, answer: UserAnswer | undefined): Record<string, unknown> {
  return {
    id: survey.id,
    title: survey.title,
    author: survey.author,
    publishTime: new Date(survey.publishMs).toISOString(),
    expiryTime: new Date(survey.expiryMs).toISOString(),
    questions: survey.questions,
    aggregatedResults: survey.results,
    userResponse: answer ?? null,
  };
}

/** The tenant's surveys as one user sees them. */
export function surveyList(
  store: SurveyStore,
  tenantId: string,
  oid: string,
): Record<string, unknown>[] {
  const answers = answersOf(store, tenantId, oid);
  return surveysOf(store, tenantId).map((s) => surveyJson(s, answers.get(s.id)));
}

/**
 * Records one user's answer and counts it. A survey takes one answer per user, only
 * while it is open, and only an answer of its first question.
 */
export function answerSurvey(
  store: SurveyStore,
  tenantId: string,
  oid: string,
  answer: UserAnswer,
  now: number = Date.now(),
): Record<string, unknown> {
  // The request's ids are put in lower case before comparing, here and in the checks below.
  const survey = surveysOf(store, tenantId).find((s) => s.id === answer.surveyId.toLowerCase());
  if (!survey) throw httpError(404, 'Unknown survey');
  const question = survey.questions[0];
  if (!question || question.id !== answer.questionId.toLowerCase()) {
    throw httpError(400, 'The answer is not for the question of this survey');
  }
  const answerId = answer.answerId.toLowerCase();
  if (!question.answers.some((a) => a.id === answerId)) {
    throw httpError(400, 'The question has no such answer');
  }
  // Closed from the very millisecond of expiry. This comes after the checks on the ids, so an
  // unknown answer to a closed survey gives 400, not 409.
  if (survey.expiryMs <= now) throw httpError(409, 'This survey has closed');
  const answers = answersOf(store, tenantId, oid);
  // A seeded answer counts as already given. Nothing is awaited between this check and the count
  // below, so two requests cannot both get through.
  if (answers.has(survey.id)) throw httpError(409, 'You have already answered this survey');
  const recorded = { surveyId: survey.id, questionId: question.id, answerId };
  answers.set(survey.id, recorded);
  // Written only after all checks have passed, so a refused answer leaves the count alone. An
  // answer without an entry starts from 0 and becomes 1.
  survey.results[answerId] = (survey.results[answerId] ?? 0) + 1;
  return surveyJson(survey, recorded);
}
