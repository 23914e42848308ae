// The device store's keys of the sign-in. They live apart from the sign-in service, so the
// parts of the sign-in that load on demand read them without importing the service.

export const REFRESH_TOKEN_KEY = 'REFRESH_TOKEN_KEY';
/** The environment whose identity provider issued the stored refresh token. */
export const REFRESH_TOKEN_ENV_KEY = 'REFRESH_TOKEN_ENV';
export const SELECTED_TENANT_KEY = 'SELECTED_TENANT';
export const LAST_USER_KEY = 'LAST_USER_KEY';
export const DOMAIN_HINT_KEY = 'auth_okta_v1';
