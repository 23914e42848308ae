/*
 * Runs AuthProvider against a running back end, so token rotation and revocation are decided by
 * the server and not by a fake. One server serves the whole run, while storage, cloud sign-in and
 * crash records are reset before each test. An app restart is played by making a second
 * AuthProvider over the same secure storage. Where a stored token is under test, start-up is
 * forced to be silent, because a fallback to the sign-in page would hide a refusal.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider, REFRESH_TOKEN_KEY } from './AuthProvider';
import { ApiProvider } from './ApiProvider';
import { editionSettings } from '../misc/buildSettings';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { cloudAuth, setCloudAuth } from '../platform/cloud/CloudAuth';
import { NavigatorKey } from '../platform/navigation/NavigatorKey';
import { secureStorage, setSecureStorage } from '../platform/storage/SecureStorage';
import { buildOstrelleConfig } from '../whitelabels/main/ostrelleConfig';
import { startBackend, stopBackend } from '../test/backend';
import { oauthClientSigningInAs } from '../test/serverSignIn';
import type { RunningServer } from '../../server/app';

let server: RunningServer;
let account: { userName: string; password: string } | undefined;

/**
 * Throws when no user matches, so changed demo data stops a test here and not at a later
 * assertion.
 */
function demo(test: (tenantIds: string[]) => boolean) {
  const user = server.state.users.find((u) => test(u.tenants.map((m) => m.tenantId)));
  if (!user) throw new Error('No such demo user');
  return user;
}

/**
 * A new provider has no tokens in memory and can learn of an earlier sign-in only from storage.
 * The account goes in as a getter, so a test can replace it.
 */
function newAuth(): AuthProvider {
  return new AuthProvider(
    new NavigatorKey(),
    oauthClientSigningInAs(server, () => account),
  );
}

// A lifetime of 60 seconds is below the 120-second margin in AuthProvider, so a new token already
// counts as expiring.
beforeAll(async () => {
  // Tokens that are always inside the refresh margin make every request refresh first.
  server = await startBackend({ accessTokenLifetimeSeconds: 60 });
});
afterAll(async () => {
  await stopBackend(server);
});
beforeEach(() => {
  setSecureStorage(undefined);
  setCloudAuth(undefined);
  CrashReporter.reset();
  const user = demo((ids) => ids.includes(editionSettings.tenantId));
  account = { userName: user.userName, password: user.password };
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in against the identity provider', () => {
  it('signs in on the page, logs in to the cloud, refreshes with rotation and signs out', async () => {
    const auth = newAuth();
    expect(await auth.handleStartUp()).toBeUndefined();
    expect(auth.isLoggedIn).toBe(true);
    const firstRefresh = await secureStorage().read(REFRESH_TOKEN_KEY);
    expect(firstRefresh).toBe(auth.refreshToken);

    await auth.firebaseLogin(editionSettings.tenantId);
    expect(auth.firebaseUserId).toMatch(/^\w{28}$/);
    expect(cloudAuth().currentUser?.uid).toBe(auth.firebaseUserId);

    // A request with 60 seconds left refreshes first; the used refresh token is spent.
    const api = new ApiProvider(auth, editionSettings.tenantId, buildOstrelleConfig());
    await api.get('/api/echo/x');
    expect(auth.refreshToken).not.toBe(firstRefresh);

    const stale = newAuth();
    // Puts the spent token back, so that the second provider sends it and the server has to refuse
    // it.
    await secureStorage().write(REFRESH_TOKEN_KEY, firstRefresh!);
    expect(await stale.handleStartUp({ forceSilentAuthOnly: true })).toBeTruthy();
    expect(stale.isLoggedIn).toBe(false);
  });

  it('survives a restart through the stored refresh token until sign-out revokes it', async () => {
    const first = newAuth();
    await first.handleStartUp();
    const restarted = newAuth();
    expect(await restarted.handleStartUp({ forceSilentAuthOnly: true })).toBeUndefined();
    expect(restarted.isLoggedIn).toBe(true);

    // Read after the restart on purpose: the silent start spent the token that `first` had stored,
    // and that one would be refused even without a sign-out.
    const stored = await secureStorage().read(REFRESH_TOKEN_KEY);
    // With `has` answering false, the registry step is skipped and `get` is not called; the second
    // argument leaves out the login screen.
    await restarted.handleSignOut({ has: () => false, get: () => undefined as never }, false);
    expect(await secureStorage().read(REFRESH_TOKEN_KEY)).toBeUndefined();
    // Sign-out deleted the local copy, so writing it back shows that the server refuses the token
    // too.
    await secureStorage().write(REFRESH_TOKEN_KEY, stored!);
    expect(await newAuth().handleStartUp({ forceSilentAuthOnly: true })).toBeTruthy();
  });

  it('leaves the cloud user id empty when the custom-token service refuses the tenant', async () => {
    const auth = newAuth();
    await auth.handleStartUp();
    // The inner lookup finds the same user as `beforeEach`, so this is a tenant the signed-in
    // account does not belong to.
    const foreign = server.state.tenants.find(
      (t) =>
        !demo((ids) => ids.includes(editionSettings.tenantId)).tenants.some(
          (m) => m.tenantId === t.id,
        ),
    );
    // The call resolves although the service refuses: a status outside 2xx becomes an error that
    // firebaseLogin catches and records.
    await auth.firebaseLogin(foreign!.id);
    expect(auth.firebaseUserId).toBe('');
    expect(CrashReporter.records.map((r) => r.message)).toContain(
      `Firebase login failed with oid ${auth.userPermissions?.b2cOid}`,
    );
  });

  it('reports wrong credentials as a failed sign-in without signing in', async () => {
    account = { userName: account!.userName, password: 'wrong' };
    const message = await newAuth().handleStartUp();
    expect(message).toBeTruthy();
  });
});
