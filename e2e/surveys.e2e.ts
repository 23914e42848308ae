/*
 * Takes signed-in readers through the survey pages: one answers an open survey and sees the shares
 * change, the other looks at a closed survey left unanswered. Both tests enter through the same
 * helper, which signs in and uses the drawer. They use different readers and different surveys, so
 * the answer given in the first does not touch what the second reads.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import { signInAs } from './people';

const harness = harnessForFile();

/**
 * Resolves only when the list's first heading shows, so callers can query the list straight away.
 */
async function openSurveys(page: Page, userName: string): Promise<void> {
  await signInAs(harness(), page, page.context(), userName);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Surveys' })
    .click();
  await page.getByRole('heading', { name: 'Open surveys' }).waitFor();
}

describe('surveys', () => {
  it('lists open surveys first, takes an answer and shows the results', async () => {
    await withPage(harness(), 'survey-answer', async (page) => {
      await openSurveys(page, 'lena.marchetti');
      const headings = page.getByRole('heading', { level: 2 });
      // Reads the headings in page order, which is what proves that open surveys come first.
      expect(await headings.allTextContents()).toEqual(['Open surveys', 'Answered and closed']);
      await expectAccessible(page, 'survey list');

      await page.getByRole('button', { name: /Summer party/ }).click();
      await page.getByRole('heading', { name: 'Survey', level: 1 }).waitFor();
      const submit = page.getByRole('button', { name: 'SUBMIT' });
      // Nothing is chosen yet, so the button must be disabled; picking a radio below enables it.
      expect(await submit.isDisabled()).toBe(true);
      await page.getByRole('radio', { name: 'Friday' }).click();
      await expectAccessible(page, 'survey answer');
      await submit.click();

      // 9 of 15 before, now 10 of 16.
      const results = page.getByRole('region', { name: 'Which day suits the summer party best?' });
      await results.getByText('Friday - 62.5%').waitFor();
      const meter = results.getByRole('meter', { name: 'Friday' });
      // The meter's number is whole while the text keeps one decimal: 10 / 16 is 62.5%, and the
      // value here is 62.
      expect(await meter.getAttribute('aria-valuenow')).toBe('62');
      await expectAccessible(page, 'survey results');

      // Back on the list, the survey is answered and moved down to the closed ones.
      await page.getByRole('button', { name: 'Back' }).click();
      const card = page.getByRole('button', { name: /Summer party/ });
      await card.getByText('COMPLETED', { exact: true }).waitFor();
      await card.getByText('Your answer: Friday - 62.5%').waitFor();
    });
  });

  it('shows when a closed survey closed and who did not answer', async () => {
    await withPage(harness(), 'survey-closed', async (page) => {
      await openSurveys(page, 'tomas.brandvik');
      const card = page.getByRole('button', { name: /Winter charity/ });
      // Checks the shape of the date, not a fixed day: a three-letter month, the day and a
      // four-digit year.
      await card.getByText(/^Closed on [A-Z][a-z]{2} \d{1,2}, \d{4}$/).waitFor();
      await card.getByText('You did not answer this survey.').waitFor();
      await card.getByText('CLOSED', { exact: true }).waitFor();
      await card.click();
      await page.getByText('Food bank').waitFor();
      // 12, 7 and 11 of 30.
      for (const [answer, share] of [
        ['Food bank', '40.0%'],
        ['Animal shelter', '23.3%'],
        ["Children's hospital", '36.7%'],
      ]) {
        // Shares are rounded to one decimal: 7 / 30 is 23.33, shown as 23.3%, and 11 / 30 is
        // 36.67, shown as 36.7%.
        expect(await page.getByRole('meter', { name: answer }).getAttribute('aria-valuetext')).toBe(
          share,
        );
      }
      expect(await page.getByRole('button', { name: 'SUBMIT' }).count()).toBe(0);
    });
  });
});
