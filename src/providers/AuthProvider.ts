import { AuthHelpers } from '../misc/AuthHelpers';
import { Constants } from '../misc/Constants';
import { AuthMutex } from '../misc/utilities/AsyncMutex';
import { UserPermissions } from '../models/UserPermissions';
import { cloudAuth } from '../platform/cloud/CloudAuth';
import { sendHttp, type HttpResponse } from '../platform/http/HttpClient';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { debugLog } from '../platform/logging/DebugLog';
import { rememberSecrets } from '../platform/logging/redact';
import type { NavigatorKey, ServiceLookup } from '../platform/navigation/NavigatorKey';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import {
  OAuthPlatformError,
  type AuthorizationServiceConfiguration,
  type OAuthClient,
  type TokenResult,
} from '../platform/oauth/OAuthClient';
import { deviceStore } from '../platform/storage/KeyValueStore';
import { secureStorage } from '../platform/storage/SecureStorage';
import { AppFlavour } from '../whitelabels/AppFlavour';
import {
  DOMAIN_HINT_KEY,
  LAST_USER_KEY,
  REFRESH_TOKEN_ENV_KEY,
  REFRESH_TOKEN_KEY,
  SELECTED_TENANT_KEY,
} from './signInKeys';
import { SignOutRegistry } from './SignOutRegistry';

export {
  DOMAIN_HINT_KEY,
  LAST_USER_KEY,
  REFRESH_TOKEN_ENV_KEY,
  REFRESH_TOKEN_KEY,
  SELECTED_TENANT_KEY,
};

/** Refresh when fewer than this many whole seconds are left. */
const EXPIRY_MARGIN_SECONDS = 120;

export interface StartUpOptions {
  forceSilentAuthOnly?: boolean;
  signupInviteParams?: string;
}

/**
 * The result of a sign-in the person left (window closed, "Cancel", access denied):
 * the identity client's own words for a cancelled flow, which the login screen does not show.
 */
export const SIGN_IN_CANCELLED_MESSAGE =
  'Failed to authorize: [error: null, description: User cancelled flow]';

/** The result of a silent start-up that had no stored sign-in to try. */
export const NO_STORED_SIGN_IN_MESSAGE = 'No stored sign-in';

/** Why the app signed the user out by itself; the login screen tells the person. */
export enum SignOutNotice {
  /** The back end refused the token and a silent refresh could not renew it. */
  sessionEnded = 'sessionEnded',
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Errors of the OAuth client all count as platform errors, transport failures included. */
async function viaPlatform<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof OAuthPlatformError) throw error;
    throw new OAuthPlatformError('network_error', message(error));
  }
}

/** The push client (and the cloud channel under it) loads on demand, apart from the first screen. */
async function deletePushToken(): Promise<void> {
  const { pushMessaging } = await import('../platform/cloud/PushMessaging');
  await pushMessaging().deleteToken();
}

/** A lookup without services, for a sign-out outside the app's service graph. */
const noServices: ServiceLookup = {
  has: () => false,
  get: () => {
    throw new Error('No services here');
  },
};

/**
 * The sign-in service: signs in at the identity provider, keeps the access
 * token fresh (one refresh at a time), logs in to the cloud platform and signs
 * out everywhere. It notifies when the signed-in state changes.
 */
export class AuthProvider extends ChangeNotifier {
  readonly helpers: AuthHelpers;
  isLoggedIn = false;
  userPermissions: UserPermissions | undefined;
  oid: string | undefined;
  firebaseUserId = '';
  accessToken = '';
  idToken = '';
  refreshToken = '';
  accessTokenExpiry: Date | undefined;
  private signOutNotice: SignOutNotice | undefined;
  private endingSession: Promise<void> | undefined;

  constructor(
    readonly navigator?: NavigatorKey,
    readonly oauthClient?: OAuthClient,
    flavour: AppFlavour | undefined = AppFlavour.OSTRELLE,
  ) {
    super();
    this.helpers = new AuthHelpers(flavour);
  }

  /** The placeholder the service graph holds before the real service exists. */
  static empty(): AuthProvider {
    return new AuthProvider(undefined, undefined, undefined);
  }

  private get client(): OAuthClient {
    if (!this.oauthClient) throw new OAuthPlatformError('no_client', 'Sign-in is not available');
    return this.oauthClient;
  }

