/*
 * Drives the running app in a browser and compares what the page shows with what the server in
 * harness() has recorded. Each test gets its own page from withPage, signs in or enters as a
 * guest, and then reaches its screen through the menu or by a route given to openFromConsole.
 * Checks on network traffic attach their request listener just before the step they judge, so
 * traffic from signing in stays out. Checks on opened addresses need noteExternalApps to have run
 * first in the same document.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import { namedAccount, openFromConsole, reachTutorialSignIn, signInAs } from './people';

const harness = harnessForFile();

/**
 * From now on, addresses the app hands to other apps (mail, browser) are noted instead of
 * opened; the sign-in popup, opened before, is not affected.
 */
async function noteExternalApps(page: Page) {
  // The array hung on the window is the same one the replaced window.open pushes to, so
  // openedElsewhere sees later additions. A reload discards both.
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { openedElsewhere: opened });
    // String() turns a URL object into plain text, which can be carried back from the page to the
    // test. Returning null is what a browser does when no window opens.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The public shell a signed-out reader lands on, its menu offering to sign in. */
async function expectSignedOut(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Sign in' })
    .waitFor();
  // Closes the menu again, so that it does not cover the page for the steps that follow.
  await page.keyboard.press('Escape');
}

/**
 * Gives a copy of the list as it stands at the call, so it has to be called again after further
 * clicks.
 */
const openedElsewhere = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedElsewhere: string[] }).openedElsewhere);

async function openAbout(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'About' })
    .click();
  // Without exact, a heading that merely contains the word would also match, since names are
  // compared by substring.
  await page.getByRole('heading', { name: 'About', exact: true }).waitFor();
}

