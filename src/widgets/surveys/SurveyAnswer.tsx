/*
 * Shows one survey question as a column of radio-like buttons and hands the chosen answer to the
 * caller's `onSubmit`. The choice and the sending flag are local state: a tap on an answer sets
 * the choice, which enables the submit button, and a submit raises the flag until the returned
 * promise settles. Nothing here turns the page into results; that is left to whoever renders this
 * form with a new survey state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { Question } from '../../models/surveys/Question';
import type { Survey } from '../../models/surveys/Survey';
import type { UserResponse } from '../../models/surveys/UserResponse';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { useUserTextSize } from '../useUserTextSize';
import { VespralLoadingIndicator } from '../VespralLoadingIndicator';
import { SurveyTitle } from './SurveyResults';

export interface SurveyAnswerProps {
  survey: Survey;
  /**
   * Its id goes out beside the survey's in one response, so it has to be a question of that
   * survey.
   */
  question: Question;
  /** Sends the answer; settles when the back end has answered. */
  onSubmit: (response: UserResponse) => Promise<unknown>;
}

/** The form of an open survey: its first question's answers to choose from and the submit. */
export function SurveyAnswer({ survey, question, onSubmit }: SurveyAnswerProps) {
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  const { themeProvider } = useAppConfig();
  // The brand's shade that white letters read on.
  const brand = themeProvider.readableThemeColour.toCss();
  // Paired with `brand` on the chosen answer and on the submit button, so a change to either
  // colour has to keep the two readable together.
  const onBrand = '#ffffff';
  // The starting value means that nothing is chosen: the guard in `submit` and the button's
  // `disabled` both compare with it, so an answer with that very id could not be sent.
  const [selectedAnswerId, setSelectedAnswerId] = useState('');
  const [sending, setSending] = useState(false);

  const submit = () => {
    // The same condition as the button's `disabled`, so a call without a choice or during a send
    // does nothing.
    if (selectedAnswerId === '' || sending) return;
    setSending(true);
    // The answer id is fixed when the request is built, so a tap on another answer during the send
    // does not alter it. `finally` also runs after a rejection, which leaves the choice in place
    // and the button usable for another attempt.
    void onSubmit({ surveyId: survey.id, questionId: question.id, answerId: selectedAnswerId })
      // The page turns into the results when the answer is taken; this form is then gone.
      .finally(() => setSending(false));
  };

  return (
    <Box sx={{ p: '16px', overflowY: 'auto' }}>
      <SurveyTitle title={survey.title} />
      <Typography id={`question-${question.id}`} sx={{ fontSize: textSize, color: '#000000' }}>
        {question.body}
      </Typography>
      <Box
        role="radiogroup"
        aria-labelledby={`question-${question.id}`}
        sx={{ display: 'flex', flexDirection: 'column', gap: '8px', my: '16px' }}
      >
        {question.answers.map((answer) => {
          // Derived from the single stored id, so choosing one answer releases the other; tapping
          // the chosen one again does not clear it.
          const selected = answer.id === selectedAnswerId;
          return (
            <ButtonBase
              key={answer.id}
              role="radio"
              aria-checked={selected}
              onClick={() => setSelectedAnswerId(answer.id)}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                textAlign: 'left',
                border: '1px solid #e0e0e0',
                borderRadius: '3px',
                p: '14px 16px',
                fontSize: textSize,
                backgroundColor: selected ? brand : '#ffffff',
                color: selected ? onBrand : '#000000',
              }}
            >
              {answer.body}
            </ButtonBase>
          );
        })}
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={selectedAnswerId === '' || sending}
        onClick={submit}
        sx={{ backgroundColor: brand, color: onBrand, '&:hover': { backgroundColor: brand } }}
      >
        {sending ? (
          <VespralLoadingIndicator size={24} />
        ) : (
          l10n.translate('survey_submit_survey_label')
        )}
      </Button>
    </Box>
  );
}
