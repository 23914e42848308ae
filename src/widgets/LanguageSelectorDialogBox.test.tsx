/*
 * Opens the language sheet on a real navigator and checks what the user sees, what the promise
 * settles with and when the callback runs. The `open` helper starts the sheet and hands back both
 * the pending result and the callback mock. The height formula is tested apart, as a plain string.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../platform/navigation/Navigator';
import { LanguageSelectorDialogBox, languageListHeight } from './LanguageSelectorDialogBox';
import { renderOnNavigator } from './testing/renderControl';

const labels: Record<string, string> = {
  'en-us': 'English (US)',
  'fr-fr': 'Français (FR)',
  'es-es': 'Español (ES)',
};

/**
 * Opens the sheet with French as the current language. The promise is returned inside an object
 * because returning it directly from an async caller's point of view would invite awaiting it
 * before the sheet has been closed.
 */
function open(navigator: Navigator, lcids: string[] | undefined, onChanged = vi.fn()) {
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = new LanguageSelectorDialogBox({
      currentLcid: 'fr-fr',
      lcids,
      onChanged,
      // A code without a label falls back to the code itself.
      labelOf: (lcid) => labels[lcid] ?? lcid,
    }).show(navigator);
  });
  return { result: result as Promise<string | undefined>, onChanged };
}

describe('LanguageSelectorDialogBox', () => {
  it('lists the codes in order with the current one chosen', async () => {
    const { navigator } = renderOnNavigator(() => <p>profile</p>);
    open(navigator, ['en-us', 'fr-fr', 'es-es']);

    const sheet = await screen.findByRole('dialog', { name: 'Primary Language' });
    const radios = within(sheet).getAllByRole('radio');
    // The text is read from the enclosing label, since the radio input has none, and the array
    // comparison also checks the order.
    expect(radios.map((r) => r.closest('label')?.textContent)).toEqual([
      'English (US)',
      'Français (FR)',
      'Español (ES)',
    ]);
    expect(within(sheet).getByRole('radio', { name: 'Français (FR)' })).toBeChecked();
  });

  it('closes and reports another code; the current one does nothing', async () => {
    const user = userEvent.setup();
    const { navigator } = renderOnNavigator(() => <p>profile</p>);
    const { result, onChanged } = open(navigator, ['en-us', 'fr-fr', 'es-es']);

    await user.click(await screen.findByRole('radio', { name: 'Français (FR)' }));
    expect(onChanged).not.toHaveBeenCalled();
    // Two entries are the page and the sheet above it, so the sheet is still open.
    expect(navigator.entries).toHaveLength(2);

    await user.click(screen.getByRole('radio', { name: 'Español (ES)' }));
    // `show` calls `onChanged` before it returns the choice, so once this promise has settled the
    // callback can be checked without further waiting.
    await expect(result).resolves.toBe('es-es');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('es-es');
    expect(navigator.entries).toHaveLength(1);
  });

  it('closed by its cross reports nothing; an absent list offers nothing', async () => {
    const user = userEvent.setup();
    const { navigator } = renderOnNavigator(() => <p>profile</p>);
    const { result, onChanged } = open(navigator, undefined);
    const sheet = await screen.findByRole('dialog', { name: 'Primary Language' });
    // An undefined list becomes an empty one, and the sheet still opens with its title and cross.
    expect(within(sheet).queryAllByRole('radio')).toHaveLength(0);
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeUndefined();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'min(100px, 50dvh)'],
    [3, 'min(220px, 50dvh)'],
    // On a screen 600 high, 10 codes would want 500: half the screen (300) wins.
    [10, 'min(500px, 50dvh)'],
  ])('sizes a list of %s codes as %s', (count, height) => {
    // The expected strings follow 40 per code plus 100, so 3 codes give 220. The browser resolves
    // the `min` later, which is why only the text is compared.
    expect(languageListHeight(count)).toBe(height);
  });
});
