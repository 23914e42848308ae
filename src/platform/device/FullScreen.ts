import { useEffect, useRef, type RefObject } from 'react';

/**
 * Tells `onChange` when the element enters full screen (true) and leaves it (false). For
 * a frame this covers the players inside it: the page above sees the frame as the
 * full-screen element.
 */
export function useFullScreenChange(
  element: RefObject<Element | null>,
  onChange: ((full: boolean) => void) | undefined,
): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    let full = false;
    const listener = () => {
      const now = element.current !== null && document.fullscreenElement === element.current;
      if (now === full) return;
      full = now;
      latest.current?.(now);
    };
    document.addEventListener('fullscreenchange', listener);
    return () => document.removeEventListener('fullscreenchange', listener);
  }, [element]);
}
