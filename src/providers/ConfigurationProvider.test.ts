/*
 * Checks ConfigurationProvider against a demo backend started once for the whole run, with an
 * in-memory remote configuration in place of the networked one in most cases. Before each test the
 * app-wide services (remote configuration, cloud sign-in, package info, metrics, crash keys) are
 * set afresh, and afterwards the replaced ones are dropped, because providers read them as shared
 * globals. Tests sign a demo user in, build a provider for a tenant, load it and look at its
 * getters. Requests are counted from the PerformanceMonitor metrics and remote fetches from the
 * fake's own counter. Backend state is not reset between tests, so a test that changes it has to
 * restore it.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/app';
import { editionSettings, gifServiceSettings, setBackendOrigin } from '../misc/buildSettings';
import { emptyConfigurationSettings } from '../models/ConfigurationSettings';
import {
  FALLBACK_LCID,
  FALLBACK_LCID_PROPERTIES,
  type LcidMappings,
} from '../models/LcidProperties';
import { BannerType } from '../models/posts/BannerType';
import { MemoryAssetBundle, setAssetBundle } from '../platform/assets/AssetBundle';
import { setCloudAuth, type CloudAuth } from '../platform/cloud/CloudAuth';
import {
  HttpRemoteConfig,
  MemoryRemoteConfig,
  setRemoteConfig,
} from '../platform/cloud/RemoteConfig';
import { setPackageInfo } from '../platform/device/PackageInfo';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { captureLog } from '../platform/logging/DebugLog';
import { PerformanceMonitor } from '../platform/logging/PerformanceMonitor';
import { HttpException } from '../platform/http/HttpClient';
import { deviceStore } from '../platform/storage/KeyValueStore';
import { signedInAuth, startBackend, stopBackend } from '../test/backend';
import { AppFlavour } from '../whitelabels/AppFlavour';
import { ThemeProvider } from '../whitelabels/ThemeProvider';
import { ApiProvider } from './ApiProvider';
import {
  ABOUT_THE_APP_ASSET,
  CHANGELOG_ASSET,
  ConfigurationProvider,
  PREVIOUS_WIZARD_VERSION_KEY,
  REMOTE_CONFIG_REUSE_MS,
} from './ConfigurationProvider';
import { AuthProvider } from './AuthProvider';

const EDITION = editionSettings.tenantId;
/**
 * The second tenant: its events, surveys, documents and publishing are off and its theme is on,
 * the reverse of the edition tenant. One demo user is refused here, which the failure tests rely
 * on.
 */
const LOGISTICS = '85d32b05-9c93-430b-b29a-3c8d7c31b815';

let server: RunningServer;
let remote: MemoryRemoteConfig;

/**
 * Stands in for the cloud sign-in. An undefined uid means that nobody is signed in there, which is
 * the state that turns chat off.
 */
function cloudUser(uid: string | undefined): CloudAuth {
  return {
    currentUser: uid === undefined ? undefined : { uid },
    sessionToken: undefined,
    signInWithCustomToken: async () => ({ uid: uid ?? '' }),
    signOut: async () => {},
  };
}

/**
 * Signs a demo user in and pairs the session with a tenant without checking that they belong
 * together, so tests can also ask for a refused tenant or for none. An unknown name throws here,
 * so a typing mistake does not show up later as a puzzling refusal.
 */
async function apiFor(userName: string, tenantId: string): Promise<ApiProvider> {
  const user = server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error(`No demo user ${userName}`);
  return new ApiProvider(await signedInAuth(server, user.oid), tenantId);
}

/** A provider whose table is already filled, so it starts no request of its own. */
function quietProvider(api: ApiProvider | undefined, themeCallback = () => {}) {
  // The spread makes a new object. A table holding just the shared FALLBACK_LCID_PROPERTIES object
  // can still be fetched, as the LCID tests show, and that would add a request.
  const table: LcidMappings = new Map([['en-us', { ...FALLBACK_LCID_PROPERTIES }]]);
  return new ConfigurationProvider(api, themeCallback, undefined, table);
}

