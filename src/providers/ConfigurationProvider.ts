import { z } from 'zod/mini';
import { gifServiceSettings } from '../misc/buildSettings';
import type { Color } from '../misc/Color';
import { HexColor } from '../misc/extensions/HexColor';
import {
  ConfigurationSettings,
  configurationSettingsFromJson,
  emptyConfigurationSettings,
} from '../models/ConfigurationSettings';
import {
  holdsFetchedLcids,
  lcidPropertiesSchema,
  type LcidMappings,
} from '../models/LcidProperties';
import { BannerType } from '../models/posts/BannerType';
import { readRecord } from '../models/RecordReader';
import { assetBundle } from '../platform/assets/AssetBundle';
import { cloudAuth } from '../platform/cloud/CloudAuth';
import { remoteConfig as appRemoteConfig, type RemoteConfig } from '../platform/cloud/RemoteConfig';
import { getPackageInfo } from '../platform/device/PackageInfo';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { debugLog } from '../platform/logging/DebugLog';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import { deviceStore } from '../platform/storage/KeyValueStore';
import { toLowerCaseString, type AppFlavour } from '../whitelabels/AppFlavour';
import type { ApiProvider } from './ApiProvider';
import { SignOutStep, type SignOutRegistry } from './SignOutRegistry';

/** Device-local: the "wizard_version" whose what's-new pages the user has seen. */
export const PREVIOUS_WIZARD_VERSION_KEY = 'PREVIOUS_WIZARD_VERSION';
export const CHANGELOG_ASSET = 'assets/texts/changelog.json';
export const ABOUT_THE_APP_ASSET = 'assets/texts/about_the_app.json';
/** The about text of editions without their own. */
const GENERAL_ABOUT_KEY = 'vespral';

const REMOTE_FETCH_TIMEOUT_MS = 10_000;
/**
 * A tenant configuration load reuses a remote configuration fetched this recently
 * (the login screen's terms check), so one start asks for it once.
 */
export const REMOTE_CONFIG_REUSE_MS = 60_000;

/** When each remote configuration last completed a load. */
const remoteLoadedAt = new WeakMap<RemoteConfig, number>();
/** The LCID fetch in flight for a table, shared by the instances handed that table. */
const remoteLoads = new WeakMap<RemoteConfig, Promise<void>>();
export const CONFIG_PATH = '/api/v1/config';
export const LCID_MAPPINGS_PATH = '/api/v1/resources/lcidmappings';
const lcidLoads = new WeakMap<LcidMappings, Promise<boolean>>();

/** The built-in values of the remote configuration. */
export function remoteConfigDefaults(): Record<string, string> {
  return {
    TENOR_API_KEY: gifServiceSettings.apiKey,
    TENOR_API_KEY_V2: gifServiceSettings.apiKeyV2,
    SHOW_MIXED_FEED: '0',
    tos_dialog: '0',
    wizard_version: '1',
    wizard_version_dev: '1',
    DEFAULT_PHONE_NUMBER_COUNTRY_CODE: 'US',
  };
}

/** Heading → lines of one version's changes. */
export type WhatsNewText = Record<string, string[]>;
const whatsNewSchema = z.record(z.string(), z.array(z.string()));
const noChanges = (): WhatsNewText => ({ Improvements: ['No Changes'] });

const lcidTableSchema = z.object({ lcids: z.record(z.string(), lcidPropertiesSchema) });

const BANNER_COLOUR_KEYS: Record<BannerType, string> = {
  [BannerType.BREAKING]: 'breaking',
  [BannerType.BREAKING_NEWS]: 'breaking',
  [BannerType.COMPLIANCE]: 'compliance',
  [BannerType.NOT_COMPLIED]: 'compliance',
  [BannerType.COMPLIED]: 'complianceChecked',
  [BannerType.MANDATORY]: 'mandatory',
  [BannerType.FEATURED]: 'featured',
  [BannerType.PUBLIC]: 'public',
  [BannerType.RESTRICTED]: 'restricted',
};

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export interface ConfigurationProviderOptions {
  versionCode?: string;
  signOut?: SignOutRegistry;
}

/**
 * What the back end says about the current tenant (switches, reactions, banner
 * texts and colours, comment settings, default language), the remote
 * configuration, the LCID table and the texts that come with the app.
 * Loading does not notify: the callers redraw.
 */
export class ConfigurationProvider extends ChangeNotifier {
  configurationSettings: ConfigurationSettings;
  /** Shared with the instances that replace this one, so it is fetched once. */
  readonly lcidMappings: LcidMappings;
  remoteConfig: RemoteConfig | undefined;
  /** The app's version name; empty until the platform has told it. */
  versionCode: string;
  versionNumber = '';
  private readonly _apiProvider: ApiProvider | undefined;
  private readonly _themeCallback: () => void;

