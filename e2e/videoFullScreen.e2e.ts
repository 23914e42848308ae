import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import { openPostFromDrawer, signInAs } from './people';

const harness = harnessForFile();

const E_TRUCKS = 'Electric trucks join the city routes';
const HARBOUR = 'Ombrelin opens its new harbour terminal';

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

/** Signs the reader in on a phone whose browser grants orientation locks in full screen. */
async function signInWithLocks(page: Page, context: BrowserContext): Promise<void> {
  await recordOrientationLocks(page);
  await signInAs(harness(), page, context, 'lena.marchetti');
}

/** What the page shows full screen: its tag, and its sandbox when it is a frame. */
const fullScreenElement = (page: Page) =>
  page.evaluate(() => {
    const element = document.fullscreenElement;
    return element ? `${element.tagName} ${element.getAttribute('sandbox') ?? ''}`.trim() : null;
  });

/**
 * Once the video has its stream, taps it full screen and back, as a person does, and
 * checks what the page shows full screen and the orientations asked for each way.
 */
async function fullScreenAndBack(
  page: Page,
  video: Locator,
  shown: string,
  asked: { entering: string[]; leaving: string[] },
): Promise<void> {
  await expect
    .poll(() => video.evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await page.waitForTimeout(500);
  const box = await video.boundingBox();
  if (!box) throw new Error('No video on screen');
  const before = (await orientationCalls(page)).length;
  const calls = async () => (await orientationCalls(page)).slice(before);

  await tapFullScreenButton(page, box);
  await expect.poll(() => fullScreenElement(page)).toBe(shown);
  await expect.poll(calls).toEqual(asked.entering);

  const screenSize = page.viewportSize();
  if (!screenSize) throw new Error('No viewport');
  await tapFullScreenButton(page, { x: 0, y: 0, ...screenSize });
  await expect.poll(() => fullScreenElement(page)).toBeNull();
  await expect.poll(calls).toEqual([...asked.entering, ...asked.leaving]);
}

describe('videos in post bodies', () => {
  it('go full screen from the body, free the orientation there and ask for portrait after', async () => {
    await withPage(harness(), 'body-video-full-screen', async (page, context) => {
      await signInWithLocks(page, context);
      await openPostFromDrawer(page, E_TRUCKS);
      const video = page.frameLocator('iframe[sandbox]').locator('video');
      await video.waitFor();
      await expectAccessible(page, 'a post whose body plays a video');
      await page.mouse.wheel(0, 300);
      // The page sees the body's frame full screen: its player went there through it.
      // Back in the page, portrait is asked for; outside full screen the browser refuses.
      await fullScreenAndBack(page, video, 'IFRAME allow-scripts', {
        entering: ['unlock'],
        leaving: ['refused portrait'],
      });
    });
  });

  it('of the media carousel turn to landscape in full screen and free the orientation after', async () => {
    await withPage(harness(), 'carousel-video-full-screen', async (page, context) => {
      await signInWithLocks(page, context);
      await openPostFromDrawer(page, HARBOUR);
      const carousel = page.getByRole('region', { name: 'Media' });
      const counter = carousel.getByTestId('carousel-counter');
      await counter.waitFor();
      // The video is the last slide: one swipe back from the first.
      const box = await carousel.boundingBox();
      if (!box) throw new Error('No carousel');
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.1, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.9, y, { steps: 10 });
      await page.mouse.up();
      await expect.poll(async () => (await counter.innerText()).trim()).toBe('5/5');
      // A tap opens the media full screen on black, at the video.
      await carousel.click();
      const video = page.getByRole('region', { name: 'Media' }).last().locator('video');
      await fullScreenAndBack(page, video, 'VIDEO', {
        entering: ['lock landscape'],
        leaving: ['unlock'],
      });
    });
  });
});
