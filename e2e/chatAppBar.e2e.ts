/*
 * Signs in, opens the group chat through the main navigation and measures the header that carries
 * the chat's heading, so the number compared is the height the browser really laid out.
 */
import { describe, expect, it } from 'vitest';
import { harnessForFile, withPage } from './harness';
import { signInAs } from './people';

const harness = harnessForFile();

describe('the chat app bar', () => {
  it('is 50 high', async () => {
    await withPage(harness(), 'chat-app-bar', async (page, context) => {
      await signInAs(harness(), page, context, 'lena.marchetti');
      const heightOf = async (title: string) => {
        const bar = page
          .locator('header')
          .filter({ visible: true, has: page.getByRole('heading', { name: title }) });
        // A bar without a box gives undefined, which the poll takes as not yet 50 and asks again.
        return (await bar.boundingBox())?.height;
      };
      await page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: /Chat/ })
        .click();
      await page.getByRole('button', { name: /^Opening crew/ }).click();
      await expect.poll(() => heightOf('Opening crew')).toBe(50);
    });
  });
});
