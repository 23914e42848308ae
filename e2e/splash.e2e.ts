/*
 * Browser tests of what a person sees before the home shell: the splash, the tutorial and the
 * loading percentages. The first holds back a language file to keep the splash on screen, the
 * second walks the tutorial with buttons and then the keyboard, and the third plants a recorder in
 * the page and reads it after the sign-in. Waits and scripts that must catch the start are set up
 * before the app is opened.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { harnessForFile, withPage } from './harness';
import { readyAccount, signInAs } from './people';

const harness = harnessForFile();

describe('start of the app', () => {
  it('shows the edition splash with its picture, credit line and progress', async () => {
    await withPage(harness(), 'splash', async (page) => {
      // Started before the page opens and awaited further down, so the picture is not missed
      // however early it loads.
      const picture = page.waitForResponse((r) =>
        r.url().endsWith('/assets/whitelabels/ostrelle/launcher_screen.webp'),
      );
      // Hold the language file at start so the splash stays up while it is checked (a first
      // start has no stored sign-in, so no token request to hold).
      let release: () => void = () => {};
      // The promise runs its callback at once, so release already holds the real resolver when the
      // route is set up. Until it is called, the language file's request hangs.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/languages/en.json', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/');
      expect(await page.title()).toBe('Ombrelin');
      const status = page.getByRole('status', { name: 'Ombrelin: Loading...' });
      await status.waitFor();
      expect((await picture).status()).toBe(200);
      await page.getByText('Powered by Vespral').waitFor();
      await page.getByText('Loading...').waitFor();
      const credit = await page
        .getByText('Powered by Vespral')
        .evaluate((el) => getComputedStyle(el).color);
      // Computed colours come back in rgb() form however the style sheet writes them, so this
      // means plain white.
      expect(credit).toBe('rgb(255, 255, 255)');
      await expectAccessible(page, 'the splash');
      // Called after the last check, because the splash may go as soon as the language file
      // arrives.
      release();
    });
  });

  it('shows the tutorial as a main region whose current page is named and headed, and rings keyboard focus', async () => {
    await withPage(harness(), 'tutorial-a11y', async (page) => {
      await page.goto('/');
      const main = page.getByRole('main');
      // Each entry pairs a page with the button that leads on. The third has none, so the walk
      // ends there with the sign-in button in view.
      for (const [index, next] of [
        [1, 'Next'],
        [2, 'Next'],
        [3, undefined],
      ] as const) {
        // Only the page in view is offered to assistive technology.
        const current = main.getByRole('group', { name: `Page ${index} of 3` });
        await current.waitFor();
        // Other pages may stay in the document but must be hidden from the accessibility tree, or
        // a second group or heading would be counted.
        expect(await main.getByRole('group').count()).toBe(1);
        expect(await main.getByRole('heading', { level: 1 }).count()).toBe(1);
        await current.getByRole('heading', { level: 1 }).waitFor();
        await expectAccessible(page, `tutorial page ${index}`);
        if (next) await current.getByRole('button', { name: next }).click();
      }

      // The keyboard reaches the sign-in button, which then shows a ring.
      const signIn = page.getByRole('button', { name: 'SIGN IN' });
      // Real Tab presses, since a ring for keyboard focus need not show when a script sets focus.
      // The check comes before the press, so a button that already has focus keeps it.
      for (let presses = 0; presses < 10; presses++) {
        if (await signIn.evaluate((el) => el === document.activeElement)) break;
        await page.keyboard.press('Tab');
      }
      const ring = await signIn.evaluate((el) => {
        const style = getComputedStyle(el);
        return { style: style.outlineStyle, width: style.outlineWidth };
      });
      expect(ring).toEqual({ style: 'solid', width: '2px' });
    });
  });

  it('counts the loading steps up to 100% before the home shell', async () => {
    const user = readyAccount(harness(), 'lena.marchetti');
    await withPage(harness(), 'loading-percentages', async (page, context) => {
      // What the screen was given to show of the progress, in order, and what each painted
      // frame showed. Two quick steps can fall within one frame, so the order is read from
      // the changes; that 100% is seen is read from the frames.
      await context.addInitScript(() => {
        // The window properties refer to these same arrays, so entries added later are there when
        // the test reads them.
        const shown: string[] = [];
        const painted: string[] = [];
        Object.assign(window, { progressShown: shown, progressPainted: painted });
        const text = () =>
          document.querySelector('[data-testid="splash-progress"]')?.textContent ?? undefined;
        // Notes a text only when it differs from the last one noted: 11%, 11%, 22% becomes 11%,
        // 22%. A missing or empty element adds nothing.
        const note = (list: string[]) => {
          const now = text();
          if (now && list[list.length - 1] !== now) list.push(now);
        };
        // Watches the whole document because the progress element does not exist yet when this
        // script runs.
        new MutationObserver(() => note(shown)).observe(document, {
          subtree: true,
          childList: true,
          characterData: true,
        });
        const look = () => {
          note(painted);
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await signInAs(harness(), page, context, user.userName);
      // The lists live in the loaded document and would start empty again after a reload, so they
      // are read right after the sign-in.
      const { shown, painted } = await page.evaluate(() => {
        const w = window as unknown as { progressShown: string[]; progressPainted: string[] };
        return { shown: w.progressShown, painted: w.progressPainted };
      });
      // Texts without a percentage are left out, as they have no place in the order.
      const percentages = (list: string[]) => list.filter((text) => text.endsWith('%'));
      const steps = percentages(shown);
      expect(steps[0]).toBe('11%');
      expect(steps[steps.length - 1]).toBe('100%');
      const values = steps.map((text) => Number.parseInt(text, 10));
      // Sorts a copy, because sort() changes its array and the check would compare the list with
      // itself. The comparison is numeric, since sorting as text would put 100 before 11.
      expect(values).toEqual([...values].sort((a, b) => a - b));
      expect(percentages(painted).at(-1)).toBe('100%');
    });
  });
});
