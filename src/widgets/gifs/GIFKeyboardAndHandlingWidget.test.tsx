/*
 * Walks through the comment GIF panel as a signed-in user, from opening it to a stored comment,
 * and then sends a second GIF as a reply. What is shown is checked on the screen, and what is sent
 * is checked in the backend's own state. The steps build on each other: the reply part starts only
 * once the first preview has closed.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { commentBackendForFile, commentPage } from '../comments/testing/commentPage';
import { renderComments } from '../comments/testing/renderComments';

/**
 * A function, not the server itself; it is called at the time of use, inside the test.
 */
const server = commentBackendForFile();

const POST = 'New coffee machines on every floor';

/**
 * Collects the post's comments and their direct replies whose formatted body holds an image, each
 * comment followed by its replies. A missing post gives an empty list.
 */
const gifsOf = (post: string) =>
  server()
    .state.posts.posts.find((p) => p.title === post)
    ?.comments.flatMap((c) => [c, ...c.replies])
    .filter((c) => c.formattedBody?.includes('<img')) ?? [];

describe('the comment GIF panel', { timeout: 30_000 }, () => {
  it('searches, previews, changes and sends a GIF as a comment, then as a reply', async () => {
    const user = userEvent.setup();
    const { comments } = await renderComments(server(), 'tomas.brandvik', POST, commentPage);
    // Counted beforehand, so the check after sending does not depend on GIFs the post already has.
    const before = gifsOf(POST).length;
    await user.click(screen.getByRole('button', { name: 'COMMENT' }));
    await user.click(await screen.findByRole('button', { name: 'Add a GIF' }));

    // The featured GIFs first, then the search after the typing pause.
    expect(await screen.findAllByRole('button', { name: /^GIF \d$/ })).toHaveLength(5);
    // Typing starts a search only after a pause, so the single result is waited for while the
    // featured GIFs may still be shown.
    await user.type(screen.getByRole('searchbox', { name: 'Search GIFs' }), 'rocket');
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^GIF \d$/ })).toHaveLength(1),
    );
    await user.click(screen.getByRole('button', { name: 'GIF 1' }));
    expect(await screen.findByRole('img', { name: 'GIF' })).toHaveAttribute(
      'src',
      expect.stringContaining('g-rocket.gif'),
    );

    // Changing it returns to the panel as it was.
    await user.click(screen.getByRole('button', { name: 'CHANGE GIF' }));
    // The kept text shows that the search survived the preview; the next click again picks from
    // its results.
    expect(await screen.findByRole('searchbox', { name: 'Search GIFs' })).toHaveValue('rocket');
    await user.click(screen.getByRole('button', { name: 'GIF 1' }));
    await user.click(await screen.findByRole('button', { name: 'SEND GIF' }));

    // Waits for the stored comment, as the click returns before the request is done.
    await waitFor(() => expect(gifsOf(POST)).toHaveLength(before + 1));
    const sent = gifsOf(POST).at(-1);
    expect(sent?.body).toBe('📷 GIF');
    // The preview closes once the comment is stored and the post reloaded.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'CHANGE GIF' })).toBeNull());
    expect(comments.showGifField.value).toBe(false);

    // With a reply target the GIF joins that thread.
    const target = screen.getByText('Is there oat milk?').closest<HTMLElement>('[data-comment-id]');
    // Stops with a clear message if the comment has no such container, and narrows the type for
    // within.
    if (!target) throw new Error('No comment to answer');
    await user.click(within(target).getByRole('button', { name: 'REPLY' }));
    await user.click(await screen.findByRole('button', { name: 'Add a GIF' }));
    // Several GIFs are offered again here, so the first is taken.
    await user.click((await screen.findAllByRole('button', { name: /^GIF \d$/ }))[0]);
    await user.click(await screen.findByRole('button', { name: 'SEND GIF' }));
    // Looks only among the replies of the answered comment; a GIF stored as a comment of its own
    // would not pass.
    await waitFor(() =>
      expect(
        server()
          .state.posts.posts.find((p) => p.title === POST)
          ?.comments.find((c) => c.body === 'Is there oat milk?')
          ?.replies.some((r) => r.body === '📷 GIF'),
      ).toBe(true),
    );
  });
});
