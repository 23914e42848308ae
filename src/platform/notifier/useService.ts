import { useCallback, useContext, useSyncExternalStore } from 'react';
import type { AnyKey, ServiceGraph, ServiceOf } from './ServiceGraph';
import { ServiceGraphContext } from './ServiceGraphContext';

export function useServiceGraph(): ServiceGraph {
  const graph = useContext(ServiceGraphContext);
  if (!graph) throw new Error('useServiceGraph needs a ServiceGraphProvider above it');
  return graph;
}

/**
 * The current instance of a slot. The component re-renders when the slot's instance is
 * replaced or notifies; the snapshot is the slot's change count, since a notifying
 * instance keeps its identity. Look the service up again on each render rather than keeping it.
 */
export function useService<K extends AnyKey>(key: K): ServiceOf<K> {
  const graph = useServiceGraph();
  const subscribe = useCallback(
    (onChange: () => void) => graph.subscribe(key, onChange),
    [graph, key],
  );
  useSyncExternalStore(
    subscribe,
    () => graph.version(key),
    () => graph.version(key),
  );
  return graph.get(key);
}
