import { Constants } from '../../misc/Constants';
import type { ServiceLookup } from '../../platform/navigation/NavigatorKey';
import { debugLog } from '../../platform/logging/DebugLog';
import { ApiProvider } from '../../providers/ApiProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { NotificationsProvider } from '../../providers/NotificationsProvider';
import { UserProvider } from '../../providers/UserProvider';

export const DEBUG_INFO_PATH = '/api/v1/debug/info';
/** The kind of client, as support reads it. */
export const PLATFORM_NAME = 'react-web (android)';

/**
 * The diagnostic record support receives. It says whether the access and push tokens
 * are present, and when the access token expires, but never holds a token: support
 * records are read by people.
 */
export interface DebugInfo {
  userId: string | null;
  userEmail: string | null;
  userPreferredEmail: string | null;
  tenantId: string | null;
  tenantName: string | null;
  deviceId: string | null;
  firebaseUserId: string | null;
  hasFirebaseToken: boolean;
  platform: '5';
  platformName: string;
  hasAuthToken: boolean;
  authTokenExpiry: string | null;
  versionInfo: string | null;
}

const orNull = (text: string | undefined): string | null =>
  text === undefined || text === '' ? null : text;

export async function buildDebugInfo(context: ServiceLookup): Promise<DebugInfo> {
  const user = context.get(UserProvider);
  const settings = user.isLoaded ? user.userSettings : undefined;
  const configuration = context.get(ConfigurationProvider);
  const auth = context.get(AuthProvider);
  const pushToken = context.has(NotificationsProvider)
    ? context.get(NotificationsProvider).pushToken
    : '';
  return {
    userId: orNull(settings?.userId),
    userEmail: orNull(settings?.email),
    userPreferredEmail: orNull(settings?.email),
    tenantId: orNull(configuration.configurationSettings.id),
    tenantName: orNull(configuration.configurationSettings.displayName),
    deviceId: await Constants.deviceId,
    firebaseUserId: orNull(auth.firebaseUserId),
    hasFirebaseToken: pushToken !== '',
    platform: '5',
    platformName: PLATFORM_NAME,
    hasAuthToken: auth.accessToken !== '',
    authTokenExpiry: auth.accessTokenExpiry?.toISOString() ?? null,
    versionInfo: orNull(configuration.versionCode),
  };
}

/** Sends the record to the tenant's back end; true when it was taken. */
export async function sendDebugInfo(context: ServiceLookup): Promise<boolean> {
  try {
    const record = await buildDebugInfo(context);
    const response = await context.get(ApiProvider).post(DEBUG_INFO_PATH, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(record),
    });
    return String(response.status).startsWith('2');
  } catch (error) {
    // The REST client has logged and reported a refused request.
    debugLog('Debug information not sent: ' + String(error));
    return false;
  }
}
