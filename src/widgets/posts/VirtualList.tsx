import Box from '@mui/material/Box';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** Rows built beyond each end of the visible part, so a short fling shows no gap. */
const OVERSCAN = 3;

const LIST_STYLE = { flexShrink: 0 } as const;
const CONTAINER_STYLE = { position: 'relative', width: '100%' } as const;
const ROW_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

/** The scrolling element the lists below are seen through; undefined outside any. */
const ListViewportContext = createContext<Element | null | undefined>(undefined);

/**
 * Names the scrolling element the lists below are seen through. `root` may be null for a
 * moment (before the element is attached): the lists then wait for it.
 */
export function ListViewport({ root, children }: { root: Element | null; children: ReactNode }) {
  return <ListViewportContext.Provider value={root}>{children}</ListViewportContext.Provider>;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per item: measured heights and the scroll position follow it. */
  itemKey: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The height a row is taken to have until it is measured, from the list's width. */
  estimateHeight: (width: number) => number;
  /**
   * Told the index of the last row built, each time the built rows or the items change:
   * a paged list asks for its next page from here.
   */
  onRangeEnd?: (lastIndex: number) => void;
  /** Drawn after the rows: a loading strip, a retry, a sign-in panel. */
  footer?: ReactNode;
}

/**
 * A list that builds only the rows near the visible part of its scrolling area; rows far
 * above and below leave the page. It scrolls with the nearest `ListViewport` (a
 * `PullToRefresh` is one), or in its own area when there is none. A page kept mounted
 * under another keeps its scroll position and its built rows.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const viewport = useContext(ListViewportContext);
  const [own, setOwn] = useState<HTMLDivElement | null>(null);
  if (viewport !== undefined) return <VirtualRows {...props} root={viewport} />;
  return (
    <Box
      ref={setOwn}
      data-list-viewport=""
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      <VirtualRows {...props} root={own} />
    </Box>
  );
}

interface RowProps<T> {
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
  measure: (node: Element | null) => void;
}

/**
 * One built row. A new range or a page more renders only the rows it adds: a row whose
 * item, place and renderer are the same is not built again.
 */
const Row = memo(function Row<T>({ item, index, renderItem, measure }: RowProps<T>) {
  return (
    <div data-index={index} data-list-row="" ref={measure} style={ROW_STYLE}>
      {renderItem(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

function VirtualRows<T>({
  root,
  items,
  itemKey,
  renderItem,
  estimateHeight,
  onRangeEnd,
  footer,
}: VirtualListProps<T> & { root: Element | null }) {
  const list = useRef<HTMLDivElement>(null);
  // Where the list starts inside the scrolling area (a banner or a band may sit above it).
  const [scrollMargin, setScrollMargin] = useState(0);
  // The area's width, from the virtualiser's own watch of its size: an estimate reads no
  // layout, and it runs for every row not yet measured.
  const [width, setWidth] = useState(0);
  const watchRect = useCallback(
    (
      instance: Virtualizer<Element, Element>,
      cb: (rect: { width: number; height: number }) => void,
    ) =>
      observeElementRect(instance, (rect) => {
        setWidth(rect.width);
        cb(rect);
      }),
    [],
  );
  // The virtualiser lays out all rows again (a loop over every item) whenever its key
  // function changes: it changes with the items, and with the width, whose estimates the
  // rows not yet measured take; not on every render.
  const getItemKey = useCallback(
    (index: number) => itemKey(items[index]),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, itemKey, width],
  );
  const estimateSize = useCallback(() => estimateHeight(width), [estimateHeight, width]);
  // The virtualiser is a mutable object read afresh on each render, which the compiler
  // cannot memoise around; this component is not compiled.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => root,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    scrollMargin,
    observeElementRect: watchRect,
    // Scrolling moves the built rows without a React render; only a new range renders,
    // and not inside the scroll event: the frame's scroll events come to one render.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    useFlushSync: false,
  });

  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !root) return;
    const margin = Math.round(
      element.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop,
    );
    if (margin !== scrollMargin) setScrollMargin(margin);
  }, [root, scrollMargin, items.length]);

  const rows = virtualizer.getVirtualItems();
  const lastIndex = rows.at(-1)?.index;
  const rangeEnd = useRef(onRangeEnd);
  useEffect(() => {
    rangeEnd.current = onRangeEnd;
  });
  useEffect(() => {
    if (lastIndex !== undefined) rangeEnd.current?.(lastIndex);
  }, [lastIndex, items.length]);

  // A range moved by scrolling builds its new rows in the background, in slices between
  // frames: the overscan rows are far enough off screen to wait. New items draw at once,
  // so a row never shows another item's record.
  const current = useMemo(() => ({ rows, items }), [rows, items]);
  const deferred = useDeferredValue(current);
  const shown = deferred.items === items ? deferred : current;
  const built = useMemo(
    () =>
      shown.rows.map((row) => (
        <Row
          key={row.key}
          item={shown.items[row.index]}
          index={row.index}
          renderItem={renderItem}
          measure={virtualizer.measureElement}
        />
      )),
    [shown, renderItem, virtualizer],
  );

  return (
    <>
      <div ref={list} style={LIST_STYLE}>
        <div ref={virtualizer.containerRef} style={CONTAINER_STYLE}>
          {built}
        </div>
      </div>
      {footer}
    </>
  );
}
