/*
 * Keeps two signed-in pages in conversation and checks nearly every action on the other side or in
 * the stored documents as well as where it was made. The first half stays in the one-to-one chat:
 * messages, typing marks, a picture, a GIF, a deletion and a draft. The second half moves Lena to
 * the group for history paging, name, colour and archiving, and ends by deleting an archived chat.
 * The order matters, since unread badges, open pages and the number of pictures all carry over
 * from one step to the next.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chatPerson, chatTab, chatTable, openChat, signInForChat } from './chatPeople';
import { harnessForFile, withPage } from './harness';

const harness = harnessForFile({ testHooks: true });

/** A one-pixel picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const person = (userName: string) => chatPerson(harness(), userName);
/**
 * Comes back only when the device listens for pushes, which the notice in the first step needs.
 */
const signIn = (page: Page, context: BrowserContext, userName: string) =>
  signInForChat(harness(), page, context, userName);

describe('chatting together', () => {
  it('two colleagues write, type, send pictures and GIFs, keep drafts, and set up their chats', async () => {
    await withPage(harness(), 'chat-together-lena', async (lenaPage, lenaContext) => {
      await withPage(harness(), 'chat-together-tomas', async (tomasPage, tomasContext) => {
        await signIn(lenaPage, lenaContext, 'lena.marchetti');
        await signIn(tomasPage, tomasContext, 'tomas.brandvik');
        // The table is found through Lena's registration, so this line has to follow her sign-in.
        const table = chatTable(harness(), person('lena.marchetti').uid);

        // Lena writes; Tomas, elsewhere in the app, sees the badge and the notice.
        await openChat(lenaPage, /^Tomas Brandvik/, 'Tomas Brandvik');
        const lenaLog = lenaPage.getByRole('log');
        const lenaInput = lenaPage.getByRole('textbox', { name: 'Type your message' });
        await lenaInput.fill('Lunch at noon?');
        await lenaPage.getByRole('button', { name: 'Send' }).click();
        await lenaLog.getByText('Lunch at noon?').waitFor();
        const notice = tomasPage.getByRole('button', { name: 'Open', exact: true });
        await notice.waitFor();
        // The badge is checked before the notice is clicked, because opening the chat reads the
        // message and would clear the count.
        await chatTab(tomasPage).getByTestId('notify-badge').getByText('1').waitFor();
        await notice.click();
        const tomasLog = tomasPage.getByRole('log');
        await tomasLog.getByRole('heading', { name: 'Lena Marchetti' }).waitFor();
        await tomasLog.getByText('Lunch at noon?').waitFor();

        // Each sees the other typing, and the reply.
        const tomasInput = tomasPage.getByRole('textbox', { name: 'Type your message' });
        // Filling the field without sending is what sets the typing mark; the reply itself follows
        // later.
        await tomasInput.fill('Sure');
        await lenaPage.getByText('Tomas Brandvik is typing...').waitFor();
        await lenaInput.fill('Great');
        await tomasPage.getByText('Lena Marchetti is typing...').waitFor();
        // Emptying the field must end the mark, just as sending does for Tomas further down.
        await lenaInput.fill('');
        await tomasPage.getByText('Lena Marchetti is typing...').waitFor({ state: 'detached' });
        await tomasInput.fill('Sure, see you at the canteen');
        await tomasPage.getByRole('button', { name: 'Send' }).click();
        const reply = lenaLog.getByText('Sure, see you at the canteen');
        await reply.waitFor();
        // Reading at the bottom, Lena is kept at the newest message.
        await expect
          .poll(() =>
            reply.evaluate((e) => {
              // Runs inside the page and asks whether the whole message lies within the visible
              // log. With a log from 50 to 650, a message from 600 to 640 passes, while one from
              // 640 to 680 is cut off and fails.
              const box = e.getBoundingClientRect();
              const area = e.closest('[role=log]')!.getBoundingClientRect();
              return box.top >= area.top && box.bottom <= area.bottom;
            }),
          )
          .toBe(true);
        // Sending the reply has to take the mark away without Tomas clearing anything himself.
        await lenaPage.getByText('Tomas Brandvik is typing...').waitFor({ state: 'detached' });

        // A picture from Lena opens full screen on Tomas's side, with who sent it.
        await lenaPage
          .locator('input[type=file]:not([capture])')
          .setInputFiles({ name: 'menu.png', mimeType: 'image/png', buffer: PNG });
        // Choosing a file only prepares the picture; this button sends it. The selector skipped
        // inputs with a capture attribute, which ask for the camera instead of a stored file.
        await lenaPage.getByRole('button', { name: 'SEND IMAGE' }).click();
        await lenaLog.getByRole('button', { name: 'Sent a picture' }).waitFor();
        // Tomas still has the chat open from the notice, so the picture arrives in his log without
        // any navigation.
        await tomasLog.getByRole('button', { name: 'Sent a picture' }).click();
        await tomasPage.getByRole('heading', { name: 'Lena Marchetti' }).waitFor();
        await expectAccessible(tomasPage, 'chat picture');
        await tomasPage.getByRole('button', { name: 'Close' }).click();
        await tomasLog.getByRole('heading', { name: 'Lena Marchetti' }).waitFor();

        // A GIF from Tomas: search, change, send.
        await tomasPage.getByRole('button', { name: 'GIF', exact: true }).click();
        await tomasPage.getByRole('textbox', { name: 'Search GIFs' }).fill('party');
        await tomasPage.getByRole('button', { name: 'GIF 1', exact: true }).click();
        // Going back to the choice after a first pick must replace it: only the second GIF may be
        // sent.
        await tomasPage.getByRole('button', { name: 'CHANGE GIF' }).click();
        await tomasPage.getByRole('button', { name: 'GIF 2', exact: true }).click();
        await tomasPage.getByRole('button', { name: 'SEND GIF' }).click();
        // Lena's own picture and the GIF carry the same label, which makes two. Had the first pick
        // been sent as well, there would be three.
        await expect
          .poll(() => lenaLog.getByRole('button', { name: 'Sent a picture' }).count())
          .toBe(2);

        // Tomas takes a message back: gone for him and from the store.
        await tomasInput.fill('Wrong chat, sorry');
        await tomasPage.getByRole('button', { name: 'Send' }).click();
        // Lena must have the message before it is deleted; otherwise its absence later could just
        // mean that it had not arrived.
        await lenaLog.getByText('Wrong chat, sorry').waitFor();
        await tomasLog.getByText('Wrong chat, sorry').click({ button: 'right' });
        await tomasPage.getByRole('button', { name: 'Delete message' }).click();
        await tomasPage
          .getByRole('dialog', { name: 'Delete message' })
          .getByRole('button', { name: 'Delete' })
          .click();
        await tomasLog.getByText('Wrong chat, sorry').waitFor({ state: 'detached' });
        // Deleted for everyone: Lena's open chat drops it too.
        await lenaLog.getByText('Wrong chat, sorry').waitFor({ state: 'detached' });
        const { documents } = harness().server.cloud;
        // A function, so that each call reads the messages as they are stored at that moment.
        const messages = () =>
          documents
            .query({ collection: `${table}/demo-direct/messages`, filters: [], orderBy: [] })
            .map((m) => String(m.data.content));
        // Both pages have dropped the message already, so the store is read once and not polled.
        expect(messages()).not.toContain('Wrong chat, sorry');

        // A draft stays with its writer: leaving and coming back finds it.
        await tomasInput.fill('Half a reply');
        await tomasPage.getByRole('button', { name: 'Back' }).click();
        // Having read the chat, Tomas has no unread chat left.
        await expect
          .poll(() => chatTab(tomasPage).getByTestId('notify-badge').textContent())
          .toBe('');
        await chatTab(tomasPage).click();
        await tomasPage.getByRole('button', { name: /^Lena Marchetti/ }).click();
        // Polled, because the field can be on screen before the draft is put back into it.
        await expect.poll(() => tomasInput.inputValue()).toBe('Half a reply');
        // The whole chat document is turned into text, so the draft would be found in whichever
        // field it had been written.
        expect(
          JSON.stringify(harness().server.cloud.documents.get(`${table}/demo-direct`)?.data),
        ).not.toContain('Half a reply');
        await tomasPage.getByRole('button', { name: 'Back' }).click();

        // Lena names the group: Tomas's list follows.
        const lena = person('lena.marchetti').uid;
        // Leaves the chat with Tomas; the list this returns to holds the group's tile.
        await lenaPage.getByRole('button', { name: 'Back' }).click();
        await lenaPage.getByRole('button', { name: /^Opening crew/ }).click();
        await lenaLog.getByRole('heading', { name: 'Opening crew' }).waitFor();
        // An older page joins above without moving what Lena reads: the view moves down with
        // it instead of staying at the top (where the next page, and the next, would follow).
        await lenaLog.locator('[data-message-id]').first().waitFor();
        // The first page has to finish loading before the height is taken, or its own growth would
        // pass for an older page.
        await lenaPage.getByLabel('Linear progress indicator').waitFor({ state: 'detached' });
        const height = await lenaLog.evaluate((area) => area.scrollHeight);
        // Reaching the top is what asks for older messages.
        await lenaLog.evaluate((area) => area.scrollTo(0, 0));
        await expect
          .poll(() => lenaLog.evaluate((area) => area.scrollHeight))
          .toBeGreaterThan(height);
        // The view was just sent to 0, so a larger value means the page moved it. If the content
        // grows from 1200 to 2000 high, keeping the same message in place puts the view at about
        // 800.
        await expect.poll(() => lenaLog.evaluate((area) => area.scrollTop)).toBeGreaterThan(200);
        // The history pages back to its first line as Lena scrolls up.
        await expect
          .poll(
            async () => {
              // Done again on every try, because each page that joins pushes the view down and the
              // next one loads only from the top.
              await lenaLog.evaluate((area) => area.scrollTo(0, 0));
              return lenaLog.getByText('Lena Marchetti started this chat.').isVisible();
            },
            { timeout: 20_000 },
          )
          .toBe(true);
        expect(await lenaLog.locator('[data-message-id]').count()).toBeLessThan(49);
        const menu = lenaPage.getByRole('button', { name: 'Menu' });
        await menu.click();
        await expectAccessible(lenaPage, 'chat menu');
        await lenaPage.getByRole('button', { name: 'Edit Group Name' }).click();
        const name = lenaPage.getByRole('textbox', { name: 'Edit group name' });
        await name.fill('Depot crew');
        await name.press('Enter');
        // Reads the stored group anew at each call, which lets the polls below see later changes
        // to title, colour and archive list.
        const group = () => harness().server.cloud.documents.get(`${table}/demo-group`)?.data;
        await expect.poll(() => group()?.title).toBe('Depot crew');
        await tomasPage.getByRole('button', { name: /^Depot crew/ }).waitFor();
        // Closing the name sheet leaves the menu open below it.
        await lenaPage.getByRole('button', { name: 'Close' }).first().click();
        // While the sheet lay over the menu there were two Close buttons, hence the first() above.
        // Now only the menu's is left, and the plain name matches one button.
        await lenaPage.getByRole('button', { name: 'Close' }).click();
        await lenaPage.getByRole('banner').getByRole('heading', { name: 'Depot crew' }).waitFor();

        // The colour: every step shows at once, one write once the picker rests.
        await lenaLog.getByRole('button', { name: 'Color' }).click();
        const hue = lenaPage.getByRole('slider', { name: 'Hue' });
        await hue.waitFor();
        await expectAccessible(lenaPage, 'chat colour');
        // The sheet hides the page from screen readers; the bar is still seen.
        const bar = lenaPage.locator('header').filter({ hasText: 'Depot crew' });
        // Taken before the keys are pressed, as the poll below needs the old colour to compare
        // with.
        const before = await bar.evaluate((e) => getComputedStyle(e).backgroundColor);
        // Arrow keys move the slider in small steps, which stands for a user still choosing.
        for (let i = 0; i < 6; i++) await hue.press('ArrowRight');
        await expect
          .poll(() => bar.evaluate((e) => getComputedStyle(e).backgroundColor))
          .not.toBe(before);
        // The colour sits under Lena's own id in the shared document, so it is her setting and not
        // the group's. The pattern wants ff and then six lower-case hex digits: #ff3366cc passes,
        // #3366cc does not.
        await expect
          .poll(() => (group()?.[lena] as { colour?: unknown } | undefined)?.colour)
          .toMatch(/^#ff[0-9a-f]{6}$/);
        await lenaPage.getByRole('button', { name: 'Close' }).click();

        // Archived from the menu, the chat offers only restoring and leaving.
        await menu.click();
        await lenaPage.getByRole('button', { name: 'Archive Chat' }).click();
        // Waits until the archiving is stored before the menu is opened again, so the menu is
        // judged in its archived form.
        await expect.poll(() => group()?.archivedFor).toEqual([lena]);
        await menu.click();
        await lenaPage.getByRole('button', { name: 'Restore Chat' }).waitFor();
        // A count does not wait, so the restore button is awaited first as the sign that the menu
        // has been drawn.
        expect(await lenaPage.getByRole('button', { name: 'Change color' }).count()).toBe(0);
        await lenaPage.getByRole('button', { name: 'Leave chat' }).waitFor();
        await lenaPage.getByRole('button', { name: 'Restore Chat' }).click();
        // Restoring leaves an empty list in place; the field itself is not removed.
        await expect.poll(() => group()?.archivedFor).toEqual([]);
        await lenaPage.getByRole('button', { name: 'Back' }).click();

        // Deleting a chat of two says it ends for both, and closes the chat.
        await lenaPage.getByRole('button', { name: 'Archived', exact: true }).click();
        await lenaPage.getByRole('button', { name: /^Margit Holloway/ }).click();
        // The menu locator made for the group works here too, since it is looked up in whatever
        // chat is open.
        await menu.click();
        await lenaPage.getByRole('button', { name: 'Delete Chat' }).click();
        const dialog = lenaPage.getByRole('dialog', { name: 'Delete chat?' });
        await dialog.getByText('for both of you').waitFor();
        await dialog.getByRole('button', { name: 'DELETE' }).click();
        // The deleted chat was opened from the archived list, so closing it has to lead back
        // there.
        await lenaPage.getByRole('heading', { name: 'Archived chats' }).waitFor();
        // Ending the chat for both removes the document itself, whereas archiving the group only
        // changed a field in it.
        await expect
          .poll(() => harness().server.cloud.documents.get(`${table}/demo-archived`))
          .toBeUndefined();
      });
    });
  }, 180_000);
});
