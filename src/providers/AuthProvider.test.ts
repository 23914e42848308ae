/*
 * Drives AuthProvider with a FakeOAuthClient whose `refresh` and `interactive` functions a test
 * can replace, and then checks the requests the client recorded. A session comes either from
 * `signedIn`, which fills the provider's fields directly, or from a token placed in secure storage
 * before `handleStartUp`. Left as it is, the fake refuses a refresh, which is how tests reach the
 * interactive fallback. Sign-out tests hand over their own set of services through `lookup`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AuthProvider,
  NO_STORED_SIGN_IN_MESSAGE,
  REFRESH_TOKEN_KEY,
  SIGN_IN_CANCELLED_MESSAGE,
} from './AuthProvider';
import { AllPostProvider } from './AllPostProvider';
import { ApiProvider } from './ApiProvider';
import { DocumentsProvider } from './DocumentsProvider';
import { DrawerNavigationProvider, DrawerSelectedPage } from './DrawerNavigationProvider';
import { EventsProvider } from './EventsProvider';
import { NotificationsProvider } from './NotificationsProvider';
import { PostProvider } from './PostProvider';
import { SignOutRegistry, SignOutStep } from './SignOutRegistry';
import { Event } from '../models/events/Event';
import { demoDocument } from '../models/documents/testing/demoDocument';
import { Post } from '../models/posts/Post';
import { demoSurvey } from '../models/surveys/testing/demoSurvey';
import { DateTime } from '../misc/utilities/DateTimeText';
import { SurveyProvider } from './SurveyProvider';
import { Constants } from '../misc/Constants';
import { Environment } from '../misc/enums/Environment';
import { identitySettings } from '../misc/buildSettings';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { captureLog } from '../platform/logging/DebugLog';
import { NavigatorKey, type ServiceLookup } from '../platform/navigation/NavigatorKey';
import type { Navigator } from '../platform/navigation/Navigator';
import type { AnyKey, ServiceOf } from '../platform/notifier/ServiceGraph';
import { deviceStore } from '../platform/storage/KeyValueStore';
import { secureStorage, setSecureStorage } from '../platform/storage/SecureStorage';
import { FakeOAuthClient, fakeJwt, tokensFor } from '../test/FakeOAuthClient';

let oauth: FakeOAuthClient;
let auth: AuthProvider;

/**
 * Sets up a session without any request, stored token or notification. `oid` is set because a
 * later interactive sign-in is compared with it; `userPermissions` stays undefined, so a test that
 * needs it must fill it.
 */
function signedIn(oid: string, secondsLeft: number): void {
  const tokens = tokensFor(oid, secondsLeft);
  auth.accessToken = tokens.accessToken!;
  auth.refreshToken = tokens.refreshToken!;
  auth.idToken = tokens.idToken!;
  // Taken from the clock in milliseconds and not from the token's whole-second `exp`, so under a
  // frozen clock 120 seconds left is exactly 120.
  auth.accessTokenExpiry = new Date(Date.now() + secondsLeft * 1000);
  auth.isLoggedIn = true;
  auth.oid = oid;
}

/**
 * Finds a service by class with `instanceof`. `get` yields undefined for a missing service despite
 * its type, so callers ask `has` first, as handleSignOut does.
 */
function lookup(services: object[]): ServiceLookup {
  const find = (key: AnyKey) => services.find((s) => s instanceof (key as new () => object));
  return {
    has: (key) => find(key) !== undefined,
    get: <K extends AnyKey>(key: K) => find(key) as ServiceOf<K>,
  };
}

beforeEach(() => {
  setSecureStorage(undefined);
  CrashReporter.reset();
  oauth = new FakeOAuthClient();
  auth = new AuthProvider(new NavigatorKey(), oauth);
});
afterEach(() => {
  // The environment is global: left at uat by the invitation test, it would change the endpoints
  // and the check of which environment issued a stored token.
  Constants.environment = Environment.prod;
  vi.useRealTimers();
});

