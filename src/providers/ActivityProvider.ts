import { FlaggedItem } from '../models/authoring/FlaggedItem';
import { debugLog } from '../platform/logging/DebugLog';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { ApiProvider } from './ApiProvider';
import { DELETE_COMMENT_PATH } from './CommentProvider';

const FLAGGED_ITEMS_PATH = '/adminapi/v1/activityLog/flaggedItems';

/** The flagged comments that owners review. */
export class ActivityProvider extends ChangeNotifier {
  private _flaggedItems: FlaggedItem[] = [];
  private loaded = false;

  constructor(readonly apiProvider: ApiProvider) {
    super();
  }

  get flaggedItems(): readonly FlaggedItem[] {
    return this._flaggedItems;
  }

  /** Starts the first load of the flagged comments; later calls do nothing. */
  initialLoad(): void {
    if (this.loaded) return;
    this.loaded = true;
    void this.refreshFlaggedItems();
  }

  /** Replaces the list with the API's; a failed load keeps the list and tells no one. */
  async refreshFlaggedItems(): Promise<string> {
    try {
      const response = await this.apiProvider.get(FLAGGED_ITEMS_PATH);
      this._flaggedItems = FlaggedItem.listFromJson(JSON.parse(response.body));
      this.notifyListeners();
    } catch (error) {
      debugLog('Flagged items: ' + String(error));
    }
    return '';
  }

  /** Dismisses the flags of a comment; the item leaves the list once the API agreed. */
  async ignoreFlaggedItem(commentId: string): Promise<void> {
    const response = await this.apiProvider.put(
      FLAGGED_ITEMS_PATH + '/' + encodeURIComponent(commentId) + '/ignore',
    );
    if (!String(response.status).startsWith('2')) return;
    this._flaggedItems = this._flaggedItems.filter((item) => item.commentId !== commentId);
    this.notifyListeners();
  }

  /** Deletes a flagged comment; true once the API agreed and the item left the list. */
  async deleteFlaggedComment(commentId: string): Promise<boolean> {
    try {
      const response = await this.apiProvider.delete(DELETE_COMMENT_PATH, {
        queryParams: ['id=' + encodeURIComponent(commentId)],
      });
      if (!String(response.status).startsWith('2')) return false;
    } catch (error) {
      debugLog('Deleting a flagged comment: ' + String(error));
      return false;
    }
    this._flaggedItems = this._flaggedItems.filter((item) => item.commentId !== commentId);
    this.notifyListeners();
    return true;
  }
}
