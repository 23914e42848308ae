import { debugLog } from '../platform/logging/DebugLog';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { ApiProvider } from './ApiProvider';

/** The flagged comments that owners review. */
export class ActivityProvider extends ChangeNotifier {
  // Typed with the flagged-item records when moderation is built.
  flaggedItems: unknown[] = [];
  private started = false;

  constructor(readonly apiProvider: ApiProvider) {
    super();
  }

  /** Starts the first load of the flagged comments; later calls do nothing. */
  initialLoad(): void {
    if (this.started) return;
    this.started = true;
    void this.apiProvider
      .get('/adminapi/v1/activityLog/flaggedItems')
      .then((response) => {
        const items: unknown = JSON.parse(response.body);
        this.flaggedItems = Array.isArray(items) ? items : [];
        this.notifyListeners();
      })
      .catch((error: unknown) => debugLog(String(error)));
  }
}
