/*
 * Opens the new-feature pages by hand from the drawer, unlike a start that shows them by itself.
 * The path goes from the drawer to a dialog listing the changes, and from there to the pages. The
 * test pages forward, closes them and ends at home.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import { expectHome, signInAs } from './people';

const harness = harnessForFile();

describe("the what's-new pages", () => {
  it('open from the drawer with a page per feature of the tenant, close, and stay seen', async () => {
    // Set before sign-in, so that the version stored later can be compared with a known one.
    harness().server.state.remoteConfig.wizard_version = '3';
    // One tenant, which has surveys and events: two pages for everyone and one for each.
    await withPage(harness(), 'whats-new', async (page, context) => {
      await signInAs(harness(), page, context, 'tomas.brandvik');

      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: /^What's new in / })
        .click();
      const changes = page.getByRole('dialog');
      await changes.getByRole('button', { name: 'OK' }).waitFor();
      // The shell behind it is checked by the tests of the shell.
      await expectAccessible(page, "the list of what's new", '[role="dialog"]');
      await changes.getByRole('button', { name: 'See the new features' }).click();

      const pages = page.getByRole('region', { name: 'New features' });
      await pages.getByRole('heading', { name: 'A fresh look' }).waitFor();
      // Pages that are not on show are hidden from assistive technology and would not be counted
      // by role, so hidden ones are included: 2 + 1 + 1 gives 4.
      expect(await pages.getByRole('group', { includeHidden: true }).count()).toBe(4);
      await expectAccessible(page, "the what's-new pages");
      // Opening the pages by hand must store the version too, so they count as seen even before
      // they are closed.
      await expect
        .poll(() => page.evaluate(() => window.localStorage.getItem('kv:PREVIOUS_WIZARD_VERSION')))
        .toBe('3');

      await page.getByRole('button', { name: 'next' }).click();
      await pages.getByRole('heading', { name: 'Find it faster' }).waitFor();
      // Waited for only after moving on, when there is a page to go back to.
      await page.getByRole('button', { name: 'previous' }).waitFor();

      await page.getByRole('button', { name: 'Close' }).click();
      await pages.waitFor({ state: 'detached' });
      await expectHome(page);
    });
  });
});
