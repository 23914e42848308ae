/*
 * Walks an owner through the list of flagged comments, ignoring one and deleting the other. The
 * test flags two demo comments directly in the server's state before signing in, acts through the
 * page, then reads that state again to see what remained.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import { expectHome, openFromConsole, signInAs } from './people';

const harness = harnessForFile();

describe('flagged comments', () => {
  it('lets an owner ignore one flagged comment and delete another', async () => {
    const { posts } = harness().server.state.posts;
    const comments = posts
      .filter((p) => p.tenantId === '5f0c2a7e-3b1d-4e8a-9c61-0a7d2b4e8f13')
      .flatMap((p) => p.comments);
    const [kept, removed] = comments;
    if (!kept || !removed) throw new Error('Two demo comments are needed');
    // Two flags here and one below: a single flag must be enough to be listed.
    kept.flaggedBy = new Set(['a', 'b']);
    removed.flaggedBy = new Set(['a']);
    await withPage(harness(), 'moderation', async (page, context) => {
      await signInAs(harness(), page, context, 'margit.holloway');
      await openFromConsole(page, '/admin');
      await page.getByRole('heading', { name: 'Flagged comments' }).waitFor();
      const items = page.getByRole('listitem');
      // Exactly two holds only while the demo data brings no other flagged comment into this list.
      await expect.poll(() => items.count()).toBe(2);
      await expectAccessible(page, 'flagged comments');

      const first = items.filter({ hasText: kept.body });
      await first.getByRole('button', { name: 'Ignore' }).click();
      // The search is confined to the dialog because the list item has a button of the same name.
      await page.getByRole('dialog').getByRole('button', { name: 'Ignore' }).click();
      await expect.poll(() => items.filter({ hasText: kept.body }).count()).toBe(0);

      const second = items.filter({ hasText: removed.body });
      await second.getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
      await page.getByText('No flagged comments').waitFor();
      // Collected afresh, since `comments` is an array built before the deletion and would still
      // hold the removed entry.
      const left = harness().server.state.posts.posts.flatMap((p) => p.comments);
      expect(left.some((c) => c.id === removed.id)).toBe(false);
      expect(left.some((c) => c.id === kept.id)).toBe(true);

      // Its app bar leads back home.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Flagged comments' }).waitFor({ state: 'detached' });
      await expectHome(page);
    });
  });
});