  private endpoints(isInvite: boolean): AuthorizationServiceConfiguration {
    return {
      authorizationEndpoint: this.helpers.getAuthorizationEndpoint(isInvite),
      tokenEndpoint: this.helpers.getTokenEndpoint(isInvite),
      endSessionEndpoint: this.helpers.getEndSessionEndpoint(),
    };
  }

  private signedIn(): void {
    this.userPermissions = UserPermissions.fromMap(AuthProvider._parseJwt(this.accessToken));
    this.isLoggedIn = true;
    this.notifyListeners();
  }

  private signedOut(): void {
    this.isLoggedIn = false;
    this.notifyListeners();
  }

  /** Tells the listeners only when there was a session to leave. */
  private stayedSignedOut(): void {
    if (this.isLoggedIn) this.signedOut();
  }

  /** Undefined on success, otherwise the message for the login screen. */
  async handleStartUp({
    forceSilentAuthOnly = false,
    signupInviteParams,
  }: StartUpOptions = {}): Promise<string | undefined> {
    const stored = await this._retrieveRefreshToken();
    // An empty refresh token is bound to be refused: the start-up sends nothing then.
    if (stored === '' && forceSilentAuthOnly) {
      this.stayedSignedOut();
      return NO_STORED_SIGN_IN_MESSAGE;
    }
    if (stored !== '') {
      this.refreshToken = stored;
      rememberSecrets(stored);
      try {
        await this._refreshTokenSilently();
        this.signedIn();
        return undefined;
      } catch (error) {
        if (!(error instanceof OAuthPlatformError)) throw error;
        debugLog('Silent Auth Exception ' + String(error));
        if (forceSilentAuthOnly) {
          this.signedOut();
          return error.message;
        }
      }
      return this.interactiveStartUp(false, signupInviteParams, 'Interactive Auth Exception ');
    }
    return this.interactiveStartUp(true, signupInviteParams, 'Interactive Auth  Exception ');
  }

  private async interactiveStartUp(
    shouldPromptLogin: boolean,
    signupInviteParams: string | undefined,
    logPrefix: string,
  ): Promise<string | undefined> {
    try {
      const signedIn = await this._refreshTokenInteractively({
        shouldPromptLogin,
        signupInviteParams,
      });
      // Leaving the sign-in window is not a sign-in: nothing holds a token to read.
      if (!signedIn) {
        if (!this.isLoggedIn || this.accessToken === '') {
          this.stayedSignedOut();
          return SIGN_IN_CANCELLED_MESSAGE;
        }
        return undefined;
      }
      if (!this.isLoggedIn && this.accessToken === '') {
        // An account switch signed the old session out.
        return undefined;
      }
      this.signedIn();
      return undefined;
    } catch (error) {
      if (!(error instanceof OAuthPlatformError)) throw error;
      debugLog(logPrefix + String(error));
      CrashReporter.recordError(error, error.stack, { fatal: false });
      this.signedOut();
      return error.message;
    }
  }

  /**
   * Runs the sign-in in the identity provider's page. Resolves false when the
   * person left it without a result.
   */
  protected async _refreshTokenInteractively({
    shouldPromptLogin = false,
    signupInviteParams,
  }: { shouldPromptLogin?: boolean; signupInviteParams?: string } = {}): Promise<boolean> {
    let additionalParameters: Record<string, string> = {};
    const store = deviceStore();
    const hint = await store.getString(DOMAIN_HINT_KEY);
    if (hint) {
      additionalParameters = { domain_hint: hint };
      await store.remove(DOMAIN_HINT_KEY);
    }
    let prompt = shouldPromptLogin;
    // The sign-in page's helpers load with the first interactive sign-in.
    const flow = await viaPlatform(() => import('./interactiveSignIn'));
    if (signupInviteParams !== undefined) {
      additionalParameters = flow.inviteParameters(signupInviteParams);
      prompt = false;
    }
    const serviceConfiguration = this.endpoints(signupInviteParams !== undefined);
    try {
      const result = await viaPlatform(() =>
        this.client.authorizeAndExchangeCode({
          clientId: this.helpers.clientId,
          redirectUrl: this.helpers._getAndroidRedirectUri(),
          scopes: this.helpers.scopes,
          serviceConfiguration,
          additionalParameters,
          promptValues: prompt ? ['login'] : undefined,
        }),
      );
      if (!result) return false;
      const tokens = this.requireTokens(result);
      const newOid = UserPermissions.fromMap(AuthProvider._parseJwt(tokens.accessToken)).b2cOid;
      if (this.oid !== undefined && this.oid !== newOid) {
        await flow.switchAccount(this, newOid, tokens.refreshToken);
        return true;
      }
      this.applyTokens(tokens);
      this.oid = newOid;
      return true;
    } catch (error) {
      flow.reportSignInFailure(error, {
        clientId: this.helpers.clientId,
        signupInviteParams,
        serviceConfiguration,
        additionalParameters,
      });
      throw error;
    }
  }

