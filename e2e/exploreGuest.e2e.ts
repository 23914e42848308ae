/*
 * Opens the empty explore screen as a guest, once per edition, and compares its whole hint text,
 * which carries the app's name in one edition and leaves it out in the other.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import { enableGenericEdition, reachTutorialSignIn } from './people';

const harness = harnessForFile();

/** A guest's explore screen, opened from the app bar of the public feed. */
async function guestExplore(page: Page): Promise<void> {
  await reachTutorialSignIn(page);
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await page.getByRole('button', { name: 'Search' }).first().click();
  await page.getByText('Search for posts and events').filter({ visible: true }).waitFor();
}

/**
 * Matches only the ending that both editions' texts share, so the same locator finds either one
 * and the poll can compare the full wording.
 */
const emptyText = (page: Page) =>
  page.getByText('to see all the news of your organisation.').filter({ visible: true });

describe('explore for a guest', () => {
  it.each<[string, boolean, string]>([
    ['this edition', false, 'Sign in to Ombrelin to see all the news of your organisation.'],
    ['the generic edition', true, 'Sign in to see all the news of your organisation.'],
  ])('in %s names the app only when it has one', async (_edition, generic, expected) => {
    await withPage(
      harness(),
      `explore-guest-${generic ? 'generic' : 'edition'}`,
      async (page, context: BrowserContext) => {
        // Has to come before guestExplore, which is what takes the page into the app.
        if (generic) await enableGenericEdition(context);
        await guestExplore(page);
        await expect.poll(async () => (await emptyText(page).innerText()).trim()).toBe(expected);
        await expectAccessible(page, 'the empty explore screen of a guest');
      },
    );
  });
});
