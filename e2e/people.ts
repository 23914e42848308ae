import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Harness } from './harness';

/** A demo account whose tenants pass the test. */
export function demoAccount(harness: Harness, test: (tenantIds: string[]) => boolean) {
  const user = harness.server.state.users.find((u) => test(u.tenants.map((m) => m.tenantId)));
  if (!user) throw new Error('No such demo account');
  return user;
}

/** The demo account of this user name. */
export function namedAccount(harness: Harness, userName: string) {
  const user = harness.server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error('No demo account ' + userName);
  return user;
}

/** Signs in at the identity provider's popup as a person would. */
export async function signInThroughPopup(
  page: Page,
  context: BrowserContext,
  userName: string,
  password: string,
): Promise<void> {
  const popupOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await signInAtPopup(await popupOpened, userName, password);
}

/** Fills the identity provider's sign-in page in its popup and waits for it to close. */
export async function signInAtPopup(popup: Page, userName: string, password: string) {
  await popup.getByLabel('User name').fill(userName);
  await popup.getByLabel('Password').fill(password);
  // The popup can close right after the click: listen before clicking.
  const closed = popup.waitForEvent('close');
  await popup
    .getByRole('button', { name: 'Sign in', exact: true })
    .click()
    .catch((error: unknown) => {
      if (!popup.isClosed()) throw error;
    });
  await closed;
}

/**
 * Waits for a page of a sliding pager to stand wholly in view, as a person waits for the slide
 * to end before tapping: a tap on a page still sliding in can miss its button.
 */
export async function pageInView(pagerPage: Locator): Promise<void> {
  await expect
    .poll(() =>
      pagerPage.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return Math.round(box.left) >= 0 && Math.round(box.right) <= window.innerWidth;
      }),
    )
    .toBe(true);
}

/** A first start: past the tutorial to its sign-in page. */
export async function reachTutorialSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
}

/** The signed-in shell, on its first tab: the merged feed, named in the app's language. */
export async function expectHome(page: Page, feedName = 'Feed'): Promise<void> {
  await page.getByRole('region', { name: feedName }).waitFor({ timeout: 20_000 });
}

/** Turns the generic edition on for the next start, as the hidden settings do. */
export async function enableGenericEdition(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.localStorage.setItem('kv:ENABLE_TENANT_SELECTOR_KEY', 'true');
  });
}

/**
 * A demo account by user name, its welcome wizard marked done so the shell opens at
 * once; `stored()` reads its settings as the back end holds them.
 */
export function readyAccount(harness: Harness, userName: string) {
  const user = harness.server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error('No such demo account: ' + userName);
  const key = user.oid.toLowerCase();
  const settings = harness.server.state.userSettings.get(key);
  if (settings) settings.setupWizardComplete = true;
  const stored = () => {
    const current = harness.server.state.userSettings.get(key);
    if (!current) throw new Error('No settings for ' + userName);
    return current;
  };
  return { ...user, stored };
}

/** The shell's profile tab, from the bottom bar. */
export async function openProfileTab(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Profile' })
    .click();
  await page.getByRole('heading', { name: 'Profile details' }).waitFor();
}

/** Opens a post from the drawer's post list, scrolling its card into view. */
export async function openPostFromDrawer(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Posts' })
    .click();
  const card = page.getByRole('article', { name: title });
  await page.mouse.move(195, 500);
  for (let step = 0; step < 100 && !(await card.isVisible()); step++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(50);
  }
  // The details page opens once its code is in; until then a back press would close the list.
  const listCard = await card.elementHandle();
  await card.click();
  await listCard?.waitForElementState('hidden');
}

/** Opens a screen by name the way support staff do, from the browser's console. */
export async function openFromConsole(page: Page, name: string): Promise<void> {
  const opened = await page.evaluate(
    (route) =>
      (window as unknown as { ombrelin: { open(name: string): boolean } }).ombrelin.open(route),
    name,
  );
  expect(opened).toBe(true);
}

/**
 * A first start of the generic edition, signed in as this demo account through the popup; a
 * member of several tenants is asked for one next.
 */
export async function signInToGenericEdition(
  harness: Harness,
  page: Page,
  context: BrowserContext,
  userName: string,
): Promise<void> {
  const user = namedAccount(harness, userName);
  await enableGenericEdition(context);
  await reachTutorialSignIn(page);
  await signInThroughPopup(page, context, user.userName, user.password);
}

/** A first start, signed in as this demo account through the popup, on the merged feed. */
export async function signInAs(
  harness: Harness,
  page: Page,
  context: BrowserContext,
  userName: string,
  /** The feed's name on a phone in another language. */
  { feedName = 'Feed' }: { feedName?: string } = {},
): Promise<void> {
  const user = namedAccount(harness, userName);
  await reachTutorialSignIn(page);
  await signInThroughPopup(page, context, user.userName, user.password);
  await expectHome(page, feedName);
}
