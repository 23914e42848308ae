/*
 * Runs three signed-in pages side by side against one harness, so what one member does has to
 * travel through the back end before another page can show it. Lena's page is the observer
 * throughout: first of Margit's typing mark, then of Tomas leaving the group. The blocks are
 * nested because all three sessions must stay open until the last check. That check reads the
 * stored chat itself, not a page.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chatPerson, chatTable, openChat, signInForChat } from './chatPeople';
import { harnessForFile, withPage } from './harness';
import { expectHome } from './people';

const harness = harnessForFile({ testHooks: true });

describe('a group chat of three', () => {
  it('typing ends with a closed tab and a left member moves the chat up', async () => {
    await withPage(harness(), 'chat-group-lena', async (lenaPage, lenaContext) => {
      await withPage(harness(), 'chat-group-tomas', async (tomasPage, tomasContext) => {
        await withPage(harness(), 'chat-group-margit', async (margitPage, margitContext) => {
          // These sign-ins return only once a push listener is counted for the user, so the chat
          // is not opened half connected.
          await signInForChat(harness(), lenaPage, lenaContext, 'lena.marchetti');
          await signInForChat(harness(), tomasPage, tomasContext, 'tomas.brandvik');
          await signInForChat(harness(), margitPage, margitContext, 'margit.holloway');
          await openChat(lenaPage, /^Opening crew/, 'Opening crew');
          await openChat(margitPage, /^Opening crew/, 'Opening crew');
          // A locator is looked up afresh at each use, so this one still works after Lena leaves
          // the chat and opens it again.
          const typingLine = lenaPage.getByText('Margit Holloway is typing...');

          // Margit closes her tab mid-sentence: her mark ends on its own.
          const margitInput = margitPage.getByRole('textbox', { name: 'Type your message' });
          await margitInput.fill('I will bring the');
          await typingLine.waitFor();
          await margitPage.close();
          await typingLine.waitFor({ state: 'detached' });
          // Reopening the chat makes the page fetch its state anew. The pause gives a left-over
          // mark time to appear, since the count after it looks once and does not wait.
          await lenaPage.getByRole('button', { name: 'Back' }).click();
          await openChat(lenaPage, /^Opening crew/, 'Opening crew');
          await lenaPage.waitForTimeout(1000);
          expect(await typingLine.count()).toBe(0);

          // Back again, her first keystrokes show at once.
          const margitAgain = await margitContext.newPage();
          // The browser context outlives its closed page and keeps the session, so no second
          // sign-in is needed.
          await margitAgain.goto('/');
          await expectHome(margitAgain);
          await openChat(margitAgain, /^Opening crew/, 'Opening crew');
          await margitAgain.getByRole('textbox', { name: 'Type your message' }).fill('Cake');
          await typingLine.waitFor();
          await expectAccessible(lenaPage, 'chat with a member typing');
          await lenaPage.getByRole('button', { name: 'Back' }).click();

          // Tomas leaves: the group goes to the top of Lena's list with his line.
          const group = lenaPage.getByRole('button', { name: /^Opening crew/ });
          const direct = lenaPage.getByRole('button', { name: /^Tomas Brandvik/ });
          await direct.waitFor();
          // Larger y is lower on the page. The group has to start below the direct chat, or its
          // later move to the top would prove nothing.
          expect((await group.boundingBox())!.y).toBeGreaterThan((await direct.boundingBox())!.y);
          await openChat(tomasPage, /^Opening crew/, 'Opening crew');
          await tomasPage.getByRole('button', { name: 'Menu' }).click();
          await tomasPage.getByRole('button', { name: 'Leave chat' }).click();
          await tomasPage.getByRole('dialog').getByRole('button', { name: 'LEAVE' }).click();
          await group.getByText('Tomas Brandvik left this chat.').waitFor();
          await expect
            .poll(async () => (await group.boundingBox())!.y)
            .toBeLessThan((await direct.boundingBox())!.y);
          const table = chatTable(harness(), chatPerson(harness(), 'lena.marchetti').uid);
          // The line in the tile is only what Lena sees; the stored member list has to lose his id
          // as well.
          const stored = harness().server.cloud.documents.get(`${table}/demo-group`)?.data;
          expect(stored?.currentUsers).not.toContain(chatPerson(harness(), 'tomas.brandvik').uid);
        });
      });
    });
  }, 180_000);
});
