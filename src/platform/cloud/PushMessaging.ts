import { cloudOrigin } from './cloudOrigin';
import { debugLog } from '../logging/DebugLog';
import { cloudAuth } from './CloudAuth';
import type { CloudChannel } from './CloudChannel';
import { cloudChannel } from './CloudServices';

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined';

/** A push message as the app sees it: its data texts and, for a shown notice, its texts. */
export interface RemoteMessage {
  /** The push service's id of the message. */
  messageId?: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

export type MessageHandler = (message: RemoteMessage) => void;
type Unsubscribe = () => void;

/**
 * Push messaging of the cloud platform: permission, the device token and the messages,
 * by how they reach the app: in the foreground, tapped (opened), the one that launched
 * the app (initial), and those that arrive while the app is not in front (background).
 */
export interface PushMessaging {
  requestPermission(): Promise<PushAuthorizationStatus>;
  /**
   * The device token of this installation for the signed-in cloud user; undefined when push
   * gives none, as without a cloud session.
   */
  getToken(installationId: string): Promise<string | undefined>;
  deleteToken(): Promise<void>;
  onMessage(handler: MessageHandler): Unsubscribe;
  onMessageOpenedApp(handler: MessageHandler): Unsubscribe;
  getInitialMessage(): Promise<RemoteMessage | undefined>;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void> | void): void;
}

/** A test sets the person's answer before the page loads: "granted" or "denied". */
export const NOTIFICATION_PERMISSION_KEY = 'permission:notifications';

type Kind = 'auto' | 'foreground' | 'background' | 'opened';

function readMessage(value: unknown): RemoteMessage | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { data, notification } = value as { data?: unknown; notification?: unknown };
  if (data === null || typeof data !== 'object') return undefined;
  const texts: Record<string, string> = {};
  for (const [key, inner] of Object.entries(data)) {
    if (typeof inner === 'string') texts[key] = inner;
  }
  const note = notification as { title?: unknown; body?: unknown } | undefined;
  const { messageId } = value as { messageId?: unknown };
  return {
    messageId: typeof messageId === 'string' ? messageId : undefined,
    data: texts,
    notification:
      typeof note?.title === 'string'
        ? { title: note.title, body: typeof note.body === 'string' ? note.body : '' }
        : undefined,
  };
}

/** Handlers of each kind and the dispatch both implementations share. */
abstract class BasePushMessaging implements PushMessaging {
  protected readonly foreground = new Set<MessageHandler>();
  protected readonly opened = new Set<MessageHandler>();
  protected background: ((message: RemoteMessage) => Promise<void> | void) | undefined;

  abstract requestPermission(): Promise<PushAuthorizationStatus>;
  abstract getToken(installationId: string): Promise<string | undefined>;
  abstract deleteToken(): Promise<void>;
  abstract getInitialMessage(): Promise<RemoteMessage | undefined>;

  onMessage(handler: MessageHandler): Unsubscribe {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(handler: MessageHandler): Unsubscribe {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void> | void): void {
    this.background = handler;
  }

  protected deliver(kind: Kind, message: RemoteMessage, inFront: boolean): void {
    const as = kind === 'auto' ? (inFront ? 'foreground' : 'background') : kind;
    const run = (handler: MessageHandler) => {
      try {
        handler(message);
      } catch (error) {
        debugLog('Push handler: ' + String(error));
      }
    };
    if (as === 'foreground') this.foreground.forEach(run);
    else if (as === 'opened') this.opened.forEach(run);
    else {
      void Promise.resolve(this.background?.(message)).catch((error: unknown) =>
        debugLog('Push background handler: ' + String(error)),
      );
      this.showNotice(message);
    }
  }

  /** Shows a notice of a message that arrived while the app was not in front. */
  protected showNotice(_message: RemoteMessage): void {}
}

/**
 * The browser's push messaging: the back end hands out the device token to the cloud
 * session and sends messages down the app's channel. A message for an app that is not in
 * front shows as a system notification (when allowed); tapping it counts as opening the app
 * with it.
 */
export class BrowserPushMessaging extends BasePushMessaging {
  private token: string | undefined;
  /** The cloud session the token was issued to: its user's session is needed to use it. */
  private tokenSession: string | undefined;
  private closeStream: Unsubscribe | undefined;
  private initialTaken = false;

