import { useEffect, useRef, useState, type RefObject, type UIEvent } from 'react';

export interface Pager {
  /** The scrolling row of full-width pages. */
  ref: RefObject<HTMLDivElement | null>;
  /** The page shown (or being moved to). */
  page: number;
  /**
   * With `fractional`, where the row stands in pages while the person swipes (1.5 halfway
   * from the second page to the third); otherwise, and while `goTo` animates, `page`.
   */
  position: number;
  goTo: (index: number) => void;
  onScroll: (event: UIEvent<HTMLDivElement>) => void;
  onScrollEnd: (event: UIEvent<HTMLDivElement>) => void;
}

/**
 * A horizontal pager of full-width pages that snap, as a phone's page view: the person
 * swipes, or `goTo` animates to a page. It opens on `initialPage`.
 */
export function usePager(initialPage: number, { fractional = false } = {}): Pager {
  const ref = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(Math.round(initialPage));
  const [position, setPosition] = useState(Math.round(initialPage));
  // While the pager animates to a page, that page stays the current one, so its
  // buttons are not made inert halfway through.
  const target = useRef<number | undefined>(undefined);
  const retried = useRef(false);

  useEffect(() => {
    const el = ref.current;
    if (el) el.scrollLeft = Math.round(initialPage) * el.clientWidth;
    // Only the first layout places the pager; afterwards it follows the person.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goTo = (index: number) => {
    const el = ref.current;
    if (!el) return;
    target.current = index;
    retried.current = false;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    setPage(index);
    setPosition(index);
  };

  const onScroll = () => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    if (target.current !== undefined) {
      if (Math.abs(el.scrollLeft - target.current * el.clientWidth) > 2) return;
      target.current = undefined;
    }
    const exact = el.scrollLeft / el.clientWidth;
    setPage(Math.round(exact));
    // Sub-pixel scrolling leaves a page a hair off its whole number.
    if (fractional)
      setPosition(Math.abs(exact - Math.round(exact)) < 0.005 ? Math.round(exact) : exact);
  };

  // Chromium can cut a smooth scroll short and stay on the old page (a snap after a
  // layout change); the page the person chose is then scrolled to once more.
  const onScrollEnd = () => {
    const el = ref.current;
    const index = target.current;
    if (!el || index === undefined || retried.current) return;
    if (Math.abs(el.scrollLeft - index * el.clientWidth) <= 2) return;
    retried.current = true;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  return { ref, page, position: fractional ? position : page, goTo, onScroll, onScrollEnd };
}

/** The style of the pager's row and of each page in it. */
export const pagerRowSx = {
  display: 'flex',
  overflowX: 'auto',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

export const pagerPageSx = { flex: '0 0 100%', scrollSnapAlign: 'start', minHeight: 0 } as const;
