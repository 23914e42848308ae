import { randomBytes } from 'node:crypto';
import type { DocumentEngine } from '../../src/platform/cloud/DocumentEngine';
import type { ServerState } from '../state';

/** How a message reaches the app: the app decides by whether it is in front. */
export type PushKind = 'auto' | 'foreground' | 'background' | 'opened' | 'initial';

export interface PushMessage {
  /** One id per message; a tap on a notice names the message it showed. */
  messageId?: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

export type PushListener = (kind: PushKind, message: PushMessage) => void;

const REGISTRATION_EVENT = 'PushNotificationRegistrationUpdated';

/**
 * The push channel: random device tokens, each issued to one cloud user, the open channels
 * that listen for a token, the message that will launch the app, and who is registered where.
 */
export class PushHub {
  /** Token → the cloud user it was issued to and the installation that asked. */
  private readonly owners = new Map<string, { uid: string; installationId: string }>();
  private readonly listeners = new Map<string, Set<PushListener>>();
  private readonly launchMessages = new Map<string, PushMessage>();
  /** Every message sent, for tests to read. */
  readonly sent: { token: string; kind: PushKind; message: PushMessage }[] = [];

  /**
   * The token of an installation for a signed-in user: random, so knowing the installation
   * id gives nothing; the same user and installation get it again until it is deleted.
   */
  issue(uid: string, installationId: string): string {
    for (const [token, owner] of this.owners) {
      if (owner.uid === uid && owner.installationId === installationId) return token;
    }
    const token = randomBytes(32).toString('base64url');
    this.owners.set(token, { uid, installationId });
    return token;
  }

  /** Whether the token is live and was issued to the user. */
  belongsTo(token: string, uid: string): boolean {
    return this.owners.get(token)?.uid === uid;
  }

  deleteToken(token: string): void {
    this.owners.delete(token);
    this.launchMessages.delete(token);
    this.listeners.delete(token);
  }

  isLive(token: string): boolean {
    return this.owners.has(token);
  }

  listen(token: string, listener: PushListener): () => void {
    let set = this.listeners.get(token);
    if (!set) this.listeners.set(token, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** How many open channels listen for the token. */
  listenerCount(token: string): number {
    return this.listeners.get(token)?.size ?? 0;
  }

  /** The launch message of a token, handed out once. */
  takeLaunchMessage(token: string): PushMessage | undefined {
    const message = this.launchMessages.get(token);
    this.launchMessages.delete(token);
    return message;
  }

  send(tokens: Iterable<string>, original: PushMessage, kind: PushKind = 'auto'): number {
    const message = {
      ...original,
      messageId: original.messageId ?? randomBytes(12).toString('base64url'),
    };
    let count = 0;
    for (const token of new Set(tokens)) {
      if (!this.isLive(token)) continue;
      this.sent.push({ token, kind, message });
      count++;
      if (kind === 'initial') {
        this.launchMessages.set(token, message);
        continue;
      }
      for (const listener of [...(this.listeners.get(token) ?? [])]) listener(kind, message);
    }
    return count;
  }
}

/** The push tokens a user's devices registered: with the tenant API, and for chat in the database. */
export function tokensOfUser(
  state: ServerState,
  documents: DocumentEngine,
  target: { tenantId: string; oid: string; uid: string; chat: boolean },
): string[] {
  const tokens: string[] = [];
  if (target.chat) {
    for (const suffix of ['dev', 'uat', 'iat', 'prd']) {
      const data = documents.get(`${target.tenantId}/users/users-${suffix}/${target.uid}`)?.data;
      const registrations = data?.registrations;
      if (data?.isSubscribedToNotifications !== true || !registrations) continue;
      if (typeof registrations !== 'object' || Array.isArray(registrations)) continue;
      for (const value of Object.values(registrations)) {
        if (typeof value === 'string') tokens.push(value);
      }
    }
    return tokens;
  }
  const tenant = target.tenantId.toLowerCase();
  for (const batch of state.loggedEvents) {
    if (batch.oid.toLowerCase() !== target.oid.toLowerCase()) continue;
    if (batch.tenantId.toLowerCase() !== tenant) continue;
    const events = (batch.body as { Events?: unknown[] }).Events ?? [];
    for (const event of events as Record<string, unknown>[]) {
      if (event.Name === REGISTRATION_EVENT && typeof event.PushId === 'string') {
        tokens.push(event.PushId);
      }
    }
  }
  return tokens;
}
