/*
 * Reads the text size from the `FontProvider` in the surrounding service graph and re-renders the
 * calling component when that provider changes.
 */
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { ServiceGraphContext } from '../platform/notifier/ServiceGraphContext';
import { FontProvider } from '../whitelabels/FontProvider';

const DEFAULT_TEXT_SIZE = 16;

/** The user's chosen text size; 16 where no `FontProvider` is at hand. */
export function useUserTextSize(): number {
  const graph = useContext(ServiceGraphContext);
  const present = graph?.has(FontProvider) ?? false;
  const subscribe = useCallback(
    (onChange: () => void) =>
      graph && present ? graph.subscribe(FontProvider, onChange) : () => {},
    [graph, present],
  );
  // The snapshot is the provider's version, not the size: a new version triggers the render in
  // which the size is read afresh.
  const snapshot = () => (graph && present ? graph.version(FontProvider) : 0);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return graph && present ? graph.get(FontProvider).fontSize : DEFAULT_TEXT_SIZE;
}
