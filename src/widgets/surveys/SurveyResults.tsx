/*
 * Lays out a survey's results: the title, then for each question its text, the user's own response
 * and one bar per answer. Shares are not computed here; `AnswerBar` asks the survey for them by
 * answer id, while the answer's index in its question picks the colours. `SurveyTitle` is shared
 * with the answering form, so both views of a survey carry the same heading.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { Question } from '../../models/surveys/Question';
import type { Survey } from '../../models/surveys/Survey';
import { useUserTextSize } from '../useUserTextSize';
import { barColour, barTextColour, SURVEY_DARK_BLUE, SURVEY_GREY } from './surveyColours';
import { SurveyResponseLine } from './SurveyCard';

/** The survey's title as its page shows it. */
export function SurveyTitle({ title }: { title: string }) {
  // The title grows with the user's setting: a text size of 16 gives a title of 24.
  const textSize = useUserTextSize();
  return (
    <Typography
      component="h2"
      sx={{ color: SURVEY_DARK_BLUE, fontWeight: 600, fontSize: textSize + 8, mb: '12px' }}
    >
      {title}
    </Typography>
  );
}

/** One answer's share: its text and percentage over a bar of 100 parts. */
function AnswerBar({
  survey,
  answerId,
  position,
}: {
  /**
   * Source of the answer's text and both forms of its share, each looked up by `answerId`.
   */
  survey: Survey;
  answerId: string;
  /**
   * Zero-based index of the answer within its question. Bar and percentage both take their colour
   * from it, so reordering the answers recolours them.
   */
  position: number;
}) {
  const textSize = useUserTextSize();
  // A number from 0 to 100 that sizes both halves of the bar: 30 gives the coloured part a flex of
  // 30 and the grey rest 100 - 30 = 70. A value above 100 would make the second flex negative,
  // which CSS does not accept.
  const parts = survey.getPercentPartsForAnswer(answerId);
  const body = survey.getBodyFromId(answerId);
  // The label has its own method on the survey rather than being formatted from `parts`. The meter
  // repeats it as `aria-valuetext`, so a screen reader hears the percentage that is shown.
  const percent = `${survey.getPercentTextForAnswer(answerId)}%`;
  return (
    <Box sx={{ py: '8px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
        <Typography sx={{ fontSize: textSize, color: '#000000' }}>{body}</Typography>
        <Typography sx={{ fontSize: textSize, color: barTextColour(position).toCss() }}>
          {percent}
        </Typography>
      </Box>
      <Box
        role="meter"
        aria-label={body}
        aria-valuenow={parts}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuetext={percent}
        sx={{ display: 'flex', height: 8, mt: '4px', mb: '8px' }}
      >
        <Box sx={{ flex: parts, backgroundColor: barColour(position).toCss() }} />
        <Box sx={{ flex: 100 - parts, backgroundColor: 'rgba(224, 224, 224, 0.6)' }} />
      </Box>
      <Divider />
    </Box>
  );
}

/** A question with how its answers are shared out. */
export function QuestionResults({ survey, question }: { survey: Survey; question: Question }) {
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  // The question's text names the section for assistive technology, which tells the blocks apart
  // when a survey has several questions.
  return (
    <Box component="section" aria-label={question.body} sx={{ mb: '24px' }}>
      <Typography sx={{ fontSize: textSize, color: '#000000', mb: '8px' }}>
        {question.body}
      </Typography>
      <SurveyResponseLine survey={survey} />
      <Typography sx={{ fontSize: textSize - 2, color: SURVEY_GREY, mt: '12px' }}>
        {l10n.translate('survey_screen_results_header')}
      </Typography>
      <Divider />
      {question.answers.map((answer, position) => (
        <AnswerBar key={answer.id} survey={survey} answerId={answer.id} position={position} />
      ))}
    </Box>
  );
}

/** The results of every question of a survey. */
export function SurveyResults({ survey }: { survey: Survey }) {
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  // A survey without questions keeps its title and gets a message, since the mapped list below
  // would otherwise leave the page blank.
  return (
    <Box sx={{ p: '16px' }}>
      <SurveyTitle title={survey.title} />
      {survey.questions.length === 0 && (
        <Typography sx={{ fontSize: textSize, color: SURVEY_GREY }}>
          {l10n.translate('survey_no_question_message')}
        </Typography>
      )}
      {survey.questions.map((question) => (
        <QuestionResults key={question.id} survey={survey} question={question} />
      ))}
    </Box>
  );
}
