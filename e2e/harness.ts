import { mkdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from '../server/app';
import { findChromium } from '../scripts/chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = join(root, 'e2e', 'artifacts');

export interface Harness {
  server: RunningServer;
  browser: Browser;
  close(): Promise<void>;
}

/** The built app served by the local back end, and a headless Chromium to drive it. */
export async function startHarness(options: ServerOptions = {}): Promise<Harness> {
  const server = await startServer({ port: 0, staticDir: join(root, 'dist'), ...options });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Files run side by side, so a failure screenshot is named after its test file, its test and the
 * page, and no two runs overwrite each other's.
 */
function screenshotPath(pageName: string): string {
  const { testPath, currentTestName } = expect.getState();
  const file = testPath ? basename(testPath).replace(/\.e2e\.ts$/, '') : 'unknown';
  const parts = [file, currentTestName ?? '', pageName].filter((part) => part !== '');
  const stem = parts.map((part) => part.replace(/[^\w-]+/g, '_')).join('--');
  // A file name has at most 255 bytes.
  return join(artifacts, `${stem.slice(0, 240)}.png`);
}

/** A fresh phone-sized profile; a failing step leaves a screenshot named after the test. */
export async function withPage(
  harness: Harness,
  name: string,
  body: (page: Page, context: BrowserContext) => Promise<void>,
  /** A test that makes content break the policy on purpose checks the blocks itself. */
  {
    allowPolicyBlocks = false,
    device = {},
  }: {
    allowPolicyBlocks?: boolean;
    /** The phone's language and time zone, where a test depends on them. */
    device?: Pick<BrowserContextOptions, 'locale' | 'timezoneId'>;
  } = {},
): Promise<void> {
  const context = await harness.browser.newContext({
    ...device,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: harness.server.origin,
  });
  // Chromium reports what the page's policy blocked on the console, popups included.
  const violations: string[] = [];
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  const page = await context.newPage();
  try {
    await body(page, context);
    if (violations.length > 0 && !allowPolicyBlocks) {
      throw new Error('The page policy blocked something:\n' + violations.join('\n'));
    }
  } catch (error) {
    mkdirSync(artifacts, { recursive: true });
    await page.screenshot({ path: screenshotPath(name) }).catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

/**
 * One harness for the whole test file, started before its first test and closed after its last;
 * call the getter inside a test or hook.
 */
export function harnessForFile(options: ServerOptions = {}): () => Harness {
  let harness: Harness | undefined;
  beforeAll(async () => {
    harness = await startHarness(options);
  });
  afterAll(async () => {
    await harness?.close();
  });
  return () => {
    if (!harness) throw new Error('The harness has not started');
    return harness;
  };
}
