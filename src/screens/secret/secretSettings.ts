import { Constants } from '../../misc/Constants';
import { environmentShortForm, type Environment } from '../../misc/enums/Environment';
import type { ServiceLookup } from '../../platform/navigation/NavigatorKey';
import { deviceStore } from '../../platform/storage/KeyValueStore';
import { AuthProvider } from '../../providers/AuthProvider';
import { ENABLE_TENANT_SELECTOR_KEY, ENV_KEY } from '../../whitelabels/startUp';

/**
 * Stores what the next start reads: the environment (by its short form, as every writer
 * of "ENV_KEY" does) and the tenant-selection switch. Choosing another environment than
 * the running one signs the user out, so the stored sign-in is not taken there.
 */
export async function saveSecretSettings(
  context: ServiceLookup,
  env: Environment,
  tenantSelection: boolean,
): Promise<void> {
  const store = deviceStore();
  await Promise.all([
    store.setString(ENV_KEY, environmentShortForm(env)),
    store.setBool(ENABLE_TENANT_SELECTOR_KEY, tenantSelection),
  ]);
  const auth = context.get(AuthProvider);
  if (env !== Constants.environment && auth.isLoggedIn) await auth.handleSignOut(context, true);
}
