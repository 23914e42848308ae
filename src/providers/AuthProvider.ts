import { AuthHelpers } from '../misc/AuthHelpers';
import { AuthMutex } from '../misc/utilities/AsyncMutex';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import { CrashReporter } from '../platform/logging/CrashReporter';
import type { OAuthClient } from '../platform/oauth/OAuthClient';
import { AppFlavour } from '../whitelabels/AppFlavour';

/** Refresh when fewer than this many whole seconds are left. */
const EXPIRY_MARGIN_SECONDS = 120;

/**
 * The sign-in service: signed-in state, tokens with their expiry and the
 * cloud user id. Token refreshes are serialised so concurrent requests cause one.
 */
export class AuthProvider extends ChangeNotifier {
  readonly helpers: AuthHelpers;
  isLoggedIn = false;
  firebaseUserId = '';
  accessToken = '';
  idToken = '';
  refreshToken = '';
  accessTokenExpiry: Date | undefined;
  oid: string | undefined;

  constructor(
    readonly oauthClient?: OAuthClient,
    flavour: AppFlavour | undefined = AppFlavour.OSTRELLE,
  ) {
    super();
    this.helpers = new AuthHelpers(flavour);
  }

  /** The placeholder the service graph holds before the real service exists. */
  static empty(): AuthProvider {
    return new AuthProvider(undefined, undefined);
  }

  isTokenAboutToExpireOrExpired(): boolean {
    if (!this.accessTokenExpiry) return true;
    const seconds = Math.trunc((this.accessTokenExpiry.getTime() - Date.now()) / 1000);
    return seconds < EXPIRY_MARGIN_SECONDS;
  }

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

  protected async _refreshTokenSilently(): Promise<void> {
    throw new Error('Silent sign-in is not available');
  }

  protected async _refreshTokenInteractively(): Promise<void> {
    throw new Error('Interactive sign-in is not available');
  }
}
