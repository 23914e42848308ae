import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { startHarness, withPage, type Harness } from './harness';
import { expectHome, reachTutorialSignIn, signInThroughPopup } from './people';

let harness: Harness;

beforeAll(async () => {
  // A long feed, so the list has far more posts than it builds.
  harness = await startHarness({ generatedPosts: 60 });
});
afterAll(async () => {
  await harness?.close();
});

describe('the merged feed', () => {
  it('is the first tab after sign-in, builds only the cards near view and pages on as the reader scrolls', async () => {
    const user = harness.server.state.users.find((u) => u.userName === 'lena.marchetti');
    if (!user) throw new Error('No demo account lena.marchetti');
    await withPage(harness, 'merged-feed', async (page, context) => {
      await reachTutorialSignIn(page);
      await signInThroughPopup(page, context, user.userName, user.password);
      await expectHome(page);

      const feed = page.getByRole('region', { name: 'Feed' });
      const cards = feed.getByRole('article');
      await cards.first().waitFor();
      // Her pending compliance post leads the feed; the bar offers the feed, her chats and the profile.
      expect(await cards.first().getByRole('button', { name: 'Action required' }).count()).toBe(1);
      expect(await page.getByRole('navigation', { name: 'Main' }).getByRole('button').count()).toBe(
        3,
      );
      // The card's grey texts and chips get their contrast with the accessibility work.
      await expectAccessible(page, 'the merged feed');

      const firstTitle = await cards.first().getByRole('heading').innerText();
      const rows = page.locator('[data-list-row]');
      const feedPages = () =>
        page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes('/api/v2/posts/feed')).length,
        );
      const before = await feedPages();
      await page.mouse.move(195, 500);
      for (let step = 0; step < 40; step++) {
        await page.mouse.wheel(0, 800);
        await page.waitForTimeout(60);
      }
      await expect.poll(feedPages, { timeout: 10_000 }).toBeGreaterThan(before);
      // Far from the top: the first card has left the page, and few rows are built.
      await expect
        .poll(() => page.getByRole('heading', { name: firstTitle, exact: true }).count())
        .toBe(0);
      expect(await rows.count()).toBeLessThan(15);
    });
  });
});
