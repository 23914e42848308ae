import { deviceStore } from '../platform/storage/KeyValueStore';
import { CrashReporter } from '../platform/logging/CrashReporter';
import type { AuthorizationServiceConfiguration } from '../platform/oauth/OAuthClient';
import { cloudAuth } from '../platform/cloud/CloudAuth';
import type { NavigatorKey, ServiceLookup } from '../platform/navigation/NavigatorKey';
import { SELECTED_TENANT_KEY } from './signInKeys';

// Parts of the interactive sign-in that only a sign-in in the identity provider's page
// needs; they load with it, apart from the first screen.

/** The query parameters of an invitation link. */
export function inviteParameters(link: string): Record<string, string> {
  const query = link.includes('?') ? link.substring(link.indexOf('?') + 1) : '';
  return Object.fromEntries(new URLSearchParams(query.split('#')[0]));
}

/** Reports a failed sign-in. Invitation links carry one-time tokens: only their parameter names go in. */
export function reportSignInFailure(
  error: unknown,
  {
    clientId,
    signupInviteParams,
    serviceConfiguration,
    additionalParameters,
  }: {
    clientId: string;
    signupInviteParams: string | undefined;
    serviceConfiguration: AuthorizationServiceConfiguration;
    additionalParameters: Record<string, string>;
  },
): void {
  CrashReporter.recordError(error, error instanceof Error ? error.stack : undefined, {
    fatal: false,
    information: [
      'Silent Token Refresh Failure',
      'clientId: ' + clientId,
      'signupInviteParams: ' +
        (signupInviteParams === undefined
          ? 'null'
          : Object.keys(inviteParameters(signupInviteParams)).join(',')),
      'authorizationEndpoint ' + serviceConfiguration.authorizationEndpoint,
      'tokenEndpoint ' + serviceConfiguration.tokenEndpoint,
      'additionalParameters: ' + Object.keys(additionalParameters).join(','),
    ],
  });
}

/** What an account switch needs of the sign-in service. */
export interface SwitchingSignIn {
  readonly navigator?: NavigatorKey;
  oid: string | undefined;
  handleSignOut(context: ServiceLookup, navigate: boolean): Promise<void>;
  _storeRefreshToken(token: string): Promise<void>;
}

/** Another account signed in: back to the login screen with the old session gone. */
export async function switchAccount(
  auth: SwitchingSignIn,
  newOid: string,
  newRefreshToken: string,
): Promise<void> {
  const navigator = auth.navigator?.currentState;
  if (navigator) void navigator.pushNamedAndRemoveUntil('/login-screen', () => false);
  const context = auth.navigator?.currentContext;
  if (context) {
    await auth.handleSignOut(context, false);
  } else {
    await import('../platform/cloud/PushMessaging')
      .then(({ pushMessaging }) => pushMessaging().deleteToken())
      .catch(() => undefined);
    await cloudAuth()
      .signOut()
      .catch(() => undefined);
  }
  // The new account's token is stored only after the old session was cleared.
  auth.oid = newOid;
  await auth._storeRefreshToken(newRefreshToken);
  await deviceStore().remove(SELECTED_TENANT_KEY);
}
