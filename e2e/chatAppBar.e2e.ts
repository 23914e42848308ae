import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, withPage, type Harness } from './harness';
import { expectHome, reachTutorialSignIn, signInThroughPopup } from './people';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

describe('the chat app bar', () => {
  it('is 50 high', async () => {
    await withPage(harness, 'chat-app-bar', async (page, context) => {
      await reachTutorialSignIn(page);
      await signInThroughPopup(page, context, 'lena.marchetti', 'demo-lena');
      await expectHome(page);
      const heightOf = async (title: string) => {
        const bar = page
          .locator('header')
          .filter({ visible: true, has: page.getByRole('heading', { name: title }) });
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
