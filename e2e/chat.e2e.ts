/*
 * Runs one member's chat in a browser while the other members act without one: asMember and
 * writeAs mint a token for them and call the server's document addresses directly. Results are
 * checked on both sides, on the page and in the server's stored documents and files. A chat is
 * opened through the notice of a new message, so the tests first wait with listeningForChat until
 * the device can receive it. The steps of the long test build on each other, and their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { cloudUidOf, mintCloudToken } from '../server/cloudIdentity';
import { encodeValue, Timestamp } from '../src/platform/cloud/DocumentValues';
import { editionSettings } from '../src/misc/buildSettings';
import { expectAccessible } from './axe';
import { chatTable as chatTableOf, listeningForChat as listening } from './chatPeople';
import { harnessForFile, withPage } from './harness';
import { expectHome, signInAs } from './people';

/**
 * The second test sends a push through a /test-hooks address, so the hooks have to be on.
 */
const harness = harnessForFile({ testHooks: true });

/** A one-pixel picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const TENANT = editionSettings.tenantId;

function oidOf(userName: string): string {
  const user = harness().server.state.users.find((u) => u.userName === userName);
  // Stops with the name that was looked for, where an undefined user would fail later and less
  // clearly.
  if (!user) throw new Error('No demo user ' + userName);
  return user.oid;
}

function chatTable(uid: string): string {
  return chatTableOf(harness(), uid);
}

/** Another member changes fields of a chat from their own device. */
async function asMember(userName: string, path: string, fields: Record<string, unknown>) {
  const uid = cloudUidOf(oidOf(userName));
  // The token carries the member's own uid, so the server treats the write as coming from that
  // member and not from the test.
  const token = await mintCloudToken(harness().server.tokens, { uid, tenantId: TENANT });
  // encodeValue puts values such as Timestamp into the form the server reads, which plain JSON
  // would not keep.
  const response = await fetch(`${harness().server.origin}/cloud/documents/update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ path, data: encodeValue(fields as never) }),
  });
  // A refused write fails here at once; otherwise it would surface later as a timeout on the page.
  expect(response.ok).toBe(true);
}

/** Another member writes a message from their own device. */
async function writeAs(userName: string, table: string, chatId: string, content: string) {
  const uid = cloudUidOf(oidOf(userName));
  const token = await mintCloudToken(harness().server.tokens, { uid, tenantId: TENANT });
  // The id starts with the time in milliseconds and ends in a fixed part, so two calls within the
  // same millisecond would produce the same id.
  const id = `${Date.now()}-e2e1`;
  const response = await fetch(`${harness().server.origin}/cloud/documents/set`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      path: `${table}/${chatId}/messages/${id}`,
      data: encodeValue({ id, content, fromId: uid, timestamp: Timestamp.now(), type: 1 }),
    }),
  });
  expect(response.ok).toBe(true);
  // The chat's time changes only after the message has been stored, so whoever reacts to the
  // change can find it.
  await asMember(userName, `${table}/${chatId}`, { lastMessageTime: Timestamp.now() });
}

function listeningForChat(user: { oid: string; uid: string }): Promise<void> {
  return listening(harness(), user);
}

describe('chat', () => {
  it("a notice of another member's message opens the chat: live messages, replies, drafts, pictures, archived chats", async () => {
    await withPage(harness(), 'chat', async (page, context) => {
      await context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write']);
      await signInAs(harness(), page, context, 'lena.marchetti');
      const lena = { oid: oidOf('lena.marchetti'), uid: cloudUidOf(oidOf('lena.marchetti')) };
      // A message written before the device listens would raise no notice, and the click on Open
      // below would wait in vain.
      await listeningForChat(lena);

      const table = chatTable(lena.uid);
      // A function and not a value, so each call reads the messages stored at that moment.
      const messages = () =>
        harness().server.cloud.documents.query({
          collection: `${table}/demo-direct/messages`,
          filters: [],
          orderBy: [],
        });
      await writeAs('tomas.brandvik', table, 'demo-direct', 'Are you at the depot today?');
      // exact keeps this from matching the Open navigation menu button as well.
      await page.getByRole('button', { name: 'Open', exact: true }).click();
      await page.getByRole('log').getByRole('heading', { name: 'Tomas Brandvik' }).waitFor();
      const log = page.getByRole('log');
      await log.getByText('Are you at the depot today?').waitFor();
      await expectAccessible(page, 'chat screen');

      // While the chat is open, another member's message and typing arrive live.
      await writeAs('tomas.brandvik', table, 'demo-direct', 'Bring the spare keys please');
      await log.getByText('Bring the spare keys please').waitFor();
      // The same uid stands in the list of those typing and in the key of the time that goes with
      // it.
      const tomas = cloudUidOf(oidOf('tomas.brandvik'));
      // A mark holds with the time of its last refresh.
      await asMember('tomas.brandvik', `${table}/demo-direct`, {
        currentlyTyping: [tomas],
        [`typingTimes.${tomas}`]: Timestamp.now(),
      });
      await page.getByRole('status').getByText('Tomas Brandvik is typing...').waitFor();
      await asMember('tomas.brandvik', `${table}/demo-direct`, { currentlyTyping: [] });
      await page.getByText('Tomas Brandvik is typing...').waitFor({ state: 'detached' });

      // A reply shows at once and is stored for both.
      const input = page.getByRole('textbox', { name: 'Type your message' });
      await input.fill('On my way, see https://example.com/route.');
      await page.getByRole('button', { name: 'Send' }).click();
      await log.getByText('On my way, see').waitFor();
      expect(await input.inputValue()).toBe('');
      // The message can be on screen before the server has it, so the stored copy is polled for.
      await expect
        .poll(() =>
          messages().some(
            (m) => m.data.fromId === lena.uid && String(m.data.content).startsWith('On my way'),
          ),
        )
        .toBe(true);
      expect(await log.getByRole('link', { name: 'example.com/route' }).count()).toBe(1);

      // A long press on my own message offers its deletion, for everyone.
      await log.getByText('On my way, see').click({ button: 'right' });
      await page.getByRole('button', { name: 'Delete message' }).click();
      await page
        .getByRole('dialog', { name: 'Delete message' })
        .getByRole('button', { name: 'Delete' })
        .click();
      await log.getByText('On my way, see').waitFor({ state: 'detached' });
      // The deletion must reach the stored messages too, not just this member's screen.
      expect(messages().some((m) => String(m.data.content).startsWith('On my way'))).toBe(false);
      // Another member's message offers only copying.
      await log.getByText('Bring the spare keys please').click({ button: 'right' });
      // Waiting for Copy shows that the menu has opened; without that, the count of 0 below would
      // prove nothing.
      await page.getByRole('button', { name: 'Copy' }).waitFor();
      expect(await page.getByRole('button', { name: 'Delete message' }).count()).toBe(0);
      await page.getByRole('button', { name: 'Copy' }).click();

      // A picture from the gallery is stored and shown; an SVG is refused.
      const gallery = page.locator('input[type=file]:not([capture])');
      // The selector leaves out the input with a capture attribute, the one meant for the camera.
      // Files are set on the input directly, so no chooser opens.
      await gallery.setInputFiles({
        name: 'plan.svg',
        mimeType: 'image/svg+xml',
        buffer: Buffer.from('<svg/>'),
      });
      await page
        .getByText('Sorry, SVG files are not supported. Please select a different Image.')
        .waitFor();
      await page.getByRole('button', { name: 'CLOSE', exact: true }).click();
      await gallery.setInputFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG });
      // The picture is confirmed on its own page before it goes.
      await page.getByRole('button', { name: 'SEND IMAGE' }).waitFor();
      await expectAccessible(page, 'picture confirmation');
      await page.getByRole('button', { name: 'SEND IMAGE' }).click();
      await log.getByRole('button', { name: 'Sent a picture' }).waitFor();
      const stored = [...harness().server.cloud.files.keys()];
      // File keys have no leading slash while the table path may, so it is removed before
      // comparing: /a/b becomes a/b/demo-direct/.
      expect(stored.some((key) => key.startsWith(`${table.replace(/^\//, '')}/demo-direct/`))).toBe(
        true,
      );

      // Spaces alone send nothing.
      await input.fill('   ');
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByText('Type a message first.').waitFor();
      // The message shows above the input bar, and a tap on it does not hold it.
      const bar = page.getByRole('alert').filter({ hasText: 'Type a message first.' });
      const barBox = (await bar.boundingBox())!;
      // The lower edge of the message must not pass the top of the input. At y 600 and height 48
      // it ends at 648, so the input has to start at 648 or below.
      expect(barBox.y + barBox.height).toBeLessThanOrEqual((await input.boundingBox())!.y);
      await bar.getByText('Type a message first.').tap();
      // The message has to leave by itself within six seconds although it was just tapped.
      await bar.waitFor({ state: 'detached', timeout: 6_000 });

      // Typing marks me as typing for the others; leaving keeps the draft on this device.
      await input.fill('Half a thought');
      // The other member's mark was cleared earlier, so the list must hold this user alone.
      await expect
        .poll(
          () => harness().server.cloud.documents.get(`${table}/demo-direct`)?.data.currentlyTyping,
        )
        .toEqual([lena.uid]);
      await page.getByRole('button', { name: 'Back' }).click();
      await expectHome(page);
      await expect
        .poll(
          () => harness().server.cloud.documents.get(`${table}/demo-direct`)?.data.currentlyTyping,
        )
        .toEqual([]);
      // This message serves only to raise a new notice, through which the same chat is opened
      // again.
      await writeAs('tomas.brandvik', table, 'demo-direct', 'Ping');
      await page.getByRole('button', { name: 'Open', exact: true }).click();
      await page.getByRole('log').getByRole('heading', { name: 'Tomas Brandvik' }).waitFor();
      // The draft may be filled in after the chat has appeared, hence the poll.
      await expect.poll(() => input.inputValue()).toBe('Half a thought');
      await page.getByRole('button', { name: 'Back' }).click();
      await expectHome(page);

      // Sending to a chat I archived asks to restore it first; cancelling keeps both.
      await writeAs('margit.holloway', table, 'demo-archived', 'Are the invoices done?');
      await page.getByRole('button', { name: 'Open', exact: true }).click();
      await page.getByRole('log').getByRole('heading', { name: 'Margit Holloway' }).waitFor();
      await input.fill('Yes, all sent');
      await page.getByRole('button', { name: 'Send' }).click();
      // A locator searches anew at each use, so this one also serves for the dialog that the
      // second Send brings up.
      const restore = page.getByRole('dialog', { name: 'Restore chat?' });
      await restore.getByRole('button', { name: 'CANCEL' }).click();
      expect(await input.inputValue()).toBe('Yes, all sent');
      const archived = () =>
        harness().server.cloud.documents.get(`${table}/demo-archived`)?.data.archivedFor;
      // Neither the other member's new message nor the cancelled sending may take the chat out of
      // the archive.
      expect(archived()).toEqual([lena.uid]);
      await page.getByRole('button', { name: 'Send' }).click();
      await restore.getByRole('button', { name: 'RESTORE & SEND' }).click();
      await log.getByText('Yes, all sent').waitFor();
      // Restoring removes this user from the stored list, which may happen slightly after the
      // message shows.
      await expect.poll(archived).toEqual([]);
    });
  });

  it('a chat the user is not a member of does not open', async () => {
    await withPage(harness(), 'chat-stranger', async (page, context) => {
      await context.grantPermissions(['notifications']);
      await signInAs(harness(), page, context, 'rafael.quint');
      // A push naming a chat of others (a forged or stale one) reaches the app.
      const rafael = { oid: oidOf('rafael.quint'), uid: cloudUidOf(oidOf('rafael.quint')) };
      await listeningForChat(rafael);
      // The push is sent straight to this user's device, as he is no member of the chat and an
      // ordinary message there would not show how the app handles it.
      const response = await fetch(`${harness().server.origin}/test-hooks/push/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          tenantId: TENANT,
          oid: rafael.oid,
          kind: 'opened',
          data: { type: 'ChatMessage', chatId: 'demo-direct', messageType: '1' },
        }),
      });
      // Confirms that the server accepted the push, so what follows is the app's own answer to it.
      expect(response.ok).toBe(true);
      await page.getByText('This chat is not available to you.').waitFor();
      // The refusal must leave the user on the home page and not on an empty chat.
      await expectHome(page);
    });
  });
});
