import { identitySettings } from '../misc/buildSettings';
import { BrowserOAuthClient } from '../platform/oauth/BrowserOAuthClient';
import type { RunningServer } from '../../server/app';
import { submitSignIn } from '../../server/testing/signIn';

/**
 * The app's real OAuth client, with the person at the sign-in page played by
 * a form post of the given account (undefined: the person leaves the page).
 */
export function oauthClientSigningInAs(
  server: RunningServer,
  account: () => { userName: string; password: string } | undefined,
): BrowserOAuthClient {
  return new BrowserOAuthClient({
    webRedirectUrl: () => server.origin + identitySettings.webRedirectPath,
    agent: async (url) => {
      const who = account();
      if (!who) return undefined;
      const response = await submitSignIn(url, who.userName, who.password);
      const location = response.headers.get('location');
      return location ? new URL(location) : undefined;
    },
  });
}
