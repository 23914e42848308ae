/*
 * Drives three settings screens: notifications, topic subscriptions and the text size. The first
 * two record what the app posts and compare it with the account or the topics held by the back
 * end, which shows both that a change was sent and how often. The text size test reads computed
 * styles and element positions instead, before and after a reload. Recorders start before the
 * screen under test is opened, since they miss earlier requests.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import { expectHome, openProfileTab, readyAccount, signInAs, signInThroughPopup } from './people';

const harness = harnessForFile();

/**
 * Returns the account, so a test can compare the screen with what the back end has stored for the
 * same user.
 */
async function signIn(
  page: Page,
  context: Parameters<typeof signInThroughPopup>[1],
  userName: string,
) {
  const user = readyAccount(harness(), userName);
  await signInAs(harness(), page, context, user.userName);
  return user;
}

/** The bodies the app posts to a path ending as given, in order. */
function postsTo(page: Page, suffix: string) {
  // The array is handed back while still empty and goes on filling. Callers keep it and read its
  // length or last entry later.
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    // The method is checked too, so a preflight or a read of the same path is not recorded. Only
    // the path is compared, so a query string makes no difference.
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(suffix)) {
      bodies.push(request.postDataJSON());
    }
  });
  return bodies;
}

/**
 * Gives the size the browser really applies to the first match, as text such as "22px".
 */
const fontSize = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).fontSize);

describe('notification settings', () => {
  it('send each change at once; the SMS consent needs a number, and cancel changes nothing', async () => {
    await withPage(harness(), 'settings-notifications', async (page, context) => {
      const user = await signIn(page, context, 'rafael.quint');
      const settingsPosts = postsTo(page, '/api/v1/usersettings');
      await openProfileTab(page);
      await page.getByRole('button', { name: /^Notifications/ }).click();
      await page.getByRole('heading', { name: 'Notifications' }).waitFor();
      await expectAccessible(page, 'the notification settings');

      await page.getByRole('combobox', { name: 'Notify me of comments on' }).click();
      await page.getByRole('option', { name: 'All posts I have access to' }).click();
      await expect.poll(() => user.stored().commentNotificationSettings).toBe('engaged');
      // The settings that did not change go out as null and not with their current values, so one
      // change cannot overwrite another.
      expect(settingsPosts.at(-1)).toMatchObject({
        commentNotificationSettings: 'engaged',
        automaticallySubscribeOnComment: null,
        subscribedToEmails: null,
      });
      await page.getByRole('switch', { name: 'Comment notifications' }).check();
      await expect.poll(() => user.stored().sendCommentNotifications).toBe(true);

      // No number yet: the consent cannot be given until one is added.
      const consent = page.getByRole('switch', { name: 'Text messages' });
      expect(await consent.isDisabled()).toBe(true);
      const addNumber = page.getByRole('button', { name: 'ADD MOBILE NUMBER' });
      await addNumber.click();
      const dialog = page.getByRole('dialog', { name: 'Add your mobile number' });
      await dialog.getByRole('textbox', { name: 'Enter mobile no.' }).fill('7700900123');
      await expectAccessible(page, 'the add-number dialog', '[role="dialog"]');
      // Counted while the dialog is open. The same count after it closes shows that Cancel sent
      // nothing.
      const sent = settingsPosts.length;
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(settingsPosts.length).toBe(sent);
      // An account without a number holds an empty string here, not null.
      expect(user.stored().preferredSMSPhone).toBe('');

      // The country sheet opens over the dialog and hands its choice back to it.
      await addNumber.click();
      await dialog.getByRole('button', { name: /^Country/ }).click();
      // Two dialogs are open at this point, so each is found by its name.
      const sheet = page.getByRole('dialog', { name: 'Country' });
      await sheet.getByRole('textbox', { name: 'Search countries' }).fill('Ireland');
      await sheet.getByRole('button', { name: /^Ireland/ }).click();
      await sheet.waitFor({ state: 'detached' });
      await dialog.getByRole('textbox', { name: 'Enter mobile no.' }).fill('851234567');
      await dialog.getByRole('button', { name: 'Save and send' }).click();
      // 353 for Ireland followed by 851234567, which shows that the sheet's choice reached the
      // dialog.
      await expect.poll(() => user.stored().preferredSMSPhone).toBe('353851234567');
      // The test never touches the switch: saving the number in this dialog gives the consent as
      // well.
      expect(user.stored().preferredSMSConsent).toBe(true);
      expect(await consent.isChecked()).toBe(true);
      expect(await addNumber.count()).toBe(0);
      // Withdrawing the consent is a change of its own and is sent without a further button.
      await consent.uncheck();
      await expect.poll(() => user.stored().preferredSMSConsent).toBe(false);

      // The profile's summary follows the new choices.
      await page.getByRole('button', { name: 'Back' }).click();
      await page
        .getByRole('button', { name: /^Notifications/ })
        .getByText('Some notifications are on')
        .waitFor();
    });
  });
});

