import {
  createElement,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { ServiceGraph } from '../platform/notifier/ServiceGraph';
import { ServiceGraphContext } from '../platform/notifier/ServiceGraphContext';

/** What shows while a screen's code loads: an empty area that keeps the page's layout. */
function ScreenLoading() {
  return <div aria-busy="true" style={{ flex: 1, minHeight: '100%' }} />;
}

/** Holds its children back until the graph's lazily loaded services have joined it. */
function WithServices({ graph, children }: { graph: ServiceGraph; children: ReactNode }) {
  const [loaded, setLoaded] = useState(graph.loaded);
  const [, fail] = useState();
  useEffect(() => {
    if (loaded) return;
    let live = true;
    graph.load().then(
      () => live && setLoaded(true),
      // A failed load is the screen's failure: its error view offers to draw it again.
      (error: unknown) =>
        live &&
        fail(() => {
          throw error;
        }),
    );
    return () => {
      live = false;
    };
  }, [graph, loaded]);
  return loaded ? children : <ScreenLoading />;
}

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code ahead of its first use. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code loads on first use, behind its own light fallback, so the table
 * that holds it keeps plain components and the first chunk keeps only the first screen.
 * Screens beyond the first may use any service, so one also waits for the services that
 * load on demand.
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
  // Each mount keeps the form it started with: switching forms on a later render would
  // mount the screen afresh and lose its state.
  const Loaded = (props: P) => {
    const graph = useContext(ServiceGraphContext);
    const [ready] = useState(() => (graph && !graph.loaded ? undefined : loaded));
    if (ready) return createElement(ready, props);
    // The code and the services load side by side.
    void loadOnce();
    const screen = createElement(Screen, props);
    return (
      <Suspense fallback={<ScreenLoading />}>
        {graph ? <WithServices graph={graph}>{screen}</WithServices> : screen}
      </Suspense>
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
