/*
 * Cuts the network just before a part of the app is first needed and checks that the failure is
 * announced, can be retried and clears up once back online. A snack bar host, a sheet and a screen
 * are tried in turn within one session. The order matters: each part must not have been loaded
 * earlier in the run, or cutting the network would cause no failure. A typed chat message runs
 * through the whole test and must survive it.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { openChat, signInForChat } from './chatPeople';
import { harnessForFile, withPage } from './harness';

const harness = harnessForFile();

describe('code that loads on demand, with the network cut', () => {
  it('says so with Retry for a root host, a sheet and a screen, loads once back online, and keeps the typed text', async () => {
    await withPage(harness(), 'offline-loading', async (page, context) => {
      await signInForChat(harness(), page, context, 'lena.marchetti');
      await openChat(page, /^Tomas Brandvik/, 'Tomas Brandvik');
      const log = page.getByRole('log');
      const input = page.getByRole('textbox', { name: 'Type your message' });
      // Locators are evaluated anew at each use, so this one serves all three failures; each must
      // be detached before the next begins.
      const failure = page.getByRole('alert').filter({
        hasText: 'This part of the app could not be loaded',
      });

      // A root host: the first snack bar of this run, while offline.
      await context.setOffline(true);
      await input.fill('Are you at the depot?');
      await page.getByRole('button', { name: 'Send' }).click();
      await failure.waitFor();
      await log.getByRole('heading', { name: 'Tomas Brandvik' }).waitFor();
      // The failed send must leave the text in the input.
      await expect.poll(() => input.inputValue()).toBe('Are you at the depot?');
      await expectAccessible(page, 'snack bar host that could not load');
      await context.setOffline(false);
      // The message raised while offline appears now, without Retry being pressed.
      await page.getByText('Your message could not be sent. Please try again.').waitFor();
      await failure.waitFor({ state: 'detached' });

      // A sheet: the first one of this run; Retry while still offline keeps the notice, and
      // the sheet opens by itself once the network is back.
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Menu' }).click();
      await failure.waitFor();
      await failure.getByRole('button', { name: 'Retry' }).click();
      await failure.waitFor();
      await context.setOffline(false);
      const members = page.getByRole('button', { name: 'View Members' });
      await members.waitFor();
      await failure.waitFor({ state: 'detached' });

      // A screen: its place says what happened, and it loads once the network is back.
      await page.getByRole('button', { name: 'Close' }).click();
      // The sheet has to be gone before Back is pressed, so that the press reaches the chat.
      await members.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Back' }).click();
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: 'About' })
        .click();
      await page
        .getByRole('heading', { name: 'This part of the app could not be loaded' })
        .waitFor();
      await expectAccessible(page, 'screen that could not load');
      await failure.getByRole('button', { name: 'Retry' }).click();
      await failure.waitFor();
      await context.setOffline(false);
      await page.getByRole('heading', { name: 'About', exact: true }).waitFor();
      await failure.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Back' }).click();
      await openChat(page, /^Tomas Brandvik/, 'Tomas Brandvik');
      // The draft is still there after leaving the chat, visiting another screen and opening the
      // chat again.
      await expect.poll(() => input.inputValue()).toBe('Are you at the depot?');
    });
  });
});
