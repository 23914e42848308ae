/*
 * Loads the phone home screen through a real REST client and a demo back end, once per kind of
 * outcome: content bands, the merged feed, a refused request and no client at all. Each test makes
 * its own provider, with apiFor supplying a client for one user and one tenant. The crash reports
 * and request metrics are shared by the whole process, so they are cleared before each test and
 * can then be compared as complete lists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/app';
import { editionSettings } from '../misc/buildSettings';
import { defaultMobileHomeSettings } from '../models/home_settings/MobileHomeSettings';
import {
  ContentBandLayoutType,
  MobileHomeScreenType,
} from '../models/home_settings/MobileHomeScreenType';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { PerformanceMonitor } from '../platform/logging/PerformanceMonitor';
import { signedInAuth, startBackend, stopBackend } from '../test/backend';
import { ApiProvider } from './ApiProvider';
import { MobileSettingsProvider } from './MobileSettingsProvider';

const EDITION = editionSettings.tenantId;
const LOGISTICS = '85d32b05-9c93-430b-b29a-3c8d7c31b815';
let server: RunningServer;

/**
 * User and tenant are chosen separately, so a test can pair a user with a tenant that refuses him.
 */
async function apiFor(userName: string, tenantId: string): Promise<ApiProvider> {
  const user = server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error(`No demo user ${userName}`);
  return new ApiProvider(await signedInAuth(server, user.oid), tenantId);
}

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});
beforeEach(() => {
  CrashReporter.reset();
  PerformanceMonitor.reset();
});

describe('MobileSettingsProvider', () => {
  it('loads a tenant’s content bands with the reader’s own posts and events, without notifying', async () => {
    const provider = new MobileSettingsProvider(await apiFor('lena.marchetti', LOGISTICS));
    const listener = vi.fn();
    provider.addListener(listener);
    // No settings are loaded yet, and the getter answers false for that instead of failing.
    expect(provider.showContentBands).toBe(false);
    await provider.getMobileHomePage();
    const settings = provider.currentMobileHomeSettings;
    expect(provider.showContentBands).toBe(true);
    expect(settings?.contentBands.map((b) => b.layoutType)).toEqual([
      ContentBandLayoutType.CAROUSEL,
      ContentBandLayoutType.CARD,
      ContentBandLayoutType.CARD,
      ContentBandLayoutType.WINDOW,
    ]);
    // The posts depend on who is signed in; these are the ones lena.marchetti gets in the
    // carousel.
    expect(settings?.contentBands[0].posts.map((p) => p.postType)).toEqual([
      'mandatory',
      'standard',
      'standard',
    ]);
    expect(settings?.contentBands[2].events.map((e) => e.title)).toEqual([
      'Fleet day',
      'Customs rules briefing',
      'Depot open house',
    ]);
    expect(listener).not.toHaveBeenCalled();
    // A single entry shows that one load makes one request. The metric names tenant and path, with
    // a doubled slash between them, and leaves out the homeScreenPlatform query.
    expect(PerformanceMonitor.httpMetrics.map((m) => m.url)).toEqual([
      `${LOGISTICS}//api/v1/homescreen`,
    ]);
  });

  it('gives the edition’s tenant its merged feed', async () => {
    const provider = new MobileSettingsProvider(await apiFor('lena.marchetti', EDITION));
    await provider.getMobileHomePage();
    expect(provider.currentMobileHomeSettings?.homeScreenType).toBe(MobileHomeScreenType.MyFeed);
    expect(provider.showContentBands).toBe(false);
  });

  it('falls back to the plain feed with black colours on an error status, without raising', async () => {
    // The back end answers this user with 403 for the logistics tenant. The promise still
    // resolves, because the provider catches the error and puts the default settings in place.
    const provider = new MobileSettingsProvider(await apiFor('tomas.brandvik', LOGISTICS));
    await provider.getMobileHomePage();
    expect(provider.currentMobileHomeSettings).toEqual(defaultMobileHomeSettings());
    expect(provider.currentMobileHomeSettings?.headerTextColorHexCode).toBe('0xFF000000');
    // This record comes from the REST client; the provider itself writes only a debug line.
    expect(CrashReporter.records.map((r) => r.message)).toEqual([
      'GET - Failed with status code 403',
    ]);
  });

  it('falls back without a REST client, and keeps its settings when a new client is handed in', async () => {
    // With no client the provider throws inside its own try block, so this case ends in the same
    // fallback as a failed request.
    const provider = new MobileSettingsProvider();
    await provider.getMobileHomePage();
    expect(provider.currentMobileHomeSettings?.homeScreenType).toBe(MobileHomeScreenType.MyFeed);

    provider.updateApiProvider(await apiFor('lena.marchetti', EDITION));
    await provider.getMobileHomePage();
    const loaded = provider.currentMobileHomeSettings;
    provider.updateApiProvider(await apiFor('lena.marchetti', LOGISTICS));
    // Compared by identity: swapping the client neither clears nor reloads anything. The logistics
    // settings would arrive only with the next getMobileHomePage call.
    expect(provider.currentMobileHomeSettings).toBe(loaded);
  });
});
