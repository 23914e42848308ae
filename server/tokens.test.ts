/*
 * Checks the token service on its own, without a server, by minting tokens and reading them back
 * or seeing them refused. Each test creates its own service and so its own key pair.
 */
import { describe, expect, it } from 'vitest';
import { TokenService } from './tokens';

describe('TokenService', () => {
  it('reads back the oid and expiry of its own access token', async () => {
    const tokens = await TokenService.create({ issuer: 'http://127.0.0.1:1/idp' });
    const before = Math.floor(Date.now() / 1000);
    const token = await tokens.mintAccessToken({ oid: 'a', lifetimeSeconds: 120 });
    const claims = await tokens.verifyAccessToken(token);
    expect(claims.oid).toBe('a');
    // Both times are whole seconds. If the clock ticks from 100 to 101 before minting, `exp` is
    // 101 + 120 = 221 and the difference is 121.
    expect(claims.exp - before).toBeGreaterThanOrEqual(120);
    expect(claims.exp - before).toBeLessThanOrEqual(121);
  });

  it('refuses a token of another issuer, or one of its own that is no access token', async () => {
    let issuer = 'http://127.0.0.1:1/idp';
    const tokens = await TokenService.create({ issuer: () => issuer });
    const idToken = await tokens.sign({ oid: 'a' }, { lifetimeSeconds: 60, type: 'JWT' });
    await expect(tokens.verifyAccessToken(idToken)).rejects.toMatchObject({ reason: 'invalid' });

    const access = await tokens.mintAccessToken({ oid: 'a' });
    // The service calls the issuer function at each signing and each check, so its own earlier
    // token now carries a foreign issuer under unchanged keys.
    issuer = 'http://127.0.0.1:2/idp';
    await expect(tokens.verifyAccessToken(access)).rejects.toMatchObject({ reason: 'invalid' });
  });

  it('reports an expired token as expired', async () => {
    const tokens = await TokenService.create({ issuer: 'x' });
    const token = await tokens.mintAccessToken({ oid: 'a', lifetimeSeconds: -1 });
    await expect(tokens.verifyAccessToken(token)).rejects.toMatchObject({ reason: 'expired' });
  });
});
