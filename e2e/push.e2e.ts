import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { appHasRoute, expectShellCovered, signInToEdition } from './cloudPeople';
import { harnessForFile, withPage } from './harness';

const harness = harnessForFile({ testHooks: true });

async function hook(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${harness().server.origin}/test-hooks/push/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  return response.status === 204 ? {} : ((await response.json()) as Record<string, unknown>);
}

/** The push token the app registered with the tenant API for the user, once it listens. */
async function registeredToken(oid: string): Promise<string> {
  let token = '';
  await expect
    .poll(
      () => {
        for (const batch of harness().server.state.loggedEvents) {
          if (batch.oid !== oid) continue;
          for (const event of (batch.body as { Events: Record<string, unknown>[] }).Events) {
            if (event.Name === 'PushNotificationRegistrationUpdated') token = String(event.PushId);
          }
        }
        return token !== '' && harness().server.cloud.push.listenerCount(token) > 0;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return token;
}

describe('push messages', () => {
  it('counts a new post, opens what a tapped notice names, and keeps the launcher badge', async () => {
    await withPage(harness(), 'push', async (page, context) => {
      await context.grantPermissions(['notifications']);
      // The launcher badge of an installed app, recorded where the test can read it.
      await context.addInitScript(() => {
        const calls: (number | 'clear')[] = [];
        Object.assign(window, { badgeCalls: calls });
        Object.assign(navigator, {
          setAppBadge: async (count: number) => void calls.push(count),
          clearAppBadge: async () => void calls.push('clear'),
        });
      });
      const { user, tenantId, post } = await signInToEdition(harness(), page, context);
      await registeredToken(user.oid);

      // The chat registration lies in the cloud database, with this device only.
      await expect
        .poll(() => {
          const docs = harness().server.cloud.documents.query({
            collection: `${tenantId}/users/users-prd`,
            filters: [],
            orderBy: [],
          });
          return docs.map((d) => Object.keys(d.data.registrations ?? {}).length);
        })
        .toEqual([1]);

      // A post is published while the app is in front: the drawer counts it.
      await hook('post-created', { tenantId, postId: post.id });
      // The menu button counts it in its top-right corner and its icon stays in sight.
      const menuButton = page.getByRole('button', { name: /^Open navigation menu/ });
      const pill = page.getByRole('banner').getByTestId('notify-badge');
      await pill.getByText('1').waitFor();
      const icon = await menuButton.locator('svg').boundingBox();
      const counter = await pill.boundingBox();
      if (!icon || !counter) throw new Error('The menu button or its counter is not drawn');
      expect(counter.x + counter.width / 2).toBeGreaterThanOrEqual(icon.x + icon.width - 4);
      expect(counter.y + counter.height / 2).toBeLessThanOrEqual(icon.y + 4);
      await menuButton.click();
      const menu = page.getByRole('navigation', { name: 'Menu' });
      await menu.getByTestId('notify-badge').getByText('1').waitFor();
      await expectAccessible(page, 'the drawer with a new post');
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'hidden' });

      // A post arrives while the app is away; its notice is tapped later.
      const away = await hook('send', {
        tenantId,
        oid: user.oid,
        kind: 'background',
        data: { type: 'PostCreated', postId: post.id },
      });
      await expect
        .poll(() => page.evaluate(() => window.localStorage.getItem('kv:badge_count')))
        .toBe('1');
      await hook('send', {
        tenantId,
        oid: user.oid,
        kind: 'opened',
        messageId: away.messageId,
        data: { type: 'PostCreated', postId: post.id },
      });
      await expectShellCovered(page, appHasRoute('/post-details-modern'));
      expect(await page.evaluate(() => window.localStorage.getItem('kv:badge_count'))).toBe('1');
      expect(
        await page.evaluate(() => (window as unknown as { badgeCalls: unknown[] }).badgeCalls),
      ).toContain(1);

      if (appHasRoute('/post-details-modern')) await page.goBack({ waitUntil: 'commit' });
      await page.waitForTimeout(2100);
      // Past the guard of the last navigation, an event notice is tapped: the event opens
      // once its screen exists.
      await hook('send', {
        tenantId,
        oid: user.oid,
        kind: 'opened',
        data: { type: 'EventCreated', eventId: 'event-1' },
      });
      await expectShellCovered(page, appHasRoute('/events/event-details'));
      // The tap counts on the badge too.
      await expect
        .poll(() => page.evaluate(() => window.localStorage.getItem('kv:badge_count')))
        .toBe('2');

      // Opening the app again clears the badge.
      await page.reload();
      await page.getByRole('region', { name: 'Feed' }).waitFor({ timeout: 20_000 });
      expect(await page.evaluate(() => window.localStorage.getItem('kv:badge_count'))).toBeNull();
      expect(
        await page.evaluate(() => (window as unknown as { badgeCalls: unknown[] }).badgeCalls),
      ).toContain('clear');

      // A tapped notice launches the app: the post it names opens once the app has started.
      await registeredToken(user.oid);
      await hook('send', {
        tenantId,
        oid: user.oid,
        kind: 'initial',
        data: { type: 'PostCreated', postId: post.id },
      });
      await page.reload();
      await expect
        .poll(() => page.evaluate(() => window.localStorage.getItem('kv:badge_count')))
        .toBe('1');
      await expectShellCovered(page, appHasRoute('/post-details-modern'));
    });
  });

  it('registers nothing for a person who refuses notifications', async () => {
    await withPage(harness(), 'push-refused', async (page, context) => {
      await context.addInitScript(() =>
        window.localStorage.setItem('permission:notifications', 'denied'),
      );
      const earlier = harness().server.state.loggedEvents.length;
      const { user } = await signInToEdition(harness(), page, context);
      await page.waitForTimeout(1500);
      const { loggedEvents } = harness().server.state;
      const events = loggedEvents
        .slice(earlier)
        .filter((b) => b.oid === user.oid)
        .flatMap((b) => (b.body as { Events: { Name: string }[] }).Events.map((e) => e.Name));
      expect(events).not.toContain('PushNotificationRegistrationUpdated');
    });
  });
});
