/*
 * Wraps a scrolling area so that a downward drag from its top, or a call through the ref, runs one
 * shared refresh. Touch moves feed the pull distance, which fills the ring, and the release
 * decides whether the refresh starts. While it runs, the ring spins and no new pull begins.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type TouchEvent,
} from 'react';
import { ListViewport } from './VirtualList';
import { useLocalizations } from '../../misc/localizations/useLocalizations';

/**
 * In CSS pixels of finger travel: a drag from 100 to 148 fills the ring to 75%, and one to 164
 * refreshes on release.
 */
const PULL_THRESHOLD = 64;

/** Starts the control's refresh from code, with its indicator, as a pull would. */
export interface PullToRefreshHandle {
  show(): Promise<void>;
  /** Back to the top of the area, as a list that changed what it shows starts there. */
  scrollToTop(): void;
}

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  ref?: Ref<PullToRefreshHandle>;
}

/**
 * A scrolling area that runs `onRefresh` when pulled down from its top (stroke width 2.5).
 * The lazy rows inside are seen through it.
 */
export function PullToRefresh({ onRefresh, children, ref }: PullToRefreshProps) {
  const localizations = useLocalizations();
  // State and not a ref: the list viewport needs a new render to receive the element once it is
  // mounted.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  // Where the finger went down, or undefined while no pull is tracked.
  const start = useRef<number | undefined>(undefined);
  const live = useRef(true);
  // A ref changes at once, so a second call before the next render is still turned away.
  const running = useRef(false);
  const action = useRef(onRefresh);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // Runs after each render, so a refresh calls the newest `onRefresh`.
  useEffect(() => {
    action.current = onRefresh;
  });
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on mount.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const refresh = async () => {
    // A call during a running refresh resolves immediately; it does not wait for that refresh.
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      // A rejection reaches the caller of `show`, after the flags below are reset.
      await action.current();
    } finally {
      running.current = false;
      if (live.current) setRefreshing(false);
    }
  };
  useImperativeHandle(ref, () => ({
    show: refresh,
    scrollToTop: () => container?.scrollTo({ top: 0 }),
  }));

  const onTouchStart = (event: TouchEvent) => {
    // Further down the list, a drag is ordinary scrolling.
    if (refreshing || (container?.scrollTop ?? 0) > 0) return;
    start.current = event.touches[0]?.clientY;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === undefined) return;
    setPull(Math.max(0, (event.touches[0]?.clientY ?? start.current) - start.current));
  };
  const onTouchEnd = () => {
    const pulled = start.current !== undefined && pull >= PULL_THRESHOLD;
    start.current = undefined;
    setPull(0);
    // A pull has no caller to tell, so the rejection is dropped here.
    if (pulled) void refresh().catch(() => undefined);
  };

  const shown = refreshing || pull > 0;
  return (
    <Box
      ref={setContainer}
      data-pull-to-refresh=""
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = undefined;
        setPull(0);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {shown && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress
            size={32}
            thickness={2.5}
            aria-label={localizations.translate('a11y_refreshing')}
            {...(refreshing
              ? {}
              : { variant: 'determinate', value: Math.min(100, (pull / PULL_THRESHOLD) * 100) })}
          />
        </Box>
      )}
      <ListViewport root={container}>{children}</ListViewport>
    </Box>
  );
}
