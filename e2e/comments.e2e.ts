/*
 * Drives the comment section of a post in a browser and checks the results on the page and in the
 * harness server's state. Each test opens its own page with `withPage`, signs in, goes to a demo
 * post through the drawer and keeps the comment section as the root for its later searches.
 * Writing tests start from a composer that already has the focus, because they type with the bare
 * keyboard. Actions on a comment go through its menu, which has to be gone before the next one is
 * opened. Where the page alone proves too little, the post is looked up again on the server.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import { namedAccount, openPostFromDrawer, signInAs } from './people';

/**
 * A function, called inside the tests and helpers rather than here, where the file is still
 * loading.
 */
const harness = harnessForFile();

/**
 * These titles are used both to open a post from the drawer and to find it on the server, where
 * the match is exact. They have to equal the demo titles letter for letter.
 */
const HARBOUR = 'Ombrelin opens its new harbour terminal';
const CANTEEN = 'Canteen menu goes plant-forward on Mondays';
const COFFEE = 'New coffee machines on every floor';

/** Opens a post from the drawer's post list and gives its comment section. */
async function openPost(page: Page, title: string): Promise<Locator> {
  await openPostFromDrawer(page, title);
  const comments = page.getByRole('region', { name: 'Comments' });
  await comments.waitFor();
  return comments;
}

/** The comment or reply whose own text holds this (not a thread around it). */
function commentWith(section: Locator, text: string): Locator {
  // `hasText` looks for a part of the text and ignores case, so "look at this" also finds "look at
  // this, really". The text has to be unique in the section, as clicks and waits fail when a
  // locator matches more than one element.
  return section.locator('[data-comment-id]').filter({ hasText: text });
}

/**
 * Looks the post up anew at each call, so a polled check sees what the server holds at that
 * moment. Throws when no post has the title, which stops a test at the cause and not at a later
 * empty result.
 */
function serverPost(title: string) {
  const post = harness().server.state.posts.posts.find((p) => p.title === title);
  if (!post) throw new Error('No demo post ' + title);
  return post;
}

/** The composer bar's editor. */
const editor = (page: Page) => page.getByRole('textbox', { name: 'Leave a comment' });

/** Lena on the coffee post, its composer open and focused; gives the comment section. */
async function composeOnCoffee(page: Page, context: BrowserContext): Promise<Locator> {
  await signInAs(harness(), page, context, 'lena.marchetti');
  const section = await openPost(page, COFFEE);
  // `exact` matters here: without it the name is matched in part and without regard to case, and
  // the "Comment actions" buttons would fit as well.
  await page.getByRole('button', { name: 'COMMENT', exact: true }).click();
  await editor(page).click();
  return section;
}

/**
 * Opens the action menu of one comment and gives the menu. The menu is looked for on the whole
 * page and not inside the comment, so an earlier one that is still fading would be taken for the
 * new one. With no menu open, the first wait ends at once.
 */
async function openMenuOf(page: Page, comment: Locator): Promise<Locator> {
  // A closing menu still catches taps until it has faded out.
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await comment.getByRole('button', { name: 'Comment actions' }).click();
  const menu = page.getByRole('menu');
  await menu.waitFor();
  return menu;
}

