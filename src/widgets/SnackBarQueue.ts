import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';

/** A notice confirms a change and closes with a cross; a plain message is text alone. */
export type SnackBarKind = 'error' | 'success' | 'notice' | 'plain';

export interface SnackBarMessage {
  readonly id: number;
  readonly kind: SnackBarKind;
  readonly text: string;
  /** The label of the bar's one action; pressing it hides the bar first. */
  readonly actionLabel: string;
  readonly onAction?: () => void;
  /** How long it stays when nobody acts on it; the host's default when absent. */
  readonly durationMs?: number;
}

/** Messages waiting to be shown, one at a time, in the order they were asked for. */
export class SnackBarQueue extends ChangeNotifier {
  private messages: readonly SnackBarMessage[] = [];
  private nextId = 0;

  /** The message on screen. */
  get current(): SnackBarMessage | undefined {
    return this.messages[0];
  }

  get length(): number {
    return this.messages.length;
  }

  show(message: Omit<SnackBarMessage, 'id'>): number {
    const id = ++this.nextId;
    this.messages = [...this.messages, { ...message, id }];
    this.notifyListeners();
    return id;
  }

  /** Takes a message off the queue, shown or waiting. */
  hide(id: number): void {
    const remaining = this.messages.filter((m) => m.id !== id);
    if (remaining.length === this.messages.length) return;
    this.messages = remaining;
    this.notifyListeners();
  }

  /** Runs the action of the message on screen and hides it. */
  press(id: number): void {
    const message = this.messages.find((m) => m.id === id);
    if (!message) return;
    this.hide(id);
    message.onAction?.();
  }

  clear(): void {
    if (this.messages.length === 0) return;
    this.messages = [];
    this.notifyListeners();
  }
}

/** The app's one queue; the root view mounts the `SnackBarHost` that shows it. */
export const snackBarQueue = new SnackBarQueue();
