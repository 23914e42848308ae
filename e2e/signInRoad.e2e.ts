/*
 * Browser tests of the less smooth ways through a sign-in: leaving the popup, the terms dialog,
 * tokens the server refuses, a loading step that fails, and the requests made at start-up. Several
 * tests record the back end's answers to the app's page in one growing list and compare counts and
 * status codes for a stretch of it. Others change the state of the running server, through test
 * hooks or directly, and direct changes are undone in a finally block because the tests share that
 * server. Popups are awaited from before the click that opens them.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { editionSettings } from '../src/misc/buildSettings';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import {
  demoAccount,
  expectHome,
  pageInView,
  reachTutorialSignIn,
  signInAs,
  signInAtPopup,
  signInThroughPopup,
  signInToGenericEdition,
} from './people';

/**
 * The hook function below posts to the server's /test-hooks/ paths, which is what this option is
 * for.
 */
const harness = harnessForFile({ testHooks: true });

interface Seen {
  method: string;
  path: string;
  status: number;
}

/** Every answer the app's own page gets from the back end, in order. */
function recordAnswers(page: Page): Seen[] {
  // The list is returned empty and filled by the listener afterwards. Callers note its length as a
  // mark and later slice from there to see just the newer answers.
  const seen: Seen[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    // The listener sits on this one page, so what the popup loads is not recorded. A request that
    // gets no answer leaves no entry either.
    if (url.origin !== harness().server.origin) return;
    seen.push({
      method: response.request().method(),
      path: url.pathname,
      status: response.status(),
    });
  });
  return seen;
}

/**
 * The patterns are matched against a path without its query string, so they can end in $.
 */
const TOKEN = /\/oauth2\/v2\.0\/token$/;
/**
 * Calls that make sense once a tenant is known, so starts without one expect zero of each. The
 * tags pattern accepts both /api/v1/tags and /adminapi/v1/tags.
 */
const TENANT_CALLS = {
  config: /\/api\/v1\/config$/,
  lcidmappings: /\/api\/v1\/resources\/lcidmappings$/,
  tags: /\/(admin)?api\/v1\/tags$/,
  signedInFeed: /\/api\/v2\/posts\/feed$/,
};
/**
 * The same patterns are used again and again. They must stay without the g flag, since test()
 * would then remember its last position and skip matches.
 */
const count = (seen: Seen[], path: RegExp) => seen.filter((s) => path.test(s.path)).length;
const failures = (seen: Seen[]) => seen.filter((s) => s.status >= 400);

/** Lets the requests a screen starts come in (diagnostics keep the network from idling). */
const settle = (page: Page) => page.waitForTimeout(1500);

/**
 * Matches whatever has the alert role, the failed loading screen included, so a count of zero
 * rules out more than a snack bar.
 */
const snackBar = (page: Page) => page.getByRole('alert');

/** A member of one tenant, signed in on the home shell, the answers recorded from the start. */
async function signInRecorded(page: Page, context: BrowserContext): Promise<Seen[]> {
  const user = demoAccount(harness(), (ids) => ids.length === 1);
  // Recording starts before the sign-in, or the first answers would be missed. The pause at the
  // end lets late ones in before a caller sets its mark.
  const seen = recordAnswers(page);
  await signInAs(harness(), page, context, user.userName);
  await settle(page);
  return seen;
}

async function hook(name: 'rotate-keys' | 'revoke-refresh-tokens'): Promise<void> {
  const response = await fetch(`${harness().server.origin}/test-hooks/${name}`, { method: 'POST' });
  // A hook that did not take effect fails the test here, where the cause is plain, and not at some
  // later check.
  expect(response.status).toBe(204);
}

/** Opens the sign-in popup from the button with that name and hands it over. */
async function openSignIn(page: Page, name: string) {
  // Deliberately not awaited yet: the wait must be in place before the click so that a quick popup
  // is caught, and it cannot end until the click has happened.
  const popupOpened = page.context().waitForEvent('page');
  await page.getByRole('button', { name }).click();
  return popupOpened;
}

