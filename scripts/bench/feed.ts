/**
 * Scrolling benchmark of the merged feed, side by side with a plain list in the same run:
 * the local back end with 1,000 generated posts, a demo account signed in on a phone-sized
 * headless Chromium with 4x CPU slowdown, and beside it, in the same browser with the same
 * slowdown, a bare page of as many simple rows about a card high. Each pass scrolls both to
 * their end (the feed pages on as it goes); the passes alternate between the two. Then 40
 * wheel steps in the middle of each loaded list, with the main thread's task and script
 * time they cost. Prints the figures and whether the targets hold.
 * Run by hand: `npx tsx scripts/bench/feed.ts [passes]`.
 */
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { signedInPhone } from './signedInPhone';

/** One list scrolled to its end once. */
export interface ListPass {
  pass: number;
  frames: number;
  medianFrameMs: number;
  p95FrameMs: number;
  rowsInPage: number;
  /** Used heap after a collection. */
  heapMiB: number;
}

export interface FeedPass extends ListPass {
  feedRequests: number;
}

/** The main thread's work for the wheel steps in the middle of a loaded list. */
export interface MidListCost {
  steps: number;
  taskMs: number;
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
  /** The highest used heap seen during the steps, without forcing a collection. */
  peakHeapMiB: number;
}

export interface FeedBench {
  cpuSlowdown: number;
  posts: number;
  feed: FeedPass[];
  plain: ListPass[];
  feedMid: MidListCost;
  plainMid: MidListCost;
}

export interface FeedBenchOptions {
  posts?: number;
  passes?: number;
  cpuSlowdown?: number;
  /** Pixels scrolled per frame, about a brisk flick. */
  pixelsPerFrame?: number;
  /** Wheel steps in the middle of the loaded list, each of `wheelDelta` pixels. */
  wheelSteps?: number;
  wheelDelta?: number;
  userName?: string;
}

/** The targets: each feed pass's p95 frame, and the mid-list main thread next to the plain list's. */
export const TARGET_P95_MS = 50;
export const TARGET_MID_LIST_RATIO = 2;

const FEED_AREA = '[data-pull-to-refresh]';
const PLAIN_AREA = '[data-plain-list]';

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

/**
 * A bare page of `rows` simple rows, each about as high as a post card on this width (a
 * coloured block in the picture's ratio, a title, two lines and a footer), all in the page.
 */
function plainListHtml(rows: number): string {
  return `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Plain list</title>
<style>
  html, body { margin: 0; height: 100%; font-family: sans-serif; }
  [data-plain-list] { height: 100%; overflow-y: auto; background: #f5f5f5; }
  .row { padding: 8px 0; }
  .card { background: #fff; box-shadow: 0 1px 6px rgba(158, 158, 158, 0.4); }
  .picture { aspect-ratio: 1 / 0.55; }
  .body { padding: 8px 18px; }
  .body > * { margin: 8px 0; }
  h2 { font-size: 20px; font-weight: 400; }
  p { font-size: 14px; color: rgba(0, 0, 0, 0.6); }
  .footer { min-height: 38px; border-top: thin solid rgba(0, 0, 0, 0.12); }
</style></head>
<body><main data-plain-list=""></main>
<script>
  const list = document.querySelector('[data-plain-list]');
  const html = [];
  for (let i = 0; i < ${rows}; i++) {
    html.push('<article class="row" data-list-row=""><div class="card">' +
      '<div class="picture" style="background: hsl(' + ((i * 37) % 360) + ', 40%, 70%)"></div>' +
      '<div class="body"><div>Row ' + (i + 1) + '</div><h2>A plain row of the list, number ' +
      (i + 1) + '</h2><div>by Someone</div><p>Two lines of text that say nothing in particular, ' +
      'long enough to wrap on a phone once or twice.</p><div>Topic, Another topic</div>' +
      '<div class="footer"></div></div></div></article>');
  }
  list.innerHTML = html.join('');
</script></body></html>`;
}

