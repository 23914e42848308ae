/*
 * Prepares the signed-in state that browser benchmarks start from, and returns the server,
 * browser, context and page with one `close` for them. The server starts first, since the account
 * is looked up in its state and its origin becomes the context's base URL. After success the
 * caller must call `close`; if a step after the launch fails, it is called here and the error is
 * passed on.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer, type RunningServer, type ServerOptions } from '../../server/app';
import { expectHome, reachTutorialSignIn, signInThroughPopup } from '../../e2e/people';
import { findChromium } from '../chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface SignedInPhone {
  server: RunningServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * The built app on the local back end (built first if missing), and a phone-sized headless
 * Chromium page where the demo account has signed in and sees the home shell.
 */
export async function signedInPhone(
  userName: string,
  serverOptions: ServerOptions = {},
): Promise<SignedInPhone> {
  const dist = join(root, 'dist');
  // Only a missing index.html triggers a build; an existing one is served as it is, even if the
  // sources have changed since.
  if (!existsSync(join(dist, 'index.html'))) {
    execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  }
  // Port 0 lets the system pick a free port. The caller's options come last and so override both
  // defaults.
  const server = await startServer({ port: 0, staticDir: dist, ...serverOptions });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const user = server.state.users.find((u) => u.userName === userName);
    if (!user) throw new Error('No demo account ' + userName);
    // The settings are looked up by the lower-case oid, and the flag is set before any page loads.
    const settings = server.state.userSettings.get(user.oid.toLowerCase());
    if (settings) settings.setupWizardComplete = true;
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      baseURL: server.origin,
    });
    const page = await context.newPage();
    await reachTutorialSignIn(page);
    await signInThroughPopup(page, context, user.userName, user.password);
    await expectHome(page);
    return { server, browser, context, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