describe('the comments of a post', () => {
  it('reads a thread, loads its replies, sorts, stars and reports', async () => {
    await withPage(harness(), 'comments-read', async (page, context) => {
      await signInAs(harness(), page, context, 'lena.marchetti');
      const section = await openPost(page, HARBOUR);
      // The thread is found by the text of a reply, so it is the list item around the whole
      // conversation and not the reply alone.
      const thread = section.getByRole('listitem').filter({ hasText: 'two years of planning' });
      await thread.getByText('Thank you! It took two years of planning.').waitFor();
      // Two of the four replies, then the rest on demand: a GIF and an edited one.
      expect(await thread.locator('[data-comment-id]').count()).toBe(3);
      await expectAccessible(page, 'comments', 'section[aria-label="Comments"]');
      await thread.getByRole('button', { name: 'Load more replies' }).click();
      // The thread's first comment counts too: 1 + 2 replies gave 3 above, and 1 + 4 gives 5 once
      // the rest has arrived. The count is polled because the replies load after the tap.
      await expect.poll(() => thread.locator('[data-comment-id]').count()).toBe(5);
      // `naturalWidth` stays 0 until the picture has loaded, so a value above 0 shows that the GIF
      // really arrived and is not just an empty element.
      await expect
        .poll(() =>
          thread
            .locator('img')
            .first()
            .evaluate((img) => (img as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
      await commentWith(section, "Can't wait to see it in person")
        .getByRole('img', { name: 'Edited' })
        .waitFor();
      expect(await thread.getByRole('button', { name: 'Load more replies' }).count()).toBe(0);

      // The sort choices order the top-level comments by their time.
      const firstTimes = async () =>
        (await section.locator(':scope > [role=list] > [role=listitem]').allInnerTexts()).map((t) =>
          t.slice(0, 40),
        );
      // Holds the first 40 characters of each top-level comment in the starting order. The `:scope
      // >` path leaves out lists nested deeper, so replies do not mix into the order.
      const newest = await firstTimes();
      await section.getByRole('button', { name: 'Newest first' }).click();
      await expectAccessible(page, 'sort menu', '[role=menu]');
      await page.getByRole('menuitem', { name: 'Oldest' }).click();
      // The button is named after the order in use, so its new name is the sign that the choice
      // was taken before the list is read.
      await section.getByRole('button', { name: 'Oldest first' }).waitFor();
      // The same comments have to appear in exactly the opposite order. The list is copied first
      // because `reverse` changes an array in place.
      expect(await firstTimes()).toEqual([...newest].reverse());
      // A closing menu still catches taps until it has faded out.
      await page.getByRole('menu').waitFor({ state: 'detached' });

      // A star counts at once; the author's own comment cannot be starred.
      const rafael = commentWith(section, 'Thank you! It took two years');
      // Brought to the middle of the screen first, as a reader would: at its foot the comment
      // bar covers it, and the scrolls that a covered tap tries can miss the button.
      await rafael.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await rafael.getByRole('button', { name: 'LIKE' }).click();
      await rafael.getByLabel('3 stars').waitFor();
      // Read once and not polled, so the wait for the new star count has to come before it.
      expect(await rafael.getByRole('button', { name: 'LIKE' }).getAttribute('aria-pressed')).toBe(
        'true',
      );
      const mine = commentWith(section, "Can't wait to see it in person");
      expect(await mine.getByRole('button', { name: 'LIKE' }).isDisabled()).toBe(true);

      // Another's comment can be reported, once.
      const margit = commentWith(section, 'the whole crew did an amazing');
      let menu = await openMenuOf(page, margit);
      // A reader who did not write the comment and has no further rights on the post gets only
      // this choice; the owner test below finds "Delete" as well.
      expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(['Report comment']);
      await menu.getByRole('menuitem', { name: 'Report comment' }).click();
      const dialog = page.getByRole('dialog', { name: 'Report comment' });
      await dialog
        .getByText('The moderators of your organisation will review this comment.')
        .waitFor();
      await expectAccessible(page, 'report dialog', '[role=dialog]');
      await dialog.getByRole('button', { name: 'Report', exact: true }).click();
      await margit.getByRole('img', { name: 'You reported this comment' }).waitFor();
      menu = await openMenuOf(page, margit);
      // `openMenuOf` has already waited for the menu itself, so the 0 means an open menu without
      // choices and not a menu that is yet to appear.
      expect(await menu.getByRole('menuitem').count()).toBe(0);
      // A tap on the page closes the menu.
      const menuButton = margit.getByRole('button', { name: 'Comment actions' });
      // A raw tap at a point on the screen. Unlike a locator's click, it does not look for a
      // target or wait for one to be free, which suits a tap beside the menu.
      await page.mouse.click(200, 300);
      await expect.poll(() => menuButton.getAttribute('aria-expanded')).toBe('false');
      await page.getByRole('menu').waitFor({ state: 'detached' });
    });
  });

  it('writes a comment with a mention, replies, edits and deletes it, and sends a GIF', async () => {
    await withPage(harness(), 'comments-write', async (page, context) => {
      const section = await composeOnCoffee(page, context);
      const send = page.getByRole('button', { name: 'Send', exact: true });
      expect(await send.isDisabled()).toBe(true);
      // Keyboard input goes to whatever has the focus, so this relies on `composeOnCoffee` having
      // clicked into the editor. The letters after "@" bring up the suggestions.
      await page.keyboard.type('Lovely, @Marg');
      const suggestions = page.getByRole('listbox', { name: 'People to mention' });
      await expectAccessible(page, 'composer with suggestions');
      await suggestions.getByRole('option', { name: /Margit Holloway/ }).click();
      // Typed without another click: picking a person has to leave the focus in the editor, with
      // the caret behind the mention.
      await page.keyboard.type('look at this');
      await send.click();
      const mine = commentWith(section, 'look at this');
      await mine.getByText('Margit Holloway').waitFor();
      // The mention has to carry the person's id and not only the name. `toContain` allows the
      // attribute to hold more than the bare id.
      expect(await mine.locator('[data-user-id]').getAttribute('data-user-id')).toContain(
        namedAccount(harness(), 'margit.holloway').oid,
      );
      // The button is back once the composer has closed, which is what sending a new comment does;
      // sending a reply leaves it open.
      await page.getByRole('button', { name: 'COMMENT', exact: true }).waitFor();

      // A reply names the author it answers and joins that thread.
      const tomas = section
        .getByRole('listitem')
        .filter({ hasText: 'makes the best espresso' })
        .first();
      // Replies in the thread can have a REPLY button too; the first one belongs to the comment
      // that opens it.
      await tomas.getByRole('button', { name: 'REPLY' }).first().click();
      await page.getByText('Replying to Tomas Brandvik').waitFor();
      await editor(page).getByText('Tomas Brandvik').waitFor();
      await page.keyboard.type('I agree');
      await send.click();
      // Searched inside the thread and not in the whole section, so a reply posted as a new
      // top-level comment would not pass.
      await commentWith(tomas, 'I agree').waitFor();
      // The reply keeps the composer open; its back control (not the app bar's) closes it.
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();

      // One's own comment: edit it, then delete it.
      let menu = await openMenuOf(page, mine);
      expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(['Edit', 'Delete']);
      await menu.getByRole('menuitem', { name: 'Edit' }).click();
      await page.getByText('Editing your comment').waitFor();
      await editor(page).getByText('look at this').waitFor();
      expect(await page.getByRole('button', { name: 'Add a GIF' }).count()).toBe(0);
      // A click can put the caret in the middle of the text. End then moves it behind the last
      // word, so that ", really" is appended and not inserted.
      await editor(page).click();
      await page.keyboard.press('End');
      await page.keyboard.type(', really');
      await send.click();
      await commentWith(section, 'look at this, really')
        .getByRole('img', { name: 'Edited' })
        .waitFor();
      menu = await openMenuOf(page, commentWith(section, 'look at this, really'));
      await menu.getByRole('menuitem', { name: 'Delete' }).click();
      const dialog = page.getByRole('dialog', { name: 'Delete this comment?' });
      await dialog.getByRole('button', { name: 'Delete' }).waitFor();
      await expectAccessible(page, 'delete dialog', '[role=dialog]');
      await dialog.getByRole('button', { name: 'Delete' }).click();
      // The shorter text fits the comment before and after its edit, so neither version may be
      // left.
      await commentWith(section, 'look at this').waitFor({ state: 'detached' });

      // A GIF: search, preview, change, send.
      const gifComments = () =>
        serverPost(COFFEE).comments.filter((c) => c.formattedBody?.includes('<img')).length;
      // Counted before sending, so the checks below ask for one more and do not depend on how many
      // GIFs the post already has. Only top-level comments of the server's post are counted.
      const before = gifComments();
      await page.getByRole('button', { name: 'COMMENT', exact: true }).click();
      await page.getByRole('button', { name: 'Add a GIF' }).click();
      await page.getByRole('searchbox', { name: 'Search GIFs' }).fill('party');
      // `exact` keeps names such as "GIF 10" from matching "GIF 1".
      await page.getByRole('button', { name: 'GIF 1', exact: true }).click();
      await page.getByRole('button', { name: 'CHANGE GIF' }).click();
      await page.getByRole('button', { name: 'GIF 2', exact: true }).click();
      await page.getByRole('img', { name: 'GIF' }).waitFor();
      await expectAccessible(page, 'GIF preview');
      await page.getByRole('button', { name: 'SEND GIF' }).click();
      await expect.poll(gifComments).toBe(before + 1);
      await expect.poll(() => section.locator('[data-comment-id] img').count()).toBe(before + 1);
      // `every` is true for an empty list, so this check proves something only because the number
      // of pictures was confirmed just before.
      await expect
        .poll(() =>
          section
            .locator('[data-comment-id] img')
            .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true);
    });
  });

  it('says so when a report or a delete is refused, and keeps the comment as it was', async () => {
    const owner = namedAccount(harness(), 'margit.holloway');
    // A comment by somebody else, since the test needs both "Report comment" and "Delete" in its
    // menu. The id is used to find it on the page, whatever its text.
    const other = serverPost(COFFEE).comments.find((c) => c.author !== owner.oid);
    if (!other) throw new Error('No comment of another reader');
    await withPage(harness(), 'comments-refused', async (page, context) => {
      await signInAs(harness(), page, context, owner.userName);
      const section = await openPost(page, COFFEE);
      const comment = section.locator(`[data-comment-id="${other.id}"]`);

      // The answer is given in the browser, so the report never reaches the server and fails the
      // same way at each run.
      await page.route('**/api/v1/flagging?*', (route) =>
        route.fulfill({ status: 500, json: { Message: 'Down' } }),
      );
      let menu = await openMenuOf(page, comment);
      await menu.getByRole('menuitem', { name: 'Report comment' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Report', exact: true }).click();
      await page.getByText('The comment could not be reported. Please try again.').waitFor();
      // Checked after the message is shown, when the refusal has been handled and a mark set too
      // early would be seen.
      expect(await comment.getByRole('img', { name: 'You reported this comment' }).count()).toBe(0);
      await expectAccessible(page, 'a refused report');

      // Only DELETE is refused. Other requests to the same address go on through `fallback`, so
      // the rest of the comment traffic works as usual.
      await page.route('**/api/v1/comment?*', (route) =>
        route.request().method() === 'DELETE'
          ? route.fulfill({ status: 403, json: { Message: 'Not yours' } })
          : route.fallback(),
      );
      menu = await openMenuOf(page, comment);
      await menu.getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
      await page.getByText('The comment could not be deleted. Please try again.').waitFor();
      await comment.waitFor();
      expect(serverPost(COFFEE).comments.some((c) => c.id === other.id)).toBe(true);
    });
  });

  it('puts a blank between the mention and the reply typed after a comment was sent', async () => {
    await withPage(harness(), 'comments-reply-after-send', async (page, context) => {
      const section = await composeOnCoffee(page, context);
      await page.keyboard.type('First thoughts');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await commentWith(section, 'First thoughts').waitFor();

      const tomas = section
        .getByRole('listitem')
        .filter({ hasText: 'makes the best espresso' })
        .first();
      await tomas.getByRole('button', { name: 'REPLY' }).first().click();
      // The mention has to be in the editor before the typing starts, or the words could land
      // ahead of it.
      await editor(page).getByText('Tomas Brandvik').waitFor();
      await page.keyboard.type('answer');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await commentWith(tomas, 'answer').waitFor();
      const stored = serverPost(COFFEE)
        .comments.flatMap((c) => c.replies)
        .find((r) => r.body.includes('answer'));
      expect(stored?.body.replace(/\u00a0/g, ' ').trim()).toBe('@Tomas Brandvik answer');
    });
  });

  it('keeps the text when the edit is closed, and sends it as a new comment', async () => {
    await withPage(harness(), 'comments-close-edit', async (page, context) => {
      const section = await composeOnCoffee(page, context);
      await page.keyboard.type('Kept words');
      const send = page.getByRole('button', { name: 'Send', exact: true });
      await send.click();
      const mine = commentWith(section, 'Kept words');
      await mine.waitFor();

      const menu = await openMenuOf(page, mine);
      await menu.getByRole('menuitem', { name: 'Edit' }).click();
      await page.getByText('Editing your comment').waitFor();
      await editor(page).getByText('Kept words').waitFor();
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByText('Editing your comment').waitFor({ state: 'detached' });
      await expectAccessible(page, 'composer after closing the edit');
      // Closing ends the edit but leaves the words in the composer, which now belongs to a new
      // comment.
      expect(await editor(page).innerText()).toBe('Kept words');
      await send.click();
      // The first comment and the new one make 2. Had the composer still been tied to the edit,
      // the text would have been saved over the first and the count would stay at 1.
      await expect
        .poll(() => serverPost(COFFEE).comments.filter((c) => c.body === 'Kept words').length)
        .toBe(2);
    });
  });

  it("lets an owner delete another reader's thread with its replies", async () => {
    const post = serverPost(CANTEEN);
    const owner = namedAccount(harness(), 'margit.holloway');
    // Needs replies, because the dialog asks a different question for them, and another author,
    // because the owner's right over other people's comments is what is tried here.
    const thread = post.comments.find((c) => c.replies.length > 0 && c.author !== owner.oid);
    if (!thread) throw new Error('No thread of another reader');
    await withPage(harness(), 'comments-owner', async (page, context) => {
      await signInAs(harness(), page, context, owner.userName);
      const section = await openPost(page, CANTEEN);
      const comment = section.locator(`[data-comment-id="${thread.id}"]`);
      const menu = await openMenuOf(page, comment);
      expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual([
        'Report comment',
        'Delete',
      ]);
      await menu.getByRole('menuitem', { name: 'Delete' }).click();
      const dialog = page.getByRole('dialog', { name: 'Delete this comment and its replies?' });
      await dialog
        .getByText('The comment and all its replies will be removed for everyone.')
        .waitFor();
      await dialog.getByRole('button', { name: 'Delete' }).click();
      await comment.waitFor({ state: 'detached' });
      // The comment's own element is already gone; this text has to go with it, as no reply may
      // outlive its thread.
      await section.getByText('Yes, the tomato soup is the best.').waitFor({ state: 'detached' });
      // Looked up again, so the check reads the post as the server holds it after the deletion.
      expect(serverPost(CANTEEN).comments.some((c) => c.id === thread.id)).toBe(false);
    });
  });
});