describe('the about screen', () => {
  it('shows the about text, mails support and sends debug information without tokens', async () => {
    await withPage(harness(), 'about', async (page, context) => {
      await signInAs(harness(), page, context, 'lena.marchetti');
      await noteExternalApps(page);
      await openAbout(page);
      // The closing three dots show that the text is still cut short; [\s\S]* lets the match run
      // across line breaks.
      await page.getByText(/^Ombrelin keeps everyone at work in the loop[\s\S]*\.\.\.$/).waitFor();
      await expectAccessible(page, 'the about screen');
      await page.getByRole('button', { name: 'Show more' }).click();
      await page.getByText(/we read every message\.$/).waitFor();
      await page.getByRole('button', { name: 'Show less' }).click();

      await page.getByRole('button', { name: 'Contact support' }).click();
      await page.getByRole('button', { name: /^About Vespral/ }).click();
      // toEqual also fixes the order and the number: one address for each of the two clicks above,
      // with the space in the subject written as %20.
      expect(await openedElsewhere(page)).toEqual([
        'mailto:support@ostrelle.example?subject=CS%20Support',
        'https://vespral.example/',
      ]);

      // The count is taken beforehand, so the check after Cancel holds however many records
      // already exist.
      const sent = harness().server.state.debugInfo.length;
      await page.getByRole('button', { name: 'Send debug information' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      // The closing dialog must be gone before the next one opens, or the dialog lookups below
      // could still find the old one.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      expect(harness().server.state.debugInfo).toHaveLength(sent);

      await page.getByRole('button', { name: 'Send debug information' }).click();
      await expectAccessible(page, 'the debug dialog', '[role="dialog"]');
      await page.getByRole('dialog').getByRole('button', { name: 'Send' }).click();
      await page.getByText('Info Sent').waitFor();
      const record = harness().server.state.debugInfo.at(-1);
      expect(record?.info).toMatchObject({
        userEmail: 'lena.marchetti@ostrelle.example',
        tenantName: 'Ombrelin News',
        hasAuthToken: true,
        platform: '5',
      });
      // Searches the whole record as text, so a token nested at any depth is found. The pattern is
      // the shape of a JSON Web Token: three parts joined by dots, the first starting with eyJ.
      expect(JSON.stringify(record)).not.toMatch(/eyJ[\w-]+\.[\w-]+\.[\w-]+/);

      await page.getByRole('button', { name: 'See the new features' }).click();
      await page.getByRole('region', { name: 'New features' }).waitFor();
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('heading', { name: 'About', exact: true }).waitFor();
    });
  });

  it('switches to UAT on the eighth tap of the version and signs the user out first', async () => {
    await withPage(harness(), 'about-environment', async (page, context) => {
      await signInAs(harness(), page, context, 'lena.marchetti');
      await openAbout(page);
      const requests: Request[] = [];
      // Whole requests are kept rather than addresses, because their headers are examined further
      // down.
      page.on('request', (request) => requests.push(request));
      const footer = page.getByRole('button', { name: /^Powered by Vespral/ });
      // Taps number 0 to 6, seven in all, must leave the environment alone; the single click after
      // the next check is the eighth.
      for (let tap = 0; tap < 7; tap++) await footer.click();
      expect(requests.some((r) => r.url().includes('/env/uat/'))).toBe(false);
      await footer.click();

      await expectSignedOut(page);
      // Polled, because the signed-out menu may be visible before the first request to the new
      // environment leaves.
      await expect.poll(() => requests.some((r) => r.url().includes('/env/uat/'))).toBe(true);
      // Signed out before the switch: the new environment never sees a token.
      const toUat = requests.filter((r) => r.url().includes('/env/uat/'));
      // A missing header counts as empty, and \S asks for something after the word Bearer, so only
      // requests that really carry a token are left in the list.
      expect(toUat.filter((r) => /^Bearer\s+\S/i.test(r.headers()['authorization'] ?? ''))).toEqual(
        [],
      );
    });
  });
});

describe('the hidden support screens', () => {
  it('store the environment for the next start, reset, and sign the user out', async () => {
    await withPage(harness(), 'secret-settings', async (page, context) => {
      await signInAs(harness(), page, context, 'lena.marchetti');
      await openFromConsole(page, '/settings/secret');
      await page.getByRole('heading', { name: 'Secret Settings' }).waitFor();
      await expectAccessible(page, 'the hidden settings');
      const list = page.getByRole('combobox', { name: 'Environment' });
      const tenantSwitch = page.getByRole('switch', { name: 'Enable tenant selection?' });
      await expect.poll(() => list.textContent()).toBe('prd');

      await list.click();
      await page.getByRole('option', { name: 'uat' }).click();
      await tenantSwitch.check();
      await page.getByRole('button', { name: 'Reset' }).click();
      // Reset has to undo both unsaved changes, the list and the switch, which is why uat is
      // chosen a second time before saving.
      await expect.poll(() => list.textContent()).toBe('prd');
      expect(await tenantSwitch.isChecked()).toBe(false);

      await list.click();
      await page.getByRole('option', { name: 'uat' }).click();
      await page.getByRole('button', { name: 'Save Changes' }).click();
      const saved = page.getByRole('dialog', { name: 'Save Complete' });
      await saved.getByText('Please restart the app').waitFor();
      await saved.getByRole('button', { name: 'OK' }).click();
      // The value is stored as JSON, so the quotation marks are part of the expected text.
      expect(await page.evaluate(() => window.localStorage.getItem('kv:ENV_KEY'))).toBe('"uat"');
      await expectSignedOut(page);

      // Listening starts before the reload, so the very first requests of the new start are
      // included.
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      await page.reload();
      // The restarted app may show either of these first; first() keeps the wait valid when both
      // are present.
      await page
        .getByText('Skip')
        .or(page.getByRole('button', { name: 'SIGN IN' }))
        .first()
        .waitFor();
      expect(requests.some((url) => url.includes('/env/uat/'))).toBe(true);
      // Together with the line above this shows that the stored choice applies from the start,
      // with no initial load from the production path.
      expect(requests.some((url) => url.includes('/env/prod/'))).toBe(false);
    });
  });

  it('time the loading calls ten times and average them', async () => {
    await withPage(harness(), 'api-performance', async (page, context) => {
      await signInAs(harness(), page, context, 'tomas.brandvik');
      await openFromConsole(page, '/api-performance-test');
      await page.getByRole('heading', { name: 'API Performance Test' }).waitFor();
      expect(await page.getByRole('button', { name: 'Clear Logs' }).count()).toBe(0);
      await page.getByRole('button', { name: 'Start API Performance Test' }).click();
      const log = page.getByRole('log', { name: 'API Performance Test' });
      await log.getByText('These results are an average of 10 iterations').waitFor({
        timeout: 60_000,
      });
      // An exact count of the elements holding text, so any line added to or dropped from the
      // run's output changes it.
      expect(await log.getByText(/./).count()).toBe(122);
      await log
        .getByText(/^Get Available Tenants API: [\d.]+ seconds$/)
        .first()
        .waitFor();
      await expectAccessible(page, 'the API performance test');
      await page.getByRole('button', { name: 'Clear Logs' }).click();
      expect(await log.getByText(/./).count()).toBe(0);
    });
  });

  it('show a failed call as failed and say why the run stopped', async () => {
    await withPage(harness(), 'api-performance-guest', async (page) => {
      // A guest has no cloud sign-in: the first call fails.
      await reachTutorialSignIn(page);
      await page.getByRole('button', { name: 'Continue as guest' }).click();
      await page.getByRole('article').first().waitFor();
      await openFromConsole(page, '/api-performance-test');
      await page.getByRole('button', { name: 'Start API Performance Test' }).click();
      const log = page.getByRole('log', { name: 'API Performance Test' });
      await log
        .getByText(
          /^\+\+\+\+ API Performance Test Stopped: Firebase Login API failed after [\d.]+ seconds: /,
        )
        .waitFor();
      // The failed call must not be logged as a timed success as well.
      expect(await log.getByText(/^Firebase Login API: [\d.]+ seconds$/).count()).toBe(0);
      // Two lines in total show that the run ended at its first call instead of going on to the
      // others.
      expect(await log.getByText(/./).allInnerTexts()).toHaveLength(2);
      await expectAccessible(page, 'a stopped API performance test');
    });
  });
});

describe('a screen opened by its name alone', () => {
  it('has its app bar and way back, and says so when it lacks what it shows', async () => {
    const margit = namedAccount(harness(), 'margit.holloway');
    await withPage(harness(), 'routes-alone', async (page, context) => {
      await signInAs(harness(), page, context, margit.userName);
      const menu = page.getByRole('button', { name: /^Open navigation menu/ });
      const pageError = page.getByText('This page could not be shown');
      const notAvailable = page.getByRole('alert').filter({ hasText: 'Not available' });

      // Each pair holds a route and the title its app bar must show. The route is also passed to
      // expect as the message, so a failure names the screen.
      for (const [route, title] of [
        ['/post-list', 'Posts'],
        ['/all-post-list', 'Feed'],
        ['/saved-posts', 'Saved for later'],
        ['/admin', 'Flagged comments'],
      ] as const) {
        await openFromConsole(page, route);
        const bar = page.getByRole('banner').filter({ hasText: title });
        await bar.waitFor();
        expect(await pageError.count(), route).toBe(0);
        // Going back until the menu button shows gives every round of the loop the same starting
        // page.
        await bar.getByRole('button', { name: 'Back' }).click();
        await menu.waitFor();
      }

      // These screens show one particular item, and a bare route names none, so each must say so
      // and still offer a way back.
      for (const route of ['/post-details-modern', '/author/preview', '/full-photo']) {
        await openFromConsole(page, route);
        await notAvailable.waitFor();
        expect(await pageError.count(), route).toBe(0);
        if (route === '/post-details-modern')
          await expectAccessible(page, 'a screen not available');
        await notAvailable.getByRole('button', { name: 'Back' }).click();
        await menu.waitFor();
      }
    });
  });
});
