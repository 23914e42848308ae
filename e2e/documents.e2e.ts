/*
 * Walks through the document library in a browser: its views and paging, search, filters and
 * sorting, and the details screen with preview, download and sharing. Each test starts with
 * `openLibrary`, which ends when the first row is there. Row titles are read in one go without
 * retrying, so a change to the list is followed by a wait, mostly for the new top title, before
 * they are compared. Requests and downloads are listened for before the tap that causes them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import { signInAs } from './people';

const harness = harnessForFile();

/**
 * Signs in and goes to the library through the drawer. Waiting for the heading is not enough, as
 * the rows come from a request of their own; the last wait makes sure there is a list to read.
 */
async function openLibrary(page: Page): Promise<void> {
  await signInAs(harness(), page, page.context(), 'lena.marchetti');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await menu.getByRole('button', { name: 'Documents' }).click();
  await page.getByRole('heading', { name: 'Documents', level: 1 }).waitFor();
  await page.locator('article').first().waitFor();
}

/** The titles of the document rows built now, top to bottom. */
const titles = (page: Page) => page.locator('article h3').allTextContents();

/** Waits for the list to show `first` on top (a new load replaced it). */
async function firstTitle(page: Page, first: string): Promise<void> {
  // Looks at the top row only. It tells a new list from the old one only if their first titles
  // differ, so callers pass a title that was not on top before.
  await page.locator('article h3').first().filter({ hasText: first }).waitFor();
}

/** Waits for a message at the bottom of the screen and closes it, as a person would. */
async function seeMessage(page: Page, text: string): Promise<void> {
  // Filtered by text, so another message on the screen is not closed by mistake. Closing it also
  // keeps it from being taken for the next message with the same words.
  const bar = page.getByRole('alert').filter({ hasText: text });
  await bar.waitFor();
  await bar.getByRole('button').click();
}

const view = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Document views' }).getByRole('button', { name });

