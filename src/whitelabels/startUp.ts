import { Constants } from '../misc/Constants';
import { EnumHelpers } from '../misc/enums/EnumHelpers';
import { debugLog } from '../platform/logging/DebugLog';
import { deviceStore } from '../platform/storage/KeyValueStore';
import type { AuthProvider } from '../providers/AuthProvider';

export const ENV_KEY = 'ENV_KEY';
export const ENABLE_TENANT_SELECTOR_KEY = 'ENABLE_TENANT_SELECTOR_KEY';

/** The silent start-up never holds the app longer than this. */
export const SILENT_START_UP_LIMIT_MS = 3000;

/** Applies the device-local overrides written by the hidden environment switch. */
export async function _handleSecretSettings(): Promise<boolean> {
  const store = deviceStore();
  const stored = await store.getString(ENV_KEY);
  // A value nobody can read keeps the build's own environment rather than falling to dev.
  const env = stored === undefined ? undefined : EnumHelpers.readEnvironment(stored);
  if (env !== undefined) Constants.environment = env;
  else if (stored !== undefined) debugLog(`Unreadable ${ENV_KEY} "${stored}" ignored`);
  const generic = await store.getBool(ENABLE_TENANT_SELECTOR_KEY);
  if (generic !== undefined) Constants.isGenericVespralApp = generic;
  return true;
}

/**
 * The overrides, then a silent sign-in for at most three seconds. A timed-out
 * attempt keeps running; if it succeeds later the sign-in service notifies.
 */
export async function runStartUp(auth: AuthProvider): Promise<void> {
  await _handleSecretSettings();
  const attempt = auth.handleStartUp({ forceSilentAuthOnly: true }).catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SILENT_START_UP_LIMIT_MS);
  });
  await Promise.race([attempt, limit]);
  clearTimeout(timer);
}