  constructor(
    apiProvider: ApiProvider | undefined,
    themeCallback: () => void,
    configurationSettings: ConfigurationSettings = emptyConfigurationSettings(),
    lcidMappings: LcidMappings = new Map(),
    remoteConfig?: RemoteConfig,
    { versionCode = '', signOut }: ConfigurationProviderOptions = {},
  ) {
    super();
    this._apiProvider = apiProvider;
    this._themeCallback = themeCallback;
    this.configurationSettings = configurationSettings;
    this.lcidMappings = lcidMappings;
    this.remoteConfig = remoteConfig;
    this.versionCode = versionCode;
    // The language service's English fallback does not count as the table.
    if (!holdsFetchedLcids(lcidMappings)) void this.fetchLcidMappings();
    signOut?.atSignOut(SignOutStep.configuration, () => this.forgetTenant());
  }

  /** The placeholder of the service graph, without REST client. */
  static empty(themeCallback: () => void = () => {}): ConfigurationProvider {
    return new ConfigurationProvider(undefined, themeCallback);
  }

  /** Drops the tenant's configuration at sign-out: its title, banner texts and switches. */
  forgetTenant(): void {
    this.configurationSettings = emptyConfigurationSettings();
    this.notifyListeners();
  }

  get apiProvider(): ApiProvider | undefined {
    return this._apiProvider;
  }

  get chatIsEnabled(): boolean {
    return ConfigurationSettings.chatIsEnabled(this.configurationSettings);
  }
  get eventsAreEnabled(): boolean {
    return ConfigurationSettings.eventsAreEnabled(this.configurationSettings);
  }
  get surveysAreEnabled(): boolean {
    return ConfigurationSettings.surveysAreEnabled(this.configurationSettings);
  }
  get documentsAreEnabled(): boolean {
    return ConfigurationSettings.documentsAreEnabled(this.configurationSettings);
  }
  get mobilePublishingIsEnabled(): boolean {
    return ConfigurationSettings.mobilePublishingIsEnabled(this.configurationSettings);
  }

  /**
   * Loads the remote configuration, then the tenant configuration. Raises when the
   * request or the reading fails; the previous settings then stay.
   */
  async getConfigSettings(): Promise<void> {
    void this.readVersion();
    await this.ensureRemoteConfig();
    const api = this._apiProvider;
    if (!api) throw new Error('The configuration has no REST client');
    // Without a signed-in tenant the request is bound to fail: keep what is known.
    if (!api.hasSignedInTenant) return;
    // The first load for a tenant is where a returning user gets the language names.
    if (!holdsFetchedLcids(this.lcidMappings)) void this.fetchLcidMappings();
    const response = await api.get(CONFIG_PATH);
    const settings = configurationSettingsFromJson(JSON.parse(response.body));
    // Chat lives in the cloud database: without a cloud user it cannot work.
    if (!cloudAuth().currentUser) settings.chatEnabled = false;
    this.configurationSettings = settings;
    CrashReporter.setCustomKey('tenant_id', settings.id);
  }

  private async readVersion(): Promise<void> {
    try {
      const info = await getPackageInfo();
      this.versionCode = info.version;
      this.versionNumber = info.buildNumber;
    } catch (error) {
      debugLog('Package information unavailable: ' + String(error));
    }
  }

  /** The remote configuration of a load less than a minute old (or on its way), or a fresh one. */
  private async ensureRemoteConfig(): Promise<void> {
    this.remoteConfig = appRemoteConfig();
    await ensureRemoteConfiguration();
  }

  /** Fetches and activates the remote configuration over its defaults; never raises. */
  async loadRemoteConfig(): Promise<void> {
    this.remoteConfig = appRemoteConfig();
    await loadRemoteConfiguration();
  }

  /**
   * Fills the LCID table from the back end, replacing entries of the same LCID.
   * Needs a REST client of a signed-in user with a tenant (a guest may not ask);
   * a failure leaves the table as it was. One fetch per table at a time.
   */
  fetchLcidMappings(): Promise<boolean> {
    const api = this._apiProvider;
    if (!api || !api.hasSignedInTenant) return Promise.resolve(false);
    let load = lcidLoads.get(this.lcidMappings);
    if (!load) {
      load = this.loadLcidMappings(api).finally(() => lcidLoads.delete(this.lcidMappings));
      lcidLoads.set(this.lcidMappings, load);
    }
    return load;
  }