/**
 * Scrolls the area by a fixed step per frame until its end stays put (no next page came for
 * 4 s); the frame times are those of the frames that moved.
 */
async function scrollToEnd(page: Page, area: string, pixelsPerFrame: number): Promise<number[]> {
  // A text, not a function: the TypeScript runner would add helpers the page lacks.
  const script = `(async (selector, step) => {
    const area = document.querySelector(selector);
    if (!area) throw new Error('No list area ' + selector);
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
  })(${JSON.stringify(area)}, ${pixelsPerFrame})`;
  return (await page.evaluate(script)) as number[];
}

async function usedHeapMiB(cdp: CDPSession): Promise<number> {
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return heap.usedSize / 1024 / 1024;
}

/** One pass to the end, with the frame figures and the heap after a collection. */
async function measurePass(
  page: Page,
  cdp: CDPSession,
  area: string,
  pass: number,
  pixelsPerFrame: number,
): Promise<ListPass> {
  await page.bringToFront();
  const frames = await scrollToEnd(page, area, pixelsPerFrame);
  const sorted = [...frames].sort((a, b) => a - b);
  await cdp.send('HeapProfiler.collectGarbage');
  return {
    pass,
    frames: frames.length,
    medianFrameMs: percentile(sorted, 50),
    p95FrameMs: percentile(sorted, 95),
    rowsInPage: await page.locator('[data-list-row]').count(),
    heapMiB: await usedHeapMiB(cdp),
  };
}

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/**
 * Wheel steps over the middle of the loaded list, a little apart as a reader's are, and the
 * main thread's task, script, layout and style time between just before the first and
 * half a second after the last (so rows built late count too).
 */
async function measureMidList(
  page: Page,
  cdp: CDPSession,
  area: string,
  steps: number,
  delta: number,
): Promise<MidListCost> {
  await page.bringToFront();
  await page.evaluate(
    `(() => {
      const area = document.querySelector(${JSON.stringify(area)});
      area.scrollTop = Math.max(0, (area.scrollHeight - area.clientHeight) / 2 - ${(steps * delta) / 2});
    })()`,
  );
  await page.waitForTimeout(1000);
  const box = await page.locator(area).boundingBox();
  if (!box) throw new Error('No list area ' + area);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await cdp.send('Performance.enable');
  const before = await metrics(cdp);
  let peak = 0;
  for (let step = 0; step < steps; step++) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(60);
    peak = Math.max(peak, await usedHeapMiB(cdp));
  }
  await page.waitForTimeout(500);
  const after = await metrics(cdp);
  await cdp.send('Performance.disable');
  const ms = (name: string) => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;
  return {
    steps,
    taskMs: ms('TaskDuration'),
    scriptMs: ms('ScriptDuration'),
    layoutMs: ms('LayoutDuration'),
    styleMs: ms('RecalcStyleDuration'),
    peakHeapMiB: peak,
  };
}

/** Runs the whole benchmark: the feed and the plain list, pass by pass, then the mid-list steps. */
export async function measureFeedScrolling(options: FeedBenchOptions = {}): Promise<FeedBench> {
  const {
    posts = 1000,
    passes = 3,
    cpuSlowdown = 4,
    pixelsPerFrame = 100,
    wheelSteps = 40,
    wheelDelta = 800,
    userName = 'lena.marchetti',
  } = options;
  const { browser, context, page, close } = await signedInPhone(userName, {
    generatedPosts: posts,
  });
  try {
    await page.getByRole('region', { name: 'Feed' }).getByRole('article').first().waitFor();
    const plainContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const plainPage = await plainContext.newPage();
    await plainPage.setContent(plainListHtml(posts));

    const feedCdp = await context.newCDPSession(page);
    const plainCdp = await plainContext.newCDPSession(plainPage);
    for (const cdp of [feedCdp, plainCdp]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await cdp.send('HeapProfiler.enable');
    }

    const feed: FeedPass[] = [];
    const plain: ListPass[] = [];
    for (let pass = 1; pass <= passes; pass++) {
      const feedPass = await measurePass(page, feedCdp, FEED_AREA, pass, pixelsPerFrame);
      const feedRequests = (await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v2/posts/feed')).length`,
      )) as number;
      feed.push({ ...feedPass, feedRequests });
      plain.push(await measurePass(plainPage, plainCdp, PLAIN_AREA, pass, pixelsPerFrame));
    }
    const feedMid = await measureMidList(page, feedCdp, FEED_AREA, wheelSteps, wheelDelta);
    const plainMid = await measureMidList(plainPage, plainCdp, PLAIN_AREA, wheelSteps, wheelDelta);
    await plainContext.close();
    await context.close();
    return { cpuSlowdown, posts, feed, plain, feedMid, plainMid };
  } finally {
    await close();
  }
}

