/*
 * Checks the real seed data against the build settings, so that a tenant id changed on one side
 * only is caught. The data is loaded once and shared by the tests, which only read it.
 */
import { describe, expect, it } from 'vitest';
import { ENVIRONMENTS } from '../src/misc/enums/Environment';
import { editionSettings, environmentSettings, identitySettings } from '../src/misc/buildSettings';
import { loadFixtures } from './fixtures';

/**
 * Runs while the module loads, so malformed seed data fails the file before a test starts.
 */
const { tenants, users } = loadFixtures();
const tenantIds = new Set(tenants.map((t) => t.id));

/**
 * An unknown user name gives an empty list, just like a user without memberships.
 */
function tenantsOf(userName: string): string[] {
  return users.find((u) => u.userName === userName)?.tenants.map((m) => m.tenantId) ?? [];
}

describe('fixtures', () => {
  it('hold the edition tenant and every environment’s public and internal tenants', () => {
    expect(tenants.find((t) => t.id === editionSettings.tenantId)?.name).toBe('Ombrelin');
    for (const env of ENVIRONMENTS) {
      const { publicAccessTenantId, tamselTenantId } = environmentSettings[env];
      // The environment's name is passed as the message, to show which one failed inside the loop.
      expect(tenantIds, env).toContain(publicAccessTenantId);
      expect(tenantIds, env).toContain(tamselTenantId);
    }
  });

  it('make the review account a member of the edition and the prod, uat and dev internal tenants', () => {
    const review = users.find((u) => u.oid === identitySettings.reviewAccountOids[0]);
    const ids = review?.tenants.map((m) => m.tenantId);
    // Order and further memberships do not matter here.
    expect(ids).toEqual(
      expect.arrayContaining([
        editionSettings.tenantId,
        environmentSettings.prod.tamselTenantId,
        environmentSettings.uat.tamselTenantId,
        environmentSettings.dev.tamselTenantId,
      ]),
    );
  });

  it('cover the account shapes the sign-in flows need', () => {
    expect(tenantsOf('lena.marchetti')).toHaveLength(2);
    expect(tenantsOf('tomas.brandvik')).toEqual([editionSettings.tenantId]);
    expect(tenantsOf('ines.okafor')).toEqual([]);
    const roles = users.flatMap((u) =>
      u.tenants.filter((m) => m.tenantId === editionSettings.tenantId).map((m) => m.role),
    );
    // Each role needs at least one holder in the edition tenant; repeats are fine.
    expect(roles).toEqual(expect.arrayContaining(['Owner', 'Author', 'Contributor', 'Reader']));
  });
});
