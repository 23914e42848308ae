import { debugLog } from '../../platform/logging/DebugLog';
import type { Navigator } from '../../platform/navigation/Navigator';
import type { ServiceLookup } from '../../platform/navigation/NavigatorKey';
import { deviceStore } from '../../platform/storage/KeyValueStore';
import {
  ConfigurationProvider,
  PREVIOUS_WIZARD_VERSION_KEY,
} from '../../providers/ConfigurationProvider';
import { WHATS_NEW_ROUTE } from '../../providers/DrawerNavigationProvider';
import { UserProvider } from '../../providers/UserProvider';

/**
 * Opens the what's-new pages over the signed-in shell once per new remote
 * "wizard_version". A first start on the device has nothing new to show: it only notes
 * the version. A user still to pass the setup wizard meets the wizard alone.
 */
export async function showWhatsNewWhenDue(
  context: ServiceLookup,
  navigator: Navigator,
): Promise<void> {
  if (!navigator.routeComponent(WHATS_NEW_ROUTE)) return;
  if (context.get(UserProvider).userSettings.setupWizardComplete !== true) return;
  const configuration = context.get(ConfigurationProvider);
  try {
    if ((await deviceStore().getNumber(PREVIOUS_WIZARD_VERSION_KEY)) === undefined) {
      configuration.setHasSeenCurrentWhatsNewWizard();
    } else if (await configuration.shouldShowWhatsNewWizard()) {
      void navigator.pushNamed(WHATS_NEW_ROUTE);
    }
  } catch (error) {
    debugLog("What's new not checked: " + String(error));
  }
}
