/*
 * Builds the identity provider's addresses for signing in, fetching tokens and signing out, and
 * holds the client id and scopes that go with them. The policy in each address is a fixed base
 * name plus a suffix chosen from the environment, the flavour and, for signing in, whether it is
 * an invite. Environment and origin are read at each call, so an existing instance follows later
 * changes to them.
 */
import { Constants } from './Constants';
import { Environment } from './enums/Environment';
import { editionSettings, getBackendOrigin, identitySettings } from './buildSettings';
import { AppFlavour } from '../whitelabels/AppFlavour';

const POLICY_BASE = 'B2C_1A_SignUpOrSigninVespral';

const TITLE: Record<Environment, string> = {
  [Environment.dev]: 'Dev',
  [Environment.uat]: 'Uat',
  [Environment.iat]: 'Iat',
  [Environment.prod]: '',
};

/** The production sign-in suffix of the client edition at position 8, a setting of that edition. */
export const EDITION_8_PROD_POLICY_SUFFIX = 'Edition8';

/**
 * The order of the checks matters, as an invite wins over the flavour: TAMSEL in uat gives
 * `InviteUat` with an invite and `UatTamsel` without.
 */
function signInSuffix(flavour: AppFlavour | undefined, isInvite: boolean): string {
  const env = Constants.environment;
  if (isInvite) return 'Invite' + TITLE[env];
  if (flavour === AppFlavour.TAMSEL) return TITLE[env] + 'Tamsel';
  // Outside prod this edition falls through to the plain environment suffix, such as `Uat`.
  if (flavour === AppFlavour.EDITION_8 && env === Environment.prod) {
    return EDITION_8_PROD_POLICY_SUFFIX;
  }
  return TITLE[env];
}

/**
 * Takes no invite flag, so a sign-in under `InviteUat` ends under `Uat`.
 */
function signOutSuffix(flavour: AppFlavour | undefined): string {
  const env = Constants.environment;
  if (flavour === AppFlavour.TAMSEL) {
    // Differs from `TITLE` in its capitals, giving `UATTamsel` where sign-in gives `UatTamsel`.
    // The tests pin both spellings, so the two tables cannot be merged.
    const upper: Record<Environment, string> = {
      [Environment.dev]: 'Dev',
      [Environment.uat]: 'UAT',
      [Environment.iat]: 'IAT',
      [Environment.prod]: '',
    };
    return upper[env] + 'Tamsel';
  }
  if (flavour === AppFlavour.EDITION_8 && env === Environment.prod) {
    return EDITION_8_PROD_POLICY_SUFFIX;
  }
  return TITLE[env];
}

const KNOWN_EDITIONS: Partial<Record<AppFlavour, string>> = {
  [AppFlavour.OSTRELLE]: editionSettings.redirectScheme,
};

/** Identity-provider settings and address builders that the sign-in service mixes in. */
export class AuthHelpers {
  readonly clientId: string = identitySettings.clientId;
  readonly scopes: readonly string[] = [
    `${identitySettings.apiApplicationUri}/openid`,
    `${identitySettings.apiApplicationUri}/user_impersonation`,
    `${identitySettings.apiApplicationUri}/offline_access`,
    `${identitySettings.apiApplicationUri}/connector-api`,
    `${identitySettings.apiApplicationUri}/api`,
    'offline_access',
    'openid',
  ];
  /**
   * Read at each call; undefined gives the plain environment suffixes and the generic redirect
   * scheme.
   */
  flavour: AppFlavour | undefined;

  constructor(flavour?: AppFlavour) {
    this.flavour = flavour;
  }

  private get identityBase(): string {
    return getBackendOrigin() + identitySettings.basePath;
  }

  getAuthorizationEndpoint(isInvite: boolean): string {
    const policy = POLICY_BASE + signInSuffix(this.flavour, isInvite);
    return `${this.identityBase}/${identitySettings.directoryDomain}/${policy}/oauth2/v2.0/authorize`;
  }

  /**
   * Pass the same `isInvite` as for the authorization address, or the two name different policies.
   * Only this address has `te` before the domain.
   */
  getTokenEndpoint(isInvite: boolean): string {
    const policy = POLICY_BASE + signInSuffix(this.flavour, isInvite);
    return `${this.identityBase}/te/${identitySettings.directoryDomain}/${policy}/oauth2/v2.0/token`;
  }

  getEndSessionEndpoint(): string {
    const policy = POLICY_BASE + signOutSuffix(this.flavour);
    return `${this.identityBase}/${identitySettings.directoryDomain}/${policy}/oauth2/v2.0/logout`;
  }

  /** The edition's redirect scheme and "://auth"; unknown editions use the generic scheme. */
  _getAndroidRedirectUri(): string {
    // Comparing with undefined, and not testing for truthiness, keeps a flavour whose enum value
    // is 0 or empty in the lookup.
    const scheme =
      (this.flavour !== undefined ? KNOWN_EDITIONS[this.flavour] : undefined) ??
      editionSettings.genericRedirectScheme;
    return `${scheme}://auth`;
  }
}
