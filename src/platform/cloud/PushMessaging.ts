/** Push messaging of the cloud platform: the device token and its removal. */
export interface PushMessaging {
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
}

/**
 * The browser has no push channel of the platform's kind yet: no token, and
 * deleting one is a no-op.
 */
class BrowserPushMessaging implements PushMessaging {
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
  async deleteToken(): Promise<void> {}
}

let current: PushMessaging | undefined;

export function pushMessaging(): PushMessaging {
  current ??= new BrowserPushMessaging();
  return current;
}

export function setPushMessaging(messaging: PushMessaging | undefined): void {
  current = messaging;
}
