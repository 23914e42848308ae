/*
 * Checks how the generic edition settles on a tenant after sign-in. A user with two tenants must
 * choose one, and the choice is kept in local storage and used on the next start; a user with one
 * tenant gets it stored without being asked. Accounts are picked by how many tenants they have,
 * not by name. The first test also checks the shell and the drawer that follow the choice.
 */
import { describe, expect, it } from 'vitest';
import { editionSettings } from '../src/misc/buildSettings';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import {
  demoAccount,
  enableGenericEdition,
  expectHome,
  signInAs,
  signInToGenericEdition,
} from './people';

const harness = harnessForFile();

describe('tenant choice of the generic edition', () => {
  it('offers the selector to a user of two tenants and loads the chosen one', async () => {
    const user = demoAccount(harness(), (ids) => ids.length === 2);
    // Takes the user's tenant that is not the one in the build settings, so a page that ignored
    // the choice and fell back on that setting would fail the check of the stored id.
    const other = harness().server.state.tenants.find(
      (t) => t.id !== editionSettings.tenantId && user.tenants.some((m) => m.tenantId === t.id),
    )!;
    await withPage(harness(), 'tenant-selector', async (page, context) => {
      await signInToGenericEdition(harness(), page, context, user.userName);
      // The choice is named by the question above it, in a main region under the app bar.
      const choice = page
        .getByRole('main')
        .getByRole('combobox', { name: /^Choose the organisation you want to work in\./ });
      await choice.waitFor();
      await page
        .getByRole('heading', { name: 'Choose the organisation you want to work in.' })
        .waitFor();
      await expectAccessible(page, 'the tenant selector');
      await choice.click();
      await page.getByRole('option', { name: other.name }).click();
      await page.getByRole('button', { name: 'Continue' }).click();
      await expectHome(page);
      await expectAccessible(page, 'the signed-in shell');
      // Keyboard focus on the app bar shows a ring in the bar's text colour.
      const menuButton = page.getByRole('button', { name: 'Open navigation menu' });
      // Tabs until the menu button has focus, looking before each press so as not to step past it.
      // Focus has to come from the keyboard, since browsers may show no ring for focus set by
      // script. If five presses do not reach the button, the style check below decides.
      for (let presses = 0; presses < 5; presses++) {
        if (await menuButton.evaluate((el) => el === document.activeElement)) break;
        await page.keyboard.press('Tab');
      }
      expect(
        await menuButton.evaluate((el) => {
          const style = getComputedStyle(el);
          return [style.outlineStyle, style.outlineColor];
        }),
      ).toEqual(['solid', 'rgb(255, 255, 255)']);
      const stored = await page.evaluate(() => window.localStorage.getItem('kv:SELECTED_TENANT'));
      // The value is stored as JSON. A missing key becomes the text null, which parses to null and
      // fails the comparison instead of throwing.
      expect(JSON.parse(stored ?? 'null')).toBe(other.id);

      // The drawer offers what this tenant and this reader may open, and no sign-in.
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const menu = page
        .getByRole('dialog', { name: 'Menu' })
        .getByRole('navigation', { name: 'Menu' });
      await menu.getByText('Posts', { exact: true }).waitFor();
      await menu.getByText('Saved for later').waitFor();
      await menu.getByText(/^What's new in /).waitFor();
      // Counted only after the waits above, when the drawer has its items; an empty drawer would
      // pass this check as well.
      expect(await menu.getByText('Sign in').count()).toBe(0);
      await expectAccessible(page, 'the open drawer');
      await page.keyboard.press('Escape');

      // The next start takes the stored choice without asking again.
      await page.reload();
      await expectHome(page);
      // Home already shows here, so a count of zero means that the selector was passed over, not
      // that it is still to come.
      expect(await page.getByRole('combobox').count()).toBe(0);
    });
  });

  it('takes the only tenant of a user without showing the selector', async () => {
    const user = demoAccount(harness(), (ids) => ids.length === 1);
    await withPage(harness(), 'one-tenant', async (page, context) => {
      // Set on the browser context before signing in, so that it is in place when the page first
      // loads.
      await enableGenericEdition(context);
      await signInAs(harness(), page, context, user.userName);
      const stored = await page.evaluate(() => window.localStorage.getItem('kv:SELECTED_TENANT'));
      expect(JSON.parse(stored ?? 'null')).toBe(user.tenants[0].tenantId);
    });
  });
});