describe('token expiry', () => {
  // The time left is cut to whole seconds and must be below 120 to count as expiring: 120 still
  // passes, while 119.9 would become 119 and be refreshed.
  it.each([
    [121, false],
    [120, false],
    [119, true],
    [-5, true],
  ])('%d seconds left: about to expire = %s', (seconds, expected) => {
    // The clock stands still, so a busy machine cannot move the boundary case.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] });
    try {
      signedIn('a', seconds);
      expect(auth.isTokenAboutToExpireOrExpired()).toBe(expected);
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts a token without a known expiry as expiring', () => {
    expect(auth.isTokenAboutToExpireOrExpired()).toBe(true);
  });

  it('uses a token with 121 seconds left as it is', async () => {
    // The clock runs here, so 121 leaves one second of slack before the time left drops under 120.
    signedIn('a', 121);
    await auth.refreshTokenIfExpired();
    expect(oauth.refreshRequests).toHaveLength(0);
  });

  it('refreshes once for two requests that find the token expiring', async () => {
    signedIn('a', 119);
    oauth.refresh = async () => tokensFor('a', 3600);
    let notified = 0;
    auth.addListener(() => notified++);
    // Both calls pass the first check and queue at AuthMutex. The second checks again inside the
    // lock, finds about 3600 seconds left and sends nothing.
    await Promise.all([auth.refreshTokenIfExpired(), auth.refreshTokenIfExpired()]);
    expect(oauth.refreshRequests).toHaveLength(1);
    expect(auth.isTokenAboutToExpireOrExpired()).toBe(false);
    expect(await secureStorage().read(REFRESH_TOKEN_KEY)).toBe(auth.refreshToken);
    // A refresh goes through applyTokens, which does not notify, since the signed-in state is
    // unchanged.
    expect(notified).toBe(0);
  });

  it('does nothing while signed out, whatever the expiry', async () => {
    // The missing expiry counts as expiring, so it is the `isLoggedIn` check that stops the
    // request.
    await auth.refreshTokenIfExpired();
    expect(oauth.refreshRequests).toHaveLength(0);
  });

  it('falls back to the interactive sign-in when the silent refresh fails', async () => {
    signedIn('a', 10);
    // The answer carries the session's own oid; another one would be handled as an account switch
    // and end in a sign-out.
    oauth.interactive = async () => tokensFor('a', 3600);
    await auth.refreshTokenIfExpired();
    expect(oauth.authorizeRequests).toHaveLength(1);
    // A refresh in mid-session asks for no login prompt, unlike a start-up without a stored token.
    expect(oauth.authorizeRequests[0].promptValues).toBeUndefined();
    expect(CrashReporter.records[0].message).toMatch(/^Silent Token Refresh Failure /);
    expect(auth.isTokenAboutToExpireOrExpired()).toBe(false);
  });
});

describe('start-up', () => {
  it('sends nothing on a forced silent start without a stored token, and stays signed out', async () => {
    let notified = 0;
    auth.addListener(() => notified++);
    expect(await auth.handleStartUp({ forceSilentAuthOnly: true })).toBe(NO_STORED_SIGN_IN_MESSAGE);
    expect(oauth.refreshRequests).toHaveLength(0);
    expect(oauth.authorizeRequests).toHaveLength(0);
    expect(auth.isLoggedIn).toBe(false);
    // There was no session to leave, so stayedSignedOut keeps quiet.
    expect(notified).toBe(0);
  });

  it('hands a forced silent start the platform error of a refused stored token', async () => {
    // A token with no issuing environment recorded beside it is accepted as belonging to the
    // current one.
    await secureStorage().write(REFRESH_TOKEN_KEY, 'stale');
    expect(await auth.handleStartUp({ forceSilentAuthOnly: true })).toBe(
      'The refresh token is not valid',
    );
    expect(oauth.refreshRequests.map((r) => r.refreshToken)).toEqual(['stale']);
    expect(auth.isLoggedIn).toBe(false);
    expect(oauth.authorizeRequests).toHaveLength(0);
  });

  it('signs in silently with the stored token and reads the claims', async () => {
    await secureStorage().write(REFRESH_TOKEN_KEY, 'stored');
    // A configured review account lets one sign-in check both the oid claim and the
    // `isReviewAccount` flag derived from it.
    const reviewOid = identitySettings.reviewAccountOids[0];
    oauth.refresh = async () => tokensFor(reviewOid);
    expect(await auth.handleStartUp()).toBeUndefined();
    expect(oauth.refreshRequests[0].refreshToken).toBe('stored');
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.userPermissions).toEqual({ b2cOid: reviewOid, isReviewAccount: true });
  });

  it('asks for the login prompt without a stored token, and reports a cancelled sign-in', async () => {
    // Undefined stands for a person who left the page: no error is raised, and the start-up turns
    // it into the cancelled message.
    oauth.interactive = async () => undefined;
    expect(await auth.handleStartUp()).toBe(SIGN_IN_CANCELLED_MESSAGE);
    expect(oauth.authorizeRequests[0].promptValues).toEqual(['login']);
    expect(auth.isLoggedIn).toBe(false);
  });

  it('hands the domain hint over once', async () => {
    await deviceStore().setString('auth_okta_v1', 'ombrelin.test');
    await auth.handleStartUp();
    expect(oauth.authorizeRequests[0].additionalParameters).toEqual({
      domain_hint: 'ombrelin.test',
    });
    // The hint is removed before the page opens, so it is used up whatever the outcome of the
    // sign-in.
    expect(await deviceStore().containsKey('auth_okta_v1')).toBe(false);
  });

  it('passes invitation parameters unchanged with the invitation policy and no prompt', async () => {
    Constants.environment = Environment.uat;
    const link = 'https://links.invalid/invite?inviteToken=abc123&email=a%40b.test';
    await auth.handleStartUp({ signupInviteParams: link });
    const request = oauth.authorizeRequests[0];
    expect(request.additionalParameters).toEqual({ inviteToken: 'abc123', email: 'a@b.test' });
    // The missing stored token would ask for a login prompt, but invitation parameters switch it
    // off.
    expect(request.promptValues).toBeUndefined();
    expect(request.serviceConfiguration.authorizationEndpoint).toContain(
      '/B2C_1A_SignUpOrSigninVespralInviteUat/',
    );
    // The end-session endpoint takes no invitation flag, so it keeps the ordinary policy while
    // authorization uses the invitation one.
    expect(request.serviceConfiguration.endSessionEndpoint).toContain(
      '/B2C_1A_SignUpOrSigninVespralUat/',
    );
  });

  it('reports a failed invitation sign-in without its one-time values', async () => {
    // A plain TypeError is wrapped by viaPlatform as a platform error with the same text. Without
    // that, handleStartUp would rethrow it instead of returning a message.
    oauth.interactive = async () => {
      throw new TypeError('Failed to fetch');
    };
    const link = 'https://links.invalid/invite?inviteToken=secret-value';
    expect(await auth.handleStartUp({ signupInviteParams: link })).toBe('Failed to fetch');
    // All records are joined because interactiveStartUp reports the error as well as the flow
    // itself; the parameter's name may appear, its value in none of them.
    const reports = CrashReporter.records.map((r) => r.information.join(' ')).join(' ');
    expect(reports).toContain('signupInviteParams: inviteToken');
    expect(reports).not.toContain('secret-value');
    expect(auth.isLoggedIn).toBe(false);
  });

  it('returns to the login screen and signs out when another account signs in', async () => {
    // With 10 seconds left the session needs a refresh, the fake refuses the silent one, and the
    // interactive answer then brings a different oid.
    signedIn('user-a', 10);
    const pushed: string[] = [];
    // The stub has just the one method the switch needs and records the route names it is given.
    auth.navigator!.currentState = {
      pushNamedAndRemoveUntil: async (name: string) => {
        pushed.push(name);
        return undefined;
      },
    } as unknown as Navigator;
    auth.navigator!.currentContext = lookup([]);
    await deviceStore().setString('SELECTED_TENANT', 't1');
    const other = tokensFor('user-b');
    oauth.interactive = async () => other;
    await auth.refreshTokenIfExpired();
    expect(pushed).toEqual(['/login-screen']);
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.accessToken).toBe('');
    // The old session is gone, but the new account's refresh token stays stored and `oid` already
    // names that account, so a later start-up can sign in with it.
    expect(await secureStorage().read(REFRESH_TOKEN_KEY)).toBe(other.refreshToken);
    expect(await deviceStore().containsKey('SELECTED_TENANT')).toBe(false);
    expect(auth.oid).toBe('user-b');
  });
});

