/*
 * Renders ChatGifsGrid with a real ApiProvider against a started backend and follows it from the
 * loading indicator to a result and then to an empty one. The remote configuration with the GIF
 * service's keys is installed for the whole process before the test and removed after it.
 */
import { configure, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { editionSettings, gifServiceSettings } from '../../misc/buildSettings';
import { MemoryRemoteConfig, setRemoteConfig } from '../../platform/cloud/RemoteConfig';
import { ServiceGraph, slot } from '../../platform/notifier/ServiceGraph';
import { ApiProvider } from '../../providers/ApiProvider';
import { startBackend, stopBackend } from '../../test/backend';
import { buildOstrelleConfig } from '../../whitelabels/main/ostrelleConfig';
import { renderControl } from '../testing/renderControl';
import { ChatGifsGrid } from './ChatGifsGrid';

// Raises the limit of the findBy queries from one second to five, as the results come through real
// requests.
configure({ asyncUtilTimeout: 5000 });
let server: RunningServer;

beforeAll(async () => {
  server = await startBackend();
  const config = new MemoryRemoteConfig();
  await config.setDefaults({ TENOR_API_KEY: gifServiceSettings.apiKey, TENOR_API_KEY_V2: '' });
  setRemoteConfig(config);
});
afterAll(async () => {
  setRemoteConfig(undefined);
  await stopBackend(server);
});

function renderGrid(searchText: string) {
  // No login is passed: the grid is rendered here without a signed-in account.
  const api = new ApiProvider(undefined, editionSettings.tenantId, buildOstrelleConfig());
  const graph = new ServiceGraph([slot({ key: ApiProvider, create: () => api })]);
  return renderControl(<ChatGifsGrid searchText={searchText} onSelected={() => {}} />, { graph });
}

describe('ChatGifsGrid', () => {
  it('shows the GIFs found for the input text, and says when there are none', async () => {
    const { rerenderControl } = renderGrid('rocket');
    // Checked without waiting, since the search cannot have answered right after the first render.
    expect(screen.getByLabelText('Linear progress indicator')).toBeInTheDocument();
    expect(await screen.findAllByRole('button', { name: /^GIF \d$/ })).toHaveLength(1);
    // Changes the text of the mounted grid, so this also covers a new search replacing earlier
    // results.
    rerenderControl(<ChatGifsGrid searchText="nothing-like-this" onSelected={() => {}} />);
    expect(await screen.findByText('No Results Found')).toBeInTheDocument();
  });
});
