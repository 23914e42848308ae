/** Back-end environments, in the order their positions are relied on. */
export enum Environment {
  dev = 'dev',
  uat = 'uat',
  iat = 'iat',
  prod = 'prod',
}

export const ENVIRONMENTS: readonly Environment[] = [
  Environment.dev,
  Environment.uat,
  Environment.iat,
  Environment.prod,
];

const SHORT_FORMS: Record<Environment, string> = {
  [Environment.dev]: 'dev',
  [Environment.uat]: 'uat',
  [Environment.iat]: 'iat',
  [Environment.prod]: 'prd',
};

/** The stored override value and the cloud-database collection suffix. */
export function environmentShortForm(env: Environment): string {
  return SHORT_FORMS[env];
}

/** "Environment." followed by the member name. */
export function environmentToString(env: Environment): string {
  return `Environment.${env}`;
}
