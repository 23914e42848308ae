import type { ImageRecord, Membership, TenantRecord, UserRecord } from './fixtures';
import type { SettingsFixtures } from './settingsFixtures';
import type { PostStore } from './posts/postStore';
import type { EventStore } from './events/eventStore';
import type { DebugInfoRecord } from './debugInfoRecord';
import type { AuthoringStore } from './authoring/authoringStore';

export interface LoggedEventBatch {
  env: string;
  tenantId: string;
  oid: string;
  body: unknown;
  receivedAt: string;
}

export interface SmsVerification {
  oid: string;
  phone: string;
  sentAt: string;
}

/** Everything the back end knows; lives in memory and is seeded afresh at each start. */
export interface ServerState extends SettingsFixtures {
  tenants: TenantRecord[];
  users: UserRecord[];
  images: ImageRecord[];
  loggedEvents: LoggedEventBatch[];
  diagnostics: unknown[];
  smsVerifications: SmsVerification[];
  /** What the about screens sent, oldest first. */
  debugInfo: DebugInfoRecord[];
  /** Posts, topics and what each reader did with them. */
  posts: PostStore;
  /** Events and the answers to them. */
  events: EventStore;
  /** Drafts, uploaded pictures, scheduled posts and dismissed flags. */
  authoring: AuthoringStore;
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
