import { DateTime } from '../../../misc/utilities/DateTimeText';
import { Survey, type SurveyFields } from '../Survey';

const HOUR = 3_600_000;

/**
 * A survey with one question of three answers ("a1" to "a3"), published an hour ago and
 * closing in a week, unanswered; times are counted from the clock when it is made.
 */
export function demoSurvey(id: string, overrides: Partial<SurveyFields> = {}): Survey {
  const now = DateTime.now().toUtc();
  return new Survey({
    id,
    title: `Survey ${id}`,
    author: 'Margit Holloway',
    publishTime: now.add(-HOUR),
    expiryTime: now.add(7 * 24 * HOUR),
    questions: [
      {
        id: `${id}-q1`,
        body: `Question of ${id}?`,
        answers: [
          { id: 'a1', body: 'Yes' },
          { id: 'a2', body: 'No' },
          { id: 'a3', body: 'Maybe' },
        ],
      },
    ],
    aggregatedResults: {},
    userResponse: null,
    ...overrides,
  });
}
