import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { FontProvider } from '../whitelabels/FontProvider';
import type { ConfigurationProvider } from './ConfigurationProvider';
import type { MobileSettingsProvider } from './MobileSettingsProvider';

/** The home screen of content bands; it reads the home-screen settings for the shell too. */
export class ContentBandsController extends ChangeNotifier {
  constructor(
    readonly configurationProvider: ConfigurationProvider,
    readonly fontProvider: FontProvider,
    readonly mobileSettingsProvider: MobileSettingsProvider,
  ) {
    super();
  }

  get mobileHomeSettings() {
    return this.mobileSettingsProvider.currentMobileHomeSettings;
  }
}
