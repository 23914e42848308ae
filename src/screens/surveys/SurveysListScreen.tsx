/*
 * Lists the surveys from the store as a virtual list of headers, notes and cards, or shows a
 * centred text when there are none. Surveys are loaded on two paths, a pull by the user and a
 * one-time load on opening, and both end in the store, from which the list is rendered. The list
 * has no app bar of its own so that it can sit inside a shell; a second component wraps it with
 * one for use as a separate route.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { debugLog } from '../../platform/logging/DebugLog';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { SurveyProvider } from '../../providers/SurveyProvider';
import { BackButton } from '../../widgets/BackButton';
import { PullToRefresh } from '../../widgets/posts/PullToRefresh';
import { VirtualList } from '../../widgets/posts/VirtualList';
import { SnackBarHelper } from '../../widgets/SnackBarHelper';
import { SurveyCard, estimatedSurveyCardHeight } from '../../widgets/surveys/SurveyCard';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { VespralAppBar } from '../../widgets/VespralAppBar';
import { insertHeaders, type SurveyListRow } from './surveyListRows';

/**
 * Both headers carry the id "-1", so the index tells them apart: with two open surveys their keys
 * are "-1:0" and "-1:3". A survey's key leaves the index out, so the card keeps its identity when
 * rows above it come or go, and the prefix keeps survey ids clear of the fixed ones.
 */
function rowKey(row: SurveyListRow, index: number): string {
  return row.kind === 'survey' ? `survey:${row.id}` : `${row.id}:${index}`;
}

/**
 * The switch covers the three row kinds of the union; a new kind needs a case here, or its row has
 * nothing to show.
 */
function Row({ row }: { row: SurveyListRow }) {
  const textSize = useUserTextSize();
  switch (row.kind) {
    case 'header':
      return (
        <Typography
          component="h2"
          sx={{ fontSize: textSize + 4, fontWeight: 'bold', p: '16px 12px 4px' }}
        >
          {row.title}
        </Typography>
      );
    case 'noOpen':
      return (
        <Paper elevation={1} sx={{ m: '8px 12px', p: '16px' }}>
          <Typography sx={{ fontSize: textSize + 2, fontStyle: 'italic', textAlign: 'center' }}>
            {row.title}
          </Typography>
        </Paper>
      );
    case 'survey':
      return <SurveyCard survey={row.survey} />;
  }
}

/**
 * The tenant's surveys in two sections, open ones first. Pulling reloads them; a list that
 * is empty when the page opens is loaded once.
 */
export function SurveysListScreen() {
  const store = useService(SurveyProvider);
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const textSize = useUserTextSize();

  // A failed load is caught here, so the promise given to the pull gesture still resolves and the
  // surveys already in the store remain on screen.
  const refresh = async () => {
    try {
      await graph.get(SurveyProvider).refreshSurveys();
    } catch (error) {
      debugLog('Surveys not loaded: ' + String(error));
      SnackBarHelper.showError(l10n.translate('survey_list_failed_message'));
    }
  };

  // Depends on the graph alone, so a load that brings back no surveys does not start another.
  // Without a signed-in tenant nothing is requested.
  useEffect(() => {
    const surveys = graph.get(SurveyProvider);
    if (surveys.surveyList.length === 0 && surveys.apiProvider?.hasSignedInTenant) {
      // The user did not ask for this load, so a failure is just logged, unlike one after a pull.
      surveys.refreshSurveys().catch((error: unknown) => debugLog(String(error)));
    }
  }, [graph]);

  // The empty case is handled before the rows are built, because insertHeaders would still return
  // the open-surveys header for an empty list. Keys are paired with rows in the map, where the
  // index is at hand.
  const surveys = store.surveyList;
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh onRefresh={refresh}>
        {surveys.length === 0 ? (
          <Box
            sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
          >
            <Typography sx={{ fontSize: textSize + 2, textAlign: 'center' }}>
              {l10n.translate('survey_list_no_active_surveys_text')}
            </Typography>
          </Box>
        ) : (
          <VirtualList
            items={insertHeaders(surveys, (key) => l10n.translate(key)).map(
              (row, index) => [rowKey(row, index), row] as const,
            )}
            itemKey={([key]) => key}
            estimateHeight={estimatedSurveyCardHeight}
            renderItem={([, row]) => <Row row={row} />}
          />
        )}
      </PullToRefresh>
    </Box>
  );
}

/** The survey list as a page of its own (route "/surveys-list"). */
export function SurveysListRouteScreen() {
  // The list fills the height left under the app bar, since its outer box is a flex item with
  // minHeight 0.
  const l10n = useLocalizations();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <VespralAppBar
        title={l10n.translate('title_survey_list')}
        leading={<BackButton />}
        centerTitle
      />
      <SurveysListScreen />
    </Box>
  );
}
