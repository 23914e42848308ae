/*
 * Follows one user through her chat list while a second user exists only as HTTP calls to the
 * document endpoints, made with a token minted for him. His message arrives from outside, and the
 * page then has to show it, mark it unread and count it on the tab. After that the group is
 * archived by a swipe and restored, with the stored document polled after both steps. The helpers
 * find the chat table through the signed-in user's registration, so they work only after sign-in.
 */
import { describe, expect, it } from 'vitest';
import { mintCloudToken } from '../server/cloudIdentity';
import { encodeValue, Timestamp } from '../src/platform/cloud/DocumentValues';
import { editionSettings } from '../src/misc/buildSettings';
import { expectAccessible } from './axe';
import { chatTableOf, demoUid, listeningForChat } from './chatPeople';
import { harnessForFile, withPage } from './harness';
import { signInAs } from './people';

const harness = harnessForFile({ testHooks: true });

const TENANT = editionSettings.tenantId;

const uidOf = (userName: string) => demoUid(harness(), userName);
/**
 * Throws until the app has registered Lena, because the table's name is taken from the place of
 * her registration.
 */
const chatPath = (chatId: string) => `${chatTableOf(harness(), 'lena.marchetti')}/${chatId}`;

/** Tomas writes to the one-to-one chat from his own device. */
async function tomasWrites(content: string): Promise<void> {
  const uid = uidOf('tomas.brandvik');
  const token = await mintCloudToken(harness().server.tokens, { uid, tenantId: TENANT });
  const path = chatPath('demo-direct');
  // The endpoint is the last part of the address: set writes the message document, update changes
  // the named field of the chat that exists already.
  const post = (endpoint: string, target: string, data: Record<string, unknown>) =>
    fetch(`${harness().server.origin}/cloud/documents/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ path: target, data: encodeValue(data as never) }),
    });
  // The same id names the document and fills its id field; the clock reading in front gives a
  // later call a fresh one.
  const id = `${Date.now()}-list`;
  // One reading serves both writes, so the chat's lastMessageTime equals the time of its newest
  // message exactly.
  const now = Timestamp.now();
  const sent = await post('set', `${path}/messages/${id}`, {
    id,
    content,
    fromId: uid,
    timestamp: now,
    type: 1,
  });
  expect(sent.ok).toBe(true);
  // The message goes in first, so the chat does not announce a time whose message cannot be found
  // yet.
  expect((await post('update', path, { lastMessageTime: now })).ok).toBe(true);
}

describe('chat list', () => {
  it('lists the chats with their newest message, opens one, archives one and restores it', async () => {
    await withPage(harness(), 'chat-list', async (page, context) => {
      await context.grantPermissions(['notifications']);
      await signInAs(harness(), page, context, 'lena.marchetti');
      const chatTab = page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: /Chat/ });
      await chatTab.waitFor({ timeout: 20_000 });
      // Before registration chatPath throws instead of returning something empty. The poll treats
      // a throw like a wrong value and tries again, so this line waits for the registration.
      await expect.poll(() => chatPath('demo-direct'), { timeout: 20_000 }).toBeTruthy();
      // Tomas's message reaches a device that listens, so the tab counts it.
      await listeningForChat(harness(), {
        oid: harness().server.state.users.find((u) => u.userName === 'lena.marchetti')!.oid,
        uid: uidOf('lena.marchetti'),
      });
      await tomasWrites('Is the depot open tomorrow?');

      await chatTab.click();
      const direct = page.getByRole('button', { name: /^Tomas Brandvik/ });
      const group = page.getByRole('button', { name: /^Opening crew/ });
      await direct.getByText('Is the depot open tomorrow?').waitFor();
      await group.waitFor();
      // The archived chat stays out of the tab; the way to it shows above the list.
      expect(await page.getByRole('button', { name: /^Margit Holloway/ }).count()).toBe(0);
      // Another member's message after my last read is bold; the group's is read.
      await expect
        .poll(() => direct.getByText('Is the depot open tomorrow?').getAttribute('data-unread'))
        .toBe('');
      // A count does not wait. It can be trusted here because the group's tile was awaited above.
      expect(await group.locator('[data-unread]').count()).toBe(0);
      // The tab's name says what its badge shows.
      await page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: /^Chat, \d+ new$/ })
        .waitFor();
      await expectAccessible(page, 'chat list');

      await direct.click();
      await page.getByRole('log').getByRole('heading', { name: 'Tomas Brandvik' }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await group.waitFor();

      // A swipe archives the group: it leaves the tab and waits in the archived list.
      const box = (await group.boundingBox())!;
      // The box was measured before the press, as the tile may move with the pointer. For a tile
      // 400 wide at x 0, the drag starts at 20, passes 200 and ends at 320, in sixteen small
      // moves, so the page sees a path and not one jump.
      await page.mouse.move(box.x + 20, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 8 });
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      await group.waitFor({ state: 'detached' });
      const lena = uidOf('lena.marchetti');
      // The archive mark is a list of user ids on the shared document, so archiving for Lena must
      // add her id and nobody else's.
      await expect
        .poll(() => harness().server.cloud.documents.get(chatPath('demo-group'))?.data.archivedFor)
        .toEqual([lena]);

      await page.getByRole('button', { name: 'Archived', exact: true }).click();
      await page.getByRole('heading', { name: 'Archived chats' }).waitFor();
      // The locator that has just lost its tile in the tab now finds the one in the archived list.
      await group.waitFor();
      await page.getByRole('button', { name: /^Margit Holloway/ }).waitFor();
      await expectAccessible(page, 'archived chat list');

      // Holding the tile offers to restore it.
      await group.click({ button: 'right' });
      await page.getByRole('button', { name: 'Unarchive' }).click();
      // Now it is the archived list that must lose the tile; the tab is checked after going back.
      await group.waitFor({ state: 'detached' });
      await expect
        .poll(() => harness().server.cloud.documents.get(chatPath('demo-group'))?.data.archivedFor)
        .toEqual([]);
      await page.getByRole('button', { name: 'Back' }).click();
      await group.waitFor();

      // Leaving a chat of two asks first: it would end the chat for both.
      await direct.click({ button: 'right' });
      await page.getByRole('button', { name: 'Leave chat' }).click();
      const dialog = page.getByRole('dialog', { name: 'Delete chat?' });
      await dialog.getByText('for both of you').waitFor();
      await dialog.getByRole('button', { name: 'CANCEL' }).click();
      // Cancelling must leave the chat alone, so its tile has to be there still.
      await direct.waitFor();
    });
  });
});
