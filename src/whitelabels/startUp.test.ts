/*
 * Checks that start-up applies the stored environment before it tries the silent sign-in, and that
 * this attempt cannot hold up the first screen for long. The tests write to device and secure
 * storage, run runStartUp with a fake sign-in client, then look at Constants and the recorded
 * refresh requests. Timing tests use a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENABLE_TENANT_SELECTOR_KEY, ENV_KEY, runStartUp } from './startUp';
import { Constants } from '../misc/Constants';
import { Environment } from '../misc/enums/Environment';
import { deviceStore } from '../platform/storage/KeyValueStore';
import { ApiProvider } from '../providers/ApiProvider';
import { secureStorage, setSecureStorage } from '../platform/storage/SecureStorage';
import { AuthProvider, REFRESH_TOKEN_ENV_KEY, REFRESH_TOKEN_KEY } from '../providers/AuthProvider';
import { FakeOAuthClient } from '../test/FakeOAuthClient';

// runStartUp changes values in Constants that the tests share, so they go back to prod and the
// non-generic app; otherwise one test's stored environment would colour the next.
afterEach(() => {
  setSecureStorage(undefined);
  Constants.environment = Environment.prod;
  Constants.isGenericVespralApp = false;
  vi.useRealTimers();
});

describe('start-up', () => {
  it('moves the whole run to a stored environment, the silent sign-in included', async () => {
    await deviceStore().setString(ENV_KEY, 'uat');
    await deviceStore().setBool(ENABLE_TENANT_SELECTOR_KEY, true);
    await secureStorage().write(REFRESH_TOKEN_KEY, 'stored');
    const oauth = new FakeOAuthClient();
    await runStartUp(new AuthProvider(undefined, oauth));
    expect(Constants.environment).toBe(Environment.uat);
    expect(Constants.isGenericVespralApp).toBe(true);
    // The endpoint shows the order: had the sign-in run before the environment was read, it would
    // have gone to prod.
    expect(oauth.refreshRequests[0].serviceConfiguration.tokenEndpoint).toContain(
      '/B2C_1A_SignUpOrSigninVespralUat/',
    );
    expect(new ApiProvider(undefined, 't').injectBaseUrl('/api/v1/config')).toContain(
      '/env/uat/t/',
    );
  });

  it('gives way as soon as the silent attempt fails, well before the limit', async () => {
    await secureStorage().write(REFRESH_TOKEN_KEY, 'refused');
    // The clock is replaced after the storage write, just before the run whose timing counts.
    vi.useFakeTimers();
    let done = false;
    // Not awaited, since the test has to move the clock itself while the run is under way.
    void runStartUp(new AuthProvider(undefined, new FakeOAuthClient())).then(() => (done = true));
    // Ten milliseconds is far below the limit of 3000, so finishing here means the failure ended
    // the wait.
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(true);
  });

  it('sends nothing without a stored sign-in', async () => {
    const oauth = new FakeOAuthClient();
    await runStartUp(new AuthProvider(undefined, oauth));
    expect(oauth.refreshRequests).toHaveLength(0);
  });

  it('never waits longer than three seconds for a slow attempt, which goes on', async () => {
    await secureStorage().write(REFRESH_TOKEN_KEY, 'stored');
    vi.useFakeTimers();
    const oauth = new FakeOAuthClient();
    let answer: (v: { accessToken?: string }) => void = () => {};
    // The promise stays open until `answer` is called, which makes the attempt as slow as the test
    // wants.
    oauth.refresh = () => new Promise((resolve) => (answer = resolve));
    const auth = new AuthProvider(undefined, oauth);
    let done = false;
    void runStartUp(auth).then(() => (done = true));
    // At 2999 ms the run must still be waiting; the one millisecond added below reaches 3000 and
    // ends it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // Start-up is already over; the pending attempt is now settled, with no access token in its
    // answer.
    answer({});
  });

  // Constants starts at prod, so a value that cannot be read leaves prod in place, an empty text
  // included.
  it.each([
    ['prd', Environment.prod],
    ['prod', Environment.prod],
    ['iat', Environment.iat],
    // Unreadable values keep the build's own environment, never dev.
    ['staging', Environment.prod],
    ['', Environment.prod],
    ['PRD', Environment.prod],
  ])('reads a stored environment %j as %s', async (text, env) => {
    await deviceStore().setString(ENV_KEY, text);
    await runStartUp(new AuthProvider(undefined, new FakeOAuthClient()));
    expect(Constants.environment).toBe(env);
  });

  it('never sends a refresh token to another environment than the one that issued it', async () => {
    const oauth = new FakeOAuthClient();
    const auth = new AuthProvider(undefined, oauth);
    Constants.environment = Environment.uat;
    await auth._storeRefreshToken('from-uat');
    // The issuing environment is stored beside the token, which lets a later run compare the two.
    expect(await deviceStore().getString(REFRESH_TOKEN_ENV_KEY)).toBe('uat');
    Constants.environment = Environment.prod;
    await runStartUp(auth);
    // The token is held back but not discarded: once the stored environment is uat again, the run
    // below sends it.
    expect(oauth.refreshRequests).toHaveLength(0);
    await deviceStore().setString(ENV_KEY, 'uat');
    // A new sign-in service is used, so the token and its environment must come from storage, not
    // from memory.
    await runStartUp(new AuthProvider(undefined, oauth));
    expect(oauth.refreshRequests).toHaveLength(1);
  });
});