/**
 * Evaluated at each call, so it sees the requests recorded since beforeEach reset the monitor.
 */
const lcidRequests = () =>
  PerformanceMonitor.httpMetrics.filter((m) => m.url.endsWith('/api/v1/resources/lcidmappings'));

// One server serves all tests, and its `state` is a live object that tests read and write
// directly.
beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});
beforeEach(() => {
  // A new instance per test starts with no values and a fetch count of zero, which the exact
  // counts below depend on.
  remote = new MemoryRemoteConfig();
  setRemoteConfig(remote);
  // Chat needs a cloud user, so one is signed in by default; the test for the opposite case
  // replaces it.
  setCloudAuth(cloudUser('cloud-1'));
  // The changelog cases below key their entries by this version, so the two must change together.
  setPackageInfo({ version: '2.3.0', buildNumber: '41' });
  CrashReporter.reset();
  PerformanceMonitor.reset();
});
// This runs after a failed test too. Timers left faked would stall later tests that wait for the
// server, and replaced globals would leak into them.
afterEach(() => {
  vi.useRealTimers();
  setRemoteConfig(undefined);
  setCloudAuth(undefined);
  setPackageInfo(undefined);
  setAssetBundle(undefined);
});

describe('getConfigSettings', () => {
  it.each([
    [
      'the edition tenant',
      EDITION,
      {
        displayName: 'Ombrelin News',
        events: true,
        surveys: true,
        documents: true,
        publishing: true,
      },
    ],
    [
      'the logistics tenant',
      LOGISTICS,
      {
        displayName: 'Ostrelle Logistics',
        events: false,
        surveys: false,
        documents: false,
        publishing: false,
      },
    ],
  ])(
    'loads %s with its switches, the version and the crash key, without notifying',
    async (_, tenantId, expected) => {
      const provider = quietProvider(await apiFor('lena.marchetti', tenantId));
      const listener = vi.fn();
      provider.addListener(listener);
      await provider.getConfigSettings();
      expect({
        displayName: provider.configurationSettings.displayName,
        events: provider.eventsAreEnabled,
        surveys: provider.surveysAreEnabled,
        documents: provider.documentsAreEnabled,
        publishing: provider.mobilePublishingIsEnabled,
      }).toEqual(expected);
      expect(provider.chatIsEnabled).toBe(true);
      expect(CrashReporter.getCustomKey('tenant_id')).toBe(tenantId);
      // The names invite a swap: versionCode holds the version '2.3.0', while versionNumber holds
      // the build number '41'.
      expect([provider.versionCode, provider.versionNumber]).toEqual(['2.3.0', '41']);
      expect(provider.remoteConfig).toBe(remote);
      // Loading does not tell listeners, so a caller has to act on the returned promise to show
      // the new settings.
      expect(listener).not.toHaveBeenCalled();
    },
  );

  it('reports chat off without a cloud user, whatever the tenant says', async () => {
    setCloudAuth(cloudUser(undefined));
    const provider = quietProvider(await apiFor('lena.marchetti', EDITION));
    await provider.getConfigSettings();
    // The stored setting itself is false, not just the getter. The same tenant reports chat on in
    // the table above, so the missing cloud user makes the difference.
    expect(provider.configurationSettings.chatEnabled).toBe(false);
    expect(provider.chatIsEnabled).toBe(false);
  });

  it('raises a failed request and keeps the previous settings and crash key', async () => {
    const previous = { ...emptyConfigurationSettings(), id: 'previous' };
    const provider = new ConfigurationProvider(
      await apiFor('tomas.brandvik', LOGISTICS),
      () => {},
      previous,
      new Map([['en-us', FALLBACK_LCID_PROPERTIES]]),
    );
    CrashReporter.setCustomKey('tenant_id', 'previous');
    // Turning the rejection into a value lets both its type and message be checked. Had the call
    // succeeded, `error` would be undefined and the next expectation would fail.
    const error = await provider.getConfigSettings().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).message).toBe('403');
    // Identity is compared, not content: a failed load must leave the very same settings object in
    // place.
    expect(provider.configurationSettings).toBe(previous);
    expect(CrashReporter.getCustomKey('tenant_id')).toBe('previous');
    // The remote configuration was fetched before the request and stays active.
    expect(remote.fetchCount).toBe(1);
  });

  // ApiProvider.empty() is a client without a signed-in user, and the load then resolves quietly.
  // Having no client at all, as in the next test, is an error.
  it('asks nothing for a signed-out reader and keeps what it knows', async () => {
    const previous = { ...emptyConfigurationSettings(), id: 'previous' };
    const provider = new ConfigurationProvider(ApiProvider.empty(), () => {}, previous);
    await provider.getConfigSettings();
    expect(provider.configurationSettings).toBe(previous);
    expect(PerformanceMonitor.httpMetrics.filter((m) => m.url.endsWith('/api/v1/config'))).toEqual(
      [],
    );
  });

  it('raises without a REST client', async () => {
    await expect(ConfigurationProvider.empty().getConfigSettings()).rejects.toThrow(/REST client/);
  });
});

