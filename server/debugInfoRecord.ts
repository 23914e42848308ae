import { z } from 'zod';

const TEXT_MAX = 256;

const text = z.string().max(TEXT_MAX).nullable();

/**
 * What the about screen sends. Tokens are not among the keys: a record that carries one
 * (or anything else unknown) is refused, since a support record is read by people.
 */
export const debugInfoSchema = z.strictObject({
  userId: text,
  userEmail: text,
  userPreferredEmail: text,
  tenantId: text,
  tenantName: text,
  deviceId: text,
  firebaseUserId: text,
  hasFirebaseToken: z.boolean(),
  platform: z.literal('5'),
  platformName: text,
  hasAuthToken: z.boolean(),
  authTokenExpiry: z.iso.datetime({ offset: true }).nullable(),
  versionInfo: text,
});
export type DebugInfo = z.infer<typeof debugInfoSchema>;

/** A debug record as the back end keeps it. */
export interface DebugInfoRecord {
  env: string;
  tenantId: string;
  oid: string;
  info: DebugInfo;
  receivedAt: string;
}
