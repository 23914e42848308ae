import Box from '@mui/material/Box';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { visibilityWatcher } from '../../platform/device/Visibility';

/** A row this close to the visible part of its list is built, and counts as seen. */
export const NEAR_MARGIN_PX = 800;

const ListViewportContext = createContext<Element | null>(null);

/** The scrolling element the rows below are seen through (the viewport when none). */
export function ListViewport({ root, children }: { root: Element | null; children: ReactNode }) {
  return <ListViewportContext.Provider value={root}>{children}</ListViewportContext.Provider>;
}

export interface LazyListRowProps {
  /** Runs each time the row comes near the visible part of the list. */
  onShown?: () => void;
  /** The room the row keeps until it is built, so the list's length stays about right. */
  estimatedHeight: number | string;
  children: ReactNode;
}

/**
 * A list row built only once it comes near the visible part of its list (its pictures load
 * then), and kept afterwards. `onShown` is how a paged list learns the reader nears its end.
 */
export function LazyListRow({ onShown, estimatedHeight, children }: LazyListRowProps) {
  const element = useRef<HTMLDivElement>(null);
  const root = useContext(ListViewportContext);
  const [built, setBuilt] = useState(false);
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current = onShown;
  });
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    return visibilityWatcher().watch(
      target,
      (near) => {
        if (!near) return;
        setBuilt(true);
        shown.current?.();
      },
      { root, marginPx: NEAR_MARGIN_PX },
    );
  }, [root]);
  return (
    <Box ref={element} data-list-row="" sx={built ? undefined : { minHeight: estimatedHeight }}>
      {built ? children : null}
    </Box>
  );
}
