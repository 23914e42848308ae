/**
 * Scrolling benchmark of the merged feed: the local back end with 1,000 generated posts,
 * a demo account signed in on a phone-sized headless Chromium with 4x CPU slowdown, the
 * feed scrolled to its end three times. Prints median and p95 frame times, rows in the
 * page and JS heap after each pass. Run by hand: `npx tsx scripts/bench/feed.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { signedInPhone } from './signedInPhone';

export interface FeedPass {
  pass: number;
  frames: number;
  medianFrameMs: number;
  p95FrameMs: number;
  rowsInPage: number;
  feedRequests: number;
  heapMiB: number;
}

export interface FeedBenchOptions {
  posts?: number;
  passes?: number;
  cpuSlowdown?: number;
  /** Pixels scrolled per frame, about a brisk flick. */
  pixelsPerFrame?: number;
  userName?: string;
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

/**
 * Scrolls the feed's area by a fixed step per frame until its end stays put (no next
 * page came for 4 s); the frame times are those of the frames that moved.
 */
async function scrollToEnd(page: Page, pixelsPerFrame: number): Promise<number[]> {
  // A text, not a function: the TypeScript runner would add helpers the page lacks.
  const script = `(async (step) => {
    const area = document.querySelector('[data-pull-to-refresh]');
    if (!area) throw new Error('No feed area');
    area.scrollTop = 0;
    await new Promise((resolve) => setTimeout(resolve, 500));
    const frames = [];
    return new Promise((resolve) => {
      let last = performance.now();
      let endSince;
      const tick = (now) => {
        const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 2;
        if (!atEnd) {
          frames.push(now - last);
          endSince = undefined;
        } else if (endSince === undefined) endSince = now;
        last = now;
        if (endSince !== undefined && now - endSince > 4000) {
          resolve(frames.slice(1));
          return;
        }
        area.scrollTop += step;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  })(${pixelsPerFrame})`;
  return (await page.evaluate(script)) as number[];
}

/** Runs the whole benchmark and gives one line of figures per pass. */
export async function measureFeedScrolling(options: FeedBenchOptions = {}): Promise<FeedPass[]> {
  const {
    posts = 1000,
    passes = 3,
    cpuSlowdown = 4,
    pixelsPerFrame = 100,
    userName = 'lena.marchetti',
  } = options;
  const { context, page, close } = await signedInPhone(userName, { generatedPosts: posts });
  try {
    await page.getByRole('region', { name: 'Feed' }).getByRole('article').first().waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('HeapProfiler.enable');
    const results: FeedPass[] = [];
    for (let pass = 1; pass <= passes; pass++) {
      const frames = await scrollToEnd(page, pixelsPerFrame);
      const sorted = [...frames].sort((a, b) => a - b);
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const feedRequests = (await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v2/posts/feed')).length`,
      )) as number;
      results.push({
        pass,
        frames: frames.length,
        medianFrameMs: percentile(sorted, 50),
        p95FrameMs: percentile(sorted, 95),
        rowsInPage: await page.locator('[data-list-row]').count(),
        feedRequests,
        heapMiB: heap.usedSize / 1024 / 1024,
      });
    }
    await context.close();
    return results;
  } finally {
    await close();
  }
}

/** The figures as the table the benchmark prints. */
export function formatFeedPasses(passes: readonly FeedPass[]): string {
  const lines = passes.map(
    (p) =>
      `pass ${p.pass}: median frame ${p.medianFrameMs.toFixed(1)} ms, p95 ${p.p95FrameMs.toFixed(1)} ms ` +
      `over ${p.frames} frames; ${p.rowsInPage} rows in the page; ` +
      `${p.feedRequests} feed pages fetched so far; JS heap ${p.heapMiB.toFixed(1)} MiB`,
  );
  return ['Merged feed scrolled to its end, 4x CPU slowdown', ...lines].join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  measureFeedScrolling()
    .then((passes) => console.log(formatFeedPasses(passes)))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
