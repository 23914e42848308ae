import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { ApiProvider } from './ApiProvider';

/** The surveys of the tenant in display order. */
export class SurveyProvider extends ChangeNotifier {
  // Typed with the survey records when the surveys are built.
  surveyList: unknown[];

  constructor(
    readonly apiProvider: ApiProvider | undefined,
    { surveyList = [] }: { surveyList?: unknown[] } = {},
  ) {
    super();
    this.surveyList = [...surveyList];
  }

  static empty(): SurveyProvider {
    return new SurveyProvider(undefined);
  }

  clearSurveys(): void {
    this.surveyList = [];
    this.notifyListeners();
  }

  /** Loads nothing until the back end serves this content; callers only start it. */
  async refreshSurveys(): Promise<void> {}
}