describe('the document library', () => {
  it('shows its views with their badges, and pages to the end of the library', async () => {
    await withPage(harness(), 'documents-views', async (page) => {
      const pages: string[] = [];
      // Attached before the library opens, so that the request for page 1 is recorded too.
      page.on('request', (request) => {
        // Keeps the page number of each feed request in the order sent; other requests do not
        // match and are passed over.
        const match = /documents\/feed\?.*pageNumber=(\d+)/.exec(request.url());
        if (match) pages.push(match[1]);
      });
      await openLibrary(page);
      expect((await titles(page)).slice(0, 2)).toEqual([
        'Brand guidelines',
        'Budget planning 2026',
      ]);
      const budget = page.getByRole('article', { name: 'Budget planning 2026' });
      // `exact` asks for the badge itself and not for a longer text that contains the word.
      await budget.getByText('Updated', { exact: true }).waitFor();
      await budget.getByText('Category tags: Finance').waitFor();
      await budget.getByText(/^Read 12 days ago$/).waitFor();
      // A row's buttons name their document, as a list of "Share" alone would not.
      await budget
        .getByRole('button', { name: 'Download Budget planning 2026', exact: true })
        .waitFor();
      await budget
        .getByRole('button', { name: 'Share Budget planning 2026', exact: true })
        .waitFor();
      await expectAccessible(page, 'document library');

      // Scrolling to the end loads the next pages, one at a time, and then no more.
      await page.mouse.move(195, 600);
      // At most 80 steps of 700 pixels, 56,000 in all, with a short pause for pages to load. The
      // loop stops as soon as the last document exists; if it never does, the wait after the loop
      // fails the test.
      for (let step = 0; step < 80; step++) {
        if ((await page.getByRole('article', { name: 'Welcome to Ombrelin' }).count()) > 0) break;
        await page.mouse.wheel(0, 700);
        await page.waitForTimeout(60);
      }
      const welcome = page.getByRole('article', { name: 'Welcome to Ombrelin' });
      await welcome.getByText('New', { exact: true }).waitFor();
      await welcome.getByText('Unread', { exact: true }).waitFor();
      await page.mouse.wheel(0, 700);
      // Gives a needless fourth request time to show up. The list below then proves that each page
      // was asked for once and in order.
      await page.waitForTimeout(500);
      expect(pages).toEqual(['1', '2', '3']);

      await view(page, 'Unread').click();
      await firstTitle(page, 'Expense claim form');
      const unread = page.getByRole('article', { name: 'Expense claim form' });
      await unread.getByText('Unread', { exact: true }).waitFor();
      expect(await view(page, 'Unread').getAttribute('aria-pressed')).toBe('true');
      // "Unread" reloads when tapped again; the other views only when changed to.
      const firstPages = () => pages.filter((p) => p === '1').length;
      // Each fresh load of a view starts at page 1, so counting those requests counts the loads.
      const asked = firstPages();
      // Set up before the tap, as a quick answer could otherwise be missed.
      const reloaded = page.waitForResponse((r) => r.url().includes('documents/feed'));
      await view(page, 'Unread').click();
      await reloaded;
      expect(firstPages()).toBe(asked + 1);
      await view(page, 'Recently Updated').click();
      await firstTitle(page, 'Budget planning 2026');
      expect(await titles(page)).not.toContain('Brand guidelines');
      await view(page, 'Recently Updated').click();
      await page.waitForTimeout(300);
      // One load for the second tap on "Unread" and one for the change to "Recently Updated" make
      // asked + 2. The repeated tap on the latter adds none, and the pause leaves time for one to
      // be noticed.
      expect(firstPages()).toBe(asked + 2);
    });
  });

  it('searches, filters by language and category, and sorts', async () => {
    await withPage(harness(), 'documents-filters', async (page) => {
      await openLibrary(page);
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByRole('searchbox', { name: 'Search' }).fill('budget');
      await page.keyboard.press('Enter');
      // The old list stays readable until the answer comes, so the titles are compared only after
      // a row that does not fit the search has gone.
      await page.locator('article').filter({ hasText: 'Travel' }).waitFor({ state: 'detached' });
      expect(await titles(page)).toEqual(['Budget planning 2026']);
      await page.getByRole('button', { name: 'Clear search' }).click();
      await firstTitle(page, 'Brand guidelines');

      await page.getByRole('button', { name: 'Filter' }).click();
      const filters = page.getByRole('dialog', { name: 'Filters' });
      await filters.getByText('None selected').waitFor();
      await expectAccessible(page, 'filter sheet', '[role="dialog"]');
      await filters.getByRole('button', { name: 'fr-fr' }).click();
      await filters.getByRole('button', { name: 'APPLY' }).click();
      await firstTitle(page, 'Congés et absences');
      expect(await titles(page)).toEqual([
        'Congés et absences',
        'Guide de sécurité sur site',
        "Plan d'accès au siège",
      ]);

      // The tags are a sheet of their own; CLEAR ALL empties them with the languages.
      await page.getByRole('button', { name: 'Filter' }).click();
      await filters.getByRole('button', { name: /Category Tags/ }).click();
      const tagSheet = page.getByRole('dialog', { name: 'Category Tags' });
      await tagSheet.getByRole('checkbox', { name: 'Safety (EHS)' }).check();
      await expectAccessible(page, 'tag sheet', '[role="dialog"][aria-label="Category Tags"]');
      await tagSheet.getByRole('button', { name: 'Back' }).click();
      // The choice made in the tag sheet has to be carried back to the filter sheet before it is
      // applied.
      await filters.getByText('1 selected').waitFor();
      await filters.getByRole('button', { name: 'APPLY' }).click();
      await firstTitle(page, 'Guide de sécurité sur site');
      // The language applied earlier still holds, so the tag narrows the three French documents to
      // one.
      expect(await titles(page)).toEqual(['Guide de sécurité sur site']);
      await page.getByRole('button', { name: 'Filter' }).click();
      // Takes effect without APPLY: the full list returns straight after the tap.
      await filters.getByRole('button', { name: 'CLEAR ALL' }).click();
      await firstTitle(page, 'Brand guidelines');

      await page.getByRole('button', { name: 'Sort' }).click();
      const menu = page.getByRole('menu');
      expect(await menu.getByRole('menuitem').allTextContents()).toEqual([
        'Recently Viewed',
        'Newest / Recently updated',
        'Oldest First',
        'A-Z',
        'Z-A',
      ]);
      await expectAccessible(page, 'sort menu');
      await menu.getByRole('menuitem', { name: 'Z-A' }).click();
      await firstTitle(page, 'Welcome to Ombrelin');
    });
  });

  it('opens a document in the viewer, shows its properties, downloads and shares it', async () => {
    await withPage(harness(), 'document-details', async (page, context) => {
      // Without this, reading the clipboard at the end of the test could be refused by the
      // browser.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openLibrary(page);
      // The tap goes to the heading because the row also has buttons for download and sharing.
      await page
        .getByRole('article', { name: 'Brand guidelines' })
        .getByRole('heading', { name: 'Brand guidelines' })
        .click();
      await page.getByRole('heading', { name: 'Document details' }).waitFor();
      await page.getByRole('img', { name: 'brand-guidelines.pdf, page 1' }).waitFor();
      await expectAccessible(page, 'document details');
      // The card's title shows: nothing of the preview is drawn over it.
      const title = page.getByRole('heading', { name: 'Brand guidelines', level: 2 });
      await page.waitForTimeout(300);
      expect(
        await title.evaluate((heading) => {
          const box = heading.getBoundingClientRect();
          // Gives the topmost element at a point 10 pixels in from the title's left edge, halfway
          // down. For a title at left 16, top 100 and height 24 that is (26, 112). Anything drawn
          // over it would be returned in its place, and the check would be false.
          const top = document.elementFromPoint(box.left + 10, box.top + box.height / 2);
          return top !== null && heading.contains(top);
        }),
      ).toBe(true);

      await page.getByRole('button', { name: 'MORE INFO' }).click();
      const sheet = page.getByRole('dialog', { name: 'More Info' });
      await sheet.getByText('Logo, colours and tone of voice.').waitFor();
      await sheet.getByText('No Language set').waitFor();
      await sheet.getByText('Brand and Communications').waitFor();
      await expectAccessible(page, 'more info sheet', '[role="dialog"]');
      await sheet.getByRole('button', { name: 'Back' }).click();
      await sheet.waitFor({ state: 'detached' });

      // Saved twice: the file's extension once, and the second copy under a name of its own.
      for (const expected of ['brand-guidelines.pdf', 'brand-guidelines(1).pdf']) {
        const download = page.waitForEvent('download');
        await page.getByRole('button', { name: 'Download Brand guidelines' }).click();
        expect((await download).suggestedFilename()).toBe(expected);
        await seeMessage(page, 'Document saved in Downloads');
      }
      await page.getByRole('button', { name: 'Share' }).click();
      await seeMessage(page, 'The link to the document was copied.');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Only the end is compared, as the start depends on where the harness serves the app. The
      // `$` allows nothing after the id.
      expect(copied).toMatch(/\/documents\/d0c5a1e0-0010-4a7b-8c2d-5e6f7a8b9c0d$/);
    });
  });

  it('previews a JPEG photo and offers a presentation for download instead', async () => {
    await withPage(harness(), 'document-kinds', async (page) => {
      await openLibrary(page);
      // Finds a document by search and opens it from the list. It has to start on the library with
      // no search active, and it waits for the title on top so that the tap does not hit a row of
      // the old list.
      const open = async (query: string, title: string) => {
        await page.getByRole('button', { name: 'Search' }).click();
        await page.getByRole('searchbox', { name: 'Search' }).fill(query);
        await page.keyboard.press('Enter');
        await firstTitle(page, title);
        await page
          .getByRole('article', { name: title })
          .getByRole('heading', { name: title })
          .click();
        await page.getByRole('heading', { name: 'Document details' }).waitFor();
      };
      await open('ergonomics', 'Ergonomics at your desk');
      const photo = page.getByRole('img', { name: 'ergonomics-desk.jpg' });
      // The picture's own width and not its size on the screen. It is 0 until the photo has
      // loaded, hence the polling.
      await expect
        .poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBe(640);
      await expectAccessible(page, 'a photo in the viewer');

      // `commit` returns without waiting for a page load to finish; the next line waits for the
      // details to be gone instead.
      await page.goBack({ waitUntil: 'commit' });
      await page.getByRole('heading', { name: 'Document details' }).waitFor({ state: 'detached' });
      // The search is still in force after going back, so it is cleared before `open` starts
      // another.
      await page.getByRole('button', { name: 'Clear search' }).click();
      await open('offsite', 'Team offsite agenda');
      await page.getByText('Sorry! Preview is not available', { exact: false }).waitFor();
      await page.getByRole('button', { name: 'DOWNLOAD & OPEN' }).waitFor();
      await expectAccessible(page, 'a presentation without preview');
    });
  });
});
