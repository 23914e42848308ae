/*
 * Drives the post feed in a browser page, twice as a signed-in reader and once as a guest, against
 * the back end that the file's shared harness supplies. The signed-in tests reach the list through
 * the drawer, then check its order, its paging, and the bookmark that fills the saved page. The
 * guest test goes through the tutorial instead and follows a closed banner across a reload. Routes
 * and request listeners are set before the step that causes the requests, because they see only
 * what is sent afterwards.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import { namedAccount, reachTutorialSignIn, signInAs } from './people';

const harness = harnessForFile();

/**
 * Playwright matches a plain string name as a case-insensitive part of the label, so the name
 * passed here must fit a single drawer button. Two matches would make the click fail.
 */
async function openDrawerEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name }).click();
}

/** Scrolls the list by finger-sized wheel steps until `done` holds. */
async function scrollUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it must rest over the list before the
  // first turn.
  await page.mouse.move(195, 500);
  // At most 200 steps of 600 pixels, 120,000 in all, with 10 seconds of pauses between them. A
  // condition that never holds ends in the error below, not in an endless loop.
  for (let step = 0; step < 200; step++) {
    if (await done()) return;
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  throw new Error('Scrolled to the end without getting there');
}

const isFeedPage = (url: URL) => url.pathname.endsWith('/api/v2/posts/feed');

describe('the signed-in feed', () => {
  it('puts compliance and mandatory posts first and loads one page at a time while scrolling', async () => {
    // Her texts are in English.
    const user = namedAccount(harness(), 'lena.marchetti');
    await withPage(harness(), 'feed-pages', async (page, context) => {
      await signInAs(harness(), page, context, user.userName);

      // Each next page takes a while, so its loading row can be seen.
      let nextPages = 0;
      await page.route(isFeedPage, async (route) => {
        // Only a request for older posts carries this word in its body. A first page passes
        // without delay and leaves the count at 0.
        if (route.request().postData()?.includes('olderThan')) {
          // Counted before the delay, so the test can see the new count while the loading row is
          // still on screen.
          nextPages++;
          await new Promise((resolve) => setTimeout(resolve, 1500));
        }
        await route.continue();
      });
      await openDrawerEntry(page, 'Posts');
      await page.getByRole('heading', { name: 'Posts' }).waitFor();

      const cards = page.getByRole('article');
      await cards.first().waitFor();
      // The pattern is anchored at both ends, so a button that merely contains one of these words
      // is left out. The result holds every matching chip of the card: an answer of just "Action
      // required" also shows that no "Public" or "Internal" chip stands beside it.
      const chipsOf = (i: number) =>
        cards
          .nth(i)
          .getByRole('button', { name: /^(Action required|Must read|Public|Internal)$/ })
          .allInnerTexts();
      expect(await chipsOf(0)).toEqual(['Action required']);
      expect(await chipsOf(1)).toEqual(['Action required']);
      expect(await chipsOf(2)).toEqual(['Must read']);
      expect(await chipsOf(3)).toEqual(['Must read']);
      await expectAccessible(page, 'the post list');
      const lastTitle = () => cards.last().getByRole('heading').innerText();
      let shown = await lastTitle();
      // Opening the list alone must not ask for older posts.
      expect(nextPages).toBe(0);

      const loadingRow = page.getByRole('status', { name: 'Loading posts' });
      for (const expected of [1, 2]) {
        // isVisible answers at once without waiting, which suits the step-by-step check. The 1.5
        // second delay above keeps the row up for many of the 50 ms steps.
        await scrollUntil(page, () => loadingRow.isVisible());
        await expect.poll(() => nextPages).toBe(expected);
        await loadingRow.waitFor({ state: 'detached' });
        // The page's posts follow the ones shown before.
        await page.mouse.wheel(0, 600);
        await expect.poll(lastTitle).not.toBe(shown);
        shown = await lastTitle();
      }
      // Three pages shown: the fourth waits for the reader to come near the end again.
      await page.waitForTimeout(1000);
      // The pause gives an unwanted third request time to start, and the route would count it on
      // arrival.
      expect(nextPages).toBe(2);
    });
  });

  it('saves a post that then shows on the saved page, and removes it there', async () => {
    const user = namedAccount(harness(), 'margit.holloway');
    await withPage(harness(), 'saved-posts', async (page, context) => {
      await signInAs(harness(), page, context, user.userName);
      await openDrawerEntry(page, 'Posts');

      // A locator is looked up again on each use, so this stays the same post only while the order
      // of the list does not change.
      const card = page.getByRole('article').nth(2);
      const title = await card.getByRole('heading').innerText();
      const bookmark = card.getByRole('button', { name: 'Bookmark' });
      expect(await bookmark.getAttribute('aria-pressed')).toBe('false');
      await bookmark.click();
      // Read once without polling: the button has to show its new state right after the click.
      expect(await bookmark.getAttribute('aria-pressed')).toBe('true');

      await openDrawerEntry(page, 'Saved for later');
      await page.getByRole('heading', { name: 'Saved for later' }).waitFor();
      const saved = page.getByRole('article', { name: title });
      await saved.waitFor();
      // The post just saved is the only one, so removing it below must lead to the empty text.
      expect(await page.getByRole('article').count()).toBe(1);
      await expectAccessible(page, 'the saved posts');

      await saved.getByRole('button', { name: 'Bookmark' }).click();
      await page.getByText('Nothing saved yet.', { exact: false }).waitFor();
    });
  });
});