  protected async _refreshTokenSilently(): Promise<void> {
    const result = await viaPlatform(() =>
      this.client.token({
        clientId: this.helpers.clientId,
        redirectUrl: this.helpers._getAndroidRedirectUri(),
        refreshToken: this.refreshToken,
        scopes: this.helpers.scopes,
        serviceConfiguration: this.endpoints(false),
      }),
    );
    this.applyTokens(this.requireTokens(result));
  }

  private requireTokens(result: TokenResult): Required<TokenResult> {
    const { accessToken, refreshToken, idToken } = result;
    rememberSecrets(accessToken, refreshToken, idToken);
    if (!accessToken || !refreshToken || !idToken) {
      throw new OAuthPlatformError('missing_tokens', 'The sign-in answer lacked a token');
    }
    return { accessToken, refreshToken, idToken };
  }

  private applyTokens(tokens: Required<TokenResult>): void {
    this.accessToken = tokens.accessToken;
    this.refreshToken = tokens.refreshToken;
    this.idToken = tokens.idToken;
    void this._storeRefreshToken(tokens.refreshToken);
    this._extractExpiresTime();
  }

  /**
   * The stored refresh token, unless another environment issued it (the environment was
   * switched while the app ran): a token never goes to another environment's servers.
   */
  async _retrieveRefreshToken(): Promise<string> {
    const token = (await secureStorage().read(REFRESH_TOKEN_KEY)) ?? '';
    const issuedBy = await deviceStore().getString(REFRESH_TOKEN_ENV_KEY);
    return issuedBy === undefined || issuedBy === Constants.environment ? token : '';
  }

  async _storeRefreshToken(token: string): Promise<void> {
    await secureStorage().write(REFRESH_TOKEN_KEY, token);
    await deviceStore().setString(REFRESH_TOKEN_ENV_KEY, Constants.environment);
  }

  _extractExpiresTime(): void {
    const exp = AuthProvider._parseJwt(this.accessToken).exp;
    if (typeof exp !== 'number' || !Number.isInteger(exp)) {
      throw new TypeError('The token has no whole-number "exp" claim');
    }
    this.accessTokenExpiry = new Date(exp * 1000);
  }

