/**
 * A lock made of a chain of completions: tasks run one at a time in the order
 * they were queued, whatever the outcome of the task before.
 */
export class TaskChain {
  private next: Promise<void> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.next.then(() => task());
    // The chain itself must never reject, or every later task would be skipped.
    this.next = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

/** Serialises usage-event sends. */
export const AsyncMutex = new TaskChain();

/** Serialises token refreshes. */
export const AuthMutex = new TaskChain();
