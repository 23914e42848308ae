/*
 * Runs the survey page against a real test backend instead of a stubbed store. One server is
 * started for the whole group, so answers given in one test reach the same backend the next ones
 * use. A helper signs a user in, loads the surveys, and renders the page through a navigator with
 * the chosen survey id as its route argument. The tests then act through accessible roles and
 * compare what is shown with the store the page itself reads.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { Navigator } from '../../platform/navigation/Navigator';
import { NavigatorView } from '../../platform/navigation/NavigatorView';
import { ServiceGraph, slot } from '../../platform/notifier/ServiceGraph';
import { SurveyProvider } from '../../providers/SurveyProvider';
import { signedInApi, startBackend, stopBackend } from '../../test/backend';
import { renderControl } from '../../widgets/testing/renderControl';
import { SnackBarHelper } from '../../widgets/SnackBarHelper';
import { FontProvider } from '../../whitelabels/FontProvider';
import { SurveyScreen } from './SurveyScreen';

let server: RunningServer;

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});

/**
 * The surveys are loaded before pick runs, because pick chooses from the loaded list, and before
 * rendering, so the page finds its survey on the first paint. The returned store is the very
 * instance the page uses.
 */
async function surveyPage(userName: string, pick: (store: SurveyProvider) => string) {
  const api = await signedInApi(server, userName);
  const store = new SurveyProvider(api);
  await store.refreshSurveys();
  // The create function hands over the store already filled; a new provider here would leave the
  // page and the test looking at different data.
  const graph = new ServiceGraph([
    slot({ key: SurveyProvider, create: () => store }),
    slot({ key: FontProvider, create: () => new FontProvider() }),
  ]);
  const navigator = new Navigator({
    routes: { '/survey': SurveyScreen },
    initial: { name: '/survey', args: { surveyId: pick(store) } },
  });
  renderControl(<NavigatorView navigator={navigator} />, { graph });
  return store;
}

describe('SurveyScreen', () => {
  it('takes an answer and turns into the results, the answer counted', async () => {
    const user = userEvent.setup();
    const store = await surveyPage('lena.marchetti', (s) => s.surveyList[0].id);
    const open = store.surveyList[0];
    const submit = screen.getByRole('button', { name: 'SUBMIT' });
    // Nothing is chosen yet, so there is no answer to send.
    expect(submit).toBeDisabled();
    const choice = open.question!.answers[0];
    await user.click(screen.getByRole('radio', { name: choice.body }));
    expect(screen.getByRole('radio', { name: choice.body })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await user.click(submit);
    // The results appear after the answer has gone to the backend and back, hence the waiting
    // query.
    await screen.findByText('Results');
    // The survey is looked up again by id so that the expected share includes the answer just
    // given.
    const answered = store.getSurveyById(open.id)!;
    const share = answered.getPercentTextForAnswer(choice.id);
    expect(screen.getByText(`${choice.body} - ${share}%`)).toBeInTheDocument();
    expect(screen.getByRole('meter', { name: choice.body })).toHaveAttribute(
      'aria-valuetext',
      `${share}%`,
    );
  });

  it('shows every question of a closed survey with its shares, halves rounded up', async () => {
    // Picks the first survey with more than one question, so that results for several questions
    // can be checked on one page.
    await surveyPage('rafael.quint', (s) => s.surveyList.find((x) => x.questions.length > 1)!.id);
    // Lookups are limited to this question's region, so a meter of the same name under another
    // question cannot satisfy them.
    const first = screen.getByRole('region', { name: 'How clear is the new expenses tool?' });
    // 667 and 1333 of 2000.
    expect(within(first).getByRole('meter', { name: 'Very clear' })).toHaveAttribute(
      'aria-valuetext',
      '33.4%',
    );
    // 667 of 2000 is 33.35%: the text rounds the half up to 33.4%, while the numeric value is the
    // whole number 33.
    expect(within(first).getByRole('meter', { name: 'Very clear' })).toHaveAttribute(
      'aria-valuenow',
      '33',
    );
    expect(within(first).getByText('Clear enough - 66.7%')).toBeInTheDocument();
    expect(
      screen.getByRole('region', { name: 'Would you like a training session?' }),
    ).toBeInTheDocument();
    // The query form returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'SUBMIT' })).toBeNull();
  });

  it('says why an answer was refused and keeps the form', async () => {
    const user = userEvent.setup();
    const store = await surveyPage('margit.holloway', (s) => s.surveyList[0].id);
    const open = store.surveyList[0];
    // The same user answered on another device meanwhile.
    const elsewhere = new SurveyProvider(store.apiProvider);
    // This goes through a second store on the same API, so the backend records the answer while
    // the page's own store still holds the survey as open and keeps offering the form.
    await elsewhere.answerSurvey({
      surveyId: open.id,
      questionId: open.question!.id,
      answerId: open.question!.answers[1].id,
    });
    // The spy still calls the real method; it just records the message.
    const error = vi.spyOn(SnackBarHelper, 'showError');
    await user.click(screen.getByRole('radio', { name: open.question!.answers[0].body }));
    await user.click(screen.getByRole('button', { name: 'SUBMIT' }));
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('You have already answered this survey'),
    );
    // The reload that follows brings the answer given elsewhere.
    await screen.findByText('Results');
  });

  it('says so for a survey it does not know', async () => {
    // No loaded survey has this id, so the page takes its not-found branch.
    await surveyPage('lena.marchetti', () => 'gone');
    expect(screen.getByText('This survey is no longer available.')).toBeInTheDocument();
  });
});