describe('topic subscriptions', () => {
  it('tick a group, keep mandatory topics ticked, and reload the feed once after the last change', async () => {
    await withPage(harness(), 'settings-topics', async (page, context) => {
      await signIn(page, context, 'margit.holloway');
      const settingsPosts = postsTo(page, '/api/v1/usersettings');
      const feedLoads = postsTo(page, '/api/v2/posts/feed');
      await openProfileTab(page);
      await page.getByRole('button', { name: /^Topic subscriptions/ }).click();
      await page.getByRole('heading', { name: 'Topics' }).waitFor();
      await expectAccessible(page, 'the topics screen');

      const sites = page.getByRole('region', { name: 'Sites' });
      const company = page.getByRole('region', { name: 'Company' });
      // The group's own box carries the name of the region, so tick(sites, 'Sites') is the box for
      // the whole group. The exact match keeps "Company" from also finding "Company news".
      const tick = (region: typeof sites, name: string) =>
        region.getByRole('checkbox', { name, exact: true });
      // Starts unticked, so that ticking the group has something to change.
      expect(await tick(sites, 'North depot').isChecked()).toBe(false);
      await tick(sites, 'Sites').click();
      for (const name of ['Harbour terminal', 'North depot', 'Head office', 'Rail yard']) {
        // The second argument puts the topic's name into the failure message, as the loop would
        // not show which one failed.
        expect(await tick(sites, name).isChecked(), name).toBe(true);
      }

      // The whole group leaves, but its mandatory topic stays.
      expect(await tick(company, 'Company news').isDisabled()).toBe(true);
      await tick(company, 'Company').click();
      expect(await tick(company, 'Company news').isChecked()).toBe(true);
      expect(await tick(company, 'Announcements').isChecked()).toBe(false);
      // One topic stays ticked and another does not, so the group's box is neither on nor off.
      // That state is a property of the element and never an attribute, so it has to be read
      // inside the page.
      expect(
        await tick(company, 'Company').evaluate((box) => (box as HTMLInputElement).indeterminate),
      ).toBe(true);

      // Taken before waiting for the save, because the reload of the feed follows it and could
      // otherwise be counted already.
      const feedBefore = feedLoads.length;
      // Two groups were clicked, yet one post is expected: the app waits for the changes to settle
      // and sends them together.
      await expect.poll(() => settingsPosts.length, { timeout: 5_000 }).toBe(1);
      const { subscribedTags } = settingsPosts[0] as { subscribedTags: string[] };
      // Ids are looked up by name in the back end's own topic groups, so the test does not depend
      // on their values.
      const topicId = (name: string) =>
        harness()
          .server.state.posts.topicGroups.flatMap((g) => g.tags)
          .find((t) => t.name === name)?.id;
      expect(subscribedTags).toEqual(
        expect.arrayContaining([topicId('North depot'), topicId('Company news')]),
      );
      expect(subscribedTags).not.toContain(topicId('Announcements'));
      await expect.poll(() => feedLoads.length).toBe(feedBefore + 1);

      // A folded group keeps its header.
      await sites.getByRole('button', { name: 'Hide the topics of Sites' }).click();
      // Folding takes the topics out of the document, while the box for the whole group stays
      // usable in the header.
      expect(await tick(sites, 'North depot').count()).toBe(0);
      await tick(sites, 'Sites').waitFor();
    });
  });
});

describe('the text size', () => {
  it('changes the texts at once and is kept over a restart', async () => {
    await withPage(harness(), 'settings-text-size', async (page, context) => {
      await signIn(page, context, 'lena.marchetti');
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('navigation', { name: 'Menu' }).getByText('Settings').click();
      const header = page.getByRole('heading', { name: 'Text size' });
      await header.waitFor();
      await expectAccessible(page, 'the general settings');
      const slider = page.getByRole('slider', { name: 'Text size' });
      expect(await slider.getAttribute('aria-valuenow')).toBe('16');
      await slider.focus();
      // End moves a slider to its highest value, here from 16 to 22.
      await page.keyboard.press('End');
      expect(await slider.getAttribute('aria-valuenow')).toBe('22');
      expect(await fontSize(page, '[data-font-preview]')).toBe('22px');
      // The heading has a size of its own, 24px while the preview text is at 22px.
      expect(await header.evaluate((el) => getComputedStyle(el).fontSize)).toBe('24px');

      await page.reload();
      await expectHome(page);
      // The chat tab joins the bar once the chat sign-in is done; a tap on Profile before that
      // can end on the chat list, which is not what this test is about.
      await page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: /^Chat/ })
        .waitFor();
      await openProfileTab(page);
      // Read after the reload on a screen not opened before, so the size comes from what was kept
      // and not from the slider.
      expect(
        await page
          .getByRole('heading', { name: 'Profile details' })
          .evaluate((el) => getComputedStyle(el).fontSize),
      ).toBe('22px');
      // At the largest size an outlined field's border still leaves room for its label.
      await page.getByRole('textbox', { name: 'E-mail', exact: true }).waitFor();
      // The border of an outlined field has a gap as wide as its legend, and the label is drawn
      // over that gap. Each legend is compared with the label in front of its field.
      const crossed = await page.evaluate(() =>
        [...document.querySelectorAll('label + div fieldset legend')].flatMap((legend) => {
          // From the legend up to its fieldset, on to the box around it, and then to the label
          // just before that box.
          const label = legend.closest('fieldset')?.parentElement?.previousElementSibling;
          if (!label) return [];
          const [notch, text] = [legend.getBoundingClientRect(), label.getBoundingClientRect()];
          // With a gap from 10 to 90, a label from 14 to 80 fits and adds nothing. One reaching to
          // 95 would be crossed by the border, and its text is returned.
          return notch.left <= text.left && notch.right >= text.right ? [] : [label.textContent];
        }),
      );
      // A failure lists the texts of the crossed labels, which a plain count would not show.
      expect(crossed).toEqual([]);
      await expectAccessible(page, 'the profile at the largest text size');
    });
  });
});
