import { identitySettings } from '../../src/misc/buildSettings';

export const POLICY_BASE = 'B2C_1A_SignUpOrSigninVespral';

/**
 * Every suffix the app puts after the base: per environment, per edition, for
 * invitations and for sign-out (where the internal edition writes "UAT" and "IAT").
 */
const POLICY_SUFFIXES = [
  '',
  'Dev',
  'Uat',
  'Iat',
  'Invite',
  'InviteDev',
  'InviteUat',
  'InviteIat',
  'Tamsel',
  'DevTamsel',
  'UatTamsel',
  'IatTamsel',
  'UATTamsel',
  'IATTamsel',
  'Edition8',
] as const;

export const POLICIES: ReadonlySet<string> = new Set(POLICY_SUFFIXES.map((s) => POLICY_BASE + s));

export function isInvitationPolicy(policy: string): boolean {
  return policy.startsWith(POLICY_BASE + 'Invite');
}

/** Why a directory and policy of a request path do not exist, or null when they do. */
export function unknownPolicyReason(domain: string, policy: string): string | null {
  if (domain !== identitySettings.directoryDomain) return 'Unknown directory';
  if (!POLICIES.has(policy)) return 'Unknown policy';
  return null;
}
