/**
 * Links that open the app. In the browser the link that launched the app is the
 * "link" parameter of the address it was opened with; later links come from
 * another tab of the app through a broadcast channel.
 */
export interface DynamicLinks {
  getInitialLink(): Promise<string | undefined>;
  /** Calls `onLink` for each later link; returns the cancel function. */
  onLink(onLink: (link: string) => void, onError?: (error: unknown) => void): () => void;
}

const CHANNEL = 'ombrelin-links';

class BrowserDynamicLinks implements DynamicLinks {
  private initialTaken = false;

  /** The launch link is handed out once per run, so a later sign-out does not act on it again. */
  async getInitialLink(): Promise<string | undefined> {
    if (typeof window === 'undefined' || this.initialTaken) return undefined;
    this.initialTaken = true;
    const link = new URL(window.location.href).searchParams.get('link');
    return link ?? undefined;
  }

  onLink(onLink: (link: string) => void, onError?: (error: unknown) => void): () => void {
    if (typeof BroadcastChannel === 'undefined') return () => {};
    const channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') onLink(event.data);
    };
    channel.onmessageerror = (event) => onError?.(event);
    return () => channel.close();
  }
}

/** Links handed in by tests. */
export class MemoryDynamicLinks implements DynamicLinks {
  initialLink: string | undefined;
  private readonly listeners = new Set<(link: string) => void>();

  async getInitialLink(): Promise<string | undefined> {
    return this.initialLink;
  }

  onLink(onLink: (link: string) => void): () => void {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(link: string): void {
    for (const listener of this.listeners) listener(link);
  }
}

let current: DynamicLinks | undefined;

export function dynamicLinks(): DynamicLinks {
  current ??= new BrowserDynamicLinks();
  return current;
}

export function setDynamicLinks(links: DynamicLinks | undefined): void {
  current = links;
}
