/*
 * Tests the two kinds of home and the explore search on a phone-sized page. One tenant, reached
 * through the generic edition, has a home of content bands; the edition's own tenant opens on the
 * merged feed, and explore is tested from there. Both homes sit in a region named 'Feed', so the
 * tests tell them apart by what is inside it. The tests share one server, so the one that empties
 * the bands puts them back. The filter chips show what explore is searching by, and the last test
 * also records the search requests themselves.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { editionSettings } from '../src/misc/buildSettings';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import {
  expectHome,
  namedAccount,
  openFromConsole,
  signInAs,
  signInToGenericEdition,
} from './people';

const harness = harnessForFile();

const LOGISTICS = 'Ostrelle Logistics';

/** Lena, in the tenant whose home is made of content bands. */
async function openBandsTenant(page: Page, context: BrowserContext) {
  // Signing in to the generic edition leads to a choice of tenant, so one has to be picked before
  // the home appears.
  await signInToGenericEdition(harness(), page, context, 'lena.marchetti');
  await page.getByRole('main').getByRole('combobox').click();
  await page.getByRole('option', { name: LOGISTICS }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectHome(page);
}

/** Lena, in the edition's own tenant, whose home is the merged feed. */
async function openEditionHome(page: Page, context: BrowserContext) {
  await signInAs(harness(), page, context, 'lena.marchetti');
}

const feed = (page: Page) => page.getByRole('region', { name: 'Feed' });
/**
 * allInnerTexts doesn't wait and gives an empty array when there are no chips, so callers poll
 * until the expected chips are there.
 */
const chips = (page: Page) =>
  page.getByRole('list', { name: 'Filter' }).getByRole('listitem').allInnerTexts();

describe('the content bands home', () => {
  it('shows cards, windows and a carousel that moves on by itself, and see more leads on', async () => {
    await withPage(harness(), 'content-bands', async (page, context) => {
      await openBandsTenant(page, context);
      const home = feed(page);
      const carousel = home.getByRole('region', { name: 'Highlights' });
      await carousel.waitFor();
      const operations = home.getByRole('region', { name: 'Operations news' });
      await operations
        .getByRole('button', { name: /Route planning moves to the new tool/ })
        .waitFor();
      // An event card shows its date badge and the reader's answer line.
      const events = home.getByRole('region', { name: 'Coming up' });
      await events.getByRole('button', { name: /Customs rules briefing/ }).waitFor();
      expect(await events.getByText('RESPONSE REQUIRED').count()).toBe(1);
      // Every event of the band shows its picture.
      for (const title of ['Fleet day', 'Customs rules briefing', 'Depot open house']) {
        const card = events.getByRole('button', { name: new RegExp(title) });
        await card.scrollIntoViewIfNeeded();
        await expect
          .poll(() =>
            card.evaluate((element) => {
              // Separate outcomes keep a failure readable: an error icon or a title element gives
              // 'unavailable', which then shows up as the value the poll last saw.
              if (element.querySelector('[data-testid="ErrorIcon"], title')) return 'unavailable';
              const img = element.querySelector<HTMLImageElement>('img:not([data-testid])');
              // naturalWidth is 0 until the picture has loaded, and for a broken one too, so an
              // img element alone doesn't count as shown.
              return img && img.naturalWidth > 0 ? 'shown' : 'loading';
            }),
          )
          .toBe('shown');
      }
      // A window shows the picture with the title over it; the feed follows under its header.
      await home.getByRole('region', { name: 'In pictures' }).getByRole('button').first().waitFor();
      await home.getByRole('heading', { name: 'Latest news' }).waitFor();
      await expectAccessible(page, 'the content bands');

      // The carousel moves on every 4 s by itself.
      const currentSlide = () =>
        carousel
          .locator('[aria-roledescription="slide"][aria-hidden="false"]')
          .getAttribute('aria-label');
      const nextSlide = async () => {
        const from = await currentSlide();
        // A slide stays for 4 s, so the 6 s limit covers one full turn. Neighbouring slides need
        // different labels, or the change can't be seen.
        await expect.poll(currentSlide, { timeout: 6_000, interval: 100 }).not.toBe(from);
        return Date.now();
      };
      // This first change only lines the measurement up: the test arrives somewhere within a
      // slide's time, so the wait up to here may be short. The next two changes span one whole
      // turn.
      await nextSlide();
      const moved = await nextSlide();
      const movedAgain = await nextSlide();
      // Polling every 100 ms blurs both readings a little: changes seen at 4.1 s and 8.0 s give
      // 3.9 s. The bounds leave room for that and for a slow machine, yet a skipped turn, about 8
      // s, would fail.
      expect(movedAgain - moved).toBeGreaterThan(3_000);
      expect(movedAgain - moved).toBeLessThan(5_500);

      // The band's locks come along as the explore search's choices.
      await operations.getByRole('button', { name: 'SEE MORE' }).click();
      await page.getByRole('searchbox', { name: 'Search for posts or events' }).waitFor();
      await expect.poll(() => chips(page)).toEqual(['Standard', 'Planning']);
      await page.getByRole('button', { name: 'Back' }).click();

      // A band without locks shows the merged feed on the first tab.
      await home
        .getByRole('region', { name: 'In pictures' })
        .getByRole('button', { name: 'SEE MORE' })
        .click();
      await feed(page).getByRole('article').first().waitFor();
      // The missing carousel shows that the merged feed has taken the place of the bands.
      expect(await page.getByRole('region', { name: 'Highlights' }).count()).toBe(0);
    });
  });

  it('offers the merged feed when no band has anything to show', async () => {
    const tenant = harness().server.state.tenants.find((t) => t.name === LOGISTICS)!;
    // Home screens are stored under the tenant's id in lower case; another spelling would add a
    // second entry and leave the real one as it was.
    const key = tenant.id.toLowerCase();
    const saved = harness().server.state.homeScreens.get(key)!;
    // A copy is stored, so 'saved' keeps its bands for the finally block. The change has to be in
    // place before the page signs in and loads its home.
    harness().server.state.homeScreens.set(key, { ...saved, contentBands: [] });
    try {
      await withPage(harness(), 'content-bands-empty', async (page, context) => {
        await openBandsTenant(page, context);
        await page.getByText("You're all caught up here!").waitFor();
        await expectAccessible(page, 'the empty content bands');
        await page.getByRole('button', { name: 'GO TO MY FEED' }).click();
        await feed(page).getByRole('article').first().waitFor();
      });
    } finally {
      harness().server.state.homeScreens.set(key, saved);
    }
  });
});

describe('explore', () => {
  it('searches posts and events by text and filters, and removes chips one by one', async () => {
    expect(editionSettings.tenantId).toBeTruthy();
    const user = namedAccount(harness(), 'lena.marchetti');
    await withPage(harness(), 'explore', async (page, context) => {
      await signInAs(harness(), page, context, user.userName);
      await feed(page).getByRole('article').first().waitFor();

      await page.getByRole('button', { name: 'Search' }).click();
      const field = page.getByRole('searchbox', { name: 'Search for posts or events' });
      await field.waitFor();
      await page.getByRole('heading', { name: 'Search for posts and events' }).waitFor();
      // Opened by the search button, the field takes the typing at once.
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      await expectAccessible(page, 'the explore screen');

      // keyboard.type sends keys to whatever has the focus, so the text reaches the field only
      // because opening the screen focused it. The fill that follows replaces 'harb' as a whole
      // and doesn't add to it.
      await page.keyboard.type('harb');
      await expect.poll(() => field.inputValue()).toBe('harb');
      await field.fill('harbour');
      // No Enter is pressed: the changed text alone must bring results.
      await page.getByRole('region', { name: 'Posts' }).getByRole('article').first().waitFor();
      await page.getByRole('tab', { name: 'EVENTS' }).click();
      await page.getByRole('region', { name: 'Events' }).waitFor();
      await page.getByRole('tab', { name: 'POSTS' }).click();

      await page.getByRole('button', { name: 'Filters' }).click();
      const sheet = page.getByRole('dialog', { name: 'Filters' });
      const languages = sheet.getByRole('group', { name: 'Search keywords in' });
      await languages.getByRole('button').first().click();
      await sheet
        .getByRole('group', { name: 'Post types' })
        .getByRole('button', { name: 'Public' })
        .click();
      await expectAccessible(page, 'the filter sheet', '[role="dialog"]');
      await sheet.getByRole('button', { name: /^Topics/ }).click();
      const sites = sheet.getByRole('group', { name: 'Sites' });
      const header = sites.getByRole('checkbox', { name: 'Sites' });
      await header.check();
      const topics = sites.getByRole('checkbox');
      const count = await topics.count();
      // The group's own checkbox is at index 0, so the topics start at 1. Ticking the header must
      // have ticked them all.
      for (let i = 1; i < count; i++) expect(await topics.nth(i).isChecked()).toBe(true);
      // Unticking one topic leaves the group part-ticked.
      await topics.nth(1).click();
      expect(await header.getAttribute('data-indeterminate')).toBe('true');
      await expectAccessible(page, 'the topic view', '[role="dialog"]');
      await sheet.getByRole('button', { name: 'APPLY FILTERS' }).click();

      // Right after the sheet is applied the query chip may still stand alone; more than one chip
      // means the filters have arrived.
      await expect.poll(async () => (await chips(page)).length).toBeGreaterThan(1);
      const shown = await chips(page);
      expect(shown[0]).toBe('"harbour"');
      expect(shown).toContain('Public');
      // Three chips stand for the query and the choices made outside the topics. count includes
      // the header, and one topic was unticked, so count - 2 topics remain: 5 checkboxes would
      // give 3 topics and 6 chips in all.
      expect(shown.length).toBe(2 + 1 + (count - 2));
      // Removing the query chip empties the field and searches by the rest.
      await page.getByRole('button', { name: 'Remove "harbour"', exact: true }).click();
      await expect.poll(() => field.inputValue()).toBe('');
      await expect.poll(async () => (await chips(page)).length).toBe(shown.length - 1);

      await page.getByRole('button', { name: 'CLEAR ALL' }).click();
      await expect.poll(async () => (await chips(page)).length).toBe(0);
      await page.getByRole('heading', { name: 'Search for posts and events' }).waitFor();
    });
  });

  it('cuts a long query chip short, keeping its one remove button in view', async () => {
    await withPage(harness(), 'explore-long-chip', async (page, context) => {
      await openEditionHome(page, context);
      await page.getByRole('button', { name: 'Search' }).click();
      const field = page.getByRole('searchbox', { name: 'Search for posts or events' });
      // 25 characters 16 times, 400 in all, far wider than the 390 pixel page.
      const query = 'harbour terminal opening '.repeat(16);
      await field.fill(query);
      await field.press('Enter');
      const chip = page.getByRole('list', { name: 'Filter' }).getByRole('listitem');
      await chip.waitFor();
      // One control: the chip's remove button, and nothing else that answers a tap.
      expect(await chip.getByRole('button').count()).toBe(1);
      // The button's name carries the full query though the text on screen is cut. The space at
      // the query's end does no harm, as Playwright trims white space even for an exact match.
      const remove = chip.getByRole('button', { name: `Remove "${query}"`, exact: true });
      const [chipBox, removeBox] = await Promise.all([chip.boundingBox(), remove.boundingBox()]);
      if (!chipBox || !removeBox) throw new Error('No chip');
      // Falling back to 0 makes the checks below fail when no size is known, where a large number
      // would let them pass.
      const width = page.viewportSize()?.width ?? 0;
      expect(chipBox.x + chipBox.width).toBeLessThanOrEqual(width);
      expect(removeBox.x + removeBox.width).toBeLessThanOrEqual(width);
      expect(
        await chip.evaluate((item) => {
          // Finds the first element inside the chip whose text opens with the quotation mark.
          // Content wider than the element's own box means the text is cut; if there is no such
          // element the result is false and the test fails.
          const text = [...item.querySelectorAll('*')].find((el) =>
            el.textContent?.startsWith('"'),
          );
          return text !== undefined && text.scrollWidth > text.clientWidth;
        }),
      ).toBe(true);
      await expectAccessible(page, 'a long query chip');
      await remove.click();
      await expect.poll(() => field.inputValue()).toBe('');
    });
  });

  it('opens on the topic a post names', async () => {
    await withPage(harness(), 'explore-topic', async (page, context) => {
      await openEditionHome(page, context);
      const card = feed(page).getByRole('article').first();
      await card.getByRole('heading').first().click();
      const topic = page.getByRole('main').getByRole('button', { name: 'Company news' }).first();
      await topic.click();
      // This field has another name than the one behind the search button: a topic opens the
      // search for posts alone.
      await page.getByRole('searchbox', { name: 'Search for news, stories, posts' }).waitFor();
      await expect.poll(() => chips(page)).toEqual(['Company news']);
      await page.getByRole('region', { name: 'Posts' }).getByRole('article').first().waitFor();
      // Opened on a topic, it shows its results: no keyboard over them.
      expect(
        await page
          .getByRole('searchbox', { name: 'Search for news, stories, posts' })
          .evaluate((el) => el === document.activeElement),
      ).toBe(false);
    });
  });

  it('opens with no search from the console: a post search that searches nothing until asked, then shows its last results', async () => {
    const user = namedAccount(harness(), 'lena.marchetti');
    await withPage(harness(), 'explore-no-search', async (page, context) => {
      await signInAs(harness(), page, context, user.userName);
      const searches: string[] = [];
      // Listens from before explore is opened, so an early search can't slip by. Searches are told
      // from other calls by maxResults=12 in the address; if the app changed that number, the list
      // would stay empty.
      page.on('request', (request) => {
        if (request.url().includes('maxResults=12')) searches.push(request.postData() ?? '');
      });
      const topicLoads = () =>
        page.evaluate(
          () =>
            performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v1/tags'))
              .length,
        );
      const loadsBefore = await topicLoads();

      await openFromConsole(page, '/search/search-results');
      const field = page.getByRole('searchbox', { name: 'Search for news, stories, posts' });
      await field.waitFor();
      await page.getByRole('heading', { name: 'Search for Posts' }).waitFor();
      await expectAccessible(page, 'explore with no search');
      // The topics load anew; the topic filter offers them, and still nothing is searched.
      await expect.poll(topicLoads).toBeGreaterThan(loadsBefore);
      await page.getByRole('button', { name: 'Filters' }).click();
      const sheet = page.getByRole('dialog', { name: 'Filters' });
      await sheet.getByRole('group', { name: 'Search keywords in' }).waitFor();
      await sheet
        .getByRole('group', { name: 'Types' })
        .getByRole('button', { name: 'Mandatory' })
        .waitFor();
      await sheet.getByRole('button', { name: /^Topics/ }).click();
      await sheet.getByRole('group', { name: 'Sites' }).waitFor();
      // Going back closes the sheet and stays within the app, so there is no new document to load;
      // 'commit' avoids waiting for one.
      await page.goBack({ waitUntil: 'commit' });
      await sheet.waitFor({ state: 'detached' });
      expect(searches).toEqual([]);

      // A search, then the page opened again: the last results, under their heading.
      await field.fill('harbour');
      const results = page.getByRole('region', { name: 'Posts' }).getByRole('article');
      await results.first().waitFor();
      // fill sets the word in one go, so exactly one search is expected, not one per letter.
      expect(searches.map((body) => JSON.parse(body).textToSearch)).toEqual(['harbour']);
      const found = await results.count();
      await page.goBack({ waitUntil: 'commit' });
      await expectHome(page);
      await openFromConsole(page, '/search/search-results');
      await page.getByRole('heading', { name: 'Recent search results' }).waitFor();
      await expect.poll(() => results.count()).toBe(found);
      // Still one request: the results shown on reopening are the kept ones, not those of a new
      // search.
      expect(searches.length).toBe(1);
    });
  });
});
