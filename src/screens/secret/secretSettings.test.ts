/*
 * Checks both halves of a round trip: saveSecretSettings writes the chosen environment and the
 * tenant switch to the device store, then _handleSecretSettings reads them back into Constants.
 * The table varies the running environment, the chosen one and the sign-in, and gives the stored
 * short form and whether a sign-out is due. Constants is shared by the whole module graph, so two
 * of its fields are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../misc/Constants';
import { Environment } from '../../misc/enums/Environment';
import { ServiceGraph, slot } from '../../platform/notifier/ServiceGraph';
import { deviceStore } from '../../platform/storage/KeyValueStore';
import { AuthProvider } from '../../providers/AuthProvider';
import {
  ENABLE_TENANT_SELECTOR_KEY,
  ENV_KEY,
  _handleSecretSettings,
} from '../../whitelabels/startUp';
import { saveSecretSettings } from './secretSettings';

afterEach(() => {
  Constants.environment = Environment.prod;
  Constants.isGenericVespralApp = false;
});

describe('saveSecretSettings', () => {
  it.each<[string, Environment, Environment, boolean, string, boolean]>([
    ['the running prod', Environment.prod, Environment.prod, true, 'prd', false],
    ['iat, which the list does not offer', Environment.iat, Environment.iat, true, 'iat', false],
    ['another environment', Environment.prod, Environment.uat, true, 'uat', true],
    ['another environment, signed out', Environment.prod, Environment.dev, false, 'dev', false],
  ])('stores %s for the next start', async (_, running, chosen, signedIn, stored, signsOut) => {
    Constants.environment = running;
    const auth = new AuthProvider();
    auth.isLoggedIn = signedIn;
    // The stub resolves at once, so the calls can be counted without running a real sign-out.
    const signOut = vi.spyOn(auth, 'handleSignOut').mockResolvedValue();
    const graph = new ServiceGraph([slot({ key: AuthProvider, create: () => auth })]);
    await saveSecretSettings(graph, chosen, true);
    expect(await deviceStore().getString(ENV_KEY)).toBe(stored);
    expect(await deviceStore().getBool(ENABLE_TENANT_SELECTOR_KEY)).toBe(true);
    // A sign-out needs both a changed environment and a signed-in user: prod to uat signed in
    // gives one call, prod to dev signed out gives none.
    expect(signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    // The running app keeps its environment; the next start takes the stored one.
    expect(Constants.environment).toBe(running);
    await _handleSecretSettings();
    expect(Constants.environment).toBe(chosen);
    expect(Constants.isGenericVespralApp).toBe(true);
  });
});