describe('leaving a sign-in', () => {
  it('by "Cancel" or by closing the window shows nothing and leaves the person where they were', async () => {
    await withPage(harness(), 'cancel-sign-in', async (page) => {
      await page.goto('/');
      // Page by page, as a person reads: each page's button once it is the current one.
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'PREVIOUS' }).waitFor();
      await pageInView(page.getByRole('group', { name: 'Page 2 of 3' }));
      await page.getByRole('button', { name: 'Next' }).click();

      const popup = await openSignIn(page, 'SIGN IN');
      // Registered before the click, because "Cancel" closes the window itself and the event could
      // otherwise be over already.
      const closed = popup.waitForEvent('close');
      await popup.getByRole('link', { name: 'Cancel' }).click();
      await closed;
      // Gives an error message time to appear, so that finding none afterwards means something.
      await settle(page);
      // Still on the tutorial's sign-in page, not back at its first page.
      await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
      expect(await page.getByRole('button', { name: 'Skip' }).count()).toBe(0);
      expect(await snackBar(page).count()).toBe(0);
      await expectAccessible(page, 'the tutorial after a cancelled sign-in');

      await page.getByRole('button', { name: 'Continue as guest' }).click();
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const menu = page.getByRole('navigation', { name: 'Menu' });
      const second = page.context().waitForEvent('page');
      await menu.getByText('Sign in').click();
      // Closed from outside, as when a person shuts the window, so the sign-in page gets no chance
      // to answer the app.
      await (await second).close();
      await settle(page);
      await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
      expect(await snackBar(page).count()).toBe(0);
      await expectAccessible(page, 'the public shell after a closed sign-in window');
    });
  });
});

describe('terms of service', () => {
  it('opens the terms page, not a second app, and a declined dialog leaves the person in place', async () => {
    // Set before the page opens, so that the app reads it at its start. The server outlives the
    // test, which is why the finally block switches the dialog off again.
    harness().server.state.remoteConfig.tos_dialog = '1';
    try {
      await withPage(harness(), 'terms', async (page, context) => {
        const seen = recordAnswers(page);
        await reachTutorialSignIn(page);
        await page.getByRole('button', { name: 'SIGN IN' }).click();
        const dialog = page.getByRole('dialog', { name: 'Terms of Service' });
        await dialog.waitFor();
        await expectAccessible(page, 'the terms dialog');

        const opened = context.waitForEvent('page');
        await dialog.getByRole('button', { name: 'VIEW TERMS' }).click();
        const terms = await opened;
        await terms.getByRole('heading', { name: 'Ombrelin terms of service' }).waitFor();
        expect(new URL(terms.url()).pathname).toBe('/TOS');
        await expectAccessible(terms, 'the terms page');
        await terms.close();

        // Declined: no sign-in started, the tutorial's sign-in page as it was.
        await dialog.waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
        expect(await page.getByRole('button', { name: 'Skip' }).count()).toBe(0);
        // One page left means that the terms window is closed and that no sign-in popup was opened
        // beside it.
        expect(context.pages()).toHaveLength(1);
        expect(count(seen, TOKEN)).toBe(0);

        const user = demoAccount(harness(), (ids) => ids.length === 1);
        await page.getByRole('button', { name: 'SIGN IN' }).click();
        // With the dialog switched on, "SIGN IN" opens the dialog and the popup comes with "I
        // AGREE", so the wait is set up between the two clicks.
        const popupOpened = context.waitForEvent('page');
        await dialog.getByRole('button', { name: 'I AGREE' }).click();
        await signInAtPopup(await popupOpened, user.userName, user.password);
        await expectHome(page);
      });
    } finally {
      harness().server.state.remoteConfig.tos_dialog = '0';
    }
  });

  it('is not asked again in the same run once the person agreed', async () => {
    harness().server.state.remoteConfig.tos_dialog = '1';
    try {
      await withPage(harness(), 'terms-once', async (page, context) => {
        await reachTutorialSignIn(page);
        await page.getByRole('button', { name: 'SIGN IN' }).click();
        const dialog = page.getByRole('dialog', { name: 'Terms of Service' });
        const firstPopup = context.waitForEvent('page');
        await dialog.getByRole('button', { name: 'I AGREE' }).click();
        // Abandoning this popup leaves the person agreed but not signed in. The page is not
        // reloaded, so the second attempt belongs to the same run.
        await (await firstPopup).close();
        await settle(page);

        const user = demoAccount(harness(), (ids) => ids.length === 1);
        const popup = await openSignIn(page, 'SIGN IN');
        // The popup opened straight from the button, so the dialog had no turn in between.
        expect(await dialog.count()).toBe(0);
        await signInAtPopup(popup, user.userName, user.password);
        await expectHome(page);
        await expectAccessible(page, 'the home shell after agreeing to the terms');
      });
    } finally {
      harness().server.state.remoteConfig.tos_dialog = '0';
    }
  });
});

