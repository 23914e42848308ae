/**
 * Start-up benchmark: a demo account's signed-in reload on a phone-sized headless Chromium,
 * timed to the first post card at 0 ms and at 50 ms added to every request by the
 * browser's network emulation (median of five reloads each, the two latencies taking turns so
 * that a machine growing busier weighs on both alike). The browser's cache is off: a script or
 * picture served from it pays no latency, and the 50 ms figure would leave out the very round
 * trips it counts. Before each reload a request to the back end is timed in the page, so a
 * latency that does not reach the page's requests stops the run. Prints the requests of a
 * reload, the ones asked more than once, and the ratio of the 50 ms time to the 0 ms time
 * plus six round trips (the page, its script, the token refresh, the custom token, the cloud
 * sign-in and the feed page). Run by hand: `npx tsx scripts/bench/startup.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page, Request } from 'playwright-core';
import { signedInPhone } from './signedInPhone';
const ROUND_TRIPS = 6;
const ADDED_MS = 50;
const RUNS = 5;

export interface StartupFigures {
  firstCardMs: { 0: number; 50: number };
  /** Every reload's time, in the order run. */
  runsMs: { 0: number[]; 50: number[] };
  requests: number;
  repeated: string[];
  ratio: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** A request as the start asks it: the time cursor "now" of a first page left out. */
function describe(method: string, url: URL, body: string | null): string {
  const list = (body ?? '').replace(/"(newer|older)Than":"[^"]*",?/g, '');
  return `${method} ${url.pathname}${url.search} ${list}`.trim();
}

/** Adds `latency` to every request of the page, and checks on a back-end request that it does. */
async function emulateLatency(cdp: CDPSession, page: Page, latency: number): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const timed = async () =>
    (await page.evaluate(async () => {
      const start = performance.now();
      await (await fetch('/env/prod/api/v1/tenants', { cache: 'no-store' })).text();
      return performance.now() - start;
    })) as number;
  const ms = Math.min(await timed(), await timed());
  if (ms < latency) {
    throw new Error(`A back-end request took ${ms.toFixed(0)} ms with ${latency} ms added`);
  }
}

/** One signed-in reload: the time to the first card and the back end requests it made. */
async function reload(page: Page, origin: string): Promise<{ ms: number; requests: string[] }> {
  const requests: string[] = [];
  const record = (request: Request) => {
    const url = new URL(request.url());
    if (url.origin !== origin || /^\/assets\/|^\/cloud\/diagnostics/.test(url.pathname)) return;
    requests.push(describe(request.method(), url, request.postData()));
  };
  page.on('request', record);
  await page.reload();
  await page.getByRole('region', { name: 'Feed' }).getByRole('article').first().waitFor();
  const ms = (await page.evaluate('window.firstCardMs')) as number;
  // What the loading steps only started comes in meanwhile.
  await page.waitForTimeout(2000);
  page.off('request', record);
  return { ms, requests };
}

export async function measureStartup(userName = 'lena.marchetti'): Promise<StartupFigures> {
  const { server, context, page, close } = await signedInPhone(userName);
  try {
    // The frame that first paints a card is timed in the page: the reload's load event and
    // the test driver's polling are no part of what a reader waits for.
    // (A string: the page has no helpers of the bench's compiler.)
    await page.addInitScript(`(() => {
      const watch = () => {
        const card = document.querySelector('[aria-label="Feed"] article');
        if (card && card.getBoundingClientRect().height > 0) window.firstCardMs = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    })()`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const times: Record<number, number[]> = { 0: [], [ADDED_MS]: [] };
    let requests: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      for (const latency of run % 2 === 0 ? [0, ADDED_MS] : [ADDED_MS, 0]) {
        await emulateLatency(cdp, page, latency);
        const result = await reload(page, server.origin);
        times[latency].push(result.ms);
        if (latency === 0 && run === 0) requests = result.requests;
      }
    }
    await context.close();
    const at0 = median(times[0]);
    const at50 = median(times[ADDED_MS]);
    return {
      firstCardMs: { 0: at0, 50: at50 },
      runsMs: { 0: times[0], 50: times[ADDED_MS] },
      requests: requests.length,
      repeated: [...new Set(requests.filter((r, i) => requests.indexOf(r) !== i))],
      ratio: at50 / (at0 + ROUND_TRIPS * ADDED_MS),
    };
  } finally {
    await close();
  }
}

export function formatStartup(figures: StartupFigures): string {
  const { firstCardMs, runsMs, requests, repeated, ratio } = figures;
  const spread = (values: number[]) =>
    `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
  return [
    `Signed-in reload to the first post card, cache off (median of ${RUNS})`,
    `0 ms added: ${firstCardMs[0].toFixed(0)} ms (${spread(runsMs[0])}); ` +
      `${ADDED_MS} ms added: ${firstCardMs[50].toFixed(0)} ms (${spread(runsMs[50])})`,
    `ratio to the 0 ms time plus ${ROUND_TRIPS} round trips: ${ratio.toFixed(2)} (target 1.10 or less)`,
    `${requests} requests to the back end, ${repeated.length} repeated` +
      repeated.map((r) => '\n  repeated: ' + r).join(''),
  ].join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  measureStartup()
    .then((figures) => console.log(formatStartup(figures)))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
