/*
 * Checks that a post disappears from the feed and can't be opened by its link once the server's
 * clock has passed its expiry, by moving that clock through a test route instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { returnToForeground } from './cloudPeople';
import { harnessForFile, withPage } from './harness';
import { expectHome, signInAs } from './people';

const harness = harnessForFile({ testHooks: true });

const STORM = 'Storm warning: harbour operations paused this afternoon';

async function advanceClock(ms: number): Promise<void> {
  // The call goes from the test process straight to the server; the page's own clock stays as it
  // is.
  const response = await fetch(harness().server.origin + '/test-hooks/advance-clock', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ms }),
  });
  expect(response.ok).toBe(true);
}

describe('expired posts', () => {
  it('leave the feed and their details once their expiry time has passed', async () => {
    const storm = harness().server.state.posts.posts.find((p) => p.title === STORM);
    if (!storm) throw new Error('No demo post ' + STORM);
    await withPage(harness(), 'expired-post', async (page, context) => {
      await signInAs(harness(), page, context, 'lena.marchetti');
      const feed = page.getByRole('region', { name: 'Feed' });
      // The storm notice is the newest post until the storm is over.
      await feed.getByRole('article', { name: STORM }).first().waitFor();

      try {
        // The notice has to run out within these four hours, 14,400,000 ms.
        await advanceClock(4 * 3_600_000);
        await page.reload();
        await expectHome(page);
        // Some other post must be there first, or the count of 0 would also hold for a feed still
        // loading.
        await feed.getByRole('article').first().waitFor();
        expect(await feed.getByRole('article', { name: STORM }).count()).toBe(0);

        // A link to it finds nothing to show.
        await page.goto(`/posts/${storm.id}`);
        await expectHome(page);
        await returnToForeground(page);
        await page.getByText('The post could not be loaded.').waitFor();
        await expectAccessible(page, 'an expired post');
      } finally {
        // The server lives as long as the whole file, so its clock is set back even when a check
        // above fails.
        harness().server.state.authoring.clockOffsetMs = 0;
      }
    });
  });
});
