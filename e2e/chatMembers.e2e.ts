/*
 * Drives the chat search, the member chooser and the member list from Lena's page, while Tomas's
 * page stays open to prove that other members receive the changes. Counts and member lists are
 * read straight from the stored documents, because a group may show on the page before it is
 * stored. The steps build on one another: the group made first changes what later tile names and
 * counts have to allow for, and the member added to the Opening crew is removed again before the
 * one-to-one chat is tried.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chatTableOf, demoUid } from './chatPeople';
import { harnessForFile, withPage } from './harness';
import { signInAs } from './people';

const harness = harnessForFile({ testHooks: true });

const uidOf = (userName: string) => demoUid(harness(), userName);
/**
 * Throws until the named user's app has registered; openChatTab polls it as the sign that chat is
 * ready.
 */
const chatTable = (userName = 'lena.marchetti') => chatTableOf(harness(), userName);

function storedChats() {
  // With no filter this covers the chats of every user, archived ones included, not just those one
  // page lists.
  return harness().server.cloud.documents.query({
    collection: chatTable(),
    filters: [],
    orderBy: [],
  });
}

function membersOf(chatId: string): unknown {
  // Gives undefined for a chat that is not stored, and otherwise the ids in their stored order, on
  // which one check below depends.
  return harness().server.cloud.documents.get(`${chatTable()}/${chatId}`)?.data.currentUsers;
}

/** Signs in and opens the chat tab. */
async function openChatTab(page: Page, userName: string) {
  // The permission comes before sign-in, so the app finds it already granted when it starts.
  await page.context().grantPermissions(['notifications']);
  await signInAs(harness(), page, page.context(), userName);
  const tab = page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: /Chat/ });
  await tab.waitFor({ timeout: 20_000 });
  // The poll takes the throw of a missing registration as a reason to try again, up to twenty
  // seconds.
  await expect.poll(() => chatTable(userName), { timeout: 20_000 }).toBeTruthy();
  await tab.click();
  await page.getByRole('button', { name: /^Opening crew/ }).waitFor();
}

/**
 * Expects the chat list to be on screen already, as it does not click the Chat tab first.
 */
async function openChat(page: Page, name: RegExp, heading: string) {
  await page.getByRole('button', { name }).click();
  await page.getByRole('log').getByRole('heading', { name: heading }).waitFor();
}

/**
 * The chooser for a new chat and the one for adding members use the same field name, so one
 * locator serves both.
 */
const toField = (page: Page) => page.getByRole('textbox', { name: 'Search colleagues to add' });

