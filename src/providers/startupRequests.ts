// The start-up's requests, shared: while a start runs, a request asked again (or asked ahead
// of its step by the start-up prefetch) is sent once and every reader gets its one answer.

interface Entry<T> {
  answer: Promise<T>;
  settled: boolean;
}

export class StartupRequests<T> {
  private entries = new Map<string, Entry<T>>();
  private open = false;
  private tenant: string | undefined;
  private generation = 0;

  /** Opens a start for the tenant; what an earlier start asked is forgotten. */
  begin(tenantId: string): number {
    this.entries.clear();
    this.open = true;
    this.tenant = tenantId;
    return ++this.generation;
  }

  /** The number of the latest start. */
  get currentGeneration(): number {
    return this.generation;
  }

  /** Whether a start for this tenant is open. */
  isOpenFor(tenantId: string): boolean {
    return this.open && this.tenant === tenantId;
  }

  /**
   * Ends the start that `begin` numbered (a later one stays open): later requests go out
   * afresh; answers on their way still reach their readers.
   */
  end(generation: number): void {
    if (generation !== this.generation) return;
    this.open = false;
    this.tenant = undefined;
    for (const [key, entry] of this.entries) if (entry.settled) this.entries.delete(key);
  }

  /** The answer already asked for under this key, or `send`'s, shared while the start runs. */
  share(key: string, send: () => Promise<T>): Promise<T> {
    const known = this.entries.get(key);
    if (known) return known.answer;
    if (!this.open) return send();
    const entry: Entry<T> = { answer: send(), settled: false };
    this.entries.set(key, entry);
    const settle = () => {
      entry.settled = true;
      if (!this.open && this.entries.get(key) === entry) this.entries.delete(key);
    };
    entry.answer.then(settle, settle);
    return entry.answer;
  }
}