describe('the public feed', () => {
  it('shows the public posts to a guest, whose closed sign-in banner stays closed after a reload', async () => {
    await withPage(harness(), 'public-feed', async (page) => {
      // The terms are asked for before signing in, so the guest's sign-in shows them.
      await page.route('**/cloud/remoteConfig', async (route) => {
        // The real answer is fetched and only one value in it replaced, so the app still gets the
        // rest of its configuration. The new value comes after the spread and therefore wins.
        const response = await route.fetch();
        const values = (await response.json()) as Record<string, string>;
        await route.fulfill({ response, json: { ...values, tos_dialog: '1' } });
      });
      // The start reads the first feed page once: the public shell lists that same page.
      const feedPages: string[] = [];
      page.on('request', (request) => {
        const url = request.url();
        // A request without a body gives undefined here, which counts as a first page.
        const firstPage =
          url.includes('/anonymous/posts/feed') && !request.postData()?.includes('olderThan');
        if (firstPage) feedPages.push(url);
      });
      // The tutorial comes first; its last page lets a guest in.
      await reachTutorialSignIn(page);
      await page.getByRole('button', { name: 'Continue as guest' }).click();

      await page.getByRole('article').first().waitFor();
      expect(feedPages).toHaveLength(1);
      const banner = page.getByRole('button', { name: /Join Ombrelin/ });
      await banner.waitFor();
      // A guest sees neither banner chips nor bookmarks.
      expect(await page.getByRole('button', { name: 'Bookmark' }).count()).toBe(0);
      await expectAccessible(page, 'the public shell');

      await page.getByRole('button', { name: 'Close' }).click();
      await banner.waitFor({ state: 'detached' });
      const stored = await page.evaluate(() =>
        window.localStorage.getItem('kv:SHOW_SIGN_IN_BANNER'),
      );
      expect(stored).toBe('false');

      await page.reload();
      await page.getByRole('article').first().waitFor();
      // count() does not wait, so a banner that is drawn late gets half a second to appear first.
      await page.waitForTimeout(500);
      expect(await banner.count()).toBe(0);
      // A returning guest goes straight to the shell, on one page read too.
      expect(feedPages).toHaveLength(2);

      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const menu = page.getByRole('navigation', { name: 'Menu' });
      await expectAccessible(page, 'the public drawer');
      await menu.getByRole('button', { name: 'Sign in' }).click();
      const terms = page.getByRole('dialog', { name: 'Terms of Service' });
      await terms.waitFor();
      await expectAccessible(page, 'the terms dialog');
      await terms.getByRole('button', { name: 'Close' }).click();
      await terms.waitFor({ state: 'detached' });
    });
  });
});
