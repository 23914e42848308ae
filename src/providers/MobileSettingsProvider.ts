import {
  defaultMobileHomeSettings,
  mobileHomeSettingsFromJson,
  type MobileHomeSettings,
} from '../models/home_settings/MobileHomeSettings';
import { MobileHomeScreenType } from '../models/home_settings/MobileHomeScreenType';
import { debugLog } from '../platform/logging/DebugLog';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { ApiProvider } from './ApiProvider';

/**
 * The tenant's home screen for phones: content bands or the plain feed. One
 * instance lives for the app; a new REST client is handed to it. Loading does
 * not notify: the callers redraw.
 */
export class MobileSettingsProvider extends ChangeNotifier {
  private _apiProvider: ApiProvider | undefined;
  /** Unset until the first load. */
  currentMobileHomeSettings: MobileHomeSettings | undefined;

  constructor(apiProvider?: ApiProvider, currentMobileHomeSettings?: MobileHomeSettings) {
    super();
    this._apiProvider = apiProvider;
    this.currentMobileHomeSettings = currentMobileHomeSettings;
  }

  get apiProvider(): ApiProvider | undefined {
    return this._apiProvider;
  }

  /** Replaces the REST client; the settings stay. */
  updateApiProvider(apiProvider: ApiProvider): void {
    this._apiProvider = apiProvider;
  }

  /** Content bands are chosen; false until the settings are loaded. */
  get showContentBands(): boolean {
    return this.currentMobileHomeSettings?.homeScreenType === MobileHomeScreenType.ContentBands;
  }

  /**
   * Loads the home-screen settings; never raises. Any failure of the request or of
   * its reading gives the plain feed (the REST client has reported a failed request).
   */
  async getMobileHomePage(): Promise<void> {
    try {
      if (!this._apiProvider) throw new Error('The home-screen settings have no REST client');
      const response = await this._apiProvider.get('/api/v1/homescreen', {
        queryParams: ['homeScreenPlatform=mobile'],
      });
      this.currentMobileHomeSettings = mobileHomeSettingsFromJson(JSON.parse(response.body));
    } catch (error) {
      debugLog('Home-screen settings not loaded: ' + String(error));
      this.currentMobileHomeSettings = defaultMobileHomeSettings();
    }
  }
}
