/*
 * Browser tests of the tutorial and of signing in through the popup, with access tokens that live
 * five seconds. One test turns the tutorial's pages forward and back, one keeps a session across
 * expiry and reload, and one follows a user without a tenant out of the app again. They talk to
 * the harness of this file, and the sign-in steps themselves come from the people helpers.
 */
import { describe, expect, it } from 'vitest';
import { harnessForFile, withPage } from './harness';
import {
  demoAccount,
  expectHome,
  pageInView,
  reachTutorialSignIn,
  signInThroughPopup,
} from './people';

// Access tokens always inside the refresh margin: every request refreshes first.
const harness = harnessForFile({ accessTokenLifetimeSeconds: 5 });

describe('the tutorial', () => {
  it('walks page by page to the sign-in page, and back', async () => {
    await withPage(harness(), 'tutorial', async (page) => {
      // Waits until that page is in view, so the next press lands on the page the test means and
      // not on one still moving.
      const shown = (index: number) =>
        pageInView(page.getByRole('group', { name: `Page ${index} of 3` }));
      await page.goto('/');
      await page.getByRole('button', { name: 'Next' }).click();
      await shown(2);
      await page.getByRole('button', { name: 'PREVIOUS' }).click();
      await shown(1);
      await page.getByRole('button', { name: 'Next' }).click();
      await shown(2);
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
      await page.getByRole('button', { name: 'Continue as guest' }).waitFor();
      expect(await page.getByRole('button', { name: 'Skip' }).count()).toBe(0);
    });
  });
});

describe('signing in', () => {
  it('signs in through the popup, loads the tenant, stays signed in across a reload and token expiry', async () => {
    // Two tenants, yet no step here chooses one: this start goes from the popup through the
    // loading screen straight home.
    const user = demoAccount(harness(), (ids) => ids.length === 2);
    await withPage(harness(), 'sign-in', async (page, context) => {
      await reachTutorialSignIn(page);
      await signInThroughPopup(page, context, user.userName, user.password);
      // Looked for before expectHome, because the percentage belongs to the loading screen that
      // the home shell replaces.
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
    const user = demoAccount(harness(), (ids) => ids.length === 0);
    await withPage(harness(), 'no-tenant', async (page, context) => {
      await reachTutorialSignIn(page);
      await signInThroughPopup(page, context, user.userName, user.password);
      await page.getByText('Something went wrong, please try again later.').waitFor();
      // Signed out everywhere: the next start finds no session. Past the tutorial once,
      // the reader lands in the public shell, whose menu offers the sign-in.
      await page.reload();
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('navigation', { name: 'Menu' }).getByText('Sign in').waitFor();
      // getItem gives null for a key that is not stored, so this shows that no tenant choice
      // outlived the sign-out.
      const stored = await page.evaluate(() => window.localStorage.getItem('kv:SELECTED_TENANT'));
      expect(stored).toBeNull();
    });
  });
});
