import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { cloudUidOf } from '../server/cloudIdentity';
import { editionSettings } from '../src/misc/buildSettings';
import { listeningForChat, sendPush } from './chatPeople';
import { harnessForFile, withPage } from './harness';
import { expectHome, namedAccount, openPostFromDrawer, signInToGenericEdition } from './people';

const TENANT = editionSettings.tenantId;
/** One word longer than the screen is wide. */
const LONG_WORD = 'Supercalifragilisticexpialidociousnessunbreakable';
const LONG_TITLE = `Annual ${LONG_WORD} gathering`;
const LONG_TENANT =
  'Ombrelin International Holdings for Transport, Logistics, Warehousing and Distribution Services of the Northern and Western Regions';

const harness = harnessForFile({ testHooks: true });

beforeAll(() => {
  const { state } = harness().server;
  for (const tenant of state.tenants) {
    if (tenant.id === TENANT) tenant.name = LONG_TENANT;
  }
  // Every author and member gets a first name of 45 letters without a break.
  for (const user of state.users) user.firstName = 'Maximilianagwendolynaurelianavalentinabrooke';
  const post = state.posts.posts.find((p) => p.tenantId === TENANT && p.postType === 'standard');
  if (post) post.title = LONG_TITLE;
  for (const event of state.events.events) {
    event.title = `${event.title} ${LONG_WORD}`;
    for (const text of Object.values(event.translations)) text.title = `${text.title} ${LONG_WORD}`;
  }
});

/**
 * What scrolls sideways at the phone's width: the page itself, or any box of it that
 * scrolls and holds more than its width.
 */
function sidewaysScrollers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const wide: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) wide.push(`page ${root.scrollWidth}`);
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const { overflowX, display, flexDirection, flexWrap } = getComputedStyle(element);
      if (overflowX !== 'auto' && overflowX !== 'scroll') continue;
      // A strip of chips or tabs slides sideways by design.
      const strip = display.endsWith('flex') && flexDirection === 'row' && flexWrap === 'nowrap';
      if (strip) continue;
      if (element.scrollWidth > element.clientWidth + 1) {
        wide.push(`${element.tagName.toLowerCase()} ${element.scrollWidth}`);
      }
    }
    return wide;
  });
}

async function expectNoSidewaysScroll(page: Page, where: string): Promise<void> {
  expect(await sidewaysScrollers(page), where).toEqual([]);
}

describe('long names and words', () => {
  it('leave no screen wider than the phone', async () => {
    const lena = namedAccount(harness(), 'lena.marchetti');
    await withPage(harness(), 'long-texts', async (page, context) => {
      await context.grantPermissions(['notifications']);
      await signInToGenericEdition(harness(), page, context, lena.userName);

      // The tenant selector: the chosen name is cut, its start and arrow on screen.
      const selector = page.getByRole('combobox');
      await selector.waitFor();
      await selector.click();
      await page.getByRole('option', { name: LONG_TENANT }).click();
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      const box = await selector.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
      await expectNoSidewaysScroll(page, 'the tenant selector');
      await page.getByRole('button', { name: 'Continue' }).click();
      await expectHome(page);

      // The feed's cards, with the long author names, and the post with the long title.
      await page.getByRole('article').first().waitFor();
      await expectNoSidewaysScroll(page, 'the feed');
      await openPostFromDrawer(page, LONG_TITLE);
      await page.getByRole('heading', { name: LONG_TITLE }).waitFor();
      await expectNoSidewaysScroll(page, 'the post details');
      await page.goBack({ waitUntil: 'commit' });
      await page.getByRole('article', { name: LONG_TITLE }).waitFor();
      await expectNoSidewaysScroll(page, 'the post list');

      // The events and one event, each title with a word wider than the screen.
      await page.getByRole('button', { name: /^Open navigation menu/ }).click();
      await page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: 'Events' })
        .click();
      const eventTitle = `Logistics summit ${LONG_WORD}`;
      await page.getByRole('article', { name: eventTitle }).waitFor();
      await expectNoSidewaysScroll(page, 'the event list');
      await page.getByRole('article', { name: eventTitle }).click();
      await page.getByRole('heading', { name: eventTitle }).waitFor();
      await expectNoSidewaysScroll(page, 'the event details');

      // A chat message's notice with a word wider than the screen.
      await listeningForChat(harness(), { oid: lena.oid, uid: cloudUidOf(lena.oid) });
      await sendPush(harness(), {
        tenantId: TENANT,
        oid: lena.oid,
        kind: 'foreground',
        data: { type: 'ChatMessage', chatId: 'demo-direct', messageType: '1', content: LONG_WORD },
      });
      await page
        .getByRole('status')
        .filter({ hasText: LONG_WORD.slice(0, 20) })
        .waitFor();
      await expectNoSidewaysScroll(page, 'the chat notice');
    });
  });
});
