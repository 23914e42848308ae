/*
 * Drives the events pages in a phone-sized browser as one demo user: list chips, paging and pull
 * to refresh, the same lists in several time zones, then the calendar export, share link and
 * answers of single events. The tests share one server, so each starts by putting a freshly seeded
 * event store into the server's state and then signs in through openEventsPage. Some steps reach
 * past the page into that state, to empty a list behind the app's back or to see what was saved.
 * Reads such as count() don't wait, so they rely on an earlier wait.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedEventStore } from '../server/events/eventStore';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import { signInAs } from './people';

const harness = harnessForFile();

const menuButton = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' });
const drawerMenu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const card = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true });
const chip = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
/** Waits for a message at the bottom of the screen and closes it, as a person would. */
async function seeMessage(page: Page, text: string | RegExp): Promise<void> {
  // The text filter picks the wanted message even if another bar is open. Closing it keeps a later
  // wait for the same words from being met by the old bar.
  const bar = page.getByRole('alert').filter({ hasText: text });
  await bar.waitFor();
  await bar.getByRole('button').click();
}

/** Lena, signed in, on the events page. */
async function openEventsPage(page: Page, context: Parameters<Parameters<typeof withPage>[2]>[1]) {
  await signInAs(harness(), page, context, 'lena.marchetti');
  await menuButton(page).click();
  await drawerMenu(page).getByRole('button', { name: 'Events' }).click();
  await card(page, 'Logistics summit').waitFor();
}

/** Scrolls the list until the card is built. */
async function scrollToCard(page: Page, title: string): Promise<void> {
  // The wheel acts on whatever lies under the pointer, so the pointer is first put over the list,
  // halfway across the 390 pixel wide page.
  await page.mouse.move(195, 500);
  // The card isn't in the page until the list builds it, so count() is asked again after each
  // turn. At most 30 turns of 900 pixels are made, 27,000 in all; the pause gives the list time to
  // build rows or fetch more.
  for (let step = 0; step < 30 && (await card(page, title).count()) === 0; step++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(80);
  }
  // If the loop ran out without finding the card, this call waits for it and then fails, so a
  // missing card can't go unnoticed.
  await card(page, title).scrollIntoViewIfNeeded();
}

/**
 * Counts the feed calls in the browser's resource timing list. That list belongs to the loaded
 * document, so two counts compare only when no reload lies between them.
 */
function feedRequests(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/api/v1/events/feed')).length,
  );
}

describe('the events page', () => {
  it('shows the four lists with their chips and empty texts, pages on scroll and refreshes', async () => {
    harness().server.state.events = seedEventStore(Date.now());
    await withPage(harness(), 'events-lists', async (page, context) => {
      await openEventsPage(page, context);
      await expect.poll(() => chip(page, 'UPCOMING').getAttribute('aria-pressed')).toBe('true');
      await expectAccessible(page, 'the events page');
      // Lena answers the webinar online; the summit's days are stacked.
      expect(await card(page, 'Safety webinar').getByText('Attending online').count()).toBe(1);
      expect(
        await card(page, 'Logistics summit').locator('[data-date-tile="stacked"]').count(),
      ).toBe(1);

      const before = await feedRequests(page);
      await page.mouse.move(195, 500);
      for (
        let step = 0;
        step < 30 && (await card(page, 'Coffee with the board 5').count()) === 0;
        step++
      ) {
        await page.mouse.wheel(0, 900);
        await page.waitForTimeout(80);
      }
      await card(page, 'Coffee with the board 5').waitFor();
      // The later card could already have come with the first answer; the higher count shows that
      // scrolling made the app ask for more.
      expect(await feedRequests(page)).toBeGreaterThan(before);

      await chip(page, 'MY EVENTS').click();
      await card(page, 'Safety webinar').waitFor();
      expect(await page.getByRole('article').count()).toBe(1);
      await chip(page, 'PAST').click();
      await card(page, 'Spring kickoff').waitFor();

      // A list emptied on the back end shows its own empty text after a pull.
      harness().server.state.events.responses.clear();
      await chip(page, 'MY EVENTS').click();
      // The answers are already gone on the server, yet the card must still appear: going back to
      // the chip shows the list as loaded before, and the pull is what brings the empty one.
      await card(page, 'Safety webinar').waitFor();
      const list = page.locator('[data-list-viewport], [data-pull-to-refresh]').first();
      const box = await list.boundingBox();
      if (!box) throw new Error('No list');
      await dragDown(page, box.x + 100, box.y + 20);
      await page.getByText('No events', { exact: true }).waitFor();
    });
  });
});

