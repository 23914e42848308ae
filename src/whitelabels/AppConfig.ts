import type { ReactNode } from 'react';
import type { AppFlavour } from './AppFlavour';
import type { AppDetails } from './AppDetails';
import type { AssetProvider } from './AssetProvider';
import type { ThemeProvider } from './ThemeProvider';

/** The edition configuration: set once by the entry and never changed. */
export interface AppConfig {
  readonly appFlavour: AppFlavour;
  readonly appDisplayName: string;
  readonly tenantId: string;
  readonly assetProvider: AssetProvider;
  readonly themeProvider: ThemeProvider;
  readonly isTamsel: boolean;
  readonly appDetails: AppDetails;
  /** Carried for the editions that share posts; no screen acts on it. */
  readonly isPostShareable: boolean;
  readonly child: ReactNode;
}