describe('a token the back end stops accepting', () => {
  it('is renewed silently and the app goes on; a failed renewal signs out with a message', async () => {
    await withPage(harness(), 'rejected-token', async (page, context) => {
      const seen = await signInRecorded(page, context);

      // The drawer reloads the tenant configuration as it opens.
      await hook('rotate-keys');
      let mark = seen.length;
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const menu = page.getByRole('navigation', { name: 'Menu' });
      await menu.getByText('Posts', { exact: true }).waitFor();
      // The first configuration request is refused, the token is renewed, and the repeated request
      // succeeds. The slice is taken anew at each poll because the list is still growing.
      await expect
        .poll(() =>
          seen
            .slice(mark)
            .filter((s) => TENANT_CALLS.config.test(s.path))
            .map((s) => s.status),
        )
        .toEqual([401, 200]);
      // No polling is needed: the repeated request above could succeed only after the renewal had
      // been answered. A single 200 also shows that the token was renewed once.
      expect(
        seen
          .slice(mark)
          .filter((s) => TOKEN.test(s.path))
          .map((s) => s.status),
      ).toEqual([200]);
      await page.keyboard.press('Escape');
      await expectHome(page);
      expect(await snackBar(page).count()).toBe(0);

      // Both are needed: the first gets the access token refused, which makes the app renew it,
      // and the second makes that renewal fail.
      await hook('rotate-keys');
      await hook('revoke-refresh-tokens');
      mark = seen.length;
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await snackBar(page).getByText('Your session has ended. Please sign in again.').waitFor();
      // Back at the start as a reader: the public shell offers the sign-in again.
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('navigation', { name: 'Menu' }).getByText('Sign in').waitFor();
      await expectAccessible(page, 'the public shell after the session ended');
      const after = seen.slice(mark);
      // One refused renewal and no more: the app signs out and does not keep trying with a dead
      // refresh token.
      expect(after.filter((s) => TOKEN.test(s.path)).map((s) => s.status)).toEqual([400]);
      // The public shell must not go on asking for the feed of signed-in users.
      expect(count(after, TENANT_CALLS.signedInFeed)).toBe(0);
      const stored = await page.evaluate(() => window.localStorage.getItem('kv:SELECTED_TENANT'));
      expect(stored).toBeNull();
    });
  });
});

describe('a loading step that fails', () => {
  // The server's map is keyed by the lower-case id, while the entry put into it carries the id as
  // it is configured.
  const tenantKey = editionSettings.tenantId.toLowerCase();
  const breakConfiguration = () => {
    const configurations = harness().server.state.tenantConfigurations;
    const good = configurations.get(tenantKey);
    // A configuration the app cannot read: its loading step fails.
    configurations.set(tenantKey, { id: editionSettings.tenantId });
    // Puts back what was there before, or removes the entry if there was none. Calling it twice
    // does no harm, so a test can repair midway and again in its finally block.
    return () => {
      if (good) configurations.set(tenantKey, good);
      else configurations.delete(tenantKey);
    };
  };

  it('offers a retry and a sign-out', async () => {
    const user = demoAccount(harness(), (ids) => ids.length === 1);
    const repair = breakConfiguration();
    try {
      await withPage(harness(), 'loading-failure', async (page, context) => {
        await reachTutorialSignIn(page);
        await signInThroughPopup(page, context, user.userName, user.password);
        const failure = page.getByRole('alert').filter({ hasText: 'We could not load everything' });
        await failure.waitFor();
        await expectAccessible(page, 'the failed loading screen');
        // A member of a single tenant has nothing else to choose, so the offer must be missing.
        expect(
          await failure.getByRole('button', { name: 'Choose another organisation' }).count(),
        ).toBe(0);

        await failure.getByRole('button', { name: 'Sign out' }).click();
        await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
        await page.getByRole('button', { name: 'Open navigation menu' }).click();
        const menu = page.getByRole('navigation', { name: 'Menu' });
        // The configuration is still broken, so signing out and in again has to lead to the same
        // failure screen and not to a half-loaded shell.
        const popupOpened = context.waitForEvent('page');
        await menu.getByText('Sign in').click();
        await signInAtPopup(await popupOpened, user.userName, user.password);
        await failure.waitFor();

        // The server is mended under the running app, so "Retry" has to load the configuration
        // again without a page reload.
        repair();
        await failure.getByRole('button', { name: 'Retry' }).click();
        await expectHome(page);
      });
    } finally {
      repair();
    }
  });

  it('lets a user of several tenants choose another one', async () => {
    const user = demoAccount(harness(), (ids) => ids.length === 2);
    const edition = harness().server.state.tenants.find((t) => t.id === editionSettings.tenantId)!;
    // The account's other tenant, whose configuration stays intact. The account must belong to the
    // edition's tenant as well, since that one is picked from the list first.
    const other = harness().server.state.tenants.find(
      (t) => t.id !== edition.id && user.tenants.some((m) => m.tenantId === t.id),
    )!;
    const repair = breakConfiguration();
    try {
      await withPage(harness(), 'loading-failure-tenant', async (page, context) => {
        await signInToGenericEdition(harness(), page, context, user.userName);
        await page.getByRole('combobox').click();
        await page.getByRole('option', { name: edition.name }).click();
        await page.getByRole('button', { name: 'Continue' }).click();
        const failure = page.getByRole('alert').filter({ hasText: 'We could not load everything' });
        // The click waits for the failure screen to appear, so it needs no wait of its own.
        await failure.getByRole('button', { name: 'Choose another organisation' }).click();

        await page.getByRole('combobox').click();
        await page.getByRole('option', { name: other.name }).click();
        await page.getByRole('button', { name: 'Continue' }).click();
        await expectHome(page);
      });
    } finally {
      repair();
    }
  });
});

