/*
 * Checks that settings follow the current environment and back-end origin, and that environment
 * names are read strictly. Both the environment and the origin are module-wide state, so they are
 * put back after every test. The derived addresses are only compared as text; nothing is requested
 * from them. The last test goes through the device store instead, reading the id it finds there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Constants } from './Constants';
import { EnumHelpers } from './enums/EnumHelpers';
import { Environment } from './enums/Environment';
import { environmentSettings, setBackendOrigin } from './buildSettings';
import { deviceStore } from '../platform/storage/KeyValueStore';

afterEach(() => {
  Constants.environment = Environment.prod;
  setBackendOrigin(undefined);
});

describe('EnumHelpers.envFromString', () => {
  // "prd" matches a short form and "prod" a member name. The rest, including "Prod" with its
  // capital, match neither and fall through to dev.
  it.each([
    ['uat', Environment.uat],
    ['dev', Environment.dev],
    ['iat', Environment.iat],
    ['prd', Environment.prod],
    ['prod', Environment.prod],
    ['', Environment.dev],
    ['Prod', Environment.dev],
    ['staging', Environment.dev],
  ])('%j → %s', (text, env) => {
    expect(EnumHelpers.envFromString(text)).toBe(env);
  });
});

describe('Constants', () => {
  it('derives every setting from the prod environment by default', () => {
    setBackendOrigin('http://127.0.0.1:9');
    expect(Constants.environment).toBe(Environment.prod);
    expect(Constants.baseUrl).toBe('http://127.0.0.1:9/env/prod/');
    expect(Constants.firebaseAuthUrl).toBe('http://127.0.0.1:9/env/prod/api/auth');
    expect(Constants.publicAccessTenantId).toBe(environmentSettings.prod.publicAccessTenantId);
    expect(Constants.tamselTenantId).toBe(environmentSettings.prod.tamselTenantId);
  });

  it('recomputes the settings on every read after a switch', () => {
    setBackendOrigin('http://127.0.0.1:9');
    // Only the environment changes here, so a cached prod address would show up as a failure.
    Constants.environment = Environment.uat;
    expect(Constants.baseUrl).toBe('http://127.0.0.1:9/env/uat/');
    expect(Constants.firebaseAuthUrl.endsWith('/api/auth')).toBe(true);
  });

  it('shares the dev and iat tenants and keeps the others apart', () => {
    const { dev, uat, iat, prod } = environmentSettings;
    expect(dev.publicAccessTenantId).toBe(iat.publicAccessTenantId);
    expect(dev.tamselTenantId).toBe(iat.tamselTenantId);
    // A set drops duplicates, so a size of 3 means that the three ids all differ.
    expect(
      new Set([dev.publicAccessTenantId, uat.publicAccessTenantId, prod.publicAccessTenantId]).size,
    ).toBe(3);
    for (const env of Object.values(environmentSettings)) {
      expect(env.restBasePath.endsWith('/')).toBe(true);
    }
  });

  it('keeps the installation id once made', async () => {
    const first = await Constants.deviceId;
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // The getter returns the new id without awaiting its write, so a timer turn lets the write
    // land before the store is read directly.
    await new Promise((r) => setTimeout(r, 0));
    expect(await deviceStore().getString('installationId')).toBe(first);
    expect(await Constants.deviceId).toBe(first);
  });
});
