import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';

/**
 * Where code that failed to load was needed: a page or a part of one, or a host or modal
 * that has no place of its own to draw in.
 */
export type LoadPlace = 'page' | 'part' | 'overlay';

/** What stands in for code that could not be fetched; `retry` fetches it again. */
export type LoadFailureRenderer = (retry: () => void, place: LoadPlace) => ReactNode;

/** The root view supplies the app's own failure view; without one, nothing is drawn. */
export const LoadFailureContext = createContext<LoadFailureRenderer>(() => null);

export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * A module fetched on first use. A failed fetch is not kept: the next use fetches again, so
 * a file that could not be fetched offline loads once the network is back.
 */
export class OnDemandModule<T> {
  private state: LoadStatus = 'idle';
  private value: T | undefined;
  private pending: Promise<T> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetch: () => Promise<T>) {}

  get status(): LoadStatus {
    return this.state;
  }

  /** The module once loaded. */
  get current(): T | undefined {
    return this.value;
  }

  readonly load = (): Promise<T> => {
    if (this.state === 'loaded') return Promise.resolve(this.value as T);
    if (this.pending) return this.pending;
    this.set('loading');
    this.pending = this.fetch().then(
      (value) => {
        this.value = value;
        this.pending = undefined;
        this.set('loaded');
        return value;
      },
      (error: unknown) => {
        this.pending = undefined;
        this.set('failed');
        throw error;
      },
    );
    return this.pending;
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(state: LoadStatus): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Runs `callback` each time the browser is back online. */
export function onBackOnline(callback: () => void): () => void {
  window.addEventListener('online', callback);
  return () => window.removeEventListener('online', callback);
}

/**
 * Starts loading a module where it is needed and follows it: a failure stays until `retry`
 * or until the browser is back online, whichever comes first.
 */
export function useOnDemandLoad(
  status: LoadStatus,
  load: () => Promise<unknown>,
  needed = true,
): () => void {
  const retry = () => void load().catch(() => {});
  useEffect(() => {
    if (!needed) return;
    if (status === 'idle') void load().catch(() => {});
    if (status === 'failed') return onBackOnline(() => void load().catch(() => {}));
  }, [status, load, needed]);
  return retry;
}

export function useOnDemandModule<T>(module: OnDemandModule<T>, needed = true) {
  const status = useSyncExternalStore(
    module.subscribe,
    () => module.status,
    () => module.status,
  );
  const retry = useOnDemandLoad(status, module.load, needed);
  return { status, current: module.current, retry };
}

export type OnDemandComponent<P extends object> = ComponentType<P> & {
  /** Starts loading the code ahead of its first use. */
  preload(): Promise<unknown>;
  readonly module: OnDemandModule<ComponentType<P>>;
};

/**
 * A component whose code loads on first use. Until it is here, `loading` shows; when its
 * file cannot be fetched, the app's failure view for `place` shows with a way to retry, and
 * the rest of the app (what the person typed included) stays as it was.
 */
export function onDemandComponent<P extends object>(
  fetch: () => Promise<ComponentType<P>>,
  { place, loading = null }: { place: LoadPlace; loading?: ReactNode },
): OnDemandComponent<P> {
  const module = new OnDemandModule(fetch);
  function OnDemand(props: P) {
    const { status, current, retry } = useOnDemandModule(module);
    const renderFailure = useContext(LoadFailureContext);
    if (current) return createElement(current, props);
    return status === 'failed' ? renderFailure(retry, place) : loading;
  }
  return Object.assign(OnDemand, {
    preload: module.load,
    module,
  });
}
