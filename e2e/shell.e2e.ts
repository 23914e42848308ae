/*
 * Browser tests of the app's outer frame: what the back button closes, how a page that throws is
 * contained, where a wide window places the column, and how the guest list loads. The tests share
 * one harness and open a labelled page through withPage, then enter as a guest or as a demo
 * account. Screens are read by role and accessible name. Since count() does not wait, a check that
 * something is absent comes after a wait for the state that should have removed it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import {
  demoAccount,
  expectHome,
  reachTutorialSignIn,
  signInAs,
  signInToGenericEdition,
} from './people';

const harness = harnessForFile();

/** The phone's back button. */
async function pressBack(page: Page): Promise<void> {
  // Waits for no load event, so callers wait for the visible result of the press themselves.
  await page.goBack({ waitUntil: 'commit' });
}

/**
 * A role lookup skips what is hidden from assistive technology. The button therefore counts as
 * hidden while a dialog covers the shell, and finding it again shows that the shell can be used.
 */
const menuButton = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' });
const drawerMenu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const whatsNewDialog = (page: Page) => page.getByRole('dialog', { name: /^What's new in / });

async function continueAsGuest(page: Page): Promise<void> {
  await reachTutorialSignIn(page);
  await page.getByRole('button', { name: 'Continue as guest' }).click();
}

describe('the back button', () => {
  it('closes the open menu, drawer or dialog first and brings a shell page back to the first one', async () => {
    // A member of two tenants is asked to choose one, which gives the test an open list for back
    // to close.
    const user = demoAccount(harness(), (ids) => ids.length === 2);
    await withPage(harness(), 'shell-back', async (page, context) => {
      const address = () => new URL(page.url()).pathname;
      await signInToGenericEdition(harness(), page, context, user.userName);

      // The tenant list closes and the choice stays on screen.
      await page.getByRole('combobox').click();
      await page.getByRole('listbox').waitFor();
      await pressBack(page);
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      await page.getByRole('combobox').waitFor();
      await page.getByRole('button', { name: 'Continue' }).click();
      await expectHome(page);
      const home = address();

      await menuButton(page).click();
      await drawerMenu(page).waitFor();
      await expectAccessible(page, 'the open drawer');
      await pressBack(page);
      await drawerMenu(page).waitFor({ state: 'hidden' });
      await menuButton(page).waitFor();
      expect(address()).toBe(home);

      // A drawer page: back shows the first page again.
      await menuButton(page).click();
      await drawerMenu(page).getByRole('button', { name: 'Saved for later' }).click();
      await page.getByRole('heading', { name: 'Saved for later' }).waitFor();
      await pressBack(page);
      await page.getByRole('heading', { name: 'Saved for later' }).waitFor({ state: 'detached' });
      await menuButton(page).waitFor();

      // What the drawer's what's-new entry opens closes on back; the shell is usable again.
      await menuButton(page).click();
      await drawerMenu(page)
        .getByRole('button', { name: /^What's new/ })
        .click();
      await menuButton(page).waitFor({ state: 'hidden' });
      // The drawer is a dialog too: wait for the one it opened, and for the drawer to close.
      await whatsNewDialog(page).waitFor();
      await drawerMenu(page).waitFor({ state: 'hidden' });
      await expectAccessible(page, "what's new");
      await pressBack(page);
      await menuButton(page).waitFor();
      // The wait for the menu button comes first because count() reads the page as it is at that
      // moment.
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(address()).toBe(home);
    });
  });
});

describe('a page that fails to draw', () => {
  it('shows the page error in the shell, reports it, and the app goes on', async () => {
    await withPage(harness(), 'page-error', async (page, context) => {
      // A browser facility the feed's rows rely on breaks, as a bug in a page would.
      await context.addInitScript(() => {
        // An init script runs before the page's own scripts in each new document, so it has to be
        // registered before continueAsGuest opens the app.
        const Real = window.ResizeObserver;
        const faulty = window as unknown as { rowsBroken: boolean };
        faulty.rowsBroken = true;
        window.ResizeObserver = class extends Real {
          constructor(...args: ConstructorParameters<typeof ResizeObserver>) {
            // The flag is read at each construction, so clearing it later mends the page without a
            // reload. Throwing ahead of super() is allowed because nothing has touched this yet.
            if (faulty.rowsBroken) throw new Error('Rows cannot be watched');
            super(...args);
          }
        };
      });
      // Searches the whole record as text, so the check does not depend on which field carries the
      // message.
      const reported = () =>
        harness().server.state.diagnostics.some((record) =>
          JSON.stringify(record).includes('Rows cannot be watched'),
        );
      await continueAsGuest(page);

      const error = page.getByRole('alert').filter({ hasText: 'This page could not be shown' });
      await error.waitFor();
      await expectAccessible(page, 'the page error');
      // The report travels to the server on its own, so it may arrive after the error is on
      // screen.
      await expect.poll(reported, { timeout: 10_000 }).toBe(true);

      // The rest of the app still works.
      await menuButton(page).click();
      await drawerMenu(page).waitFor();
      await pressBack(page);
      await drawerMenu(page).waitFor({ state: 'hidden' });

      await page.evaluate(() => {
        (window as unknown as { rowsBroken: boolean }).rowsBroken = false;
      });
      await error.getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('article').first().waitFor();
      expect(await error.count()).toBe(0);
    });
  });
});

describe('on a wide screen', () => {
  it('keeps a phone-wide column in the middle, with the drawer and dialogs inside it', async () => {
    const user = demoAccount(harness(), (ids) => ids.length === 1);
    await withPage(harness(), 'wide-screen', async (page, context) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await signInAs(harness(), page, context, user.userName);

      const column = await page.locator('#root').boundingBox();
      // The column is centred: (1280 - 600) / 2 = 340 on the left, and 340 + 600 = 940 is the
      // right edge that inColumn tests against.
      expect(column).toMatchObject({ x: 340, width: 600 });
      // Once its opening slide or fade has ended.
      const inColumn = async (selector: string) => {
        // Hidden matches are dropped before the first is taken. An element without a box gives
        // null, which does not equal the expected object, so the poll goes on until the element is
        // drawn and in place.
        const place = async () => {
          const box = await page.locator(`${selector} >> visible=true`).first().boundingBox();
          return box && { left: box.x >= 340, right: box.x + box.width <= 940 };
        };
        await expect.poll(place).toEqual({ left: true, right: true });
      };
      await inColumn('header');

      await menuButton(page).click();
      await drawerMenu(page).waitFor();
      await inColumn('.MuiDrawer-paper');
      await inColumn('.MuiBackdrop-root');
      await expectAccessible(page, 'the wide drawer');
      await drawerMenu(page)
        .getByRole('button', { name: /^What's new/ })
        .click();
      await whatsNewDialog(page).waitFor();
      // The drawer has to be gone first, or the dialog selector below could measure the drawer
      // instead.
      await drawerMenu(page).waitFor({ state: 'hidden' });
      await inColumn('[role="dialog"]');
      await expectAccessible(page, 'the wide dialog');
    });
  });
});

describe('the guest shell', () => {
  it('keeps its bottom bar on the first screenful, builds only the rows near view and pages on near the end', async () => {
    await withPage(harness(), 'guest-shell-layout', async (page) => {
      await continueAsGuest(page);
      const bar = page.getByRole('navigation', { name: 'Main' });
      await bar.waitFor();
      await page.getByRole('article').first().waitFor();
      const box = await bar.boundingBox();
      expect(box && box.y + box.height).toBeLessThanOrEqual(844);
      // A document no taller than the screen cannot scroll itself, which keeps the bar in view
      // while the list scrolls inside.
      expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(
        844,
      );
      // Later pages go without the first page's mandatory and compliance posts.
      const laterPages = () =>
        page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .filter(
                (entry) =>
                  entry.name.includes('/anonymous/posts/feed') &&
                  !entry.name.includes('getMandatoryAndCompliance'),
              ).length,
        );
      const rows = page.locator('[data-list-row]');
      // Counts built rows that start more than three screen heights down, 844 * 3 = 2532 pixels
      // from the top of the view.
      const farBelow = () =>
        rows.evaluateAll(
          (all) => all.filter((row) => row.getBoundingClientRect().top > 844 * 3).length,
        );
      // There is no event for something that does not happen, so early requests and surplus rows
      // get half a second to show up.
      await page.waitForTimeout(500);
      expect(await laterPages()).toBe(0);
      expect(await farBelow()).toBe(0);

      // The reader scrolls down the list itself: the next page comes near its end.
      await page.mouse.move(195, 500);
      // At most 20 turns of 800 pixels, 16000 in all, ending as soon as one later page is
      // recorded. The pause lets the request finish, since the browser lists a resource only once
      // it is done.
      for (let step = 0; step < 20 && (await laterPages()) === 0; step++) {
        await page.mouse.wheel(0, 800);
        await page.waitForTimeout(100);
      }
      // Zero would mean the loop ran out without a request, two that the list asked too far ahead.
      expect(await laterPages()).toBe(1);
      await expect.poll(() => bar.boundingBox()).toMatchObject({ y: box?.y });
    });
  });
});
