import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { DateTime } from '../misc/utilities/DateTimeText';
import type { ApiProvider } from './ApiProvider';

/** What other services read of a survey; the survey record takes its place when it exists. */
export interface SurveyEntry {
  readonly id: string;
  readonly publishTime: DateTime;
}

/** The surveys of the tenant in display order. */
export class SurveyProvider extends ChangeNotifier {
  // Typed with the survey records when the surveys are built.
  surveyList: SurveyEntry[];

  constructor(
    readonly apiProvider: ApiProvider | undefined,
    { surveyList = [] }: { surveyList?: readonly SurveyEntry[] } = {},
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
