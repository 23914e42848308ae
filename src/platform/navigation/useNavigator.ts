import { useContext, useEffect, useRef } from 'react';
import type { BackHandler, Navigator, PopGuard, RouteEntry } from './Navigator';
import { NavigatorContext, RouteScopeContext, type RouteScope } from './NavigatorContext';

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

function useRouteScope(): RouteScope {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('Route hooks work only inside a page the NavigatorView renders');
  return scope;
}

export function useRouteEntry(): RouteEntry {
  return useRouteScope().entry;
}

/** The argument the page was pushed with; the caller names its type, it is not checked. */
export function useRouteArgs<T>(): T {
  return useRouteScope().entry.args as T;
}

/** Whether this page is the top of the stack (false while anything is above it). */
export function useIsCurrentRoute(): boolean {
  return useRouteScope().isCurrent;
}

/**
 * Lets the page refuse a back gesture (browser back, backdrop, `maybePop`), for instance
 * to ask before dropping unsaved work. Programmatic `pop` is not guarded.
 */
export function usePopGuard(guard: PopGuard): void {
  const navigator = useNavigator();
  const { id } = useRouteEntry();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => navigator.addPopGuard(id, () => latest.current()), [navigator, id]);
}

/**
 * While `open`, the next back press (browser back included) calls `close` instead of leaving
 * the page, as a phone closes its drawer or menu first. `close` must close the overlay.
 */
export function useBackHandler(open: boolean, close: BackHandler): void {
  const navigator = useNavigator();
  const { id } = useRouteEntry();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(
    () => (open ? navigator.addBackHandler(id, () => latest.current()) : undefined),
    [navigator, id, open],
  );
}
