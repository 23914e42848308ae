import { render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ServiceGraph } from '../platform/notifier/ServiceGraph';
import { AuthProvider } from '../providers/AuthProvider';
import { FakeOAuthClient } from '../test/FakeOAuthClient';
import { AppConfigScope } from './AppConfigScope';
import { buildOstrelleConfig } from './main/ostrelleConfig';
import { VespralApp } from './VespralApp';

const graphs = vi.hoisted(() => [] as ServiceGraph[]);
vi.mock('./serviceGraph', async (importOriginal) => {
  const real = await importOriginal<typeof import('./serviceGraph')>();
  return {
    ...real,
    createServiceGraph: (...args: Parameters<typeof real.createServiceGraph>) => {
      const graph = real.createServiceGraph(...args);
      graphs.push(graph);
      return graph;
    },
  };
});

const isLive = (graph: ServiceGraph) => !graph.get(AuthProvider).isDisposed;

describe('VespralApp', () => {
  it('runs one service graph through a development double mount and disposes it on unmount', async () => {
    const config = buildOstrelleConfig(<VespralApp oauthClient={new FakeOAuthClient()} />);
    const view = render(
      <StrictMode>
        <AppConfigScope config={config} />
      </StrictMode>,
    );
    await waitFor(() => expect(graphs.filter(isLive)).toHaveLength(1));
    const [live] = graphs.filter(isLive);
    // The graph on screen is the live one.
    await waitFor(() => expect(live.get(AuthProvider).hasListeners).toBe(true));

    view.unmount();
    expect(graphs.filter(isLive)).toEqual([]);
  });
});