describe('remote configuration', () => {
  it('puts the built-in defaults in force when the fetch fails, and keeps the last values later', async () => {
    const provider = ConfigurationProvider.empty();
    remote.failFetches = true;
    await provider.loadRemoteConfig();
    // The whole map is compared, so adding or removing a built-in default means changing this list
    // as well.
    expect(remote.getAll()).toEqual({
      TENOR_API_KEY: gifServiceSettings.apiKey,
      TENOR_API_KEY_V2: gifServiceSettings.apiKeyV2,
      SHOW_MIXED_FEED: '0',
      tos_dialog: '0',
      wizard_version: '1',
      wizard_version_dev: '1',
      DEFAULT_PHONE_NUMBER_COUNTRY_CODE: 'US',
    });
    // Checks the form of the keys, 12 and 39 characters, so that an empty or cut one is noticed.
    expect(gifServiceSettings.apiKey).toMatch(/^[A-Z0-9]{12}$/);
    expect(gifServiceSettings.apiKeyV2).toMatch(/^[A-Za-z0-9]{39}$/);

    remote.failFetches = false;
    remote.remoteValues = { tos_dialog: '1', wizard_version: '3' };
    await provider.loadRemoteConfig();
    remote.failFetches = true;
    await provider.loadRemoteConfig();
    expect(remote.getString('tos_dialog')).toBe('1');
    expect(remote.getNumber('wizard_version')).toBe(3);
    // The fetched values had no country code, so the built-in one still shows: fetched values are
    // laid over the defaults key by key.
    expect(remote.getString('DEFAULT_PHONE_NUMBER_COUNTRY_CODE')).toBe('US');
  });

  it('is asked once per start: a tenant load reuses a fetch of the last minute', async () => {
    const provider = quietProvider(await apiFor('lena.marchetti', EDITION));
    // The login screen's terms check, then the loading screen's tenant configuration.
    await provider.loadRemoteConfig();
    await provider.getConfigSettings();
    expect(remote.fetchCount).toBe(1);
    // An explicit load always asks; a failed one is not reused.
    remote.failFetches = true;
    await provider.loadRemoteConfig();
    remote.failFetches = false;
    await provider.getConfigSettings();
    // Three fetches: the first load, the failed one, and this tenant load, which could not reuse
    // the failure. The tenant load before them added none.
    expect(remote.fetchCount).toBe(3);
    // Faking just Date moves the clock while real timers keep running, which the request to the
    // backend needs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The last good fetch is now at least REMOTE_CONFIG_REUSE_MS old, so an age equal to the limit
    // already counts as too old.
    vi.setSystemTime(Date.now() + REMOTE_CONFIG_REUSE_MS);
    await provider.getConfigSettings();
    expect(remote.fetchCount).toBe(4);
  });

  it('gives up a fetch that takes 10 seconds and completes', async () => {
    // Must come before the load starts, or its time limit would be set on the real clock and
    // advancing the fake one would not reach it.
    vi.useFakeTimers();
    remote.hangFetches = true;
    let done = false;
    const load = ConfigurationProvider.empty()
      .loadRemoteConfig()
      .then(() => (done = true));
    // The async form also lets pending promises run, so `done` would be true here if the load had
    // ended early. The limit falls on the next millisecond, 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await load;
    expect(remote.getString('wizard_version')).toBe('1');
  });

  // Uses the networked implementation, so values travel from `server.state` through a real
  // request. 'GB' differs from the built-in 'US', which proves that the answer came from the
  // server.
  it('fetches the back end’s values on every load and keeps them when it is unreachable', async () => {
    const http = new HttpRemoteConfig();
    setRemoteConfig(http);
    const provider = ConfigurationProvider.empty();
    server.state.remoteConfig.wizard_version = '4';
    await provider.loadRemoteConfig();
    expect(http.getNumber('wizard_version')).toBe(4);
    expect(http.getString('DEFAULT_PHONE_NUMBER_COUNTRY_CODE')).toBe('GB');

    server.state.remoteConfig.wizard_version = '5';
    await provider.loadRemoteConfig();
    expect(http.getNumber('wizard_version')).toBe(5);

    // Points requests at a port where no server is expected, so the fetch fails. The finally block
    // restores both the origin and the wizard version, since later tests share this server.
    setBackendOrigin('http://127.0.0.1:9');
    try {
      await provider.loadRemoteConfig();
    } finally {
      setBackendOrigin(server.origin);
      server.state.remoteConfig.wizard_version = '1';
    }
    // The server is back at '1' by now, so reading 5 shows that the last fetched value was kept.
    expect(http.getNumber('wizard_version')).toBe(5);
  });
});

