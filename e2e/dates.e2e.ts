/*
 * Opens the app with a French locale and the UTC time zone and reads the dates on the feed, an
 * event tile and an event's day list. The demo events are seeded anew and one day is moved to
 * 00:29 before the page opens, so the app loads the changed times.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedEventStore } from '../server/events/eventStore';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import { signInAs } from './people';

const harness = harnessForFile();

/**
 * Kept as a string to be built into larger patterns, hence the doubled backslashes. The group
 * holds the choices together when a day number follows.
 */
const FRENCH_MONTH =
  '(?:janv\\.|févr\\.|mars|avr\\.|mai|juin|juil\\.|août|sept\\.|oct\\.|nov\\.|déc\\.)';
/**
 * Case counts here, so the French "mars 5" is not taken for the English "Mar 5".
 */
const ENGLISH_DATE = /\b(?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{1,2}\b/;
const card = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true });

describe('dates on a French phone', () => {
  it('read in French on the feed, the event tiles and an event day list, with 00:29 past midnight', async () => {
    const now = Date.now();
    harness().server.state.events = seedEventStore(now);
    const summit = harness().server.state.events.events.find((e) => e.title === 'Logistics summit');
    if (!summit?.days) throw new Error('No multi-day demo event');
    // Its last day starts at half past midnight on the phone's clock.
    const today = new Date(now);
    // `Date.UTC` carries days over the end of a month: 30 January + 2 becomes 1 February.
    const start = Date.UTC(
      today.getUTCFullYear(),
      today.getUTCMonth(),
      today.getUTCDate() + 2,
      0,
      29,
    );
    // 3 × 3,600,000 ms is three hours, so the day runs from 00:29 to 03:29.
    summit.days[2] = { startMs: start, endMs: start + 3 * 3_600_000 };
    await withPage(
      harness(),
      'dates-french',
      async (page, context) => {
        await signInAs(harness(), page, context, 'lena.marchetti', { feedName: 'Fil' });
        const feed = page.getByRole('region', { name: 'Fil' });
        const firstCard = feed.getByRole('article').first();
        await firstCard.waitFor();
        const cardText = await firstCard.innerText();
        expect(cardText).toMatch(new RegExp(`${FRENCH_MONTH} \\d{1,2}, \\d{4}`));
        expect(cardText).not.toMatch(ENGLISH_DATE);

        await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
        await page
          .getByRole('navigation', { name: 'Menu' })
          .getByRole('button', { name: 'Événements' })
          .click();
        await card(page, 'Logistics summit').waitFor();
        const tile = card(page, 'Logistics summit').locator('[data-date-tile]');
        await expect
          .poll(() => tile.innerText())
          .toMatch(
            /^(janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre)\n/,
          );
        await expectAccessible(page, 'the events page on a French phone');

        await card(page, 'Logistics summit').click();
        await page.getByRole('heading', { name: 'Logistics summit' }).waitFor();
        await page.getByRole('button', { name: /^Day 2, / }).click();
        const days = page.locator('[data-event-day]');
        await expect.poll(() => days.count()).toBe(3);
        // Counted from 0, so this is the third day, the one moved above.
        const lastDay = await days.nth(2).innerText();
        // Midnight has to read 00; "24:29" or "12:29" would fail.
        expect(lastDay).toMatch(
          new RegExp(`(?:lun|mar|mer|jeu|ven|sam|dim)\\. ?, ${FRENCH_MONTH} \\d{2}, 00:29-03:29`),
        );
      },
      { device: { locale: 'fr-FR', timezoneId: 'UTC' } },
    );
  });
});