describe('chat search and members', () => {
  it('finds chats by a member, starts chats and changes the members of a group', async () => {
    await withPage(harness(), 'chat-members-tomas', async (tomas) => {
      // Tomas signs in first and waits in his list, so he is listening before Lena changes
      // anything.
      await openChatTab(tomas, 'tomas.brandvik');
      await withPage(harness(), 'chat-members-lena', async (page) => {
        await openChatTab(page, 'lena.marchetti');

        // The search finds every chat, archived ones too, that has a member of that name.
        await page.getByRole('banner').getByRole('button', { name: 'Search', exact: true }).click();
        const search = page.getByRole('searchbox', { name: 'Search chats by colleague' });
        await search.waitFor();
        await page.getByRole('heading', { name: 'Find a conversation' }).waitFor();
        await search.fill('margit');
        await page.getByRole('button', { name: /^Opening crew/ }).waitFor();
        await page.getByRole('button', { name: /^Margit Holloway/ }).waitFor();
        // The two matches were awaited first, so the results are in when this count looks for a
        // chat that must not be among them.
        expect(await page.getByRole('button', { name: /^Tomas Brandvik/ }).count()).toBe(0);
        await expectAccessible(page, 'chat search');
        await search.fill('rafael.quint@');
        // The old result has to go before the group is looked for: the group matched the previous
        // search too, so seeing it alone would not show that the new text was applied.
        await page.getByRole('button', { name: /^Margit Holloway/ }).waitFor({ state: 'detached' });
        await page.getByRole('button', { name: /^Opening crew/ }).waitFor();
        await search.fill('priya');
        await page.getByRole('heading', { name: 'No chats found' }).waitFor();
        // A search the directory refuses ends with a message, not with "no chats".
        await search.fill('x'.repeat(101));
        await page.getByText('Something went wrong. Please try again later.').waitFor();
        await page.getByRole('button', { name: 'Back' }).click();

        // The chooser shows the one-to-one chat that exists with Tomas.
        const before = storedChats().length;
        // The number of stored chats was taken before the chooser opens, so anything stored too
        // early would show as a difference.
        await page.getByRole('button', { name: 'New chat' }).click();
        await page.getByRole('heading', { name: 'New chat' }).waitFor();
        await expectAccessible(page, 'member chooser');
        await toField(page).fill('tomas');
        await page.getByRole('button', { name: /^Tomas Brandvik/ }).click();
        await page.getByRole('log').getByRole('heading', { name: 'Tomas Brandvik' }).waitFor();
        // This old message shows that the existing chat was opened, not an empty one with the same
        // person.
        await page.getByRole('log').getByText('Great, thanks.').first().waitFor();

        // A second person makes a group that is stored only with its first message.
        await toField(page).fill('priya');
        await page.getByRole('button', { name: /^Priya Lindqvist/ }).click();
        // The heading may name the two in either order, so the pattern accepts both.
        await page
          .getByRole('heading', {
            name: /Tomas Brandvik, Priya Lindqvist|Priya Lindqvist, Tomas Brandvik/,
          })
          .waitFor();
        // The pair's history has to disappear once the group takes its place; otherwise Priya
        // would seem to join the old conversation.
        expect(await page.getByRole('log').getByText('Great, thanks.').count()).toBe(0);
        expect(storedChats().length).toBe(before);
        await page
          .getByRole('textbox', { name: 'Type your message' })
          .fill('Welcome aboard, Priya');
        await page.getByRole('button', { name: 'Send' }).click();
        await page.getByRole('log').getByText('Welcome aboard, Priya').waitFor();
        // Polled, because the sender's page can show the message before the new chat is stored.
        await expect.poll(() => storedChats().length).toBe(before + 1);
        // Takes the first stored chat that lists Priya, so it relies on no other chat having her.
        // That is why this comes before she is added to the Opening crew.
        const group = storedChats().find(
          (c) =>
            Array.isArray(c.data.currentUsers) &&
            c.data.currentUsers.includes(uidOf('priya.lindqvist')),
        );
        // Compared as sets: who belongs to the group matters here, not the order of the ids.
        expect(new Set(group?.data.currentUsers as string[])).toEqual(
          new Set([uidOf('lena.marchetti'), uidOf('tomas.brandvik'), uidOf('priya.lindqvist')]),
        );
        // Only the conversation stays: its own bar leads back to the list.
        expect(await toField(page).count()).toBe(0);
        // The chat list tile carries it; the in-app notice may show the same text meanwhile.
        await tomas.getByText('Lena Marchetti: Welcome aboard, Priya').waitFor();
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: /^Opening crew/ }).waitFor();

        // Adding a member to the group: the other members read the system line.
        await openChat(tomas, /^Opening crew/, 'Opening crew');
        // Both pages now have the group open: Lena's to change it and Tomas's to receive the
        // system lines in his log.
        await openChat(page, /^Opening crew/, 'Opening crew');
        await page.getByRole('button', { name: 'Members', exact: true }).click();
        await page.getByRole('heading', { name: 'Members' }).waitFor();
        await page.getByRole('main').getByText('4 members').waitFor();
        await expectAccessible(page, 'chat members');
        await page.getByRole('button', { name: 'ADD' }).click();
        await page.getByRole('heading', { name: 'Add members' }).waitFor();
        // A single letter is a wide search, meant to bring up people who belong to the group
        // already.
        await toField(page).fill('a');
        // Members of the chat cannot be picked again.
        await expect
          .poll(() => page.getByRole('button', { name: /^Tomas Brandvik/ }).isDisabled())
          .toBe(true);
        await toField(page).fill('priya');
        await page.getByRole('button', { name: /^Priya Lindqvist/ }).click();
        const ask = page.getByRole('dialog', { name: 'Add 1 member(s)?' });
        await ask.getByRole('button', { name: 'Done' }).click();
        await page.getByRole('log').getByRole('heading', { name: 'Opening crew' }).waitFor();
        await tomas.getByRole('log').getByText('Lena Marchetti added Priya Lindqvist.').waitFor();
        // Here the order counts, since arrays are compared place by place: the id just added
        // stands in front of the four that were there.
        await expect
          .poll(() => membersOf('demo-group'))
          .toEqual([
            uidOf('priya.lindqvist'),
            uidOf('lena.marchetti'),
            uidOf('tomas.brandvik'),
            uidOf('margit.holloway'),
            uidOf('rafael.quint'),
          ]);

        // Removing her again.
        await page.getByRole('button', { name: 'Members', exact: true }).click();
        await page.getByRole('main').getByText('5 members').waitFor();
        // Lena's own entry offers no removal. The count of five was awaited first, so the list is
        // filled when this looks.
        expect(await page.getByRole('button', { name: 'Remove Lena Marchetti' }).count()).toBe(0);
        await page.getByRole('button', { name: 'Remove Priya Lindqvist' }).click();
        await page
          .getByRole('dialog', { name: 'Remove Priya Lindqvist?' })
          .getByRole('button', { name: 'Done' })
          .click();
        await page.getByRole('main').getByText('4 members').waitFor();
        await tomas
          .getByRole('log')
          .getByText('Lena Marchetti removed Priya Lindqvist from the chat.')
          .waitFor();
        // Both pages have shown the removal by now, so one read of the store is enough.
        expect(membersOf('demo-group')).not.toContain(uidOf('priya.lindqvist'));
        // Two steps back: from the member list to the chat, then from the chat to the list.
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Back' }).click();

        // Adding someone to a one-to-one chat starts a new group and leaves the pair as it was.
        await openChat(page, /^Tomas Brandvik(?!,)/, 'Tomas Brandvik');
        // The pattern that opened the pair refuses a comma after the name, because the group made
        // earlier may be listed as "Tomas Brandvik, Priya Lindqvist". Without that, two tiles
        // could match and the click would fail.
        await page.getByRole('button', { name: 'Members', exact: true }).click();
        await page.getByRole('main').getByText('2 members').waitFor();
        // In a chat of two the button is shown but disabled, unlike Lena's own, which is missing
        // altogether.
        expect(await page.getByRole('button', { name: 'Remove Tomas Brandvik' }).isDisabled()).toBe(
          true,
        );
        const pair = membersOf('demo-direct');
        // Counted again at this point, as the group made above has already raised the earlier
        // number.
        const count = storedChats().length;
        await page.getByRole('button', { name: 'ADD' }).click();
        await toField(page).fill('rafael');
        await page.getByRole('button', { name: /^Rafael Quint/ }).click();
        await page
          .getByRole('log')
          .getByRole('heading', {
            name: /Tomas Brandvik, Rafael Quint|Rafael Quint, Tomas Brandvik/,
          })
          .waitFor();
        await page.getByRole('log').getByText('Lena Marchetti created this group chat.').waitFor();
        // Unlike a group begun from the chooser, this one is stored without a first message: its
        // system line is in the log and the count has grown by one.
        expect(storedChats().length).toBe(count + 1);
        // Compares the order too, so even a rewritten list with the same two members would be
        // noticed.
        expect(membersOf('demo-direct')).toEqual(pair);
        // The new group stands where the pair's page was.
        await page.getByRole('button', { name: 'Back' }).click();
        // One step back reaching the list is the proof: if the pair's page were still underneath,
        // this tile would not show.
        await page.getByRole('button', { name: /^Opening crew/ }).waitFor();
      });
    });
  });
});