describe('what’s new', () => {
  // Each call builds a new provider on the same fake, so what carries over from one to the next is
  // what the device store holds.
  async function withWizardVersion(version: string): Promise<ConfigurationProvider> {
    remote.remoteValues = { wizard_version: version };
    const provider = ConfigurationProvider.empty();
    await provider.loadRemoteConfig();
    return provider;
  }

  it('shows the pages until the current wizard version is marked as seen', async () => {
    const provider = await withWizardVersion('3');
    const log = captureLog();
    expect(await provider.shouldShowWhatsNewWizard()).toBe(true);
    // With no version stored on the device the previous one reads as 0, and 3 is above 0, so the
    // pages show.
    expect(log.lines).toContain('WIZARD current: 3 | previous: 0 | shouldShow: true');
    log.stop();

    const listener = vi.fn();
    provider.addListener(listener);
    provider.setHasSeenCurrentWhatsNewWizard();
    expect(listener).toHaveBeenCalledTimes(1);
    // Marking as seen returns before the number is written, so the store is polled until it holds
    // 3. Asking again without this wait could still read the old number.
    await vi.waitFor(async () =>
      expect(await deviceStore().getNumber(PREVIOUS_WIZARD_VERSION_KEY)).toBe(3),
    );
    expect(await provider.shouldShowWhatsNewWizard()).toBe(false);
    // A new provider with version 4 compares it with the stored 3, so every raised wizard version
    // shows the pages once more.
    expect(await (await withWizardVersion('4')).shouldShowWhatsNewWizard()).toBe(true);
  });

  it('does not show the pages before the remote configuration is loaded', async () => {
    expect(await ConfigurationProvider.empty().shouldShowWhatsNewWizard()).toBe(false);
  });

  // Whenever no usable entry is found, the result is the same 'No Changes' text rather than an
  // error, so the screen has something to show.
  it.each([
    [
      'the version’s entry',
      '{"2.3.0":{"New":["Chat"]},"2.2.0":{"New":["Old"]}}',
      { New: ['Chat'] },
    ],
    ['no entry for the version', '{"2.2.0":{"New":["Old"]}}', { Improvements: ['No Changes'] }],
    ['an entry that is not an object', '{"2.3.0":"Chat"}', { Improvements: ['No Changes'] }],
    ['an empty file', '', { Improvements: ['No Changes'] }],
  ])('gives %s', async (_, changelog, expected) => {
    setAssetBundle(new MemoryAssetBundle({ [CHANGELOG_ASSET]: changelog }));
    // No REST client and no version yet: the version comes from the platform alone.
    const provider = ConfigurationProvider.empty();
    expect(await provider.getWhatsNewText()).toEqual(expected);
    // For the empty file the work ends before the version is looked up, so versionCode keeps its
    // initial value.
    expect(provider.versionCode).toBe(changelog === '' ? '' : '2.3.0');
  });

  // The edition's own entry wins, and the general entry serves when it is absent. The generic
  // edition goes straight to the general entry, even where another edition's text exists.
  it.each([
    [
      'the edition’s own text',
      { ostrelle: 'Ours', vespral: 'General' },
      AppFlavour.OSTRELLE,
      'Ours',
    ],
    ['the general text', { vespral: 'General' }, AppFlavour.OSTRELLE, 'General'],
    [
      'the general text to the generic edition',
      { ostrelle: 'Ours', vespral: 'General' },
      AppFlavour.GENERIC,
      'General',
    ],
  ])('about: %s', async (_, about, flavour, expected) => {
    setAssetBundle(new MemoryAssetBundle({ [ABOUT_THE_APP_ASSET]: JSON.stringify(about) }));
    expect(await ConfigurationProvider.empty().getAboutTheApp(flavour)).toBe(expected);
  });

  // Empty text is not valid JSON and parsing it would throw, so this case has to be handled before
  // the parse.
  it('about: an empty file gives the empty text', async () => {
    setAssetBundle(new MemoryAssetBundle({ [ABOUT_THE_APP_ASSET]: '' }));
    expect(await ConfigurationProvider.empty().getAboutTheApp(AppFlavour.OSTRELLE)).toBe('');
  });

  it('ships a changelog entry for the app’s version and an about text of this edition', async () => {
    // Drops the fixed test version so that the app's own is used. A new app version without an
    // entry in the shipped changelog then fails this test.
    setPackageInfo(undefined);
    const shipped = (path: string) =>
      readFileSync(new URL(`../../public/${path}`, import.meta.url), 'utf8');
    setAssetBundle(
      new MemoryAssetBundle({
        [CHANGELOG_ASSET]: shipped(CHANGELOG_ASSET),
        [ABOUT_THE_APP_ASSET]: shipped(ABOUT_THE_APP_ASSET),
      }),
    );
    const provider = ConfigurationProvider.empty();
    expect(await provider.getWhatsNewText()).not.toEqual({ Improvements: ['No Changes'] });
    const own = await provider.getAboutTheApp(AppFlavour.OSTRELLE);
    expect(own).not.toBe('');
    // Equal texts would mean that the edition fell back to the general entry, so the two must
    // differ.
    expect(own).not.toBe(await provider.getAboutTheApp(AppFlavour.GENERIC));
  });
});

