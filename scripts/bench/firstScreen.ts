// First-screen cost of the app next to a bare React + MUI page built with the same
// versions: the script the first screen loads (gzip) and Lighthouse's mobile performance
// score. Run by hand: `npx tsx scripts/bench/firstScreen.ts [runs]`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startServer, type RunningServer } from '../../server/app';
import { findChromium } from '../chromium';
import { precompress } from '../precompress';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const CHROME_FLAGS = ['--headless', '--disable-gpu', '--disable-background-networking'];
// Chromium refuses its sandbox to root.
const sandboxFlags = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

export interface FirstScreenJs {
  /** Sum of the gzip sizes of the scripts the first screen loaded. */
  gzipBytes: number;
  scripts: { url: string; gzipBytes: number }[];
  /** Console warnings about preloads, which would mean a preload that was not used. */
  preloadWarnings: string[];
}

export interface LighthouseResult {
  /** 0 to 100. */
  score: number;
  fcpMs: number;
  lcpMs: number;
  totalBlockingMs: number;
}

export interface FirstScreenSide {
  js: FirstScreenJs;
  lighthouse: LighthouseResult[];
}

/** Builds the app as `npm run build` does, into `outDir`. */
export async function buildApp(outDir: string): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/**
 * Builds a page with only an MUI Button and Typography, with the app's own packages and
 * the same compression, into `outDir`.
 */
export async function buildBarePage(outDir: string): Promise<void> {
  // Inside the project so the page resolves the same installed packages.
  const cache = join(root, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const source = mkdtempSync(join(cache, 'bare-page-'));
  try {
    writeFileSync(
      join(source, 'index.html'),
      `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Bare</title></head>
<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`,
    );
    writeFileSync(
      join(source, 'main.tsx'),
      `import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')!).render(
  <main><Typography variant="h5">Hello</Typography><Button variant="contained">Go</Button></main>,
);`,
    );
    await build({
      root: source,
      configFile: false,
      logLevel: 'warn',
      plugins: [react(), precompress()],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
}

/** Serves a build with the local back end on 127.0.0.1, as the app runs. */
export function serveBuild(staticDir: string): Promise<RunningServer> {
  return startServer({ port: 0, staticDir });
}

/**
 * Loads `url` in a fresh phone-sized Chromium profile and adds up the scripts the page
 * fetched until the network settled; sizes are the bodies gzipped here, so the server's
 * encoding does not matter.
 */
export async function measureFirstScreenJs(url: string): Promise<FirstScreenJs> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', ...sandboxFlags],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const pending: Promise<{ url: string; gzipBytes: number }>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      pending.push(
        response.body().then((body) => ({
          url: response.url(),
          gzipBytes: gzipSync(body, { level: 9 }).length,
        })),
      );
    });
    const preloadWarnings: string[] = [];
    page.on('console', (message) => {
      if (/preload/i.test(message.text())) preloadWarnings.push(message.text());
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    // Chromium reports an unused preload a few seconds after the load.
    await page.waitForTimeout(3500);
    const scripts = await Promise.all(pending);
    await context.close();
    return {
      gzipBytes: scripts.reduce((sum, s) => sum + s.gzipBytes, 0),
      scripts,
      preloadWarnings,
    };
  } finally {
    await browser.close();
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function launchDebuggableChromium(): Promise<{ port: number; stop(): Promise<void> }> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child: ChildProcess = spawn(
    findChromium(),
    [
      ...CHROME_FLAGS,
      ...sandboxFlags,
      `--remote-debugging-port=${port}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    } catch {
      // A helper process of Chromium can still be writing there: a leftover temporary
      // profile must not end the benchmark.
    }
  };
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (answer.ok) return { port, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error('Chromium did not open its debugging port');
}

/** Lighthouse's default mobile run (emulated phone, simulated slow 4G and CPU) of `url`. */
export async function measureLighthouse(url: string): Promise<LighthouseResult> {
  const chrome = await launchDebuggableChromium();
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcpMs: Math.round(lhr.audits['first-contentful-paint']?.numericValue ?? NaN),
      lcpMs: Math.round(lhr.audits['largest-contentful-paint']?.numericValue ?? NaN),
      totalBlockingMs: Math.round(lhr.audits['total-blocking-time']?.numericValue ?? NaN),
    };
  } finally {
    await chrome.stop();
  }
}

/** Builds the app and the bare page, serves both and measures each side. */
export async function runFirstScreenBenchmark(
  lighthouseRuns = 3,
): Promise<{ app: FirstScreenSide; bare: FirstScreenSide }> {
  const work = mkdtempSync(join(tmpdir(), 'bench-first-screen-'));
  try {
    const appDir = join(work, 'app');
    const bareDir = join(work, 'bare');
    await buildApp(appDir);
    await buildBarePage(bareDir);
    const measure = async (dir: string): Promise<FirstScreenSide> => {
      const server = await serveBuild(dir);
      try {
        const js = await measureFirstScreenJs(server.origin + '/');
        const runs: LighthouseResult[] = [];
        for (let i = 0; i < lighthouseRuns; i++)
          runs.push(await measureLighthouse(server.origin + '/'));
        return { js, lighthouse: runs };
      } finally {
        await server.close();
      }
    };
    return { app: await measure(appDir), bare: await measure(bareDir) };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The side-by-side lines a combined benchmark prints. */
export function formatFirstScreen(result: { app: FirstScreenSide; bare: FirstScreenSide }): string {
  const { app, bare } = result;
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  const seconds = (side: FirstScreenSide, key: 'fcpMs' | 'lcpMs') =>
    `${(median(side.lighthouse.map((r) => r[key])) / 1000).toFixed(2)} s`;
  const scores = (side: FirstScreenSide) =>
    `${median(side.lighthouse.map((r) => r.score))} (runs ${side.lighthouse.map((r) => r.score).join(', ')}; ` +
    `median FCP ${seconds(side, 'fcpMs')}, LCP ${seconds(side, 'lcpMs')}, ` +
    `TBT ${median(side.lighthouse.map((r) => r.totalBlockingMs))} ms)`;
  const lines = [
    '                         app                  bare React + MUI page',
    `first-screen JS gzip    ${kB(app.js.gzipBytes).padEnd(20)} ${kB(bare.js.gzipBytes)}` +
      `   (${(app.js.gzipBytes / bare.js.gzipBytes).toFixed(2)}x, ${app.js.scripts.length} scripts)`,
    `Lighthouse mobile       app ${scores(app)}`,
    `                        bare ${scores(bare)}`,
  ];
  for (const warning of app.js.preloadWarnings) lines.push(`preload warning: ${warning}`);
  return lines.join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const runs = Number(process.argv[2] ?? '3');
  console.log(formatFirstScreen(await runFirstScreenBenchmark(runs)));
}
