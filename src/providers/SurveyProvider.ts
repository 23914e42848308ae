import { surveyListFromJson, type Survey } from '../models/surveys/Survey';
import { userResponseToJson, type UserResponse } from '../models/surveys/UserResponse';
import { RecordFormatError } from '../models/RecordReader';
import { HttpException } from '../platform/http/HttpClient';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { ApiProvider } from './ApiProvider';
import { SignOutStep, type SignOutRegistry } from './SignOutRegistry';

export const SURVEYS_PATH = '/api/v1/surveys';

/** What became of an answer: taken, or not, with the back end's reason when it gave one. */
export type AnswerOutcome = { ok: true } | { ok: false; message: string | undefined };

/** Open surveys first, then the later publication first. */
export function sortSurveys(a: Survey, b: Survey): number {
  if (a.isAnswerable !== b.isAnswerable) return a.isAnswerable ? -1 : 1;
  return b.publishTime.compareTo(a.publishTime);
}

/**
 * The tenant's surveys in display order, and the user's answers. Every change of the list
 * counts in one sequence: a load that started before a newer list was applied (a later load,
 * an answer, a clear) is dropped when it ends, so an older answer never wins.
 */
export class SurveyProvider extends ChangeNotifier {
  surveyList: Survey[];
  private started = 0;
  private applied = 0;

  constructor(
    readonly apiProvider: ApiProvider | undefined,
    {
      surveyList = [],
      signOut,
    }: { surveyList?: readonly Survey[]; signOut?: SignOutRegistry } = {},
  ) {
    super();
    this.surveyList = [...surveyList];
    signOut?.atSignOutAndTenantSwitch(SignOutStep.surveys, () => this.clearSurveys());
  }

  static empty(): SurveyProvider {
    return new SurveyProvider(undefined);
  }

  private get api(): ApiProvider {
    if (!this.apiProvider) throw new Error('The placeholder survey store sends no requests');
    return this.apiProvider;
  }

  private apply(list: Survey[], sequence: number): void {
    this.applied = sequence;
    this.surveyList = list.sort(sortSurveys);
    this.notifyListeners();
  }

  /** Loads every survey of the tenant; a failure reaches the caller and changes nothing. */
  async refreshSurveys(): Promise<void> {
    const sequence = ++this.started;
    const response = await this.api.get(SURVEYS_PATH);
    let json: unknown;
    try {
      json = JSON.parse(response.body) as unknown;
    } catch {
      throw new RecordFormatError('Survey list', 'the body is not JSON');
    }
    const list = surveyListFromJson(json);
    if (sequence > this.applied) this.apply(list, sequence);
  }

  clearSurveys(): void {
    this.apply([], ++this.started);
  }

  getSurveyById(id: string): Survey | undefined {
    return this.surveyList.find((survey) => survey.id === id);
  }

  /**
   * Sends the answer and, once the back end took it, shows it in the list: the survey is
   * answered and its answer counted. A refusal (a closed or already answered survey, say)
   * changes nothing here; the list is then reloaded to show the back end's view.
   */
  async answerSurvey(response: UserResponse): Promise<AnswerOutcome> {
    try {
      await this.api.post(SURVEYS_PATH, {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(userResponseToJson(response)),
      });
    } catch (error) {
      this.refreshSurveys().catch(() => undefined);
      return { ok: false, message: error instanceof HttpException ? error.message : undefined };
    }
    const list = this.surveyList.map((survey) =>
      survey.id === response.surveyId && survey.userResponse === null
        ? survey.withAnswer(response)
        : survey,
    );
    this.apply(list, ++this.started);
    return { ok: true };
  }
}
