/** Something that tells its listeners when it changes. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * The base of every service: a set of listeners told synchronously of each change.
 * A listener that throws does not keep the others from being told; the first error is
 * raised again once all have run.
 */
export class ChangeNotifier implements Listenable {
  private listeners = new Set<() => void>();
  private disposed = false;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Ignored once disposed, so a late subscriber of a replaced service is never called. */
  addListener(listener: () => void): void {
    if (this.disposed) return;
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    // A copy, so listeners may subscribe or unsubscribe while being told; one removed
    // by an earlier listener of this round is skipped, one added waits for the next round.
    const current = [...this.listeners];
    let failure: { error: unknown } | undefined;
    for (const listener of current) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
