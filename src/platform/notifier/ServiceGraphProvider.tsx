import type { ReactNode } from 'react';
import type { ServiceGraph } from './ServiceGraph';
import { ServiceGraphContext } from './ServiceGraphContext';

/** Makes `graph` the one `useService` reads below. The graph's owner disposes it. */
export function ServiceGraphProvider({
  graph,
  children,
}: {
  graph: ServiceGraph;
  children?: ReactNode;
}) {
  return <ServiceGraphContext.Provider value={graph}>{children}</ServiceGraphContext.Provider>;
}
