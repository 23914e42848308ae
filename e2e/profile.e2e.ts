/*
 * Drives the profile tab: editing and saving fields, checking phone numbers, signing out,
 * switching organisation, and the guest's way in. The tests act through the labels on screen and
 * compare the result with user.stored(), the account as the back end holds it, or with the page's
 * local storage. Saves arrive some time after the key press or click, so the first look at a
 * changed value is polled. A value that must stay unchanged is read only after a message or a
 * pause has given a wrong save its chance.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import {
  expectHome,
  openProfileTab,
  reachTutorialSignIn,
  readyAccount,
  signInAs,
  signInAtPopup,
  signInToGenericEdition,
} from './people';

const harness = harnessForFile();

/**
 * The exact match keeps a short label from also finding a longer one that contains it, which would
 * make the locator ambiguous.
 */
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });

describe('the profile tab', () => {
  it('edits the names, the nickname and the mobile number, verifies it and changes the language', async () => {
    const user = readyAccount(harness(), 'tomas.brandvik');
    await withPage(harness(), 'profile-edit', async (page, context) => {
      await signInAs(harness(), page, context, user.userName);
      await openProfileTab(page);

      // The header: name, e-mail and account kind, fading as the profile scrolls.
      const header = page.locator('[data-profile-header]');
      await header.getByRole('heading', { name: 'Tomas Brandvik' }).waitFor();
      await header.getByText('Vespral Account').waitFor();
      await expectAccessible(page, 'the profile tab');
      // The form is the element that scrolls, not the window. At 200 pixels the heading leaves the
      // document altogether, and going back to 0 restores it for the header checks further down.
      await page.locator('form').evaluate((form) => form.scrollTo(0, 200));
      await header.getByRole('heading').waitFor({ state: 'detached' });
      await page.locator('form').evaluate((form) => form.scrollTo(0, 0));

      // A first name of one letter is refused, and nothing is sent.
      await field(page, 'First name').fill('T');
      await page.getByRole('switch', { name: 'Use my nickname' }).check();
      await field(page, 'Nickname').fill('Tom');
      await field(page, 'Nickname').press('Enter');
      await page.getByText('Enter at least 2 characters').waitFor();
      // The message is already on screen, so the form has made its decision and the stored name
      // must still be the old one.
      expect(user.stored().firstName).toBe('Tomas');

      await field(page, 'First name').fill('Tomasz');
      await field(page, 'Nickname').press('Enter');
      // The poll ends when the save has arrived. The first name and the switch are then read once,
      // so they must have come with that same save.
      await expect.poll(() => user.stored().preferredName).toBe('Tom');
      expect(user.stored()).toMatchObject({ firstName: 'Tomasz', isUsingNickname: true });
      // Exact, because "Tom" is also part of "Tomasz Brandvik": a loose match would pass even if
      // the header still showed the full name.
      await header.getByRole('heading', { name: 'Tom', exact: true }).waitFor();
      expect(await page.getByText('Enter at least 2 characters').count()).toBe(0);

      // A one-letter nickname turns the switch off as it is sent.
      await field(page, 'Nickname').fill('T');
      await field(page, 'Nickname').press('Enter');
      await expect.poll(() => user.stored().isUsingNickname).toBe(false);
      // Unlike the first name, a short nickname is not refused. It is stored as "T", and only its
      // use is switched off.
      expect(user.stored().preferredName).toBe('T');
      expect(await page.getByRole('switch', { name: 'Use my nickname' }).isChecked()).toBe(false);

      // The number: a country from the sheet, formatted as typed, sent as digits.
      const verify = page.getByRole('button', { name: 'VERIFY' });
      expect(await verify.isDisabled()).toBe(true);
      // The button's name goes on with the chosen country, as in "Country: France +33", so only
      // its start is matched.
      await page.getByRole('button', { name: /^Country/ }).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('textbox', { name: 'Search countries' }).fill('France');
      await expectAccessible(page, 'the country sheet', '[role="dialog"]');
      await sheet.getByRole('button', { name: /^France/ }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Country: France +33' }).waitFor();
      const phone = page.getByRole('textbox', { name: 'Enter mobile no.' });
      // Key by key, so the field formats after each digit as it would for a person typing.
      await phone.pressSequentially('612345678');
      expect(await phone.inputValue()).toBe('6 12 34 56 78');
      await phone.press('Enter');
      // The country code 33 followed by 612345678, without the plus sign or the spaces shown in
      // the field.
      await expect.poll(() => user.stored().preferredSMSPhone).toBe('33612345678');

      // VERIFY saves first: the code goes to the number on screen, and the consent is kept.
      await phone.fill('');
      await phone.pressSequentially('698765432');
      // No Enter is pressed before this, so the new number exists only in the field. A text
      // message to 33698765432 shows that the click stored it and did not use the number saved
      // earlier.
      await verify.click();
      await page
        .getByRole('alert')
        .getByText('A verification text message is on its way')
        .waitFor();
      expect(harness().server.state.smsVerifications.at(-1)).toMatchObject({
        oid: user.oid,
        phone: '33698765432',
      });
      expect(user.stored()).toMatchObject({
        preferredSMSPhone: '33698765432',
        preferredSMSConsent: true,
      });

      // Chat discoverability follows the switch.
      const chat = page.getByRole('switch', { name: 'Findable in chat' });
      await chat.check();
      await expect.poll(() => user.stored().chatEnabled).toBe(true);

      // Another language: stored, and the app's texts follow it.
      await page.getByRole('button', { name: /^Primary language/ }).click();
      await page.getByRole('radio', { name: 'Español (España)' }).click();
      // The stored code is in lower case. From here on the labels are Spanish, so the checks below
      // look for Spanish names.
      await expect.poll(() => user.stored().preferredLCID).toBe('es-es');
      await page.getByRole('heading', { name: 'Preferencias' }).waitFor();
      await page.getByRole('button', { name: /^Idioma principal/ }).waitFor();
    });
  });

  it('saves a number typed or pasted with its own country, and refuses an impossible one', async () => {
    const user = readyAccount(harness(), 'tomas.brandvik');
    await withPage(harness(), 'profile-phone', async (page, context) => {
      await signInAs(harness(), page, context, user.userName);
      await openProfileTab(page);
      await page.getByRole('button', { name: /^Country/ }).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('textbox', { name: 'Search countries' }).fill('France');
      await sheet.getByRole('button', { name: /^France/ }).click();
      await sheet.waitFor({ state: 'detached' });
      const phone = page.getByRole('textbox', { name: 'Enter mobile no.' });

      // Typed with "+44", the number is British.
      await phone.fill('');
      // The typed prefix outranks the chosen country: with France selected, the result is
      // 447700900123 and not a number starting with 33.
      await phone.pressSequentially('+44 7700 900123');
      await page.getByRole('button', { name: 'Country: United Kingdom +44' }).waitFor();
      await phone.press('Enter');
      await expect.poll(() => user.stored().preferredSMSPhone).toBe('447700900123');

      // Pasted with "+33" while the United Kingdom is chosen, it is French.
      await phone.fill('');
      // fill sets the whole text in one input event, as a paste does, so the field gets the prefix
      // and the digits together.
      await phone.fill('+33 6 12 34 56 78');
      await page.getByRole('button', { name: 'Country: France +33' }).waitFor();
      // The prefix has moved to the country button, and the field keeps the national part only.
      expect(await phone.inputValue()).toBe('6 12 34 56 78');
      await phone.press('Enter');
      await expect.poll(() => user.stored().preferredSMSPhone).toBe('33612345678');

      // Numbers that cannot exist are refused with a word, and the stored one stays.
      for (const impossible of ['+33 6 12-34', '12']) {
        await phone.fill('');
        await phone.fill(impossible);
        await phone.press('Enter');
        await page.getByText('This number is not possible in the chosen country.').waitFor();
        await expectAccessible(page, 'an impossible number');
        // A save sent by mistake would arrive a little later, so the stored number is read after a
        // pause.
        await page.waitForTimeout(300);
        expect(user.stored().preferredSMSPhone).toBe('33612345678');
      }
    });
  });

  it('signs out by choice: back at the login screen, and a reload stays signed out', async () => {
    const user = readyAccount(harness(), 'rafael.quint');
    await withPage(harness(), 'profile-sign-out', async (page, context) => {
      await signInAs(harness(), page, context, user.userName);
      await openProfileTab(page);

      // A save the back end refuses says so and leaves the fields as typed and usable.
      const firstName = field(page, 'First name');
      // The form itself lets 300 letters through, unlike the single letter in the first test, so
      // the refusal has to come from the back end.
      await firstName.fill('R'.repeat(300));
      // Enter in any field sends the whole form, so the long first name goes out from the phone
      // field too.
      await page.getByRole('textbox', { name: 'Enter mobile no.' }).press('Enter');
      await page.getByRole('alert').getByText('Your profile could not be saved').waitFor();
      expect(await firstName.isEnabled()).toBe(true);
      expect(await firstName.inputValue()).toHaveLength(300);
      expect(user.stored().firstName).toBe('Rafael');

      await page.getByRole('button', { name: 'Sign out' }).click();
      // Back at the start as a reader: the public shell offers the sign-in.
      const offersSignIn = async () => {
        await page.getByRole('button', { name: 'Open navigation menu' }).click();
        await page.getByRole('navigation', { name: 'Menu' }).getByText('Sign in').waitFor();
        await page.keyboard.press('Escape');
      };
      await offersSignIn();
      expect(await page.getByRole('heading', { name: 'Profile details' }).count()).toBe(0);
      const stored = () => page.evaluate(() => window.localStorage.getItem('kv:SELECTED_TENANT'));
      expect(await stored()).toBeNull();

      await page.reload();
      await offersSignIn();
      expect(await page.getByRole('heading', { name: 'Profile details' }).count()).toBe(0);
      // Checked a second time because a start of the app could have written the key back.
      expect(await stored()).toBeNull();
    });
  });

  it('signs out leaving nothing of the reader on screen: neither the tenant title nor the content language', async () => {
    const user = readyAccount(harness(), 'tomas.brandvik');
    // A reader of French content (an earlier test may have changed it).
    user.stored().preferredLCID = 'fr-fr';
    await withPage(harness(), 'sign-out-forgets', async (page, context) => {
      await signInAs(harness(), page, context, user.userName);
      const title = page.getByRole('banner').getByText('Ombrelin News');
      await title.waitFor();
      // Proves that French content did arrive. Without it, the check for its absence after the
      // sign-out could pass for the wrong reason.
      await page.getByText('Action requise').first().waitFor();

      await openProfileTab(page);
      await page.getByRole('button', { name: 'Sign out' }).click();
      await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
      // As a reader who never signed in sees it: the tenant's labels are the next user's.
      await page
        .getByText(/^\s*featured\s*$/i)
        .first()
        .waitFor();
      // count() does not wait, so this is read only after the English label above has appeared.
      expect(await page.getByText('À la une').count()).toBe(0);
      expect(await title.count()).toBe(0);
      // Exact, because "Ombrelin" is also the beginning of the tenant title "Ombrelin News".
      await page.getByRole('banner').getByText('Ombrelin', { exact: true }).waitFor();
      await expectAccessible(page, 'the public shell after a sign-out');
    });
  });

  it('switches to the other tenant of a user of two', async () => {
    const user = readyAccount(harness(), 'lena.marchetti');
    await withPage(harness(), 'profile-tenant-switch', async (page, context) => {
      await signInToGenericEdition(harness(), page, context, user.userName);
      // Continue is pressed without touching the choice, so the app opens with the organisation
      // already selected there.
      await page.getByRole('button', { name: 'Continue' }).click();
      await expectHome(page);
      await openProfileTab(page);
      await page.getByRole('button', { name: 'Switch organisation' }).click();
      await page.getByRole('combobox').click();
      await page.getByRole('option', { name: 'Ostrelle Logistics' }).click();
      await page.getByRole('button', { name: 'Continue' }).click();
      // The switch ends on the profile, not on the home screen, so the test has to go to the feed
      // itself.
      await page.getByRole('heading', { name: 'Profile details' }).waitFor();
      const stored = await page.evaluate(() => window.localStorage.getItem('kv:SELECTED_TENANT'));
      // Only the id is looked for, since the stored text may hold more than that.
      expect(stored).toContain('85d32b05-9c93-430b-b29a-3c8d7c31b815');
      await page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'Feed' })
        .click();
      await expectHome(page);
      await page.getByRole('heading', { name: 'Ostrelle Logistics', exact: true }).waitFor();
    });
  });

  it('invites a guest to sign in', async () => {
    const user = readyAccount(harness(), 'margit.holloway');
    await withPage(harness(), 'profile-guest', async (page, context) => {
      await reachTutorialSignIn(page);
      await page.getByRole('button', { name: 'Continue as guest' }).click();
      await page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'Profile' })
        .click();
      await page.getByRole('heading', { name: 'Your profile' }).waitFor();
      await expectAccessible(page, 'the signed-out profile');
      // The wait starts before the click. Started afterwards, it could miss a popup that opens at
      // once and then run into its timeout.
      const popupOpened = context.waitForEvent('page');
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await signInAtPopup(await popupOpened, user.userName, user.password);
      await expectHome(page);
      const tutorialDone = await page.evaluate(() =>
        window.localStorage.getItem('kv:IS_TUTORIAL_COMPLETE'),
      );
      // The guest left the tutorial without signing in there. Local storage holds text, hence
      // "true" in quotes.
      expect(tutorialDone).toBe('true');
    });
  });
});
