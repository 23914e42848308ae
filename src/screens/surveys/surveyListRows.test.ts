/*
 * Checks where the section headers and the no-open-survey line land for lists that mix open,
 * answered and closed surveys.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../misc/utilities/DateTimeText';
import { demoSurvey } from '../../models/surveys/testing/demoSurvey';
import { insertHeaders } from './surveyListRows';

/**
 * Lies before the present, so a survey with this expiry counts as closed.
 */
const past = DateTime.now().add(-3_600_000);
const open = (id: string) => demoSurvey(id);
const answered = (id: string) =>
  demoSurvey(id, { userResponse: { surveyId: id, questionId: `${id}-q1`, answerId: 'a1' } });
const closed = (id: string) => demoSurvey(id, { expiryTime: past });

describe('survey list rows', () => {
  // With nothing open, the "-2" line sits between the two headers; with nothing answered or
  // closed, the second header is left out.
  it.each([
    [
      'open, open, answered, closed',
      [open('o1'), open('o2'), answered('a'), closed('c')],
      ['Open surveys', 'o1', 'o2', 'Answered and closed', 'a', 'c'],
    ],
    [
      'answered, closed',
      [answered('a'), closed('c')],
      ['Open surveys', '-2', 'Answered and closed', 'a', 'c'],
    ],
    ['open, open', [open('o1'), open('o2')], ['Open surveys', 'o1', 'o2']],
  ])('%s', (_, surveys, rows) => {
    const shown = insertHeaders(surveys, (key) =>
      key === 'survey_list_active_header'
        ? 'Open surveys'
        : key === 'survey_list_inactive_header'
          ? 'Answered and closed'
          : key,
    );
    // Headers are compared by title because both share the id "-1".
    expect(shown.map((row) => (row.kind === 'header' ? row.title : row.id))).toEqual(rows);
  });
});