  constructor(
    private readonly channel: () => CloudChannel,
    private readonly sessionToken: () => string | undefined,
  ) {
    super();
  }

  /** A push call under the cloud session; undefined when there is none or the call fails. */
  private async call(path: string, body: unknown, session?: string): Promise<Response | undefined> {
    const bearer = session ?? this.sessionToken();
    if (!bearer) return undefined;
    return fetch(`${cloudOrigin()}/cloud/push/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + bearer },
      body: JSON.stringify(body),
    }).catch((error: unknown) => {
      debugLog('Push ' + path + ': ' + String(error));
      return undefined;
    });
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    let forced: string | null;
    try {
      forced = globalThis.localStorage?.getItem(NOTIFICATION_PERMISSION_KEY) ?? null;
    } catch {
      forced = null;
    }
    if (forced === 'granted') return 'authorized';
    if (forced === 'denied') return 'denied';
    if (typeof Notification === 'undefined') return 'denied';
    const answer =
      Notification.permission === 'default'
        ? await Notification.requestPermission().catch(() => 'denied' as const)
        : Notification.permission;
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(installationId: string): Promise<string | undefined> {
    if (this.token) return this.token;
    const session = this.sessionToken();
    const response = await this.call('token', { installationId }, session);
    const answer = (await response?.json().catch(() => ({}))) as { token?: unknown } | undefined;
    if (!response?.ok || typeof answer?.token !== 'string') return undefined;
    const token = answer.token;
    this.token = token;
    this.tokenSession = session;
    this.closeStream = this.channel().openStream({ type: 'push', token }, (message) => {
      const remote = readMessage(message.message);
      const kind = message.kind;
      if (message.type !== 'push' || !remote) return;
      if (kind !== 'auto' && kind !== 'foreground' && kind !== 'background' && kind !== 'opened')
        return;
      this.deliver(kind, remote, document.visibilityState === 'visible');
    });
    return token;
  }

  async deleteToken(): Promise<void> {
    const token = this.token;
    // Sign-out may have ended the session: the one the token was issued to still speaks for it.
    const session = this.sessionToken() ?? this.tokenSession;
    this.token = undefined;
    this.tokenSession = undefined;
    this.closeStream?.();
    this.closeStream = undefined;
    if (!token) return;
    await this.call('token/delete', { token }, session);
  }

  /** Asked once per run: the message whose notification launched the app. */
  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    if (this.initialTaken || !this.token) return undefined;
    this.initialTaken = true;
    const response = await this.call('initial', { token: this.token });
    if (!response?.ok) return undefined;
    const answer = (await response.json().catch(() => ({}))) as { message?: unknown };
    return readMessage(answer.message);
  }

  protected override showNotice(message: RemoteMessage): void {
    if (!message.notification || typeof Notification === 'undefined') return;
    if (Notification.permission !== 'granted') return;
    try {
      const notice = new Notification(message.notification.title, {
        body: message.notification.body,
      });
      notice.onclick = () => {
        window.focus();
        notice.close();
        this.deliver('opened', message, true);
      };
    } catch (error) {
      debugLog('Notification: ' + String(error));
    }
  }
}

/**
 * Push messaging of unit tests: the permission answer and token are fields, and
 * `deliver` hands in a message of any kind.
 */
export class MemoryPushMessaging extends BasePushMessaging {
  permission: PushAuthorizationStatus = 'authorized';
  token: string | undefined = 'memory-push-token';
  initialMessage: RemoteMessage | undefined;
  deletedTokens = 0;

  async requestPermission(): Promise<PushAuthorizationStatus> {
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.deletedTokens++;
    this.token = undefined;
  }

  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return message;
  }

  send(kind: 'foreground' | 'background' | 'opened', message: RemoteMessage): void {
    this.deliver(kind, message, kind === 'foreground');
  }

  get handlerCount(): number {
    return this.foreground.size + this.opened.size;
  }
}

let current: PushMessaging | undefined;

export function pushMessaging(): PushMessaging {
  current ??= new BrowserPushMessaging(cloudChannel, () => cloudAuth().sessionToken);
  return current;
}

export function setPushMessaging(messaging: PushMessaging | undefined): void {
  current = messaging;
}
