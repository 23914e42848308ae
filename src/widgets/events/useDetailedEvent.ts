import { useEffect, useState } from 'react';
import type { Event } from '../../models/events/Event';
import { useServiceGraph } from '../../platform/notifier/useService';
import { EventsProvider } from '../../providers/EventsProvider';

export type DetailedEventState =
  { status: 'loading' } | { status: 'failed' } | { status: 'done'; event: Event | null };

/**
 * The store's detailed event: from its cache at once, else loaded once per id. `version`
 * makes it read the cache again (the store changed the event).
 */
export function useDetailedEvent(id: string, version?: unknown): DetailedEventState {
  const graph = useServiceGraph();
  const cached = graph.get(EventsProvider).getCachedDetailedEvent(id);
  const [loaded, setLoaded] = useState<{ id: string; state: DetailedEventState }>();
  useEffect(() => {
    if (cached) return;
    let live = true;
    graph
      .get(EventsProvider)
      .getDetailedEvent(id)
      .then(
        (event) => live && setLoaded({ id, state: { status: 'done', event } }),
        () => live && setLoaded({ id, state: { status: 'failed' } }),
      );
    return () => {
      live = false;
    };
  }, [graph, id, cached, version]);
  if (cached) return { status: 'done', event: cached };
  return loaded?.id === id ? loaded.state : { status: 'loading' };
}
