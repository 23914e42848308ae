/*
 * Pins the exact policy names, addresses, scopes and redirect URIs that the helpers build. The
 * environment and the backend origin are module-wide state read at each call, so a test sets them
 * before asking for an address and the hook below puts them back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthHelpers } from './AuthHelpers';
import { Constants } from './Constants';
import { Environment } from './enums/Environment';
import { identitySettings, setBackendOrigin } from './buildSettings';
import { AppFlavour } from '../whitelabels/AppFlavour';

afterEach(() => {
  Constants.environment = Environment.prod;
  setBackendOrigin(undefined);
});

/**
 * Finds the policy by its prefix and not its position, because the token address has an extra `te`
 * segment that shifts it by one. An address without a policy gives an empty string, which matches
 * no row.
 */
function policyOf(endpoint: string): string {
  return endpoint.split('/').find((s) => s.startsWith('B2C_1A_')) ?? '';
}

/**
 * Written out here and not imported, so a changed base name in the helpers fails these tests.
 */
const P = 'B2C_1A_SignUpOrSigninVespral';

describe('identity policies', () => {
  // An invite drops the flavour from the sign-in policy but not from the sign-out one: TAMSEL in
  // dev goes in by `InviteDev` and out by `DevTamsel`. TAMSEL's sign-out also spells `UAT` and
  // `IAT` in capitals, where its sign-in does not.
  it.each([
    // environment, flavour, invite, sign-in policy, sign-out policy
    [Environment.prod, AppFlavour.OSTRELLE, false, P, P],
    [Environment.dev, AppFlavour.OSTRELLE, false, P + 'Dev', P + 'Dev'],
    [Environment.uat, AppFlavour.OSTRELLE, true, P + 'InviteUat', P + 'Uat'],
    [Environment.iat, AppFlavour.OSTRELLE, true, P + 'InviteIat', P + 'Iat'],
    [Environment.prod, AppFlavour.OSTRELLE, true, P + 'Invite', P],
    [Environment.prod, AppFlavour.TAMSEL, false, P + 'Tamsel', P + 'Tamsel'],
    [Environment.uat, AppFlavour.TAMSEL, false, P + 'UatTamsel', P + 'UATTamsel'],
    [Environment.iat, AppFlavour.TAMSEL, false, P + 'IatTamsel', P + 'IATTamsel'],
    [Environment.dev, AppFlavour.TAMSEL, true, P + 'InviteDev', P + 'DevTamsel'],
  ])('%s %s invite=%s', (env, flavour, invite, signIn, signOut) => {
    Constants.environment = env;
    const helpers = new AuthHelpers(flavour);
    expect(policyOf(helpers.getAuthorizationEndpoint(invite))).toBe(signIn);
    expect(policyOf(helpers.getTokenEndpoint(invite))).toBe(signIn);
    expect(policyOf(helpers.getEndSessionEndpoint())).toBe(signOut);
  });

  it('builds the three endpoint shapes', () => {
    setBackendOrigin('http://127.0.0.1:9');
    const h = new AuthHelpers(AppFlavour.OSTRELLE);
    const d = identitySettings.directoryDomain;
    expect(h.getAuthorizationEndpoint(false)).toBe(
      `http://127.0.0.1:9/idp/${d}/${P}/oauth2/v2.0/authorize`,
    );
    expect(h.getTokenEndpoint(false)).toBe(`http://127.0.0.1:9/idp/te/${d}/${P}/oauth2/v2.0/token`);
    expect(h.getEndSessionEndpoint()).toBe(`http://127.0.0.1:9/idp/${d}/${P}/oauth2/v2.0/logout`);
  });

  it('sends the seven scopes in order, the plain ones last', () => {
    const uri = identitySettings.apiApplicationUri;
    // `toEqual` compares arrays by position, so a mere reordering fails too.
    expect(new AuthHelpers(AppFlavour.OSTRELLE).scopes).toEqual([
      `${uri}/openid`,
      `${uri}/user_impersonation`,
      `${uri}/offline_access`,
      `${uri}/connector-api`,
      `${uri}/api`,
      'offline_access',
      'openid',
    ]);
  });

  it('redirects to the edition scheme, unknown editions to the generic one', () => {
    expect(new AuthHelpers(AppFlavour.OSTRELLE)._getAndroidRedirectUri()).toBe(
      'io.vespralapp.ostrelle://auth',
    );
    // GENERIC has no entry in the helpers' edition map, so it takes the fallback.
    expect(new AuthHelpers(AppFlavour.GENERIC)._getAndroidRedirectUri()).toBe(
      'io.vespralapp.generic://auth',
    );
  });
});
