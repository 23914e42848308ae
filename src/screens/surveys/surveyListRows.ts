import type { Survey } from '../../models/surveys/Survey';

/** A row of the survey list: a section header ("-1"), the no-open-survey line ("-2"), a survey. */
export type SurveyListRow =
  | { kind: 'header'; id: '-1'; title: string }
  | { kind: 'noOpen'; id: '-2'; title: string }
  | { kind: 'survey'; id: string; survey: Survey };

/**
 * The list as shown: the open-surveys header first, then the open surveys (or the line
 * that none is open), then, when there are any, the header of the answered and closed ones
 * before the first of them. The store keeps open surveys first.
 */
export function insertHeaders(
  surveys: readonly Survey[],
  translate: (key: string) => string,
): SurveyListRow[] {
  const rows: SurveyListRow[] = surveys.map((survey) => ({
    kind: 'survey',
    id: survey.id,
    survey,
  }));
  const firstDone = surveys.findIndex((s) => s.userResponse !== null || s.isExpired);
  if (firstDone >= 0) {
    rows.splice(firstDone, 0, {
      kind: 'header',
      id: '-1',
      title: translate('survey_list_inactive_header'),
    });
  }
  rows.unshift({ kind: 'header', id: '-1', title: translate('survey_list_active_header') });
  if (surveys.length > 0 && !surveys[0].isAnswerable) {
    rows.splice(1, 0, {
      kind: 'noOpen',
      id: '-2',
      title: translate('survey_list_no_active_surveys_text'),
    });
  }
  return rows;
}