  private async loadLcidMappings(api: ApiProvider): Promise<boolean> {
    try {
      const response = await api.get(LCID_MAPPINGS_PATH);
      const table = readRecord('LCID table', lcidTableSchema, JSON.parse(response.body));
      for (const [lcid, properties] of Object.entries(table.lcids)) {
        this.lcidMappings.set(lcid, properties);
      }
      return true;
    } catch (error) {
      debugLog('LCID mappings not loaded: ' + String(error));
      return false;
    }
  }

  /** The tenant's colour for a banner kind; an empty colour text means the theme colour. */
  getBannerColor(bannerType: BannerType, theme: { readonly themeColour: Color }): Color {
    const text = this.configurationSettings.specialtyPostColors[BANNER_COLOUR_KEYS[bannerType]];
    if (text === '') return theme.themeColour;
    return HexColor.fromHex(text);
  }

  setTheme(): void {
    if (this.configurationSettings.theme.enabled) this._themeCallback();
  }

  private get currentWizardVersion(): number {
    return Math.trunc(this.remoteConfig?.getNumber('wizard_version') ?? 0);
  }

  async shouldShowWhatsNewWizard(): Promise<boolean> {
    const previous = Math.trunc((await deviceStore().getNumber(PREVIOUS_WIZARD_VERSION_KEY)) ?? 0);
    const current = this.currentWizardVersion;
    const shouldShow = previous < current;
    debugLog(`WIZARD current: ${current} | previous: ${previous} | shouldShow: ${shouldShow}`);
    return shouldShow;
  }

  setHasSeenCurrentWhatsNewWizard(): void {
    void deviceStore().setNumber(PREVIOUS_WIZARD_VERSION_KEY, this.currentWizardVersion);
    this.notifyListeners();
  }

  /** This version's changes from the changelog that comes with the app. */
  async getWhatsNewText(): Promise<WhatsNewText> {
    const text = await assetBundle().loadString(CHANGELOG_ASSET);
    if (text.trim() === '') return noChanges();
    const changelog: unknown = JSON.parse(text);
    // The version comes from the platform alone; the tenant configuration is not needed.
    if (this.versionCode === '') await this.readVersion();
    if (!isJsonObject(changelog) || !Object.hasOwn(changelog, this.versionCode)) {
      return noChanges();
    }
    const entry = whatsNewSchema.safeParse(changelog[this.versionCode]);
    return entry.success ? entry.data : noChanges();
  }

  /** The edition's about text, or the general one; empty when the file is. */
  async getAboutTheApp(appFlavour: AppFlavour): Promise<string> {
    const text = await assetBundle().loadString(ABOUT_THE_APP_ASSET);
    if (text.trim() === '') return '';
    const about: unknown = JSON.parse(text);
    if (!isJsonObject(about)) return '';
    const edition = toLowerCaseString(appFlavour);
    const value = Object.hasOwn(about, edition) ? about[edition] : about[GENERAL_ABOUT_KEY];
    return value === undefined || value === null ? '' : String(value);
  }
}

/** The app's remote configuration of a load less than a minute old (or on its way), or a fresh one. */
export function ensureRemoteConfiguration(): Promise<void> {
  const config = appRemoteConfig();
  const loadedAt = remoteLoadedAt.get(config);
  if (
    !remoteLoads.has(config) &&
    loadedAt !== undefined &&
    Date.now() - loadedAt < REMOTE_CONFIG_REUSE_MS
  ) {
    return Promise.resolve();
  }
  return loadRemoteConfiguration();
}

/**
 * Fetches and activates the app's remote configuration over its defaults; never raises. A
 * load already on its way is shared (the start-up asks for it ahead of its step).
 */
export function loadRemoteConfiguration(): Promise<void> {
  const config = appRemoteConfig();
  let load = remoteLoads.get(config);
  if (!load) {
    load = fetchRemoteConfiguration(config).finally(() => remoteLoads.delete(config));
    remoteLoads.set(config, load);
  }
  return load;
}

async function fetchRemoteConfiguration(config: RemoteConfig): Promise<void> {
  remoteLoadedAt.delete(config);
  try {
    await config.setConfigSettings({
      fetchTimeoutMillis: REMOTE_FETCH_TIMEOUT_MS,
      minimumFetchIntervalMillis: 0,
    });
    await config.setDefaults(remoteConfigDefaults());
    await config.ensureInitialized();
    // A fetch that did not come leaves older values: only a fetched one is reused.
    if (await config.fetchAndActivate()) remoteLoadedAt.set(config, Date.now());
  } catch (error) {
    debugLog('Remote configuration not refreshed: ' + String(error));
  }
}
