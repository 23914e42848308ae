/*
 * Opens a bottom sheet on a real navigator and checks the two ways it is closed here: by its cross
 * and by a child. In both cases the promise from show() must settle with the right value and the
 * sheet's entry must leave the stack.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import type { Navigator } from '../platform/navigation/Navigator';
import { useNavigator, useRouteEntry } from '../platform/navigation/useNavigator';
import { BottomSheetManager } from './BottomSheetManager';
import { renderOnNavigator } from './testing/renderControl';

/**
 * Stands for a child that answers the sheet: the value given to removeEntry is what show() settles
 * with.
 */
function PickButton() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return <button onClick={() => navigator.removeEntry(entry.id, 'picked')}>pick</button>;
}

function open(navigator: Navigator, title?: string) {
  let result: Promise<unknown> | undefined;
  act(() => {
    result = new BottomSheetManager({
      navigator,
      title,
      children: [<p key="a">first child</p>, <PickButton key="b" />],
    }).show();
  });
  // The callback given to act runs synchronously, so result is set by now; the cast tells the
  // compiler so.
  return result as Promise<unknown>;
}

it('shows its title and children and settles empty when the cross closes it', async () => {
  const user = userEvent.setup();
  const { navigator } = renderOnNavigator(() => <p>page</p>);
  const closed = open(navigator, 'Choose');

  const sheet = await screen.findByRole('dialog', { name: 'Choose' });
  expect(sheet).toHaveTextContent('Choose');
  expect(screen.getByText('first child')).toBeInTheDocument();

  await user.click(screen.getByRole('button', { name: 'Close' }));
  await expect(closed).resolves.toBeUndefined();
  expect(navigator.entries).toHaveLength(1);
});

it('stays open on a backdrop tap and settles with the value a child closes it with', async () => {
  const user = userEvent.setup();
  const { navigator } = renderOnNavigator(() => <p>page</p>);
  const closed = open(navigator);

  await screen.findByText('first child');
  expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  const backdrop = document.querySelector('.MuiBackdrop-root');
  expect(backdrop).not.toBeNull();
  await user.click(backdrop as Element);
  // Two entries, page and sheet, mean that the tap on the backdrop closed nothing.
  expect(navigator.entries).toHaveLength(2);

  await user.click(screen.getByRole('button', { name: 'pick' }));
  await expect(closed).resolves.toBe('picked');
  await waitFor(() => expect(navigator.entries).toHaveLength(1));
});
