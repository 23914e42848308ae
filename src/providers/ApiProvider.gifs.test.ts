/*
 * Runs `getGifs` for a signed-in user while a spy records the HTTP requests it sends. Each test
 * first puts its own pair of keys into the remote configuration, since the keys decide which
 * version of the service is asked. The spy passes calls through, so both the addresses and the
 * returned lists are checked. The configuration and the spy are undone after each test, while
 * server and client are shared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/app';
import { editionSettings, gifServiceSettings } from '../misc/buildSettings';
import { MemoryRemoteConfig, setRemoteConfig } from '../platform/cloud/RemoteConfig';
import * as http from '../platform/http/HttpClient';
import { signedInAuth, startBackend, stopBackend } from '../test/backend';
import { buildOstrelleConfig } from '../whitelabels/main/ostrelleConfig';
import { ApiProvider } from './ApiProvider';

let server: RunningServer;
let api: ApiProvider;

beforeAll(async () => {
  server = await startBackend();
  const lena = server.state.users.find((u) => u.userName === 'lena.marchetti');
  api = new ApiProvider(
    await signedInAuth(server, lena?.oid ?? ''),
    editionSettings.tenantId,
    buildOstrelleConfig(),
  );
});
afterAll(async () => {
  await stopBackend(server);
});
afterEach(() => {
  setRemoteConfig(undefined);
  vi.restoreAllMocks();
});

/**
 * Installs a fresh configuration, so no key from an earlier case remains. It must be awaited
 * before `getGifs` is called.
 */
async function withKeys(v1: string, v2: string) {
  const config = new MemoryRemoteConfig();
  await config.setDefaults({ TENOR_API_KEY: v1, TENOR_API_KEY_V2: v2 });
  setRemoteConfig(config);
}

describe('ApiProvider.getGifs', () => {
  it('asks version 2 when its key is set, else version 1, with the search text as one value', async () => {
    const sent = vi.spyOn(http, 'sendHttp');
    // Each row holds the version 1 key, the version 2 key, the search text, a part of the expected
    // address and the expected number of GIFs.
    const cases: [string, string, string | null, string, number][] = [
      [gifServiceSettings.apiKey, gifServiceSettings.apiKeyV2, null, '/gifs/v2/featured?key=', 5],
      [
        gifServiceSettings.apiKey,
        '',
        null,
        '/gifs/v1/trending?key=' + gifServiceSettings.apiKey,
        5,
      ],
      [gifServiceSettings.apiKey, '', 'coffee & cake', '/gifs/v1/search?key=', 1],
      [gifServiceSettings.apiKey, gifServiceSettings.apiKeyV2, '', '/gifs/v2/featured?key=', 5],
    ];
    for (const [v1, v2, query, path, count] of cases) {
      await withKeys(v1, v2);
      const gifs = await api.getGifs({ searchQuery: query });
      expect(gifs, path).toHaveLength(count);
      expect(gifs[0].url).toMatch(/\/gifs\/media\/g-[a-z-]+\.gif$/);
      const request = sent.mock.calls.at(-1)?.[0];
      expect(request?.url).toContain(path);
      // No bearer token leaves for the GIF service.
      expect(request?.headers?.Authorization).toBeUndefined();
    }
    // The second call from the end belongs to the third row, the one real search. Its `&` must go
    // out as `%26`, or the search text would be cut there and the rest read as another parameter.
    expect(sent.mock.calls.at(-2)?.[0].url).toContain(
      '&q=coffee%20%26%20cake&contentfilter=medium&ar_range=standard&limit=20',
    );
  });

  it('gives no GIFs when the service refuses', async () => {
    await withKeys('WRONGKEY', '');
    expect(await api.getGifs({ searchQuery: 'coffee' })).toEqual([]);
  });
});