describe('tokens', () => {
  // A token needs exactly three parts and a JSON object as payload, so the array `[1]` is refused.
  // `abcde` has 5 characters, and a remainder of 1 after division by 4 cannot be valid base64.
  it.each([
    ['a.b', 'invalid token'],
    ['a.b.c.d', 'invalid token'],
    [`h.${Buffer.from('[1]').toString('base64url')}.s`, 'invalid payload'],
    ['h.abcde.s', 'Illegal base64url string!"'],
  ])('rejects %j with %j', (token, text) => {
    expect(() => AuthProvider._parseJwt(token)).toThrow(text);
  });

  it('reads url-safe payloads of every padding length', () => {
    // As compact JSON the first three payloads are 12, 13 and 14 bytes, or 16, 18 and 19
    // characters, which need no, two and one padding signs. The last name adds a two-byte
    // character and a url-safe sign: the bytes C3 A9 7E encode as `w6l-`.
    for (const name of ['a', 'ab', 'abc', 'é~?>']) {
      expect(AuthProvider._parseJwt(fakeJwt({ name }))).toEqual({ name });
    }
  });
});

describe('sign-out', () => {
  it('clears everything locally even when the identity provider cannot be reached', async () => {
    signedIn('user-a', 3600);
    auth.firebaseUserId = 'uid-1';
    // The first sign-out step now fails; it is logged, and the checks below show that the rest
    // still ran.
    oauth.endSessionFails = true;
    await secureStorage().write(REFRESH_TOKEN_KEY, 'rt');
    for (const key of ['SELECTED_TENANT', 'LAST_USER_KEY', 'auth_okta_v1']) {
      await deviceStore().setString(key, 'x');
    }
    const api = ApiProvider.empty();
    // Each store gets this registry when it is made and registers its own clearing there, so
    // handleSignOut needs to look up nothing but the registry.
    const signOut = new SignOutRegistry();
    const posts = new PostProvider(api, [{ ...Post.empty(), id: '1' }], true, signOut);
    const events = new EventsProvider(api, undefined, signOut);
    const now = DateTime.now();
    events.upcomingEvents = [{ ...Event.empty(), id: 'e', publishTime: now }];
    const documents = new DocumentsProvider(api, signOut);
    documents.allDocuments = [demoDocument('d')];
    const surveys = new SurveyProvider(api, { surveyList: [demoSurvey('s')], signOut });
    const merged = new AllPostProvider(posts, events, documents, surveys, true, signOut);
    // Filled after the four stores hold an item each, so that the merged list has something to
    // lose.
    merged.fillWhenEmpty();
    const drawer = new DrawerNavigationProvider(false, false, signOut);
    const notifications = new NotificationsProvider(undefined, api, undefined, undefined, signOut);
    const deregister = vi.spyOn(notifications, 'deregisterDeviceAndSignOut');
    let notified = 0;
    auth.addListener(() => notified++);

    await auth.handleSignOut(
      lookup([signOut, posts, events, documents, surveys, merged, drawer, notifications]),
      true,
    );

    // The hint is still the old token because the session is ended before the token fields are
    // emptied.
    expect(oauth.endSessionRequests[0].idTokenHint).not.toBe('');
    expect([auth.accessToken, auth.refreshToken, auth.idToken, auth.isLoggedIn]).toEqual([
      '',
      '',
      '',
      false,
    ]);
    expect(await secureStorage().read(REFRESH_TOKEN_KEY)).toBeUndefined();
    for (const key of ['SELECTED_TENANT', 'LAST_USER_KEY', 'auth_okta_v1']) {
      expect(await deviceStore().containsKey(key)).toBe(false);
    }
    // The cloud user id is handed to the registry with the sign-out, so deregistering the device
    // still gets the id of the account that is leaving.
    expect(deregister).toHaveBeenCalledWith('uid-1');
    expect([
      posts.posts,
      events.upcomingEvents,
      documents.allDocuments,
      surveys.surveyList,
    ]).toEqual([[], [], [], []]);
    expect(merged.posts).toEqual([]);
    expect(drawer.drawerPage).toBe(DrawerSelectedPage.POSTS);
    // handleSignOut sets `isLoggedIn` directly and notifies once, after the stores are cleared, so
    // listeners do not see a half-cleared state.
    expect(notified).toBe(1);
    // With no oid left, the next account to sign in is not taken for a switch.
    expect(auth.oid).toBeUndefined();
  });

  it('runs the later clearing steps when one fails, and logs the failing one', async () => {
    signedIn('user-a', 3600);
    const signOut = new SignOutRegistry();
    const cleared: string[] = [];
    // The failing step is registered first, so the entries in `cleared` prove that the registry
    // went on after it.
    signOut.atSignOutAndTenantSwitch(SignOutStep.posts, () => {
      throw new Error('store gone');
    });
    signOut.atSignOutAndTenantSwitch(SignOutStep.events, () => cleared.push('events'));
    signOut.atSignOut(SignOutStep.user, () => cleared.push('user'));
    const log = captureLog();
    try {
      await auth.handleSignOut(lookup([signOut]), false);
    } finally {
      // Stopped in `finally`, so a failing sign-out does not leave the log capture running for
      // later tests.
      log.stop();
    }
    expect(cleared).toEqual(['events', 'user']);
    expect(log.lines).toContain('Sign-out step "posts" failed: store gone');
  });
});

describe('cloud login', () => {
  it('leaves the cloud user id empty and raises nothing when the service is unreachable', async () => {
    signedIn('user-a', 3600);
    // The failure report takes the oid from `userPermissions` and not from `auth.oid`.
    auth.userPermissions = { b2cOid: 'user-a', isReviewAccount: false };
    // A leftover id shows that the failure empties the field, and not merely that it was empty
    // from the start.
    auth.firebaseUserId = 'old';
    const { setBackendOrigin } = await import('../misc/buildSettings');
    setBackendOrigin('http://127.0.0.1:9');
    await auth.firebaseLogin('t1');
    // Put back before the assertions, so a failing one cannot leave later tests with the
    // unreachable origin; firebaseLogin does not reject, so this line is reached.
    setBackendOrigin(undefined);
    expect(auth.firebaseUserId).toBe('');
    expect(CrashReporter.records[0].message).toBe('Firebase login failed with oid user-a');
  });
});