describe('requests of the start-up roads', () => {
  it('a signed-out start asks nothing bound to fail', async () => {
    await withPage(harness(), 'signed-out-start', async (page) => {
      // Recording begins before the app is opened, so its very first requests are counted too.
      const seen = recordAnswers(page);
      await reachTutorialSignIn(page);
      await settle(page);
      expect(failures(seen)).toEqual([]);
      expect(count(seen, TOKEN)).toBe(0);
      for (const path of Object.values(TENANT_CALLS)) expect(count(seen, path)).toBe(0);
    });
  });

  it('a user without a tenant is signed out without a request bound to fail, and may retry', async () => {
    const user = demoAccount(harness(), (ids) => ids.length === 0);
    await withPage(harness(), 'no-tenant-start', async (page, context) => {
      const seen = recordAnswers(page);
      await reachTutorialSignIn(page);
      await signInThroughPopup(page, context, user.userName, user.password);
      const message = snackBar(page).filter({
        hasText: 'Something went wrong, please try again later.',
      });
      await message.getByRole('button', { name: 'RETRY' }).waitFor();
      await settle(page);
      expect(failures(seen)).toEqual([]);
      // One token request for the sign-in itself and one for the list of tenants. With that list
      // empty, the calls that need a tenant must not follow.
      expect(count(seen, TOKEN)).toBe(1);
      expect(count(seen, /\/api\/v1\/tenants$/)).toBe(1);
      for (const path of Object.values(TENANT_CALLS)) expect(count(seen, path)).toBe(0);
      await expectAccessible(page, 'the login screen after the sign-out');
    });
  });

  it('a signed-in start asks each configuration once, the language names included', async () => {
    await withPage(harness(), 'signed-in-start', async (page, context) => {
      const seen = await signInRecorded(page, context);
      // Takes any stretch of the record, so the first start and the reload go through the same
      // check. A count of 0 means a configuration was skipped, 2 that it was asked twice.
      const once = (answers: Seen[]) => ({
        remoteConfig: count(answers, /^\/cloud\/remoteConfig$/),
        config: count(answers, TENANT_CALLS.config),
        lcidmappings: count(answers, TENANT_CALLS.lcidmappings),
        userSettings: count(answers, /\/api\/v1\/usersettings$/),
      });
      const expected = { remoteConfig: 1, config: 1, lcidmappings: 1, userSettings: 1 };
      expect(once(seen)).toEqual(expected);
      expect(failures(seen)).toEqual([]);

      // A returning user: the stored sign-in, then the same requests once each.
      const mark = seen.length;
      await page.reload();
      await expectHome(page);
      await settle(page);
      expect(once(seen.slice(mark))).toEqual(expected);
      expect(failures(seen.slice(mark))).toEqual([]);
    });
  });
});
