/*
 * Draws a survey as a tappable card and opens its page by route name, passing the survey's id.
 * What the card says is worked out from the survey at render time: the user's answer through
 * `SurveyResponseLine`, the remaining time through `timeTilExpiry`, and one of three action
 * labels. No timer runs, so the time text is as old as the last render. The card is memoised on
 * the survey object, so a survey altered in place does not redraw it by itself.
 */
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { DateTime } from '../../misc/utilities/DateTimeText';
import type { Survey } from '../../models/surveys/Survey';
import { debugLog } from '../../platform/logging/DebugLog';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useUserTextSize } from '../useUserTextSize';
import { SURVEY_BLUE, SURVEY_DARK_BLUE, SURVEY_GREEN, SURVEY_GREY } from './surveyColours';
import { timeTilExpiry } from './surveyTimeLine';

/**
 * The card pushes this name with a `SurveyScreenArguments` object, so the page behind the route
 * must expect that shape.
 */
export const SURVEY_ROUTE = '/survey';

/** The argument of the survey page. */
export interface SurveyScreenArguments {
  /**
   * The id alone travels with the route, not the survey object that the card holds.
   */
  surveyId: string;
}

/** The user's answer with its share, or that the user gave none to a closed survey. */
export function SurveyResponseLine({ survey }: { survey: Survey }) {
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  // Tested before expiry, so a closed survey that the user did answer still shows that answer and
  // not the no-response text.
  if (survey.userResponse) {
    return (
      <Typography sx={{ fontSize: textSize }}>
        <Box component="span" sx={{ color: SURVEY_GREEN, fontWeight: 600 }}>
          {l10n.translate('survey_your_answer_label')}
        </Box>{' '}
        <Box component="span" sx={{ color: '#000000' }}>
          {survey.getUserAnswerAndPercent()}
        </Box>
      </Typography>
    );
  }
  // Without an answer an open survey has nothing to report yet, so the line is left out.
  if (!survey.isExpired) return null;
  return (
    <Typography sx={{ fontSize: textSize, color: SURVEY_GREY, fontWeight: 600 }}>
      {l10n.translate('survey_no_response_label')}
    </Typography>
  );
}

/** One survey of the list and the merged feed; a tap opens it. */
export const SurveyCard = memo(function SurveyCard({ survey }: { survey: Survey }) {
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  const open = () => {
    const args: SurveyScreenArguments = { surveyId: survey.id };
    // A failed push is logged here; without the catch it would surface as an unhandled rejection.
    navigator.pushNamed(SURVEY_ROUTE, args).catch((error: unknown) => debugLog(String(error)));
  };
  // A survey that is neither answerable nor expired counts as completed and gets no time text. The
  // box for the time still fills the row, which keeps the action label at the right edge.
  const shouldShowExpiresTime = survey.isAnswerable || survey.isExpired;
  // With 10 days left, for example, `timeTilExpiry` takes the weeks label with 10 / 7 cut down to
  // 1. An expired survey gets its closing date instead, with `closed` set, and the timer icon is
  // then dropped.
  const time = shouldShowExpiresTime
    ? timeTilExpiry(survey.expiryTime, DateTime.now(), (key) => l10n.translate(key))
    : null;
  // A translation key and its colour. Expiry is tested first, so an expired survey reads as
  // expired whether or not it was answered.
  let action: [string, string];
  if (survey.isExpired) action = ['survey_card_expired_label', SURVEY_DARK_BLUE];
  else if (survey.isAnswerable) action = ['survey_card_take_survey_label', SURVEY_BLUE];
  else action = ['survey_card_completed_label', SURVEY_GREEN];
  return (
    <Box sx={{ p: '8px 12px' }}>
      <ButtonBase
        onClick={open}
        sx={{
          width: '100%',
          display: 'block',
          textAlign: 'left',
          backgroundColor: '#ffffff',
          borderRadius: '4px',
          boxShadow: '0 1px 6px rgba(158, 158, 158, 0.5)',
          p: '16px',
        }}
      >
        <Typography component="h3" sx={{ fontSize: textSize + 2, fontWeight: 600 }}>
          {survey.title}
        </Typography>
        {survey.question && (
          <Typography sx={{ fontSize: textSize, mt: '4px' }}>{survey.question.body}</Typography>
        )}
        <Box sx={{ mt: '8px' }}>
          <SurveyResponseLine survey={survey} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '12px', gap: '8px' }}>
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              color: SURVEY_GREY,
              fontSize: textSize - 2,
            }}
          >
            {time && !time.closed && <TimerOutlined aria-hidden fontSize="small" />}
            {time?.text}
          </Box>
          <Typography
            component="span"
            sx={{ fontSize: textSize - 2, color: action[1], fontWeight: 600, textAlign: 'right' }}
          >
            {l10n.translate(action[0])}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
});

/** The height a card is taken to have before it is measured. */
export function estimatedSurveyCardHeight(): number {
  // One figure for all cards, although a real card grows with the text size, a long title, and the
  // optional question and response lines.
  return 170;
}
