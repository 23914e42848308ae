/*
 * Follows the first-run wizard and the pages about new features through whole starts of the app.
 * The tests work from both ends: they click through the page, and they read or change the state of
 * the test server directly. Whether the wizard shows depends on a flag in the user's settings on
 * the server, while the new-feature pages depend on a version from the remote configuration
 * compared with one kept in local storage. Reloading the page stands for the next start.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import {
  expectHome,
  namedAccount,
  reachTutorialSignIn,
  signInAs,
  signInThroughPopup,
} from './people';

const harness = harnessForFile();

/** The demo account whose first-run setup is still to do. */
function newStarter() {
  const user = namedAccount(harness(), 'priya.lindqvist');
  // This is the object held in the server's state, not a request for it. Tests set the flag on it
  // and later read from it what the app has saved.
  const settings = harness().server.state.userSettings.get(user.oid);
  if (!settings) throw new Error('No settings');
  // Both wizard tests use this account and each ends with the flag true, so it has to be cleared
  // anew for each one.
  settings.setupWizardComplete = false;
  return { user, settings };
}

const wizardHeading = (page: Page) => page.getByRole('heading', { name: 'Welcome to Ombrelin' });
/**
 * Looks only in the bar, because a page's title may also occur as a heading in its content.
 */
const barTitle = (page: Page, name: string) =>
  page.getByRole('banner').getByRole('heading', { name, exact: true });

async function signInToWizard(page: Page, userName: string, password: string) {
  await reachTutorialSignIn(page);
  await signInThroughPopup(page, page.context(), userName, password);
  // Signing in through the popup and loading the app can take a while, hence the longer limit.
  await wizardHeading(page).waitFor({ timeout: 20_000 });
}

/** From the welcome page to the closing page, checking each page's bar and header. */
async function walkToClosingPage(page: Page, check = false) {
  await page.getByRole('button', { name: 'Join the conversation' }).click();
  // Each pair is the title in the bar and the header text under it, in the order the wizard shows
  // them.
  const middle: [string, string][] = [
    ['Profile', 'Tell your colleagues who you are.'],
    ['Settings', 'Choose your language and how we let you know about new things.'],
    ['Topic subscriptions', 'Follow the topics you want to read about.'],
  ];
  // Waits for both texts before pressing Next, so each press acts on the page it is meant for and
  // none is skipped.
  for (const [title, header] of middle) {
    await barTitle(page, title).waitFor();
    await page.getByText(header).waitFor();
    if (check && title === 'Profile') await expectAccessible(page, 'a middle page of the wizard');
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await page.getByRole('heading', { name: 'You are all set' }).waitFor();
}

describe('the welcome wizard', () => {
  it('leads a new user through its pages, finishes, and is not shown again', async () => {
    const { user, settings } = newStarter();
    await withPage(harness(), 'welcome-finish', async (page) => {
      await signInToWizard(page, user.userName, user.password);
      await expectAccessible(page, 'the welcome page');
      await walkToClosingPage(page, true);
      // The closing page has no bar title, header or previous and next buttons.
      await page.getByRole('button', { name: 'Next' }).waitFor({ state: 'detached' });
      expect(await page.getByText('Follow the topics you want to read about.').count()).toBe(0);
      await expectAccessible(page, 'the closing page');

      // Going back from the closing page must land on the last middle page, with Next available
      // again.
      await page.getByRole('button', { name: 'Back' }).click();
      await barTitle(page, 'Topic subscriptions').waitFor();
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'Finish' }).click();
      await wizardHeading(page).waitFor({ state: 'detached' });
      await expectHome(page);
      // Polled because the save may reach the server after home is already on screen.
      await expect.poll(() => settings.setupWizardComplete).toBe(true);

      // The next start reads the flag afresh.
      await page.reload();
      await expectHome(page);
      // Gives a wizard that opens late the time to appear; counting at once could find none too
      // early.
      await page.waitForTimeout(500);
      expect(await wizardHeading(page).count()).toBe(0);
    });
  });

  it('closes without saving, and "view my profile" ends on the profile tab', async () => {
    const { user, settings } = newStarter();
    await withPage(harness(), 'welcome-profile', async (page) => {
      await signInToWizard(page, user.userName, user.password);
      await page.getByRole('button', { name: 'Close' }).click();
      await expectHome(page);
      // Leaves time for a wrongly sent save to arrive before checking that the flag is still
      // false.
      await page.waitForTimeout(300);
      expect(settings.setupWizardComplete).toBe(false);

      await page.reload();
      // The flag was left false, so closing put the wizard off for that start only and it opens
      // again.
      await wizardHeading(page).waitFor({ timeout: 20_000 });
      await walkToClosingPage(page);
      await page.getByRole('button', { name: 'View my profile' }).click();
      await wizardHeading(page).waitFor({ state: 'detached' });
      await barTitle(page, 'Profile').waitFor();
      await expect.poll(() => settings.setupWizardComplete).toBe(true);
    });
  });
});

describe("the what's-new pages", () => {
  it('open by themselves after a new version, once', async () => {
    // Set before the first sign-in, because that start stores whatever version it finds as the one
    // already seen.
    harness().server.state.remoteConfig.wizard_version = '1';
    try {
      await withPage(harness(), 'whats-new-on-start', async (page) => {
        // A first start notes the version and shows nothing.
        await signInAs(harness(), page, page.context(), 'lena.marchetti');
        // The stored version must be there before the server moves on to 2. Otherwise the next
        // start would have nothing older to compare with and would open no pages.
        await expect
          .poll(() =>
            page.evaluate(() => window.localStorage.getItem('kv:PREVIOUS_WIZARD_VERSION')),
          )
          .toBe('1');

        harness().server.state.remoteConfig.wizard_version = '2';
        await page.reload();
        const pages = page.getByRole('region', { name: 'New features' });
        await pages.waitFor({ timeout: 20_000 });
        await page.getByRole('button', { name: 'Close' }).click();
        await expectHome(page);

        // Closing the pages counts as having seen version 2, so this start, with 2 on both sides,
        // must go straight to home.
        await page.reload();
        await expectHome(page);
        await page.waitForTimeout(500);
        expect(await pages.count()).toBe(0);
      });
    } finally {
      // The server's configuration is shared by the tests here, so it is put back even when a
      // check fails.
      harness().server.state.remoteConfig.wizard_version = '1';
    }
  });
});
