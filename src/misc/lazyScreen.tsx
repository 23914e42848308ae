import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

/** What shows while a screen's code loads: an empty area that keeps the page's layout. */
function ScreenLoading() {
  return <div aria-busy="true" style={{ flex: 1, minHeight: '100%' }} />;
}

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code ahead of its first use. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code loads on first use, behind its own light fallback, so the table
 * that holds it keeps plain components and the first chunk keeps only the first screen.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const loadOnce = () => {
    loading ??= load().then((screen) => {
      loaded = screen;
      return { default: screen };
    });
    return loading;
  };
  const Screen = lazy(loadOnce);
  // A screen whose code is here renders at once: suspending would show the fallback and
  // hold the screen back for React's reveal throttle.
  const Loaded = (props: P) => {
    // A mounted screen keeps the way it started: switching to the loaded component on a
    // later render would mount the screen afresh and lose its state.
    const [direct] = useState(() => loaded);
    return direct ? (
      createElement(direct, props)
    ) : (
      <Suspense fallback={<ScreenLoading />}>{createElement(Screen, props)}</Suspense>
    );
  };
  return Object.assign(Loaded, { preload: loadOnce });
}

/** Starts loading a screen's code if it loads on demand; other screens are already here. */
export function preloadScreen(screen: ComponentType | undefined): void {
  if (screen && 'preload' in screen && typeof screen.preload === 'function') {
    void (screen as LazyScreen<object>).preload();
  }
}
