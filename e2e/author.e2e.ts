/*
 * Fills in the post form as accounts with different rights and follows each post from the form to
 * the server's state, the feed, the details and another reader's open app. The helpers each fill
 * one part of the form and expect it to be open already, so openAuthor comes first and the click
 * on Publish or Submit last. storedPost then looks the post up by title among published and
 * scheduled posts. Where a test opens several pages, they share one server, which is how a reader
 * sees what the owner wrote.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cloudUidOf } from '../server/cloudIdentity';
import { tokensOfUser } from '../server/cloud/pushHub';
import { editionSettings } from '../src/misc/buildSettings';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import { expectHome, namedAccount, signInAs } from './people';

/**
 * The first test moves the server's clock through a /test-hooks address, which is why the hooks
 * are turned on here.
 */
const harness = harnessForFile({ testHooks: true });

/**
 * The picture lives in memory, so the file chooser can be answered without a file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function openAuthor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Write a post' })
    .click();
}

async function pickPicture(page: Page): Promise<void> {
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from the gallery' }).first().click();
  await (await chooser).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: PNG });
  // The picture's appearance marks the end of the upload step, so callers can go on to the next
  // field.
  await page.getByRole('img', { name: "The post's picture" }).waitFor();
}

async function chooseTopics(page: Page, names: string[]): Promise<void> {
  await page.getByRole('button', { name: 'Choose one or more topics' }).click();
  const dialog = page.getByRole('dialog');
  // check() leaves a box that is already ticked as it is, so a topic selected beforehand is not
  // switched off.
  for (const name of names) await dialog.getByLabel(name).check();
  await dialog.getByRole('button', { name: 'Done' }).click();
}

async function writeBody(page: Page, words: string): Promise<void> {
  const editor = page.getByRole('textbox', { name: 'Write your post here' });
  await editor.click();
  // With nothing selected, Bold applies to what is typed next, and the second click ends it. That
  // is how the first words alone come out as strong text.
  await page.getByRole('button', { name: 'Bold' }).click();
  await page.keyboard.type(words);
  await page.getByRole('button', { name: 'Bold' }).click();
  await page.keyboard.type(' see ');
  await page.keyboard.type('our site');
  // Selects from the caret back to the start of the line, so the link covers everything typed so
  // far, the bold words included.
  await page.keyboard.press('Shift+Home');
  await page.getByRole('button', { name: 'Insert link' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('https://ostrelle.example/');
  await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
  // Drops the selection and puts the caret at the end of the line, so the table does not replace
  // the linked text.
  await page.keyboard.press('End');
  await page.getByRole('button', { name: 'Insert table' }).click();
  await page.keyboard.type('Cell one');
}

/** The owner's new post, filled in and ready to publish. */
async function fillNewPostAsOwner(
  page: Page,
  context: BrowserContext,
  title: string,
  words: string,
): Promise<void> {
  // The form is filled but not sent, which lets a caller arrange something first, such as an
  // intercepted request, and then click Publish itself.
  await signInAs(harness(), page, context, 'margit.holloway');
  await openAuthor(page);
  await pickPicture(page);
  await page.getByLabel('Title').fill(title);
  await writeBody(page, words);
  await chooseTopics(page, ['Announcements']);
}

function storedPost(title: string) {
  // Takes the first match, published posts before scheduled ones, so each test needs a title of
  // its own. Drafts are not searched: a post merely submitted for review gives undefined.
  return [
    ...harness().server.state.posts.posts,
    ...harness().server.state.authoring.scheduled,
  ].find((p) => p.title === title);
}

