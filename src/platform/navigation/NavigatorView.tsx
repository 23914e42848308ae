import type { SxProps, Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import {
  useCallback,
  useContext,
  type ComponentProps,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { LoadFailureContext, OnDemandModule, useOnDemandModule } from '../loading/OnDemand';
import type { ModalHost as ModalHostType } from './ModalHost';
import { connectBrowserHistory } from './BrowserHistory';
import { GuardedContent, type PageErrorRenderer } from './EntryContent';
import type { Navigator, RouteEntry } from './Navigator';
import { NavigatorContext, RouteScopeContext } from './NavigatorContext';

export interface NavigatorViewProps {
  navigator: Navigator;
  /** Binds the browser's back and forward buttons; for the app's root navigator only. */
  browserHistory?: boolean;
  /**
   * What a page, dialog or sheet that failed to draw shows instead; the failure is reported
   * and the other entries go on. `retry` draws the entry again.
   */
  renderError?: PageErrorRenderer;
  sx?: SxProps<Theme>;
}

export type { PageErrorRenderer };

// Dialogs and sheets load with the first one opened: the first screen shows none.
const modalHost = new OnDemandModule(() => import('./ModalHost').then((m) => m.ModalHost));

/** A modal entry; while its host's code cannot be fetched, the failure view shows instead. */
function Modal(props: ComponentProps<typeof ModalHostType>) {
  const { current: Host, status, retry } = useOnDemandModule(modalHost);
  const renderFailure = useContext(LoadFailureContext);
  if (Host) return <Host {...props} />;
  return status === 'failed' && props.open ? renderFailure(retry, 'overlay') : null;
}

/** Index of the lowest entry on screen: the top page; the modals above it show too. */
function firstShown(entries: readonly RouteEntry[]): number {
  return Math.max(
    0,
    entries.findLastIndex((e) => !e.modal),
  );
}

/**
 * Modals that just left the stack while on screen, kept rendered closed until their exit
 * transition ends.
 */
function useLeavingModals(entries: readonly RouteEntry[]) {
  const [previous, setPrevious] = useState(entries);
  const [leaving, setLeaving] = useState<readonly RouteEntry[]>([]);
  if (previous !== entries) {
    const stillThere = new Set(entries.map((e) => e.id));
    const from = firstShown(previous);
    const gone = previous.filter((e, i) => e.modal && i >= from && !stillThere.has(e.id));
    setPrevious(entries);
    if (gone.length > 0) setLeaving((list) => [...list, ...gone]);
  }
  const exited = useCallback((id: string) => {
    setLeaving((list) => list.filter((e) => e.id !== id));
  }, []);
  return [leaving, exited] as const;
}

/**
 * Renders a navigator's whole stack. Every entry stays mounted so a page keeps its state
 * and scroll position under others; only the top page and the modals above it are shown,
 * the pages below are hidden and inert. Each page has its own scroll container.
 */
export function NavigatorView({
  navigator,
  browserHistory = false,
  renderError,
  sx,
}: NavigatorViewProps) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    [navigator],
  );
  const entries = useSyncExternalStore(
    subscribe,
    () => navigator.entries,
    () => navigator.entries,
  );
  const [leaving, exited] = useLeavingModals(entries);

  useEffect(
    () => (browserHistory ? connectBrowserHistory(navigator) : undefined),
    [navigator, browserHistory],
  );

  const from = firstShown(entries);
  const top = entries.at(-1);
  // One list, so an entry moving to the leaving modals keeps its element and state.
  const items = [
    ...entries.map((entry, i) => ({ entry, shown: i >= from, leaving: false })),
    // A modal whose host never loaded has no exit to wait for.
    ...(modalHost.current ? leaving : []).map((entry) => ({ entry, shown: false, leaving: true })),
  ];

  return (
    <NavigatorContext.Provider value={navigator}>
      <Box
        sx={[{ position: 'relative', height: '100dvh', overflow: 'hidden' }, sx ?? false].flat()}
      >
        {items.map(({ entry, shown, leaving: isLeaving }) => (
          <RouteScopeContext.Provider key={entry.id} value={{ entry, isCurrent: entry === top }}>
            {entry.modal ? (
              <Modal
                navigator={navigator}
                entry={entry}
                open={shown}
                onExited={isLeaving ? () => exited(entry.id) : undefined}
                renderError={renderError}
              />
            ) : (
              <div
                data-route={entry.name ?? 'page'}
                inert={!shown}
                style={{
                  position: 'absolute',
                  inset: 0,
                  overflowY: 'auto',
                  visibility: shown ? 'visible' : 'hidden',
                }}
              >
                <GuardedContent navigator={navigator} entry={entry} renderError={renderError} />
              </div>
            )}
          </RouteScopeContext.Provider>
        ))}
      </Box>
    </NavigatorContext.Provider>
  );
}
