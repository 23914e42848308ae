import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, withPage, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

describe('start of the app', () => {
  it('shows the edition splash with its picture, credit line and progress', async () => {
    await withPage(harness, 'splash', async (page) => {
      const picture = page.waitForResponse((r) =>
        r.url().endsWith('/assets/whitelabels/ostrelle/launcher_screen.webp'),
      );
      // Hold the silent sign-in at start so the splash stays up while it is checked.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/oauth2/v2.0/token', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/');
      expect(await page.title()).toBe('Ombrelin');
      const status = page.getByRole('status', { name: 'Ombrelin: Loading...' });
      await status.waitFor();
      expect((await picture).status()).toBe(200);
      await page.getByText('Powered by Vespral').waitFor();
      await page.getByText('Loading...').waitFor();
      const credit = await page
        .getByText('Powered by Vespral')
        .evaluate((el) => getComputedStyle(el).color);
      expect(credit).toBe('rgb(255, 255, 255)');
      release();
    });
  });
});
