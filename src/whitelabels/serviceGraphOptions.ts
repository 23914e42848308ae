import type { NavigatorKey } from '../platform/navigation/NavigatorKey';
import type { OAuthClient } from '../platform/oauth/OAuthClient';
import type { AppConfig } from './AppConfig';

/** What the composition root hands the service graph: the first screen's and the later rules'. */
export interface ServiceGraphOptions {
  appConfig: AppConfig;
  navigatorKey: NavigatorKey;
  oauthClient: OAuthClient;
  /** Rebuilds the root when the tenant's theme changes. */
  themeCallback: () => void;
}
