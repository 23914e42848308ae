import { snackBarQueue, type SnackBarQueue } from './SnackBarQueue';

export interface ShowErrorOptions {
  /** Offers "RETRY", which runs this; without it the bar offers "CLOSE". */
  onPressed?: () => void;
}

/** Error and success messages at the bottom of the screen. */
export const SnackBarHelper = {
  showError(message: string, options: ShowErrorOptions = {}, queue: SnackBarQueue = snackBarQueue) {
    const { onPressed } = options;
    return queue.show(
      onPressed
        ? { kind: 'error', text: message, actionLabel: 'RETRY', onAction: onPressed }
        : { kind: 'error', text: message, actionLabel: 'CLOSE' },
    );
  },

  showSuccess(message: string, queue: SnackBarQueue = snackBarQueue) {
    return queue.show({ kind: 'success', text: message, actionLabel: 'OK' });
  },

  /** A message alone, without icon or action, for `durationMs` (the host's default without). */
  showPlain(message: string, durationMs?: number, queue: SnackBarQueue = snackBarQueue) {
    return queue.show({ kind: 'plain', text: message, actionLabel: '', durationMs });
  },
};
