import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { editionSettings } from '../src/misc/buildSettings';
import { LATER_ROUTES } from '../src/misc/routeNames';
import type { Harness } from './harness';
import { demoAccount, signInAs } from './people';

/** Whether the app offers a screen; links and pushes to a missing one stay where they are. */
export function appHasRoute(name: string): boolean {
  return (LATER_ROUTES as readonly string[]).includes(name);
}

/** A member of the edition's tenant, signed in on the home shell. */
export async function signInToEdition(harness: Harness, page: Page, context: BrowserContext) {
  const user = demoAccount(harness, (ids) => ids.includes(editionSettings.tenantId));
  await signInAs(harness, page, context, user.userName);
  const post = harness.server.state.posts.posts.find(
    (p) => p.tenantId === editionSettings.tenantId,
  );
  if (!post) throw new Error('No post in the edition tenant');
  return { user, tenantId: editionSettings.tenantId, post };
}

/** The app goes to the background and comes back, as when the person switches apps. */
export async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** Waits until the shell's own page is covered by another screen (or shows again). */
export async function expectShellCovered(page: Page, covered: boolean): Promise<void> {
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  await menu.waitFor({ state: covered ? 'hidden' : 'visible' });
  expect(await menu.isVisible()).toBe(!covered);
}