/** A p95 of three frames at 60 Hz reads 50.0 or 50.1 ms: the target counts whole milliseconds. */
function p95Holds(pass: ListPass): boolean {
  return Math.round(pass.p95FrameMs) <= TARGET_P95_MS;
}

export function feedTargetsHold(bench: FeedBench): { p95: boolean; midList: boolean } {
  return {
    p95: bench.feed.every(p95Holds),
    midList: bench.feedMid.taskMs <= TARGET_MID_LIST_RATIO * bench.plainMid.taskMs,
  };
}

/** The figures as the table the benchmark prints. */
export function formatFeedPasses(bench: FeedBench): string {
  const pass = (name: string, p: ListPass, extra = '') =>
    `  ${name} pass ${p.pass}: median frame ${p.medianFrameMs.toFixed(1)} ms, ` +
    `p95 ${p.p95FrameMs.toFixed(1)} ms over ${p.frames} frames; ${p.rowsInPage} rows in the page` +
    `${extra}; JS heap ${p.heapMiB.toFixed(1)} MiB`;
  const mid = (name: string, m: MidListCost) =>
    `  ${name}: main thread ${m.taskMs.toFixed(0)} ms (script ${m.scriptMs.toFixed(0)} ms, ` +
    `layout ${m.layoutMs.toFixed(0)} ms, style ${m.styleMs.toFixed(0)} ms); ` +
    `heap up to ${m.peakHeapMiB.toFixed(1)} MiB`;
  const lines: string[] = [
    `Merged feed of ${bench.posts} posts next to a plain list of ${bench.posts} rows, ` +
      `${bench.cpuSlowdown}x CPU slowdown, scrolled to the end:`,
  ];
  bench.feed.forEach((p, i) => {
    lines.push(pass('feed ', p, `; ${p.feedRequests} feed pages fetched so far`));
    lines.push(pass('plain', bench.plain[i]));
  });
  lines.push(`${bench.feedMid.steps} wheel steps in the middle of the loaded list:`);
  lines.push(mid('feed ', bench.feedMid));
  lines.push(mid('plain', bench.plainMid));
  const ratio = bench.plainMid.taskMs > 0 ? bench.feedMid.taskMs / bench.plainMid.taskMs : NaN;
  const holds = feedTargetsHold(bench);
  const verdict = (ok: boolean) => (ok ? 'holds' : 'MISSED');
  lines.push(
    `Targets: feed p95 <= ${TARGET_P95_MS} ms in each pass: ${verdict(holds.p95)} ` +
      `(${bench.feed.map((p) => p.p95FrameMs.toFixed(1)).join(', ')} ms); ` +
      `mid-list main thread <= ${TARGET_MID_LIST_RATIO}x the plain list's: ` +
      `${verdict(holds.midList)} (${ratio.toFixed(2)}x)`,
  );
  return lines.join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const passes = process.argv[2] === undefined ? undefined : Number(process.argv[2]);
  measureFeedScrolling({ passes })
    .then((bench) => console.log(formatFeedPasses(bench)))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
