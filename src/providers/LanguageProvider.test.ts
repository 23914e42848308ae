/*
 * Exercises LanguageProvider against a demo back end that one server runs for all the tests here.
 * Most cases go through languagesFor, which signs a demo user in, loads the settings,
 * configuration and LCID table, and hands back the services around one shared table. The fallback
 * cases start from an empty table instead, to show what a lookup leaves behind in it. Saving a
 * language changes the server's state, so the user settings are seeded anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/app';
import { seedState } from '../../server/seedState';
import { editionSettings } from '../misc/buildSettings';
import { FALLBACK_LCID_PROPERTIES, type LcidMappings } from '../models/LcidProperties';
import { MemoryRemoteConfig, setRemoteConfig } from '../platform/cloud/RemoteConfig';
import { signedInAuth, startBackend, stopBackend } from '../test/backend';
import { ApiProvider } from './ApiProvider';
import { ConfigurationProvider } from './ConfigurationProvider';
import { LanguageProvider } from './LanguageProvider';
import { UserProvider } from './UserProvider';

const EDITION = editionSettings.tenantId;
const LOGISTICS = '85d32b05-9c93-430b-b29a-3c8d7c31b815';
let server: RunningServer;

/**
 * Throws on an unknown name, so a typing error fails here and not later as a puzzling sign-in.
 */
function oidOf(userName: string): string {
  const user = server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error(`No demo user ${userName}`);
  return user.oid;
}

/** The language service over loaded user settings, configuration and LCID table. */
async function languagesFor(userName: string, tenantId: string = EDITION) {
  const auth = await signedInAuth(server, oidOf(userName));
  const api = new ApiProvider(auth, tenantId);
  const users = new UserProvider(auth, api);
  // The configuration service fills this very Map, so the caller can watch it and change it too.
  const table: LcidMappings = new Map();
  const configuration = new ConfigurationProvider(api, () => {}, undefined, table);
  await Promise.all([users.getUserSettings(), configuration.getConfigSettings()]);
  // The two awaited loads do not promise a filled table, so it is polled. A size of 1 would not
  // do: the English fallback alone reaches that.
  await vi.waitFor(() => expect(table.size).toBeGreaterThan(1));
  return { languages: new LanguageProvider(users, configuration), users, table, api };
}

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});
beforeEach(() => {
  server.state.userSettings = seedState().userSettings;
  setRemoteConfig(new MemoryRemoteConfig());
  // Vitest runs a function returned from beforeEach as the clean-up after that test.
  return () => setRemoteConfig(undefined);
});

describe('language names', () => {
  it.each([
    ['en-us', 'English (United States)', 'English (US)'],
    ['fr-fr', 'Français (France)', 'French (France)'],
    // No English name in the table: the name itself.
    ['de-de', 'Deutsch (Deutschland)', 'Deutsch (Deutschland)'],
    ['xx-yy', 'xx-yy', 'xx-yy'],
  ])('%s is named %s, short %s', async (lcid, name, short) => {
    const { languages } = await languagesFor('lena.marchetti');
    expect(languages.getLanguageNameFromLcid(lcid)).toBe(name);
    expect(languages.getLanguageNameWithCountryCodeShort(lcid)).toBe(short);
  });

  // The first short call stores the fallback in the table, so the second one finds an entry. Its
  // identity with FALLBACK_LCID_PROPERTIES still sends it through the shortening: "United States)"
  // has the words "United" and "States)", giving "US".
  it('names "en-us" from the English fallback of an empty table, the same way on every call', () => {
    const languages = LanguageProvider.empty();
    expect(languages.getLanguageNameWithCountryCodeShort('en-us')).toBe('English (US)');
    expect(languages.getLanguageNameWithCountryCodeShort('en-us')).toBe('English (US)');
    expect(languages.getLanguageNameFromLcid('en-us')).toBe('English (United States)');
    expect(languages.getLanguageNameFromLcid('de-de')).toBe('de-de');
  });

  it('lets the real table replace the English fallback later', async () => {
    const table: LcidMappings = new Map();
    const auth = await signedInAuth(server, oidOf('lena.marchetti'));
    const placeholder = new ConfigurationProvider(undefined, () => {}, undefined, table);
    // Called for its side effect only: a lookup in an empty table puts the English fallback there.
    new LanguageProvider(UserProvider.empty(), placeholder).getLanguageNameFromLcid('fr-fr');
    expect([...table.values()]).toEqual([FALLBACK_LCID_PROPERTIES]);

    const configuration = new ConfigurationProvider(
      new ApiProvider(auth, EDITION),
      () => {},
      undefined,
      table,
    );
    // Creating the configuration service is enough to start the table's load. The wait is for a
    // key the fallback lacks, since the table is not empty to begin with.
    await vi.waitFor(() => expect(table.has('fr-fr')).toBe(true));
    const languages = new LanguageProvider(UserProvider.empty(), configuration);
    expect(languages.getLanguageNameFromLcid('fr-fr')).toBe('Français (France)');
    expect(languages.getLanguageNameWithCountryCodeShort('en-us')).toBe('English (US)');
  });
});

describe('tenant and user languages', () => {
  it('offers the tenant’s languages in its order and its default', async () => {
    const { languages } = await languagesFor('lena.marchetti', LOGISTICS);
    expect(languages.availableLanguages).toEqual(['fr-fr', 'en-us']);
    expect(languages.defaultLcid).toBe('fr-fr');
    expect(languages.preferredLcid).toBe('en-us');
  });

  // The list's order plays no part: fr-fr and de-de are each chosen from second place because the
  // user prefers them.
  it.each([
    ['tomas.brandvik', ['en-us', 'fr-fr'], 'fr-fr'],
    // Prefers de-de, which the post lacks: the tenant's default.
    ['rafael.quint', ['en-us', 'fr-fr'], 'en-us'],
    ['rafael.quint', ['fr-fr', 'de-de'], 'de-de'],
  ])('%s reads a post in %j as %s', async (userName, lcids, expected) => {
    const { languages } = await languagesFor(userName);
    expect(languages.getPreferredAvailableLcid(lcids)).toBe(expected);
  });

  it('saves the preferred language and notifies', async () => {
    const { languages, users } = await languagesFor('rafael.quint');
    const listener = vi.fn();
    languages.addListener(listener);
    // Taken off the object on purpose: the action must work without its receiver.
    const { setPreferredLcid } = languages;
    setPreferredLcid('fr-fr');
    // Listeners are told synchronously, before the save settles, so nothing is awaited up to here.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(languages.preferredLcid).toBe('fr-fr');
    await vi.waitFor(() =>
      expect(server.state.userSettings.get(oidOf('rafael.quint'))?.preferredLCID).toBe('fr-fr'),
    );
    // Still the new value after the server stored it, so no rollback took place.
    expect(users.userSettings.preferredLCID).toBe('fr-fr');
  });
});
