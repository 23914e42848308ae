/*
 * Checks what the app does with links that reach it by its own address, by a `link` parameter or
 * in a second tab. For a person already signed in, a link is held when the page loads and acted on
 * at the next return to the foreground, so those tests load, wait for the feed and then call
 * `returnToForeground`. A sign-in link opened while signed out acts at launch instead. Popups are
 * awaited from before the step that opens them.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { linkSettings } from '../src/misc/buildSettings';
import { expectAccessible } from './axe';
import {
  appHasRoute,
  expectShellCovered,
  returnToForeground,
  signInToEdition,
} from './cloudPeople';
import { harnessForFile, withPage } from './harness';

const harness = harnessForFile();

/** A link as the mail-safety service rewrites it. */
const rewritten = (target: string) =>
  `https://eur01.${linkSettings.mailSafetyHostSuffix}/?url=${encodeURIComponent(target)}&data=0`;

/**
 * Signed in, the app comes back to the foreground through an invitation link; the dialog
 * asking about it.
 */
async function followInvitation(page: Page, context: BrowserContext): Promise<Locator> {
  const { tenantId } = await signInToEdition(harness(), page, context);
  const invitation = `${harness().server.origin}/invite?inviteToken=demo&tenantId=${tenantId}&tenantName=Ostrelle`;
  // Encoded twice: once inside the wrapper's `url` parameter, and again here so that the wrapper's
  // own `&data=0` stays part of `link` instead of becoming a parameter of the app's address.
  await page.goto('/?link=' + encodeURIComponent(rewritten(invitation)));
  await page.getByRole('region', { name: 'Feed' }).waitFor({ timeout: 20_000 });
  await returnToForeground(page);
  // Only a locator, not yet awaited: callers wait for the dialog themselves or let their click do
  // so.
  return page.getByRole('dialog', { name: 'Accept the invitation?' });
}

describe('links', () => {
  it('opens the post of a link in the app address at the next return to the foreground', async () => {
    await withPage(harness(), 'link-post', async (page, context) => {
      const { post } = await signInToEdition(harness(), page, context);
      await page.goto(`/posts/${post.id}`);
      await page.getByRole('region', { name: 'Feed' }).waitFor({ timeout: 20_000 });
      // The address names nothing once read, and the link waits for the next return.
      expect(new URL(page.url()).pathname).toBe('/');
      // Checked before the return, so that the later check proves the return opened the post and
      // not the page load.
      await expectShellCovered(page, false);
      await returnToForeground(page);
      // The expectation follows `appHasRoute`: when it gives false, the shell must stay uncovered.
      await expectShellCovered(page, appHasRoute('/post-details-modern'));
    });
  });

  it('asks a signed-in person about an invitation, and cancelling forgets it', async () => {
    await withPage(harness(), 'link-invitation', async (page, context) => {
      const dialog = await followInvitation(page, context);
      await dialog.waitFor();
      await expectAccessible(page, 'the invitation dialog');
      // A tap outside does not close it.
      await page.mouse.click(10, 10);
      await expect.poll(() => dialog.isVisible()).toBe(true);
      await dialog.getByRole('button', { name: 'CANCEL' }).click();
      await dialog.waitFor({ state: 'detached' });
      await returnToForeground(page);
      // An absence cannot be awaited, so a forgotten link gets half a second in which a dialog
      // could still appear after the step that raised the first one.
      await page.waitForTimeout(500);
      expect(await page.getByRole('dialog').count()).toBe(0);
    });
  });

  it('signs a person out to accept an invitation, and signs up with it', async () => {
    await withPage(harness(), 'link-invitation-accept', async (page, context) => {
      const dialog = await followInvitation(page, context);
      // Registered before the click, since a popup opened during the click would otherwise be
      // missed.
      const popupOpened = context.waitForEvent('page');
      await dialog.getByRole('button', { name: 'SIGN OUT' }).click();
      // Signed out, the app starts the invitation's sign-up at the identity provider.
      const popup = await popupOpened;
      const address = new URL(popup.url());
      expect(address.pathname).toContain('Invite');
      expect(address.searchParams.get('inviteToken')).toBe('demo');
      await popup.close();
    });
  });

  it('starts the sign-in with its domain hint when a sign-in link launches the app', async () => {
    await withPage(harness(), 'link-launch-sign-in', async (page, context) => {
      const signInLink = `${harness().server.origin}/auth_okta_v1/ostrelle.example`;
      const popupOpened = context.waitForEvent('page', { timeout: 10_000 });
      // No sign-in comes first, and the link is not wrapped by the mail service, so one encoding
      // is enough.
      await page.goto('/?link=' + encodeURIComponent(signInLink));
      const popup = await popupOpened;
      // The hint is the last path segment of the link.
      expect(new URL(popup.url()).searchParams.get('domain_hint')).toBe('ostrelle.example');
      await popup.close();
    });
  });

  it('hands a link opened in a second tab to the running app, which may open it there instead', async () => {
    await withPage(harness(), 'link-second-tab', async (page, context) => {
      const { post } = await signInToEdition(harness(), page, context);
      // A page of the same context shares its storage with the first tab, as two tabs of one
      // browser do.
      const second = await context.newPage();
      await second.goto(`/posts/${post.id}`);
      const notice = second.getByRole('heading', {
        name: 'The link opened in Ombrelin in your other tab.',
      });
      await notice.waitFor();
      await expectAccessible(second, 'the notice of a link handed to the other tab');
      // The running app opens it once it is in front again.
      await returnToForeground(page);
      await expectShellCovered(page, appHasRoute('/post-details-modern'));

      await second.getByRole('button', { name: 'Open it here instead' }).click();
      // The second tab now shows the feed itself, and the notice must have given way to it.
      await second.getByRole('region', { name: 'Feed' }).waitFor({ timeout: 20_000 });
      expect(await notice.count()).toBe(0);
    });
  });
});
