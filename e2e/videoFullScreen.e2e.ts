import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { startHarness, withPage, type Harness } from './harness';
import {
  expectHome,
  namedAccount,
  openPostFromDrawer,
  reachTutorialSignIn,
  signInThroughPopup,
} from './people';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const E_TRUCKS = 'Electric trucks join the city routes';

/** Plays an Android browser, which grants orientation locks in full screen; records them. */
async function recordOrientationLocks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { __orientation: string[] }).__orientation = asked;
    const orientation = screen.orientation as ScreenOrientation & {
      lock: (type: string) => Promise<void>;
    };
    orientation.lock = (type: string) => {
      asked.push(document.fullscreenElement ? `lock ${type}` : `refused ${type}`);
      return document.fullscreenElement
        ? Promise.resolve()
        : Promise.reject(new DOMException('Not in full screen', 'SecurityError'));
    };
    orientation.unlock = () => {
      asked.push('unlock');
    };
  });
}

const orientationCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __orientation: string[] }).__orientation);

/** Taps the video, so its controls show, then their full-screen button (bottom right). */
async function tapFullScreenButton(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
) {
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(300);
  await page.mouse.click(box.x + box.width - 72, box.y + box.height - 48);
}

describe('videos in post bodies', () => {
  it('go full screen from the body, free the orientation there and ask for portrait after', async () => {
    const reader = namedAccount(harness, 'lena.marchetti');
    await withPage(harness, 'body-video-full-screen', async (page, context) => {
      await recordOrientationLocks(page);
      await reachTutorialSignIn(page);
      await signInThroughPopup(page, context, reader.userName, reader.password);
      await expectHome(page);
      await openPostFromDrawer(page, E_TRUCKS);
      const video = page.frameLocator('iframe[sandbox]').locator('video');
      await expect
        .poll(() => video.evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 15_000 })
        .toBeGreaterThan(0);
      await expectAccessible(page, 'a post whose body plays a video');
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(500);
      const box = await video.boundingBox();
      if (!box) throw new Error('The body shows no video');
      const before = (await orientationCalls(page)).length;

      await tapFullScreenButton(page, box);
      // The page sees the body's frame in full screen: its player went there through it.
      await expect
        .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('sandbox')))
        .toBe('allow-scripts');
      await expect
        .poll(async () => (await orientationCalls(page)).slice(before))
        .toEqual(['unlock']);

      const screenSize = page.viewportSize();
      if (!screenSize) throw new Error('No viewport');
      await tapFullScreenButton(page, { x: 0, y: 0, ...screenSize });
      await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
      // Back in the page, portrait is asked for; outside full screen the browser refuses.
      await expect
        .poll(async () => (await orientationCalls(page)).slice(before))
        .toEqual(['unlock', 'refused portrait']);
    });
  });
});
