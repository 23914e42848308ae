import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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

/** A fresh phone-sized profile; a failing step leaves a screenshot named after the test. */
export async function withPage(
  harness: Harness,
  name: string,
  body: (page: Page, context: BrowserContext) => Promise<void>,
  {
    allowPolicyBlocks = false,
    timezoneId,
  }: {
    /** A test that makes content break the policy on purpose checks the blocks itself. */
    allowPolicyBlocks?: boolean;
    /** The phone's zone, such as "America/New_York"; the machine's when not given. */
    timezoneId?: string;
  } = {},
): Promise<void> {
  const context = await harness.browser.newContext({
    timezoneId,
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
    await page
      .screenshot({ path: join(artifacts, `${name.replace(/[^\w-]+/g, '_')}.png`) })
      .catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}
