/*
 * Follows what happens when the back end answers 401 to a token the app still held for valid. Two
 * tests sign a user in against a started server, then use its test hooks to make it refuse the
 * access token and, in one case, the refresh token too. A recorder around the OAuth client's
 * `token` collects the refresh requests, which shows how many renewals a group of refused calls
 * caused. The hooks must be called after the sign-in, since they act on tokens issued there. The
 * last test has no signed-in user and expects no renewal.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from './ApiProvider';
import { AuthProvider, REFRESH_TOKEN_KEY, SignOutNotice } from './AuthProvider';
import { editionSettings } from '../misc/buildSettings';
import { HttpException } from '../platform/http/HttpClient';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { NavigatorKey } from '../platform/navigation/NavigatorKey';
import type { RefreshTokenRequest } from '../platform/oauth/OAuthClient';
import { secureStorage, setSecureStorage } from '../platform/storage/SecureStorage';
import { buildOstrelleConfig } from '../whitelabels/main/ostrelleConfig';
import { startBackend, stopBackend } from '../test/backend';
import { oauthClientSigningInAs } from '../test/serverSignIn';
import type { RunningServer } from '../../server/app';

const T = editionSettings.tenantId;
let server: RunningServer;
let refreshes: RefreshTokenRequest[];

/** A user signed in through the identity provider's page, and the REST client of the tenant. */
async function signedIn(): Promise<{ auth: AuthProvider; api: ApiProvider }> {
  const client = oauthClientSigningInAs(server, () => ({
    userName: 'tomas.brandvik',
    password: 'demo-tomas',
  }));
  // Bound before the method is replaced: the wrapper below needs the original, and calling
  // `client.token` from inside it would call itself without end.
  const token = client.token.bind(client);
  client.token = (request) => {
    refreshes.push(request);
    return token(request);
  };
  const auth = new AuthProvider(new NavigatorKey(), client);
  expect(await auth.handleStartUp()).toBeUndefined();
  return { auth, api: new ApiProvider(auth, T, buildOstrelleConfig()) };
}

const hook = (name: string) => fetch(`${server.origin}/test-hooks/${name}`, { method: 'POST' });

beforeAll(async () => {
  server = await startBackend({ testHooks: true });
});
afterAll(async () => {
  await stopBackend(server);
});
beforeEach(() => {
  setSecureStorage(undefined);
  CrashReporter.reset();
  refreshes = [];
});

describe('a token the back end refuses', () => {
  it('is renewed once, silently, and the requests go on', async () => {
    const { auth, api } = await signedIn();
    const before = auth.accessToken;
    await hook('rotate-keys');
    // Requests refused together share one refresh.
    const [picture, config, settings] = await Promise.all([
      api.getImage(server.state.images[0].id),
      api.get('/api/v1/config'),
      api.post('/api/v1/usersettings', {
        body: JSON.stringify({ isUsingNickname: false, email: 'x', cardCount: 0 }),
        headers: { 'Content-Type': 'application/json' },
      }),
    ]);
    // The picture is fetched through its own retry path and the other two through `sendWithToken`,
    // yet all three hand the refused token to the same recovery method.
    expect(picture).toMatch(/^blob:/);
    expect([config.status, settings.status]).toEqual([200, 200]);
    // The recorder was in place before the sign-in, so this single entry covers the whole test.
    expect(refreshes).toHaveLength(1);
    expect(auth.accessToken).not.toBe(before);
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.takeSignOutNotice()).toBeUndefined();
  });

  it('signs the user out with a notice when the refresh fails too', async () => {
    const { auth, api } = await signedIn();
    await hook('rotate-keys');
    await hook('revoke-refresh-tokens');
    await expect(api.get('/api/v1/config')).rejects.toEqual(expect.any(HttpException));
    // Polled, because the request's rejection does not by itself promise that the sign-out has
    // finished.
    await vi.waitFor(() => expect(auth.isLoggedIn).toBe(false));
    expect(auth.accessToken).toBe('');
    expect(await secureStorage().read(REFRESH_TOKEN_KEY)).toBeUndefined();
    expect(auth.takeSignOutNotice()).toBe(SignOutNotice.sessionEnded);
    // Taking the notice also clears it, so a second take finds none.
    expect(auth.takeSignOutNotice()).toBeUndefined();
  });

  it('is not renewed for a reader who is not signed in', async () => {
    const auth = new AuthProvider(
      new NavigatorKey(),
      oauthClientSigningInAs(server, () => undefined),
    );
    const recover = vi.spyOn(auth, 'recoverFromRejectedToken');
    const api = new ApiProvider(auth, T, buildOstrelleConfig());
    // Without a signed-in user `sendWithToken` returns the first 401 unchanged, and `get` throws
    // its status as text.
    await expect(api.get('/api/v1/config')).rejects.toThrow('401');
    expect(recover).not.toHaveBeenCalled();
  });
});