describe('the events page on a phone in any zone', () => {
  // Kiritimati is 14 hours ahead of UTC and New York is behind it, so the phone's calendar day
  // often differs from the UTC day. The same cards must turn up in all three zones.
  it.each(['America/New_York', 'Pacific/Kiritimati', 'UTC'])(
    'lists upcoming, open and own events and pages on in %s',
    async (timezoneId) => {
      harness().server.state.events = seedEventStore(Date.now());
      // The zone also names the failure screenshot; screenshotPath turns the slash into an
      // underscore, so 'events-zone-America/New_York' ends as 'events-zone-America_New_York'.
      await withPage(
        harness(),
        `events-zone-${timezoneId}`,
        async (page, context) => {
          await openEventsPage(page, context);
          await scrollToCard(page, 'Coffee with the board 5');
          await chip(page, 'OPEN FOR RSVP').click();
          // This wait has to come first: the count of 0 below would also hold while the list was
          // still loading.
          await card(page, 'Harbour open day').waitFor();
          // Its answers closed yesterday: not open for RSVP, though it has not taken place.
          expect(await card(page, 'Fleet inspection briefing').count()).toBe(0);
          await chip(page, 'MY EVENTS').click();
          await card(page, 'Safety webinar').waitFor();
        },
        { device: { timezoneId } },
      );
    },
  );
});

