import type { Navigator } from './Navigator';

/** The parts of `window` the history binding uses. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  setTimeout(handler: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
}

const STATE_KEY = 'ombrelinNavigator';
/** How long a traversal we started may take before we read where the browser stands. */
const TRAVERSAL_TIMEOUT_MS = 1000;

interface Mark {
  session: string;
  index: number;
}

const sessions = new WeakMap<Navigator, string>();

function sessionOf(navigator: Navigator): string {
  let session = sessions.get(navigator);
  if (!session) {
    session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    sessions.set(navigator, session);
  }
  return session;
}

function markOf(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof mark !== 'object' || mark === null) return undefined;
  const { session, index } = mark as Record<string, unknown>;
  return typeof session === 'string' && typeof index === 'number' ? { session, index } : undefined;
}

/**
 * Binds the browser's back and forward buttons to `navigator`.
 *
 * The browser's session history is kept as deep as the navigator (its entries and open
 * overlays, see `Navigator.depth`): entry i of ours carries `{ session, index: i }` in its
 * state object and the address is never changed, so no address opens a screen. Each push
 * or opened overlay adds history entries up to that depth; each programmatic pop or overlay
 * closed in the app goes back in history by the difference, and the popstate that traversal
 * causes is recognised and not taken for a back press. A back press is owed to the navigator
 * as one `back` per step; a refused pop (last entry, a pop guard) gives its history entry
 * back. Going forward, or onto an entry that is not ours, is undone.
 * Returns the function that unbinds.
 */
export function connectBrowserHistory(
  navigator: Navigator,
  host: HistoryHost = window,
): () => void {
  const session = sessionOf(navigator);
  const history = host.history;
  const mark = (index: number) => ({ [STATE_KEY]: { session, index } });

  let closed = false;
  /** Index of the browser's current entry among ours. */
  let historyIndex: number;
  /** Back steps taken in the browser that the navigator has not popped yet. */
  let owed = 0;
  let traversing = false;
  let traversalTimer: number | undefined;
  let lastDepth = navigator.depth;

  const current = markOf(history.state);
  if (current && current.session === session && current.index < navigator.depth) {
    // The same navigator connected again (a remount): carry on from where history stands.
    historyIndex = current.index;
  } else {
    const state: unknown = history.state;
    const others = typeof state === 'object' && state !== null ? state : {};
    history.replaceState({ ...others, ...mark(0) }, '');
    historyIndex = 0;
  }

  const sync = () => {
    if (closed || traversing) return;
    const desired = Math.max(0, navigator.depth - 1 - owed);
    if (desired > historyIndex) {
      for (let i = historyIndex + 1; i <= desired; i++) history.pushState(mark(i), '');
      historyIndex = desired;
    } else if (desired < historyIndex) {
      traverse(desired - historyIndex);
    }
  };

  const traverse = (delta: number) => {
    traversing = true;
    host.clearTimeout(traversalTimer);
    // Should the popstate never come, recover from where the browser stands.
    traversalTimer = host.setTimeout(() => {
      if (!traversing) return;
      const m = markOf(history.state);
      if (m?.session === session) {
        landed(m);
      } else {
        // Stuck on an entry that is not ours: make it ours rather than keep traversing.
        history.replaceState(mark(historyIndex), '');
        traversing = false;
        sync();
      }
    }, TRAVERSAL_TIMEOUT_MS);
    history.go(delta);
  };

  const landed = (m: Mark | undefined) => {
    traversing = false;
    host.clearTimeout(traversalTimer);
    if (m && m.session === session) {
      historyIndex = m.index;
      sync();
    } else {
      traverse(-1);
    }
  };

  const stepBack = async (steps: number) => {
    for (let done = 0; done < steps; done++) {
      if (closed) return;
      if (!(await navigator.back())) {
        owed = Math.max(0, owed - (steps - done));
        sync();
        return;
      }
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (closed) return;
    const m = markOf(event.state);
    if (traversing || !m || m.session !== session) {
      landed(m);
      return;
    }
    if (m.index >= historyIndex) {
      // Forward: there is no page to go forward to.
      historyIndex = m.index;
      sync();
      return;
    }
    const steps = historyIndex - m.index;
    historyIndex = m.index;
    owed += steps;
    void stepBack(steps);
  };

  const onNavigatorChange = () => {
    const depth = navigator.depth;
    if (depth < lastDepth) owed = Math.max(0, owed - (lastDepth - depth));
    lastDepth = depth;
    sync();
  };

  host.addEventListener('popstate', onPopState);
  navigator.addListener(onNavigatorChange);
  sync();

  return () => {
    closed = true;
    host.clearTimeout(traversalTimer);
    host.removeEventListener('popstate', onPopState);
    navigator.removeListener(onNavigatorChange);
  };
}