describe('writing posts', () => {
  it('publishes a formatted post with a picture and two topics later, and previews it', async () => {
    await withPage(harness(), 'author-delayed', async (page, context) => {
      await signInAs(harness(), page, context, 'rafael.quint');
      await openAuthor(page);
      await page.getByRole('heading', { name: 'Create post' }).waitFor();
      // Nothing filled: every check speaks.
      await page.getByRole('button', { name: 'Publish' }).click();
      await page.getByText('Please add a picture').waitFor();
      await page.getByText('Please enter a title').waitFor();
      await page.getByText('Please choose at least one topic').waitFor();
      await expectAccessible(page, 'author form');

      await pickPicture(page);
      await page.getByLabel('Title').fill('Harbour open day');
      await writeBody(page, 'Come along');
      await chooseTopics(page, ['Company news', 'Harbour terminal']);
      await page.getByLabel('Publish later').check();
      await page.getByRole('button', { name: 'Choose a date' }).click();
      const tomorrow = new Date(Date.now() + 86_400_000);
      const calendar = page.getByRole('dialog');
      // The calendar is expected to open on the current month. On 31 January tomorrow is the 1st,
      // so the next month has to be turned to before picking the day.
      if (tomorrow.getDate() === 1)
        await calendar.getByRole('button', { name: /next month/i }).click();
      // exact matters here: without it, a search for day 1 would also match 10 to 19, 21 and 31.
      await calendar
        .getByRole('gridcell', { name: String(tomorrow.getDate()), exact: true })
        .click();
      await calendar.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: 'Choose a time' }).click();
      // Accepts both 9 hours and 09 hours, while the anchors keep 19 hours out.
      await page
        .getByRole('dialog')
        .getByRole('option', { name: /^0?9 hours$/ })
        .click();
      await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: 'Publish' }).click();

      await page.getByText('All done!').waitFor();
      await expectAccessible(page, 'publishing result');
      const post = storedPost('Harbour open day');
      expect(post?.body).toContain('<strong>Come along</strong>');
      expect(post?.body).toContain('href="https://ostrelle.example/"');
      expect(post?.body).toContain('<table>');
      expect(post?.tags).toHaveLength(2);
      // Scheduled for tomorrow 09:00: not in the feed until the clock gets there.
      expect(harness().server.state.posts.posts.includes(post as never)).toBe(false);
      // getHours answers in the time zone of the test process, so the browser has to run in the
      // same zone for 9 to come back.
      expect(new Date(post?.publishMs ?? 0).getHours()).toBe(9);

      await page.getByRole('button', { name: 'Preview' }).click();
      await page.getByRole('heading', { name: 'Harbour open day' }).waitFor();
      await expectAccessible(page, 'post preview');
      // Its app bar leads back to the page that opened the author screen.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Harbour open day' }).waitFor({ state: 'detached' });
      await expectHome(page);

      // Tomorrow at 09:00 is at most 33 hours away, even just after midnight, so two days forward
      // is past it at whatever hour the test runs.
      await fetch(harness().server.origin + '/test-hooks/advance-clock', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ms: 2 * 86_400_000 }),
      });
      // includes compares by identity: the very object found among the scheduled posts must now be
      // in the published list.
      expect(harness().server.state.posts.posts.includes(post as never)).toBe(true);
      // Puts the server back on real time, so posts written afterwards are not dated two days
      // ahead.
      harness().server.state.authoring.clockOffsetMs = 0;
    });
  });

  it('publishes a mandatory post now that a reader sees, and the owner edits it from its details', async () => {
    await withPage(harness(), 'author-now-and-edit', async (page, context) => {
      await signInAs(harness(), page, context, 'margit.holloway');
      await openAuthor(page);
      await pickPicture(page);
      await page.getByLabel('Title').fill('Safety briefing today');
      await writeBody(page, 'Meet at noon');
      await chooseTopics(page, ['Announcements', 'North depot']);
      await page.getByLabel('Post type').click();
      await page.getByRole('option', { name: 'MANDATORY' }).click();
      await page.getByRole('button', { name: 'Publish' }).click();
      await page.getByText('All done!').waitFor();
      expect(
        harness().server.state.posts.posts.includes(storedPost('Safety briefing today') as never),
      ).toBe(true);
    });

    // A separate page with a reader's sign-in shows that the post reached the feed through the
    // server and not through the owner's own app.
    await withPage(harness(), 'author-reader-feed', async (page, context) => {
      await signInAs(harness(), page, context, 'lena.marchetti');
      await page.getByRole('article', { name: 'Safety briefing today' }).first().waitFor();
      // Readers get no pencil.
      await page.getByRole('article', { name: 'Safety briefing today' }).first().click();
      await page.getByRole('heading', { name: 'Safety briefing today', level: 2 }).waitFor();
      expect(await page.getByRole('button', { name: 'Edit post' }).count()).toBe(0);
    });

    await withPage(harness(), 'author-edit', async (page, context) => {
      await signInAs(harness(), page, context, 'margit.holloway');
      await page.getByRole('article', { name: 'Safety briefing today' }).first().click();
      await page.getByRole('button', { name: 'Edit post' }).click();
      await page.getByRole('heading', { name: 'Edit post' }).waitFor();
      // The form can be visible before the stored post has been loaded into it. Typing the new
      // title sooner could be overwritten by the old one.
      await expect.poll(() => page.getByLabel('Title').inputValue()).toBe('Safety briefing today');
      await page.getByLabel('Title').fill('Safety briefing moved');
      await page.getByRole('button', { name: 'Publish' }).click();
      await page.getByText('All done!').waitFor();
      // Only the title was changed, so the body must come through the edit intact.
      expect(storedPost('Safety briefing moved')?.body).toContain('Meet at noon');

      // Back from the preview, the details and then the card show the new title.
      await page.getByRole('button', { name: 'Preview' }).click();
      await page.getByRole('heading', { name: 'Safety briefing moved' }).waitFor();
      // Uses the browser's history, not the app's own button, to return from the preview to the
      // details.
      await page.goBack();
      await page.getByText('Your post has been updated.').waitFor();
      await page.getByRole('heading', { name: 'Safety briefing moved', level: 2 }).waitFor();
      expect(await page.getByRole('heading', { name: 'Safety briefing today' }).count()).toBe(0);
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByRole('article', { name: 'Safety briefing moved' }).first().waitFor();
      expect(await page.getByRole('article', { name: 'Safety briefing today' }).count()).toBe(0);
    });
  });
  // The reader's page stays open around the whole of the author's session, so the count has to
  // arrive by push and not from a fresh load.
  it("counts a post published in the app on a reader's open app", async () => {
    const reader = namedAccount(harness(), 'lena.marchetti');
    await withPage(harness(), 'author-push-reader', async (readerPage, readerContext) => {
      // Granted before signing in, so the app already has permission when it registers the device.
      await readerContext.grantPermissions(['notifications']);
      await signInAs(harness(), readerPage, readerContext, reader.userName);
      // The reader's device listens for pushes once it has registered.
      await expect
        .poll(
          () =>
            tokensOfUser(harness().server.state, harness().server.cloud.documents, {
              tenantId: editionSettings.tenantId,
              oid: reader.oid,
              uid: cloudUidOf(reader.oid),
              chat: false,
            }).some((token) => harness().server.cloud.push.listenerCount(token) > 0),
          { timeout: 20_000 },
        )
        .toBe(true);

      await withPage(harness(), 'author-push-author', async (page, context) => {
        await fillNewPostAsOwner(
          page,
          context,
          'Crane maintenance tonight',
          'Quay 3 closes at eight',
        );
        await page.getByRole('button', { name: 'Publish' }).click();
        await page.getByText('All done!').waitFor();
      });

      await readerPage.getByRole('button', { name: 'Open navigation menu' }).click();
      await readerPage
        .getByRole('navigation', { name: 'Menu' })
        .getByTestId('notify-badge')
        .getByText('1')
        .waitFor();
    });
  });

  it('lets a contributor submit for review and go back home', async () => {
    await withPage(harness(), 'author-contributor', async (page, context) => {
      await signInAs(harness(), page, context, 'tomas.brandvik');
      await openAuthor(page);
      // A contributor may only hand a post in, so the choice of a publishing time must be absent.
      expect(await page.getByLabel('Publish later').count()).toBe(0);
      await pickPicture(page);
      await page.getByLabel('Title').fill('Idea for the canteen');
      await writeBody(page, 'More soup');
      await chooseTopics(page, ['Company news']);
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByRole('button', { name: 'Back To Home' }).click();
      await expectHome(page);
      // A draft keeps its title per language, so the search goes through the en-us text; ?. passes
      // over drafts without one.
      const draft = [...harness().server.state.authoring.drafts.values()].find(
        (d) => d.details.translatedContent['en-us']?.title === 'Idea for the canteen',
      );
      expect(draft?.submitted).toBe(true);
      // Submitting must neither publish nor schedule the post.
      expect(storedPost('Idea for the canteen')).toBeUndefined();
    });
  });

  it('shows the warning sign when publishing fails and the success check when a retry passes', async () => {
    await withPage(harness(), 'author-result-pictures', async (page, context) => {
      await fillNewPostAsOwner(page, context, 'Gate B reopens', 'From Monday');
      // Makes the server appear down once: the first publishing request is answered with status
      // 500 and sets the flag, and later ones go through to the real server.
      let refused = false;
      await page.route('**/adminapi/v1/drafts/publishing/*', async (route) => {
        if (refused) return route.continue();
        refused = true;
        return route.fulfill({ status: 500, json: { Message: 'Down for a moment' } });
      });
      // Started before the click, because the picture may be requested as soon as the failure
      // shows; the promise is awaited after the message has appeared.
      const sign = page.waitForResponse((r) => r.url().endsWith('/assets/images/logo_warn.png'));
      await page.getByRole('button', { name: 'Publish' }).click();
      await page.getByText('Something went wrong. Please try again later.').waitFor();
      expect((await sign).ok()).toBe(true);
      const warning = page.getByTestId('publishing-warning');
      // The sign is drawn through a CSS mask, so its file is found in the computed style and not
      // in an image's src.
      expect(await warning.evaluate((e) => getComputedStyle(e).maskImage)).toContain(
        'logo_warn.png',
      );
      expect(await warning.boundingBox()).toMatchObject({ width: 64, height: 64 });
      await expectAccessible(page, 'publishing failed');

      // The retry meets the same route handler, which now lets the request pass.
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByText('All done!').waitFor();
      // naturalWidth is 0 until an image has loaded, so polling for 192 shows that the file really
      // arrived and was decoded.
      const check = page.locator('img[src$="assets/icons/success.gif"]');
      await expect
        .poll(() => check.evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBe(192);
      // Half the screen's width, square.
      expect(await check.boundingBox()).toMatchObject({ width: 195, height: 195 });
    });
  });
});
