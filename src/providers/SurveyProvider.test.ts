/*
 * Checks loading, answering and the dropping of outdated loads in the survey store against a
 * running back end. The cases follow the store's sequence numbers: a load takes its number when it
 * starts, an answer when it is applied, and a load with a number below the applied one changes
 * nothing. The notification count shows whether a list was applied at all.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/app';
import { signedInApi, startBackend, stopBackend } from '../test/backend';
import { SurveyProvider, sortSurveys } from './SurveyProvider';

let server: RunningServer;

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});

async function surveys(userName = 'lena.marchetti') {
  const api = await signedInApi(server, userName);
  const store = new SurveyProvider(api);
  let notified = 0;
  store.addListener(() => notified++);
  // The count is handed out as a function, since a plain number would stay at 0.
  return { api, store, notifications: () => notified };
}

describe('SurveyProvider', () => {
  it('loads the surveys in display order', async () => {
    const { store, notifications } = await surveys();
    await store.refreshSurveys();
    expect(store.surveyList.length).toBeGreaterThan(3);
    // Sorts a copy, because sort works in place and would reorder the very list it is compared
    // with.
    expect([...store.surveyList].sort(sortSurveys)).toEqual(store.surveyList);
    expect(store.surveyList[0].isAnswerable).toBe(true);
    expect(notifications()).toBe(1);
  });

  it('shows an answer once the back end took it, and a refusal with its reason', async () => {
    const { store } = await surveys('tomas.brandvik');
    await store.refreshSurveys();
    const open = store.surveyList.find((s) => s.isAnswerable)!;
    const question = open.question!;
    const answerId = question.answers[1].id;
    const counted = open.aggregatedResults[answerId] ?? 0;
    const response = { surveyId: open.id, questionId: question.id, answerId };

    const sending = store.answerSurvey(response);
    // Nothing shows before the answer is taken.
    expect(store.getSurveyById(open.id)).toBe(open);
    expect(await sending).toEqual({ ok: true });
    const answered = store.getSurveyById(open.id)!;
    expect([answered.isAnswerable, answered.aggregatedResults[answerId]]).toEqual([
      false,
      counted + 1,
    ]);
    // An answered survey sorts behind the open ones, so it leaves the top while another is still
    // open.
    expect(store.surveyList.indexOf(answered)).toBeGreaterThan(0);

    expect(await store.answerSurvey(response)).toEqual({
      ok: false,
      message: 'You have already answered this survey',
    });
    expect(store.getSurveyById(open.id)).toBe(answered);
  });

  it('drops a load that an answer overtook', async () => {
    const { api, store } = await surveys('margit.holloway');
    await store.refreshSurveys();
    const open = store.surveyList.find((s) => s.isAnswerable)!;
    // The first load's answer comes back only after the answer below.
    let release = () => {};
    // The executor runs at once, so release already resolves this promise when the load below
    // starts.
    const held = new Promise<void>((resolve) => (release = resolve));
    const get = api.get.bind(api);
    // Holds back the result of one get only; the request itself goes out immediately, and later
    // gets pass straight through.
    vi.spyOn(api, 'get').mockImplementationOnce(async (...args) => {
      const response = await get(...args);
      await held;
      return response;
    });
    const stale = store.refreshSurveys();
    const question = open.question!;
    await store.answerSurvey({
      surveyId: open.id,
      questionId: question.id,
      answerId: question.answers[0].id,
    });
    // The first load had number 1, the held one 2 and the answer 3. Once released, 2 is not above
    // 3, so the held list is dropped.
    release();
    await stale;
    expect(store.getSurveyById(open.id)!.userResponse).not.toBeNull();
  });

  it('fails the placeholder store and keeps its list on a failed load', async () => {
    await expect(SurveyProvider.empty().refreshSurveys()).rejects.toThrow();
    const { api, store, notifications } = await surveys();
    await store.refreshSurveys();
    const held = store.surveyList;
    api.authProvider.accessToken = 'forged';
    await expect(store.refreshSurveys()).rejects.toThrow();
    // The failed load rejects before a list is applied, so the count stays at the 1 of the first
    // load.
    expect([store.surveyList, notifications()]).toEqual([held, 1]);
  });
});
