/*
 * Drives the app in a browser that reports French and checks the names that assistive technology
 * reads. Expected words come from the app's own fr.json, read once when the module loads, so
 * checks written with `fr` follow a changed translation. Each test prepares its browser context
 * before the app opens, because an init script affects only pages loaded after it. One test takes
 * a guest through a post and a refused sign-in, the other takes a member through search and a
 * chat.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import { reachTutorialSignIn, signInAs } from './people';

const harness = harnessForFile();

const languages = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'assets',
  'languages',
);
/**
 * Keys used below must exist in fr.json: the cast checks nothing, and a role query whose name is
 * undefined matches on the role alone.
 */
const fr = JSON.parse(readFileSync(join(languages, 'fr.json'), 'utf8')) as Record<string, string>;

/** A phone set to French, whose browser refuses popups while `popupsBlocked` is set. */
async function frenchPhone(context: BrowserContext, { blockPopups = false } = {}): Promise<void> {
  // The callback is serialised and run inside the page, so it cannot close over `blockPopups`; the
  // value travels as an argument.
  await context.addInitScript((block) => {
    Object.defineProperty(navigator, 'languages', { get: () => ['fr-FR', 'fr'] });
    Object.defineProperty(navigator, 'language', { get: () => 'fr-FR' });
    const state = window as unknown as { popupsBlocked: boolean };
    state.popupsBlocked = block;
    // Bound because the browser's `open` throws when called without its window as `this`.
    const open = window.open.bind(window);
    // Returns null, as a browser does for a refused popup; the flag is read at each call.
    window.open = (...args) => (state.popupsBlocked ? null : open(...args));
  }, blockPopups);
}

const menuButton = (page: Page) => page.getByRole('button', { name: fr.a11y_open_menu });

describe('in French', () => {
  it('a guest hears the post carousel and the reply count in French, and a blocked sign-in says so in French', async () => {
    const post = harness().server.state.posts.posts.find(
      (p) => p.title === 'Ombrelin opens its new harbour terminal',
    );
    if (!post) throw new Error('No demo post with pictures and a reply');
    await withPage(harness(), 'french-guest', async (page, context) => {
      await frenchPhone(context, { blockPopups: true });
      await reachTutorialSignIn(page);
      await page.getByRole('button', { name: 'Continue as guest' }).click();
      const card = page.locator(`[data-post-id="${post.id}"]`);
      // Wheel events go to the element under the pointer, so it must rest over the feed first.
      await page.mouse.move(195, 500);
      // Scrolls at most 30 × 500 = 15,000 pixels; if the card never shows, the click below times
      // out and fails the test.
      for (let step = 0; step < 30 && !(await card.isVisible()); step++) {
        await page.mouse.wheel(0, 500);
        await page.waitForTimeout(80);
      }
      await card.click();

      const slides = page.locator(`[aria-roledescription="${fr.a11y_slide_role}"]`);
      await slides.first().waitFor({ state: 'attached' });
      expect(await page.locator(`[aria-roledescription="${fr.a11y_carousel_role}"]`).count()).toBe(
        1,
      );
      const labels = await slides.evaluateAll((all) =>
        all.map((s) => s.getAttribute('aria-label')),
      );
      // With three slides this expects "1 sur 3", "2 sur 3", "3 sur 3"; the wait above rules out
      // an empty list.
      expect(labels).toEqual(labels.map((_, i) => `${i + 1} sur ${labels.length}`));
      // Without `exact`, a name such as "11 réponses" would match too.
      const oneReply = page.getByRole('img', { name: '1 réponse', exact: true });
      await oneReply.scrollIntoViewIfNeeded();
      await oneReply.waitFor();
      await expectAccessible(page, 'a post in French');

      // The browser refuses the sign-in window.
      await page.goBack({ waitUntil: 'commit' });
      await menuButton(page).click();
      await page
        .getByRole('navigation')
        .getByRole('button', { name: new RegExp(fr.public_post_sign_in, 'i') })
        .click();
      await page.getByRole('alert').filter({ hasText: fr.sign_in_popup_blocked }).waitFor();
    });
  });

  it('names the explore filters, its results and the chat input buttons in French', async () => {
    await withPage(harness(), 'french-member', async (page, context) => {
      await frenchPhone(context);
      await signInAs(harness(), page, context, 'lena.marchetti', {
        feedName: fr.home_screen_feed_label,
      });

      await page.getByRole('button', { name: fr.a11y_search }).click();
      await page.getByRole('searchbox').fill('harbour');
      await page.keyboard.press('Enter');
      await page.getByRole('region', { name: fr.a11y_search_results_posts }).waitFor();
      await page.getByRole('button', { name: fr.a11y_search_filters }).click();
      await page.getByRole('dialog', { name: fr.a11y_search_filters }).waitFor();
      await expectAccessible(page, 'the explore filters in French');
      await page.goBack({ waitUntil: 'commit' });
      // The first step back closes the filters; they must be gone before the second one leaves the
      // search.
      await page.getByRole('dialog', { name: fr.a11y_search_filters }).waitFor({
        state: 'detached',
      });
      await page.goBack({ waitUntil: 'commit' });

      await page
        .getByRole('navigation', { name: fr.a11y_main_navigation })
        .getByRole('button', { name: new RegExp('^' + fr.home_screen_chat_label) })
        .click();
      await page.getByText('Tomas Brandvik').first().click();
      await page.getByRole('log').waitFor();
      for (const key of ['a11y_chat_camera', 'a11y_chat_gallery']) {
        await page.getByRole('button', { name: fr[key], exact: true }).waitFor();
      }
      await page.getByRole('button', { name: fr.a11y_chat_gif, exact: true }).click();
      await page.getByRole('button', { name: fr.a11y_chat_keyboard, exact: true }).waitFor();
      await expectAccessible(page, 'the chat input in French');
    });
  });
});
