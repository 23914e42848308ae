/*
 * Tests the surveys route over HTTP with two demo users of one tenant. Lists are read with the
 * app's own model, and answers are posted to the same path. The tests share one server and its
 * survey counts, so an answer given in one test is still there in the next. Two users are needed
 * to tell what belongs to one user, the answer, from what the tenant shares, the count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editionSettings } from '../src/misc/buildSettings';
import { surveyListFromJson, type Survey } from '../src/models/surveys/Survey';
import { startServer, type RunningServer } from './app';

const path = `/env/prod/${editionSettings.tenantId}/api/v1/surveys`;
let server: RunningServer;
const tokens = new Map<string, string>();

function call(as: string, init: RequestInit = {}) {
  return fetch(server.origin + path, {
    ...init,
    headers: { Authorization: `Bearer ${tokens.get(as)}`, 'Content-Type': 'application/json' },
  });
}

async function surveys(as = 'lena.marchetti'): Promise<Survey[]> {
  const response = await call(as);
  expect(response.status).toBe(200);
  return surveyListFromJson(await response.json());
}

/**
 * Picks the first answer of the survey's question unless told otherwise. The survey must have a
 * question, or building the default throws.
 */
function answer(as: string, survey: Survey, answerId = survey.question!.answers[0].id) {
  return call(as, {
    method: 'POST',
    body: JSON.stringify({ surveyId: survey.id, questionId: survey.question!.id, answerId }),
  });
}

beforeAll(async () => {
  server = await startServer();
  for (const user of ['lena.marchetti', 'tomas.brandvik']) {
    const oid = server.state.users.find((u) => u.userName === user)!.oid;
    tokens.set(user, await server.tokens.mintAccessToken({ oid }));
  }
});
afterAll(async () => {
  await server.close();
});

describe('surveys', () => {
  it('hold open, answered and closed surveys with several questions', async () => {
    const list = await surveys();
    expect(list.filter((s) => s.isAnswerable).length).toBeGreaterThanOrEqual(2);
    expect(list.some((s) => s.userResponse !== null && !s.isExpired)).toBe(true);
    expect(list.some((s) => s.isExpired && s.userResponse === null)).toBe(true);
    expect(list.some((s) => s.questions.length > 1)).toBe(true);
  });

  it('take one answer per user, count it on the server and refuse a second', async () => {
    const open = (await surveys()).find((s) => s.isAnswerable)!;
    // An answer nobody chose may have no entry in the results, which counts as 0.
    const before = open.aggregatedResults[open.question!.answers[0].id] ?? 0;
    expect((await answer('lena.marchetti', open)).status).toBe(200);
    const again = await answer('lena.marchetti', open);
    // Status and message are compared together, since a closed survey gives 409 as well.
    expect([again.status, await again.json()]).toEqual([
      409,
      { Message: 'You have already answered this survey' },
    ]);
    // Someone else sees the count, and may still answer.
    const seen = (await surveys('tomas.brandvik')).find((s) => s.id === open.id)!;
    expect(seen.aggregatedResults[open.question!.answers[0].id]).toBe(before + 1);
    expect(seen.userResponse).toBeNull();
    expect((await surveys()).find((s) => s.id === open.id)!.userResponse).toMatchObject({
      answerId: open.question!.answers[0].id,
    });
  });

  it('refuse an answer to a closed survey, or one the question does not offer', async () => {
    const list = await surveys('tomas.brandvik');
    // Closed and not yet answered by this user, so the refusal can only be due to the closing.
    const closed = list.find((s) => s.isExpired && s.userResponse === null)!;
    const refused = await answer('tomas.brandvik', closed);
    expect([refused.status, await refused.json()]).toEqual([
      409,
      { Message: 'This survey has closed' },
    ]);
    // The first user's earlier answer does not get in the way here, because answers are kept per
    // user.
    const open = list.find((s) => s.isAnswerable)!;
    expect((await answer('tomas.brandvik', open, 'not-an-answer')).status).toBe(400);
  });
});
