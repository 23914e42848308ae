import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startHarness, withPage, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  // Access tokens always inside the refresh margin: every request refreshes first.
  harness = await startHarness({ accessTokenLifetimeSeconds: 5 });
});
afterAll(async () => {
  await harness?.close();
});

function account(test: (tenantIds: string[]) => boolean) {
  const user = harness.server.state.users.find((u) => test(u.tenants.map((m) => m.tenantId)));
  if (!user) throw new Error('No such demo account');
  return user;
}

/** Signs in at the identity provider's popup as a person would. */
async function signInThroughPopup(
  page: Page,
  context: BrowserContext,
  userName: string,
  password: string,
): Promise<void> {
  const popupOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  const popup = await popupOpened;
  await popup.getByLabel('User name').fill(userName);
  await popup.getByLabel('Password').fill(password);
  await popup.getByRole('button', { name: 'Sign in', exact: true }).click();
  await popup.waitForEvent('close');
}

async function reachTutorialSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
}

async function expectHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Feed' }).waitFor({ timeout: 20_000 });
}

describe('signing in', () => {
  it('signs in through the popup, loads the tenant, stays signed in across a reload and token expiry', async () => {
    const user = account((ids) => ids.length === 2);
    await withPage(harness, 'sign-in', async (page, context) => {
      await reachTutorialSignIn(page);
      await signInThroughPopup(page, context, user.userName, user.password);
      await page
        .getByText(/^\d+%$/)
        .first()
        .waitFor();
      await expectHome(page);

      // The access token lives five seconds; the stored refresh token brings the user back.
      await page.waitForTimeout(6000);
      await page.reload();
      await expectHome(page);
      expect(await page.getByRole('button', { name: 'SIGN IN' }).count()).toBe(0);
    });
  });

  it('signs out a user who belongs to no tenant, with the message', async () => {
    const user = account((ids) => ids.length === 0);
    await withPage(harness, 'no-tenant', async (page, context) => {
      await reachTutorialSignIn(page);
      await signInThroughPopup(page, context, user.userName, user.password);
      await page.getByText('Something went wrong, please try again later.').waitFor();
    });
  });
});
