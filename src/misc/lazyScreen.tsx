import {
  createElement,
  useCallback,
  useContext,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  LoadFailureContext,
  OnDemandModule,
  useOnDemandLoad,
  useOnDemandModule,
  type LoadPlace,
  type LoadStatus,
} from '../platform/loading/OnDemand';
import type { ServiceGraph } from '../platform/notifier/ServiceGraph';
import { ServiceGraphContext } from '../platform/notifier/ServiceGraphContext';

/** What shows while a screen's code loads: an empty area that keeps the page's layout. */
function ScreenLoading() {
  return <div aria-busy="true" style={{ flex: 1, minHeight: '100%' }} />;
}

/** The graph's lazily loaded services, loaded where a screen needs them. */
function useServices(graph: ServiceGraph | undefined) {
  const [status, setStatus] = useState<LoadStatus>(() =>
    !graph || graph.loaded ? 'loaded' : 'idle',
  );
  const load = useCallback(async () => {
    if (!graph) return;
    setStatus('loading');
    try {
      await graph.load();
      setStatus('loaded');
    } catch (error) {
      setStatus('failed');
      throw error;
    }
  }, [graph]);
  const retry = useOnDemandLoad(status, load);
  return { status, retry };
}

/** A screen whose code or services are on their way; a failed fetch offers to retry. */
function PendingScreen<P extends object>({
  module,
  place,
  props,
}: {
  module: OnDemandModule<ComponentType<P>>;
  place: LoadPlace;
  props: P;
}): ReactNode {
  const graph = useContext(ServiceGraphContext);
  // The code and the services load side by side.
  const code = useOnDemandModule(module);
  const services = useServices(graph);
  const renderFailure = useContext(LoadFailureContext);
  if (code.status === 'failed' || services.status === 'failed') {
    return renderFailure(() => {
      code.retry();
      services.retry();
    }, place);
  }
  if (!code.current || services.status !== 'loaded') return <ScreenLoading />;
  return createElement(code.current, props);
}

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code ahead of its first use. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code loads on first use, behind its own light fallback, so the table
 * that holds it keeps plain components and the first chunk keeps only the first screen.
 * Screens beyond the first may use any service, so one also waits for the services that
 * load on demand. A file that cannot be fetched shows the app's failure view in its place
 * (`place` says how it is drawn), and the load is tried again when the network is back.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  place: LoadPlace = 'page',
): LazyScreen<P> {
  const module = new OnDemandModule(load);
  // A screen whose code is here renders at once: suspending would show the fallback and
  // hold the screen back for React's reveal throttle.
  // Each mount keeps the form it started with: switching forms on a later render would
  // mount the screen afresh and lose its state.
  const Loaded = (props: P) => {
    const graph = useContext(ServiceGraphContext);
    const [ready] = useState(() => (graph && !graph.loaded ? undefined : module.current));
    if (ready) return createElement(ready, props);
    return <PendingScreen module={module} place={place} props={props} />;
  };
  return Object.assign(Loaded, { preload: module.load });
}

/** Starts loading a screen's code if it loads on demand; other screens are already here. */
export function preloadScreen(screen: ComponentType | undefined): void {
  if (screen && 'preload' in screen && typeof screen.preload === 'function') {
    void (screen as LazyScreen<object>).preload().catch(() => {});
  }
}
