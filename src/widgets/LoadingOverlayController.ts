import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';

export type LoadingOverlayState =
  { kind: 'hidden' } | { kind: 'loading'; status?: string } | { kind: 'error'; text: string };

/** The app-wide loading overlay: shown with or without a status, dismissed, or turned into an error. */
export class LoadingOverlayController extends ChangeNotifier {
  state: LoadingOverlayState = { kind: 'hidden' };

  show(status?: string): void {
    this.set({ kind: 'loading', status });
  }

  showError(text: string): void {
    this.set({ kind: 'error', text });
  }

  dismiss(): void {
    this.set({ kind: 'hidden' });
  }

  private set(state: LoadingOverlayState): void {
    this.state = state;
    this.notifyListeners();
  }
}

export const loadingOverlay = new LoadingOverlayController();
