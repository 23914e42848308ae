/*
 * Shows a single survey chosen by the id in the route arguments. The survey is looked up in the
 * store on each render, and its state picks one of three bodies: a not-found message, the answer
 * form or the results. Submitting sends the response through the store and does not switch the
 * body itself; the switch comes from the next render, when the survey can no longer be answered.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { UserResponse } from '../../models/surveys/UserResponse';
import { useRouteArgs } from '../../platform/navigation/useNavigator';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { SurveyProvider } from '../../providers/SurveyProvider';
import { BackButton } from '../../widgets/BackButton';
import { SnackBarHelper } from '../../widgets/SnackBarHelper';
import { SurveyAnswer } from '../../widgets/surveys/SurveyAnswer';
import type { SurveyScreenArguments } from '../../widgets/surveys/SurveyCard';
import { SurveyResults } from '../../widgets/surveys/SurveyResults';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { VespralAppBar } from '../../widgets/VespralAppBar';

/**
 * One survey: the answer form while it is open and unanswered, its results otherwise. It
 * follows the store, so a taken answer turns the page into the results.
 */
export function SurveyScreen() {
  // The page can be opened without arguments; it then shows the same not-found message as for an
  // unknown id.
  const args = useRouteArgs<SurveyScreenArguments | undefined>();
  const store = useService(SurveyProvider);
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  const survey = args ? store.getSurveyById(args.surveyId) : undefined;

  // Only a refusal needs handling here. The outcome's own message, such as that the survey was
  // already answered, goes before the general text, which steps in when the message is null or
  // undefined.
  const answer = async (response: UserResponse) => {
    const outcome = await graph.get(SurveyProvider).answerSurvey(response);
    if (!outcome.ok) {
      SnackBarHelper.showError(outcome.message ?? l10n.translate('survey_answer_failed_message'));
    }
  };

  let body;
  // The order matters: a missing survey has to be ruled out before its fields are read. An
  // answerable survey that has no question falls through to the results, as the form needs one.
  if (!survey) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ fontSize: textSize + 2, textAlign: 'center' }}>
          {l10n.translate('survey_not_found_message')}
        </Typography>
      </Box>
    );
  } else if (survey.isAnswerable && survey.question) {
    body = <SurveyAnswer survey={survey} question={survey.question} onSubmit={answer} />;
  } else {
    body = <SurveyResults survey={survey} />;
  }
  // The app bar stays in place while the main part scrolls; minHeight 0 lets that part shrink
  // below its content's height, without which it would grow instead of scrolling.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <VespralAppBar title={l10n.translate('title_survey')} leading={<BackButton />} centerTitle />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
    </Box>
  );
}