describe('banner colours and theme', () => {
  // Supplies the default for FEATURED, the one banner type in the table whose colour follows the
  // theme.
  const theme = new ThemeProvider();

  it.each([
    [BannerType.BREAKING, '#b72026'],
    [BannerType.BREAKING_NEWS, '#b72026'],
    [BannerType.COMPLIANCE, '#faaf18'],
    [BannerType.NOT_COMPLIED, '#faaf18'],
    [BannerType.COMPLIED, '#05b34b'],
    [BannerType.MANDATORY, '#fe0004'],
    [BannerType.FEATURED, theme.themeColour.toCss()],
    [BannerType.PUBLIC, '#fcfcf9'],
    [BannerType.RESTRICTED, '#b72026'],
  ])('%s is %s by the default colours', (type, css) => {
    expect(ConfigurationProvider.empty().getBannerColor(type, theme).toCss()).toBe(css);
  });

  it('takes the tenant’s colours and calls the theme callback only for an enabled theme', async () => {
    const callback = vi.fn();
    const logistics = quietProvider(await apiFor('lena.marchetti', LOGISTICS), callback);
    await logistics.getConfigSettings();
    expect(logistics.getBannerColor(BannerType.FEATURED, theme).toCss()).toBe('#1f4e79');
    logistics.setTheme();
    // Exactly one call in total, so loading the settings does not itself apply the theme.
    expect(callback).toHaveBeenCalledTimes(1);

    const edition = quietProvider(await apiFor('lena.marchetti', EDITION), callback);
    await edition.getConfigSettings();
    edition.setTheme();
    // Both providers share the callback. The count staying at 1 shows that the edition tenant,
    // whose theme is not enabled, did not call it.
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('LCID table', () => {
  it('is fetched once by the first instance with a REST client and handed over after', async () => {
    const api = await apiFor('lena.marchetti', EDITION);
    // Providers fill this map in place and it is passed from one to the next, which is how a later
    // instance finds the table ready.
    const table: LcidMappings = new Map();
    ConfigurationProvider.empty();
    new ConfigurationProvider(ApiProvider.empty(), () => {}, undefined, table);
    expect(lcidRequests()).toHaveLength(0);

    new ConfigurationProvider(api, () => {}, undefined, table);
    // The constructor starts the fetch without handing back a promise, so the table is polled. The
    // next instance must be built after this, when the table is full.
    await vi.waitFor(() => expect(table.size).toBeGreaterThan(1));
    expect(table.get('fr-fr')?.language).toBe('Français (France)');
    new ConfigurationProvider(api, () => {}, undefined, table);
    expect(lcidRequests()).toHaveLength(1);
  });

  it('is fetched when it holds only the language service’s English fallback', async () => {
    const table: LcidMappings = new Map([[FALLBACK_LCID, FALLBACK_LCID_PROPERTIES]]);
    new ConfigurationProvider(await apiFor('lena.marchetti', EDITION), () => {}, undefined, table);
    // Compares identity: the fetched entry replaces the fallback object under the same key, even
    // where their texts may agree.
    await vi.waitFor(() => expect(table.get(FALLBACK_LCID)).not.toBe(FALLBACK_LCID_PROPERTIES));
    expect(table.get(FALLBACK_LCID)?.languageInEnglish).toBe('English (US)');
  });

  it('is asked by the first tenant load of a returning user, once, and never for a guest', async () => {
    const table: LcidMappings = new Map();
    const guest = new ApiProvider(new AuthProvider(), EDITION);
    new ConfigurationProvider(guest, () => {}, undefined, table);
    // Signed in before the tenant is known: nothing to ask yet.
    const returning = new ConfigurationProvider(
      await apiFor('lena.marchetti', ''),
      () => {},
      undefined,
      table,
    );
    expect(await returning.fetchLcidMappings()).toBe(false);
    expect(lcidRequests()).toHaveLength(0);

    const loading = new ConfigurationProvider(
      await apiFor('lena.marchetti', EDITION),
      () => {},
      undefined,
      table,
    );
    await loading.getConfigSettings();
    await vi.waitFor(() => expect(table.get('fr-fr')?.language).toBe('Français (France)'));
    await loading.getConfigSettings();
    // One request covers the constructor and both tenant loads, so a load does not start a second
    // fetch beside a running or finished one.
    expect(lcidRequests()).toHaveLength(1);
  });

  it('stays empty after a failed fetch and is tried again by the next instance', async () => {
    const table: LcidMappings = new Map();
    const outsider = new ConfigurationProvider(
      await apiFor('tomas.brandvik', LOGISTICS),
      () => {},
      undefined,
      table,
    );
    // A refused fetch gives false instead of raising, and leaves the shared table untouched.
    expect(await outsider.fetchLcidMappings()).toBe(false);
    expect(table.size).toBe(0);
    const member = new ConfigurationProvider(
      await apiFor('tomas.brandvik', EDITION),
      () => {},
      undefined,
      table,
    );
    // The same user and the same table, but a tenant that accepts them: the earlier failure leaves
    // no mark that would block another try.
    expect(await member.fetchLcidMappings()).toBe(true);
    expect(table.size).toBeGreaterThan(1);
  });
});