  static _parseJwt(token: string): Record<string, unknown> {
    const parts = token.split('.');
    if (parts.length !== 3) throw new Error('invalid token');
    const payload: unknown = JSON.parse(AuthProvider._decodeBase64(parts[1]));
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
      throw new Error('invalid payload');
    }
    return payload as Record<string, unknown>;
  }

  static _decodeBase64(text: string): string {
    let output = text.replace(/-/g, '+').replace(/_/g, '/');
    switch (output.length % 4) {
      case 0:
        break;
      case 2:
        output += '==';
        break;
      case 3:
        output += '=';
        break;
      default:
        throw new Error('Illegal base64url string!"');
    }
    const binary = atob(output);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }

  isTokenAboutToExpireOrExpired(): boolean {
    if (!this.accessTokenExpiry) return true;
    const seconds = Math.trunc((this.accessTokenExpiry.getTime() - Date.now()) / 1000);
    return seconds < EXPIRY_MARGIN_SECONDS;
  }

  /** Makes sure the access token is good for two more minutes; a refresh does not notify. */
  async refreshTokenIfExpired(): Promise<void> {
    if (!this.isTokenAboutToExpireOrExpired() || !this.isLoggedIn) return;
    await AuthMutex.run(async () => {
      if (!this.isTokenAboutToExpireOrExpired()) return;
      try {
        await this._refreshTokenSilently();
      } catch (error) {
        CrashReporter.recordError(`Silent Token Refresh Failure ${String(error)}`, undefined, {
          fatal: false,
        });
        await this._refreshTokenInteractively();
      }
    });
  }

  /**
   * The tenant API refused `rejected`, a token the app held for valid (revoked, keys
   * rotated, back end restarted). One silent refresh at a time renews it: true when the
   * request may be repeated with the current token. When the refresh fails the user is
   * signed out, with a notice for the login screen; there is no interactive sign-in here,
   * since no person asked for one.
   */
  async recoverFromRejectedToken(rejected: string): Promise<boolean> {
    if (!this.isLoggedIn || rejected === '') return false;
    const renewed = await AuthMutex.run(async () => {
      // A refresh queued ahead of this one has renewed the token already.
      if (this.accessToken !== rejected) return this.isLoggedIn && this.accessToken !== '';
      try {
        await this._refreshTokenSilently();
        return true;
      } catch (error) {
        CrashReporter.recordError(`Rejected token not renewed ${String(error)}`, undefined, {
          fatal: false,
        });
        return false;
      }
    });
    if (!renewed) void this.endRejectedSession();
    return renewed;
  }

  /** Signs out once, however many requests were refused together. */
  private endRejectedSession(): Promise<void> {
    this.endingSession ??= (async () => {
      if (!this.isLoggedIn) return;
      this.signOutNotice = SignOutNotice.sessionEnded;
      await this.handleSignOut(this.navigator?.currentContext ?? noServices, true);
    })().finally(() => {
      this.endingSession = undefined;
    });
    return this.endingSession;
  }

  /** The reason of the last sign-out the app made by itself, handed out once. */
  takeSignOutNotice(): SignOutNotice | undefined {
    const notice = this.signOutNotice;
    this.signOutNotice = undefined;
    return notice;
  }

  /** Asks the back end for the tenant's custom token with the current bearer. */
  requestCustomToken(tenantId: string): Promise<HttpResponse> {
    return sendHttp({
      method: 'POST',
      url: Constants.firebaseAuthUrl,
      headers: {
        Authorization: 'Bearer ' + this.accessToken,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ tenantId }),
    });
  }

  /**
   * Logs in to the cloud platform with a custom token from the back end; never raises.
   * `customToken` gives the answer of a request asked ahead (`requestCustomToken`).
   */
  async firebaseLogin(
    tenantId: string,
    customToken: () => Promise<HttpResponse> = () => this.requestCustomToken(tenantId),
  ): Promise<void> {
    try {
      const response = await customToken();
      // Only a successful answer's body is a custom token.
      if (!String(response.status).startsWith('2')) {
        throw new Error(`The custom-token service answered ${response.status}`);
      }
      const user = await cloudAuth().signInWithCustomToken(response.body);
      this.firebaseUserId = user.uid;
      debugLog('firebase uid: ' + user.uid);
    } catch (error) {
      debugLog(String(error));
      CrashReporter.recordError(
        new Error('Firebase login failed with oid ' + (this.userPermissions?.b2cOid ?? '')),
        error instanceof Error ? error.stack : undefined,
        { fatal: false },
      );
      this.firebaseUserId = '';
    }
  }

  /**
   * Signs out everywhere. The local state is always cleared, even when the
   * identity provider cannot be reached; a failing step is logged and the rest run.
   */
  async handleSignOut(context: ServiceLookup, navigate: boolean): Promise<void> {
    const step = async (name: string, action: () => unknown): Promise<void> => {
      try {
        await action();
      } catch (error) {
        debugLog(`Sign-out step "${name}" failed: ${message(error)}`);
      }
    };
    const idToken = this.idToken;
    await step('end session', () =>
      this.client.endSession({
        idTokenHint: idToken,
        postLogoutRedirectUrl: this.helpers._getAndroidRedirectUri(),
        serviceConfiguration: this.endpoints(false),
      }),
    );
    this.accessToken = '';
    this.refreshToken = '';
    this.idToken = '';
    this.accessTokenExpiry = undefined;
    this.isLoggedIn = false;
    this.oid = undefined;
    const store = deviceStore();
    await step('stored keys', async () => {
      await store.remove(SELECTED_TENANT_KEY);
      await secureStorage().delete(REFRESH_TOKEN_KEY);
      await store.remove(LAST_USER_KEY);
      await store.remove(DOMAIN_HINT_KEY);
    });
    // Each store registered its clearing when it was made; a store never made holds nothing.
    if (context.has(SignOutRegistry)) {
      const signOut = { context, firebaseUserId: this.firebaseUserId, navigate };
      await context.get(SignOutRegistry).signOut(signOut, step);
    }
    this.notifyListeners();
    await step('push token', deletePushToken);
    await step('cloud sign-out', () => cloudAuth().signOut());
    if (navigate) {
      await step('login screen', () => {
        void this.navigator?.currentState?.pushNamedAndRemoveUntil('/login-screen', () => false);
      });
    }
  }
}
