import {
  loadFixtures,
  type ImageRecord,
  type Membership,
  type TenantRecord,
  type UserRecord,
} from './fixtures';

export interface LoggedEventBatch {
  env: string;
  tenantId: string;
  oid: string;
  body: unknown;
  receivedAt: string;
}

/** Everything the back end knows; lives in memory and is seeded afresh at each start. */
export interface ServerState {
  tenants: TenantRecord[];
  users: UserRecord[];
  images: ImageRecord[];
  loggedEvents: LoggedEventBatch[];
  diagnostics: unknown[];
}

export function seedState(fixturesDir?: string): ServerState {
  return { ...loadFixtures(fixturesDir), loggedEvents: [], diagnostics: [] };
}

export function findTenant(state: ServerState, tenantId: string): TenantRecord | undefined {
  const id = tenantId.toLowerCase();
  return state.tenants.find((t) => t.id.toLowerCase() === id);
}

export function findUser(state: ServerState, oid: string): UserRecord | undefined {
  const id = oid.toLowerCase();
  return state.users.find((u) => u.oid.toLowerCase() === id);
}

export function membershipOf(user: UserRecord, tenantId: string): Membership | undefined {
  const id = tenantId.toLowerCase();
  return user.tenants.find((m) => m.tenantId.toLowerCase() === id);
}