/** A touch pull from the top of a list. */
async function dragDown(page: Page, x: number, y: number): Promise<void> {
  // The touches go through Chromium's DevTools protocol, because mouse moves would not reach the
  // page as a finger's drag. This ties the helper to Chromium.
  const client = await page.context().newCDPSession(page);
  const point = (py: number) => [{ x, y: py }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  // Ten moves of 20 pixels: a pull begun at y 100 passes 120, 140 and so on to 300.
  for (let step = 1; step <= 10; step++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(y + step * 20),
    });
  }
  // The protocol wants an empty point list at the end of a touch: no finger is left on the screen.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('an event', () => {
  it('shows a multi-day schedule, exports the chosen day, says when the calendar is refused and shares its link', async () => {
    harness().server.state.events = seedEventStore(Date.now());
    await withPage(harness(), 'event-details', async (page, context) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openEventsPage(page, context);
      await card(page, 'Logistics summit').click();
      await page.getByRole('heading', { name: 'Logistics summit' }).waitFor();
      await expectAccessible(page, 'the event details');
      await page.getByRole('button', { name: /^Day 2, / }).click();
      const days = page.locator('[data-event-day]');
      await expect.poll(() => days.count()).toBe(3);
      const dayButton = (n: number) =>
        page.getByRole('button', { name: `Add to calendar: Day ${n}` });
      expect(await dayButton(1).isDisabled()).toBe(true);
      // The wait is set up before the click and awaited after it. Started afterwards, it could
      // miss a download that had already begun.
      const download = page.waitForEvent('download');
      await dayButton(3).click();
      const file = readFileSync(await (await download).path(), 'utf8');
      expect(file).toContain('BEGIN:VEVENT');
      expect(file).toContain('SUMMARY:Logistics summit');
      await seeMessage(page, 'Adding the event to your calendar.');
      await page.getByRole('button', { name: 'Close' }).first().click();

      // The stored permission is overwritten without a reload, so the refusal shows only if the
      // app reads this key when the button is pressed.
      await page.evaluate(() => localStorage.setItem('permission:calendar', 'denied'));
      // Exact, because these words also begin the names of the buttons for single days, such as
      // 'Add to calendar: Day 1'.
      await page.getByRole('button', { name: 'Add to calendar', exact: true }).click();
      const denied = 'Calendar permission denied. Failed to add the event to calendar.';
      await seeMessage(page, denied);
      await page.evaluate(() => localStorage.setItem('permission:calendar', 'permanentlyDenied'));
      await page.getByRole('button', { name: 'Add to calendar', exact: true }).click();
      // The way to the settings first, then that nothing was added.
      await seeMessage(page, /This permission was permanently denied/);
      await seeMessage(page, denied);

      await page.getByRole('button', { name: 'Share' }).click();
      await seeMessage(page, 'The link to the event was copied.');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toMatch(/\/5f0c2a7e-3b1d-4e8a-9c61-0a7d2b4e8f13\/events\/e1000000-/);
    });
  });

  it('is answered with its required questions, edited, changed to not attending; a full event offers the waiting list', async () => {
    harness().server.state.events = seedEventStore(Date.now());
    await withPage(harness(), 'event-rsvp', async (page, context) => {
      await openEventsPage(page, context);
      await scrollToCard(page, 'Town hall');
      await card(page, 'Town hall').click();
      await page.getByRole('button', { name: 'Answer now' }).click();
      const status = page.getByLabel('RSVP Status');
      await status.selectOption({ label: 'In person' });
      const submit = page.getByRole('button', { name: 'SUBMIT' });
      // Choosing an answer isn't enough while the required questions are empty, so this check has
      // to come before the fields are filled.
      expect(await submit.isDisabled()).toBe(true);
      await expectAccessible(page, 'the RSVP sheet');
      await page.getByLabel('Which department are you in?').fill('Warehouse');
      await page.getByLabel('What should the leadership team talk about?').fill('Parking');
      await submit.click();
      await page.getByText('RSVP Confirmed').waitFor();
      await page.getByText('You are attending this event in person.').waitFor();
      expect(await page.getByText('Review answers').count()).toBe(2);
      await page.getByText('Warehouse', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'FINISH' }).click();

      await page.getByRole('button', { name: 'Edit answer' }).click();
      // The field holds the option's value, 'InPerson', not its label 'In person'. Polling allows
      // for the saved answer being filled in after the sheet opens.
      await expect.poll(() => page.getByLabel('RSVP Status').inputValue()).toBe('InPerson');
      await page.getByLabel('RSVP Status').selectOption({ label: 'Not attending' });
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await page.getByText('You are not attending this event.').waitFor();
      await page.getByRole('button', { name: 'FINISH' }).click();
      // The bar of the details screen shows the new state.
      await page
        .locator('[data-event-action]:visible')
        .filter({ hasText: /^Not attending$/ })
        .waitFor();
      const saved = harness().server.state.events.responses.get(
        'e1000000-0000-4000-8000-000000000005|e9873948-f744-49a6-aee6-88c01c04a80b',
      );
      // 'Warehouse' and 'Parking' from the first round must be gone: changing to not attending
      // leaves an empty set of answers.
      expect(saved).toEqual({ answer: 'NotAttending', answers: {} });

      await page.getByRole('button', { name: 'Back' }).click();
      await scrollToCard(page, "Chef's table");
      await card(page, "Chef's table").click();
      await page.getByRole('button', { name: 'Answer now' }).click();
      const options = await page.getByLabel('RSVP Status').locator('option').allTextContents();
      // Compared whole and in order, so 'In person', which Town hall offered, must be missing from
      // a full event's choices.
      expect(options).toEqual(['Choose your answer', 'Join the waiting list', 'Not attending']);
      await page.getByLabel('RSVP Status').selectOption({ label: 'Join the waiting list' });
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await page.getByText('You are waitlisted for this event.').waitFor();
    });
  });
});
