/*
 * Drives the comment action menu through the rendered page, from the menu button to the outcome of
 * each action. The tests open a menu with openMenu, compare its items with what that user may do
 * to that comment, then pick one and check the page. The deletion test also looks in the state
 * held by server(), to see that the comment is gone there and not just off the screen. Comments
 * that need a fresh date are put into that state before the page is rendered.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { commentBackendForFile, commentPage, commentWith } from './testing/commentPage';
import { renderComments } from './testing/renderComments';

/**
 * A function, not the back end itself: it is called at each use, so no test holds on to an
 * instance.
 */
const server = commentBackendForFile();

const CANTEEN = 'Canteen menu goes plant-forward on Mondays';

/**
 * Finds the comment by its text, clicks its menu button and resolves with the menu element. Role
 * queries skip hidden elements, which is why the button may need waiting for.
 */
async function openMenu(user: ReturnType<typeof userEvent.setup>, text: string) {
  // The page is hidden from assistive technology while a dialog closes.
  const button = await waitFor(() =>
    within(commentWith(text)).getByRole('button', { name: 'Comment actions' }),
  );
  await user.click(button);
  // Searched on the whole screen, because a Material UI menu is drawn in a portal outside the
  // comment.
  return screen.findByRole('menu');
}

/** The names of a menu's actions, in order. */
const menuItems = (menu: HTMLElement) =>
  within(menu)
    .getAllByRole('menuitem')
    .map((i) => i.textContent);

/** A comment of `userName` written a minute ago, so its author may still edit it. */
function freshComment(userName: string, body: string) {
  // An unknown user name gives an empty author here and no error.
  const author = server().state.users.find((u) => u.userName === userName)?.oid ?? '';
  const post = server().state.posts.posts.find((p) => p.title === CANTEEN);
  // Goes straight into the stored post, so call this before renderComments for the page to load
  // it.
  post?.comments.push({
    id: crypto.randomUUID(),
    author,
    body,
    stars: 0,
    createdMs: Date.now() - 60_000,
    replies: [],
  });
}

describe('the comment action menu', { timeout: 30_000 }, () => {
  it('reports another reader’s comment, after which it carries the flag and no report action', async () => {
    const user = userEvent.setup();
    await renderComments(server(), 'lena.marchetti', CANTEEN, commentPage);
    const menu = await openMenu(user, 'The lentil curry last week was excellent.');
    // The exact list matters: for another reader's comment, neither Edit nor Delete may appear.
    expect(menuItems(menu)).toEqual(['Report comment']);
    await user.click(within(menu).getByRole('menuitem', { name: 'Report comment' }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('The moderators of your organisation will review this comment.'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Report' }));

    await waitFor(() =>
      expect(
        within(commentWith('The lentil curry')).getByTitle('You reported this comment'),
      ).toBeInTheDocument(),
    );
    // The menu still opens but holds nothing. queryAllByRole is used because menuItems relies on
    // getAllByRole, which throws when it finds no item.
    const again = await openMenu(user, 'The lentil curry last week was excellent.');
    expect(within(again).queryAllByRole('menuitem')).toHaveLength(0);
  });

  it('edits one’s own comment in the composer', async () => {
    freshComment('lena.marchetti', 'Can we have more lentils?');
    const user = userEvent.setup();
    const { comments } = await renderComments(server(), 'lena.marchetti', CANTEEN, commentPage);
    const menu = await openMenu(user, 'Can we have more lentils?');
    expect(menuItems(menu)).toEqual(['Edit', 'Delete']);
    await user.click(within(menu).getByRole('menuitem', { name: 'Edit' }));
    expect(await screen.findByText('Editing your comment')).toBeInTheDocument();
    // No GIF while editing.
    expect(screen.queryByRole('button', { name: 'Add a GIF' })).toBeNull();
    const editor = await screen.findByRole('textbox', { name: 'Leave a comment' });
    await waitFor(() => expect(editor).toHaveTextContent('Can we have more lentils?'));
    // The editor took the focus with the cursor at the end of the text.
    await waitFor(() => expect(editor).toHaveFocus());
    // Typed into whatever has the focus, so the wait above must come first. With the cursor at the
    // end, the text becomes "Can we have more lentils? Please!".
    await user.keyboard(' Please!');
    await user.click(screen.getByRole('button', { name: 'Send' }));

    await waitFor(() => expect(commentWith('more lentils? Please!')).toBeInTheDocument());
    expect(within(commentWith('more lentils? Please!')).getByTitle('Edited')).toBeInTheDocument();
    // After a successful save the provider has left edit mode.
    expect(comments.isEdit).toBe(false);
  });

  it('lets an owner delete another’s thread after the with-replies warning', async () => {
    const user = userEvent.setup();
    await renderComments(server(), 'margit.holloway', CANTEEN, commentPage);
    const menu = await openMenu(user, 'Please keep the soup of the day.');
    // An owner may delete another's comment but not edit it.
    expect(menuItems(menu)).toEqual(['Report comment', 'Delete']);
    // Opening another comment's menu closes this one.
    await user.keyboard('{Escape}');
    await openMenu(user, 'Will the harbour canteen follow?');
    expect(screen.getAllByRole('menu')).toHaveLength(1);
    await user.keyboard('{Escape}');

    const again = await openMenu(user, 'Please keep the soup of the day.');
    await user.click(within(again).getByRole('menuitem', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    // This wording shows because the comment is top-level and has replies.
    expect(within(dialog).getByText('Delete this comment and its replies?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('Please keep the soup of the day.')).toBeNull());
    expect(
      server()
        .state.posts.posts.find((p) => p.title === CANTEEN)
        ?.comments.some((c) => c.body === 'Please keep the soup of the day.'),
    ).toBe(false);
  });
});
