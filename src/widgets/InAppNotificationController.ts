/*
 * Holds at most one notice and tells its listeners when it changes. Showing a notice replaces the
 * current one at once, without a queue, and returns the id needed to hide it.
 */
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';

export interface InAppNotice {
  readonly id: number;
  readonly content: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly durationMs: number;
}

/** Notices at the top of the screen, one at a time, each for its duration. */
export class InAppNotificationController extends ChangeNotifier {
  current: InAppNotice | undefined;
  private nextId = 0;

  show(notice: Omit<InAppNotice, 'id' | 'durationMs'> & { durationMs?: number }): number {
    const id = ++this.nextId;
    this.current = { durationMs: 3000, ...notice, id };
    this.notifyListeners();
    return id;
  }

  hide(id: number): void {
    // A late call for a replaced notice is ignored: with 2 showing, `hide(1)` changes nothing.
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.notifyListeners();
  }
}

export const inAppNotifications = new InAppNotificationController();
