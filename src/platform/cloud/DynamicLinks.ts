import { cloudOrigin } from './cloudOrigin';

/**
 * Links that open the app. In the browser the link that launched the app is the
 * "link" parameter of the address it was opened with; later links are those opened in
 * another tab, which hands them to the running app through a broadcast channel.
 */
export interface DynamicLinks {
  getInitialLink(): Promise<string | undefined>;
  /**
   * The address that launched the app when it names content (a "link" parameter, or a
   * path other than the app's root); handed out once per run.
   */
  getInitialAppLink(): Promise<string | undefined>;
  /** Calls `onLink` for each later link; returns the cancel function. */
  onLink(onLink: (link: string) => void, onError?: (error: unknown) => void): () => void;
  /**
   * Hands the link this page was opened with to the app running in another tab, when one
   * answers: true when it was handed over (this page then need not start the app).
   */
  handOverLaunchLink(): Promise<boolean>;
}

const CHANNEL = 'ombrelin-links';
/** How long a new page waits for a running app to answer before it starts its own. */
const ANSWER_WAIT_MS = 300;

type LinkMessage = { kind: 'anyone' } | { kind: 'here' } | { kind: 'link'; link: string };

function isLinkMessage(data: unknown): data is LinkMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { kind, link } = data as { kind?: unknown; link?: unknown };
  return kind === 'anyone' || kind === 'here' || (kind === 'link' && typeof link === 'string');
}

const APP_PATHS = new Set(['/', '/index.html']);

class BrowserDynamicLinks implements DynamicLinks {
  private initialTaken = false;
  private appLinkTaken = false;
  /**
   * The address the app was opened with, read before anything rewrites it: the link routing
   * sets the address bar to "/" while the login screen may not have read the link yet.
   */
  private readonly launch =
    typeof window === 'undefined' ? undefined : new URL(window.location.href);

  async getInitialAppLink(): Promise<string | undefined> {
    if (this.appLinkTaken) return undefined;
    this.appLinkTaken = true;
    const link = this.launchLink();
    if (link === undefined) return undefined;
    // A reload starts the app plainly instead of opening the link again.
    window.history.replaceState(window.history.state, '', '/');
    return link;
  }

  /** The launch link is handed out once per run, so a later sign-out does not act on it again. */
  async getInitialLink(): Promise<string | undefined> {
    if (!this.launch || this.initialTaken) return undefined;
    this.initialTaken = true;
    return this.launch.searchParams.get('link') ?? undefined;
  }

  /** The link the launch address names, as `getInitialAppLink` reads it, without taking it. */
  private launchLink(): string | undefined {
    if (!this.launch) return undefined;
    const link = this.launch.searchParams.get('link');
    if (link === null && APP_PATHS.has(this.launch.pathname)) return undefined;
    return link ?? this.launch.toString();
  }

  async handOverLaunchLink(): Promise<boolean> {
    const link = this.launchLink();
    if (link === undefined || typeof BroadcastChannel === 'undefined') return false;
    const channel = new BroadcastChannel(CHANNEL);
    try {
      const answered = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), ANSWER_WAIT_MS);
        channel.onmessage = (event: MessageEvent) => {
          if (isLinkMessage(event.data) && event.data.kind === 'here') {
            clearTimeout(timer);
            resolve(true);
          }
        };
        channel.postMessage({ kind: 'anyone' } satisfies LinkMessage);
      });
      if (answered) channel.postMessage({ kind: 'link', link } satisfies LinkMessage);
      return answered;
    } finally {
      channel.close();
    }
  }

  /** A running app answers a new page's call and takes the links it hands over. */
  onLink(onLink: (link: string) => void, onError?: (error: unknown) => void): () => void {
    if (typeof BroadcastChannel === 'undefined') return () => {};
    const channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (event: MessageEvent) => {
      if (!isLinkMessage(event.data)) return;
      if (event.data.kind === 'anyone') channel.postMessage({ kind: 'here' } satisfies LinkMessage);
      else if (event.data.kind === 'link') onLink(event.data.link);
    };
    channel.onmessageerror = (event) => onError?.(event);
    return () => channel.close();
  }
}

/** Links handed in by tests. */
export class MemoryDynamicLinks implements DynamicLinks {
  initialLink: string | undefined;
  initialAppLink: string | undefined;

  async getInitialAppLink(): Promise<string | undefined> {
    const link = this.initialAppLink;
    this.initialAppLink = undefined;
    return link;
  }
  private readonly listeners = new Set<(link: string) => void>();

  async getInitialLink(): Promise<string | undefined> {
    return this.initialLink;
  }

  onLink(onLink: (link: string) => void): () => void {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }

  async handOverLaunchLink(): Promise<boolean> {
    return false;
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

/**
 * Where a wrapped link redirects to. A browser cannot read another site's redirect, so the
 * back end resolves it; the request carries no token. Undefined when the link leads nowhere.
 */
export async function resolveWrappedLink(link: string): Promise<string | undefined> {
  try {
    const response = await fetch(`${cloudOrigin()}/cloud/links/resolve`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ link }),
      credentials: 'omit',
    });
    if (!response.ok) return undefined;
    const answer = (await response.json().catch(() => ({}))) as {
      status?: unknown;
      location?: unknown;
    };
    return answer.status === 302 && typeof answer.location === 'string'
      ? answer.location
      : undefined;
  } catch {
    return undefined;
  }
}
