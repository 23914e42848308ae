import { Environment } from './enums/Environment';
import { appOrigin } from '../platform/location/appOrigin';

/**
 * Settings of the build: every address, id and key that differs per edition or
 * environment. Feature code reads them from here, never from literals.
 *
 * The default build points every environment at the local back end, each under
 * its own path prefix so that a switch of environment shows in the addresses.
 * The back end's origin is the app's own origin unless VITE_BACKEND_ORIGIN says
 * otherwise (tests in Node set it with `setBackendOrigin`).
 */

export interface EnvironmentSettings {
  /** Path of the environment's REST base below the back-end origin; ends with "/". */
  restBasePath: string;
  /** Path of the custom-token endpoint; ends with "/api/auth". */
  customTokenPath: string;
  publicAccessTenantId: string;
  tamselTenantId: string;
  cloudDatabaseSuffix: string;
}

const sharedDevIatPublicTenant = '2c6f1d0e-7a43-4b8e-9f25-d1e3a8c05b71';
const sharedDevIatTamselTenant = '9a1e5c3b-0d27-4f6a-8b94-37c2e6d1f058';

export const environmentSettings: Record<Environment, EnvironmentSettings> = {
  [Environment.dev]: {
    restBasePath: '/env/dev/',
    customTokenPath: '/env/dev/api/auth',
    publicAccessTenantId: sharedDevIatPublicTenant,
    tamselTenantId: sharedDevIatTamselTenant,
    cloudDatabaseSuffix: 'dev',
  },
  [Environment.uat]: {
    restBasePath: '/env/uat/',
    customTokenPath: '/env/uat/api/auth',
    publicAccessTenantId: '7d3b9f21-5e8c-4a06-b1d7-c4f0a2e9635b',
    tamselTenantId: 'e4c80a6d-1b5f-4392-a7e1-5d9b3f0c2a86',
    cloudDatabaseSuffix: 'uat',
  },
  [Environment.iat]: {
    restBasePath: '/env/iat/',
    customTokenPath: '/env/iat/api/auth',
    publicAccessTenantId: sharedDevIatPublicTenant,
    tamselTenantId: sharedDevIatTamselTenant,
    cloudDatabaseSuffix: 'iat',
  },
  [Environment.prod]: {
    restBasePath: '/env/prod/',
    customTokenPath: '/env/prod/api/auth',
    publicAccessTenantId: 'f1a7c3e9-4d2b-4e60-8a5f-b9c6d0e2741a',
    tamselTenantId: '3e9d7b15-c0a4-48f2-96e3-a2b8f5d1c07e',
    cloudDatabaseSuffix: 'prd',
  },
};

export const editionSettings = {
  /** The edition's own tenant. */
  tenantId: '5f0c2a7e-3b1d-4e8a-9c61-0a7d2b4e8f13',
  applicationId: 'io.vespralapp.ostrelle',
  displayName: 'Ombrelin',
  /** Credit line of the splash screen: "Powered by " and this name. */
  makerName: 'Vespral',
  /** The maker's web site, which the about screen links to. */
  makerWebsite: 'https://vespral.example/',
  redirectScheme: 'io.vespralapp.ostrelle',
  genericRedirectScheme: 'io.vespralapp.generic',
} as const;

export const identitySettings = {
  /** Path of the identity provider below the back-end origin. */
  basePath: '/idp',
  directoryDomain: 'ombrelin-directory',
  apiApplicationUri: 'https://ombrelin-directory.invalid/ombrelin-api',
  clientId: '0b7e4d2a-9c15-4f38-a6e0-1d3c5b8f2e94',
  reviewAccountOids: ['c2d4e6f8-1a3b-4c5d-8e9f-0a1b2c3d4e5f'],
  /**
   * The web form of the edition's redirect address: the page of the app's own
   * origin that receives the authorisation code in the sign-in popup.
   */
  webRedirectPath: '/auth/redirect.html',
} as const;

function buildEnv(): Record<string, string | undefined> {
  return (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};
}

/** The tenant administration site, whose pages the share links of content point at. */
export const adminSiteSettings = {
  /** Ends with "/"; the tenant id, the kind of content and its id follow. */
  baseUrl: buildEnv().VITE_ADMIN_SITE_URL || 'https://admin.ombrelin.example/',
} as const;

/**
 * Keys of the GIF service, the built-in defaults of the remote configuration. Real
 * keys are given at build time; the defaults only serve the local back end's stand-in.
 */
export const gifServiceSettings = {
  /** Version 1: 12 upper-case letters and digits. */
  apiKey: buildEnv().VITE_TENOR_API_KEY || 'OMBRELIN0GIF',
  /** Version 2: a 39-character cloud API key. */
  apiKeyV2: buildEnv().VITE_TENOR_API_KEY_V2 || 'OmbrelinLocalGifServiceStandInKey000000',
  /** Version 1 base: a full address, or a path below the back-end origin. */
  v1Base: buildEnv().VITE_TENOR_V1_BASE || '/gifs/v1',
  /** Version 2 base: a full address, or a path below the back-end origin. */
  v2Base: buildEnv().VITE_TENOR_V2_BASE || '/gifs/v2',
  /** Where the service's pictures come from: the only host a comment picture may load from. */
  mediaBase: buildEnv().VITE_TENOR_MEDIA_BASE || '/gifs/media/',
} as const;

/** A GIF service address of the build made absolute (paths hang below the back end). */
export function gifServiceAddress(base: string): string {
  return /^https?:\/\//i.test(base) ? base : getBackendOrigin() + base;
}

/**
 * Whether the support screens (hidden environment settings, API timing) are built in. On
 * unless the build sets VITE_SUPPORT_SCREENS=off, as a store release should.
 */
export const supportScreensEnabled = buildEnv().VITE_SUPPORT_SCREENS !== 'off';

function envOrigin(): string | undefined {
  const value = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env
    ?.VITE_BACKEND_ORIGIN;
  return value ? value : undefined;
}

let backendOrigin: string | undefined = envOrigin();

/** The origin of the back end that every address of the build is relative to. */
export function getBackendOrigin(): string {
  return backendOrigin ?? appOrigin();
}

/** Points the build at another back end (tests start theirs on a free port). */
export function setBackendOrigin(origin: string | undefined): void {
  backendOrigin = origin?.replace(/\/$/, '');
}

/**
 * Hosts of links that arrive wrapped. Only the mail-safety service's links are sent
 * for resolving; the others are read where they stand.
 */
export const linkSettings = {
  /** The mail-safety link-rewriting service: its hosts end with this. */
  mailSafetyHostSuffix: 'safelinks.ombrelin.test',
  /** The workplace-chat application's host. */
  workplaceChatHost: 'teams.ombrelin.test',
  /** The one intranet news page. */
  intranetNewsPage: 'https://intranet.ombrelin.test/sites/news/SitePages/News.aspx',
  /** Intranet sites: this host suffix followed by "/sites/". */
  intranetHostSuffix: 'intranet.ombrelin.test',
} as const;
