import { cloudOrigin } from './cloudOrigin';

export interface CloudUser {
  uid: string;
}

/** The cloud platform's authentication with a token issued by the back end. */
export interface CloudAuth {
  signInWithCustomToken(token: string): Promise<CloudUser>;
  readonly currentUser: CloudUser | undefined;
  /** The session token that cloud requests carry; undefined while signed out. */
  readonly sessionToken: string | undefined;
  signOut(): Promise<void>;
}

export class CloudAuthError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CloudAuthError';
  }
}

/** Talks to the local back end's cloud sign-in; the session lives in memory only. */
export class HttpCloudAuth implements CloudAuth {
  currentUser: CloudUser | undefined;
  sessionToken: string | undefined;

  async signInWithCustomToken(token: string): Promise<CloudUser> {
    const response = await fetch(`${cloudOrigin()}/cloud/auth/signInWithCustomToken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    const answer = (await response.json().catch(() => ({}))) as {
      uid?: unknown;
      idToken?: unknown;
      Message?: unknown;
    };
    if (!response.ok || typeof answer.uid !== 'string') {
      throw new CloudAuthError(
        typeof answer.Message === 'string'
          ? answer.Message
          : `Cloud sign-in failed (${response.status})`,
      );
    }
    this.currentUser = { uid: answer.uid };
    this.sessionToken = typeof answer.idToken === 'string' ? answer.idToken : undefined;
    return this.currentUser;
  }

  async signOut(): Promise<void> {
    this.currentUser = undefined;
    this.sessionToken = undefined;
  }
}

let current: CloudAuth | undefined;

export function cloudAuth(): CloudAuth {
  current ??= new HttpCloudAuth();
  return current;
}

export function setCloudAuth(auth: CloudAuth | undefined): void {
  current = auth;
}
