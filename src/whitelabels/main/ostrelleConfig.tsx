import type { ReactNode } from 'react';
import { editionSettings } from '../../misc/buildSettings';
import { Colors } from '../../misc/Color';
import type { AppConfig } from '../AppConfig';
import { AppDetails } from '../AppDetails';
import { AppFlavour } from '../AppFlavour';
import { AssetProvider } from '../AssetProvider';
import { ThemeProvider } from '../ThemeProvider';

/**
 * This edition's configuration, assembled in the order the entry needs it; the
 * entry hands in the root view, so tests can build the configuration alone.
 */
export function buildOstrelleConfig(child: ReactNode = null): AppConfig {
  const assetProvider = new AssetProvider(AppFlavour.OSTRELLE, Colors.white);
  const appDetails = new AppDetails(editionSettings.applicationId, editionSettings.applicationId);
  const themeProvider = new ThemeProvider();
  return {
    appFlavour: AppFlavour.OSTRELLE,
    appDisplayName: editionSettings.displayName,
    tenantId: editionSettings.tenantId,
    assetProvider,
    themeProvider,
    isTamsel: false,
    appDetails,
    isPostShareable: false,
    child,
  };
}
