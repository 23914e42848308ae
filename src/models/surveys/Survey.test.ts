/*
 * Tests the survey record: reading and writing JSON, the expired and answerable states, the list
 * order and the arithmetic behind the percentages. The clock is frozen at `NOW` for each test
 * because expiry is measured against the current time. Surveys come from `demoSurvey`, with the
 * fields that matter to a case overridden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../misc/utilities/DateTimeText';
import { sortSurveys } from '../../providers/SurveyProvider';
import { percentParts, percentText, surveyFromJson, surveyToJson } from './Survey';
import { demoSurvey } from './testing/demoSurvey';

/**
 * `Date.UTC` counts months from 0, so the 2 means March.
 */
const NOW = Date.UTC(2025, 2, 5, 12);
const HOUR = 3_600_000;
const answered = { surveyId: 's', questionId: 's-q1', answerId: 'a1' };

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Survey reader', () => {
  it('reads an absent and a null answer alike and writes its keys in order', () => {
    const json = surveyToJson(demoSurvey('s'));
    expect(Object.keys(json)).toEqual([
      'id',
      'author',
      'title',
      'publishTime',
      'expiryTime',
      'questions',
      'aggregatedResults',
      'userResponse',
    ]);
    // The rest pattern leaves the key truly absent, which is a different input from a key that
    // holds null.
    const { userResponse: _, ...absent } = json;
    expect(surveyFromJson(absent).userResponse).toBeNull();
    expect(surveyFromJson({ ...json, userResponse: null }).userResponse).toBeNull();
    const read = surveyFromJson({ ...json, userResponse: answered });
    expect(read.userResponse).toEqual(answered);
    expect(surveyToJson(read)).toEqual({ ...json, userResponse: answered });
  });

  // Each case lays one change over a record that reads well, so the failure comes from that
  // change.
  it.each([
    ['a missing question list', { questions: undefined }],
    ['a time that is not ISO 8601', { expiryTime: 'next week' }],
    ['an answer without its question id', { userResponse: { surveyId: 's', answerId: 'a1' } }],
  ])('fails on %s', (_, change) => {
    expect(() => surveyFromJson({ ...surveyToJson(demoSurvey('s')), ...change })).toThrow(/Survey/);
  });
});

describe('Survey state', () => {
  // A `describe` body runs while tests are collected, before `beforeEach` freezes the clock, so
  // the time is built from `NOW` and not read from the clock.
  const now = DateTime.fromMillisecondsSinceEpoch(NOW, true);
  // Being answerable takes an expiry still ahead, no answer yet and a question; each row after the
  // first takes away one of these.
  it.each([
    ['open and unanswered', {}, false, true],
    ['closed a minute ago', { expiryTime: now.add(-60_000) }, true, false],
    ['answered, still open', { userResponse: answered }, false, false],
    ['without any question', { questions: [] }, false, false],
  ])('%s: expired %s, answerable %s', (_, fields, expired, answerable) => {
    const survey = demoSurvey('s', fields);
    expect([survey.isExpired, survey.isAnswerable]).toEqual([expired, answerable]);
  });

  it('orders open surveys first, then the later publication first', () => {
    const closedToday = demoSurvey('closed-today', { expiryTime: now.add(-HOUR) });
    const openLastMonth = demoSurvey('open-last-month', { publishTime: now.add(-720 * HOUR) });
    const openYesterday = demoSurvey('open-yesterday', { publishTime: now.add(-24 * HOUR) });
    // Being open outranks being recent. Among the two open surveys, the one published 24 hours ago
    // goes before the one published 720 hours ago.
    const sorted = [closedToday, openLastMonth, openYesterday].sort(sortSurveys);
    expect(sorted.map((s) => s.id)).toEqual(['open-yesterday', 'open-last-month', 'closed-today']);
  });
});

describe('Survey results', () => {
  // The text rounds to one decimal while the parts are cut to the whole per cent: 2 of 3 reads
  // 66.7 but fills 66 parts. For 667 of 2000 the tenths are (667 * 2000 + 2000) / 4000 = 334,
  // hence 33.4.
  it.each([
    [1, 3, '33.3', 33],
    [2, 3, '66.7', 66],
    // 33.35 exactly: the half rounds up, worked out on the whole numbers.
    [667, 2000, '33.4', 33],
    [1, 8, '12.5', 12],
    [1, 1, '100.0', 100],
    [0, 0, '0.0', 0],
  ])('%i of %i reads %s%% and fills %i parts', (count, total, text, parts) => {
    expect([percentText(count, total), percentParts(count, total)]).toEqual([text, parts]);
  });

  it('gives every answer 0 per cent while nobody answered', () => {
    // With a total of 0 a plain division would give NaN, so both methods settle the result before
    // dividing.
    const survey = demoSurvey('s');
    expect([survey.getPercentForAnswer('a1'), survey.getPercentTextForAnswer('a2')]).toEqual([
      0,
      '0.0',
    ]);
  });

  it('counts an answer that had no entry yet and shows it with its share', () => {
    // The answer a1 has no entry, so its count is taken as 0 and becomes 1; a2 adds nothing, which
    // makes the share 1 of 1.
    const survey = demoSurvey('s', { aggregatedResults: { a2: 0 } });
    const after = survey.withAnswer(answered);
    expect(after.aggregatedResults).toEqual({ a1: 1, a2: 0 });
    expect(after.getUserAnswerAndPercent()).toBe('Yes - 100.0%');
    // The record the list held is left as it was.
    expect([survey.userResponse, survey.aggregatedResults]).toEqual([null, { a2: 0 }]);
  });
});

describe('Survey results of several questions', () => {
  it('shares each question out of its own answers', () => {
    const survey = demoSurvey('s', {
      questions: [
        {
          id: 'q1',
          body: 'First?',
          answers: [
            { id: 'a1', body: 'Yes' },
            { id: 'a2', body: 'No' },
          ],
        },
        {
          id: 'q2',
          body: 'Second?',
          answers: [
            { id: 'b1', body: 'Red' },
            { id: 'b2', body: 'Blue' },
          ],
        },
      ],
      aggregatedResults: { a1: 1, a2: 3, b1: 9, b2: 1 },
    });
    expect(survey.getTotalResponse()).toBe(14);
    // The answer a1 is 1 of 1 + 3 and b1 is 9 of 9 + 1. Measured against all 14 answers, a1 would
    // read 7.1 instead of 25.0.
    expect(['a1', 'a2', 'b1', 'b2'].map((id) => survey.getPercentTextForAnswer(id))).toEqual([
      '25.0',
      '75.0',
      '90.0',
      '10.0',
    ]);
  });
});
