/*
 * Runs the comment list and the composer together on a rendered post: reading threads, sorting,
 * writing with a mention, replying, and giving stars. The tests act as a user would, then compare
 * the screen with the providers that renderComments returns or with the state behind server(). The
 * reply test also changes that state midway to make one send fail, and puts it back for the retry.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { snackBarQueue } from '../SnackBarQueue';
import { commentBackendForFile, commentPage, commentWith } from './testing/commentPage';
import { renderComments } from './testing/renderComments';

const server = commentBackendForFile();
// The snack bar queue is shared by the whole module, so a message left by one test, such as the
// failed send, could otherwise show up in the next.
afterEach(() => snackBarQueue.clear());

const TERMINAL = 'Ombrelin opens its new harbour terminal';

/**
 * Opens the closed bar and returns the editor, which is waited for because its code loads on
 * demand.
 */
async function openComposer(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'COMMENT' }));
  const editor = await screen.findByRole('textbox', { name: 'Leave a comment' });
  await user.click(editor);
  return editor;
}

describe('the comment section and composer', { timeout: 30_000 }, () => {
  it('shows threads with two replies and loads the rest, with mentions, GIFs and the edit mark', async () => {
    const user = userEvent.setup();
    await renderComments(server(), 'lena.marchetti', TERMINAL, commentPage);
    // The parent element is the scope for the thread's queries, so replies of other threads are
    // not counted.
    const thread = commentWith('Congratulations to the whole building team!').parentElement;
    if (!thread) throw new Error('No thread');
    // A function, so that each call counts the replies afresh: two at first, four after loading
    // more.
    const replies = () => within(thread).getAllByRole('listitem');
    expect(replies()).toHaveLength(2);
    // Sanitised and styled by the view: the mention keeps its user id, the GIF its address.
    const mention = within(thread).getByText('@Rafael Quint');
    expect(mention.tagName).toBe('MARK');
    expect(mention).toHaveAttribute('data-user-id');

    await user.click(within(thread).getByRole('button', { name: 'Load more replies' }));
    await waitFor(() => expect(replies()).toHaveLength(4));
    // With all replies loaded, the button has to go.
    expect(within(thread).queryByRole('button', { name: 'Load more replies' })).toBeNull();
    // Only the end of the address is compared, since the host in front of it comes from the
    // settings.
    expect(within(thread).getByAltText('gif inserted from tenor')).toHaveAttribute(
      'src',
      expect.stringContaining('/gifs/media/g-celebrate.gif'),
    );
    expect(within(commentWith('see it in person')).getByTitle('Edited')).toBeInTheDocument();
  });

  it('orders the list by the sort chosen', async () => {
    const user = userEvent.setup();
    const { posts } = await renderComments(server(), 'lena.marchetti', TERMINAL, commentPage);
    // CommentSection sorts the provider's own array in place, so the order on screen can be read
    // here.
    const order = () => posts.comments.value.map((c) => c.starCount);
    await user.click(screen.getByRole('button', { name: 'Newest first' }));
    await user.click(screen.getByRole('menuitem', { name: 'Most liked' }));
    expect(screen.getByRole('button', { name: 'Most liked first' })).toBeInTheDocument();
    // Compares the list with a sorted copy. Star counts 3, 1, 2 would sort to 3, 2, 1 and fail.
    // The spread matters, as sort changes the array it is called on.
    expect(order()).toEqual([...order()].sort((a, b) => b - a));
    const times = () => posts.comments.value.map((c) => c.createdTime.toDate().getTime());
    await user.click(screen.getByRole('button', { name: 'Most liked first' }));
    await user.click(screen.getByRole('menuitem', { name: 'Oldest' }));
    // Ascending this time: the oldest comment comes first.
    expect(times()).toEqual([...times()].sort((a, b) => a - b));
  });

  it('writes a comment with a mention picked from the suggestions and shows it', async () => {
    const user = userEvent.setup();
    const { comments } = await renderComments(server(), 'lena.marchetti', TERMINAL, commentPage);
    const send = () => screen.getByRole('button', { name: 'Send' });
    const editor = await openComposer(user);
    // Nothing has been typed yet, and an empty text cannot be sent.
    expect(send()).toBeDisabled();
    // The "@" and the letters after it start the user search, whose result arrives later; hence
    // findByRole below.
    await user.type(editor, 'Thanks @Marg');
    const option = await screen.findByRole('option', { name: /Margit Holloway/ });
    await user.click(option);
    // Picking a suggestion also records the user in the provider, besides putting the name in the
    // text.
    expect(comments.usersInMention.value.map((u) => u.firstName)).toEqual(['Margit']);
    await user.type(editor, 'for the tour');
    expect(send()).toBeEnabled();
    await user.click(send());

    await waitFor(() => expect(commentWith('for the tour')).toBeInTheDocument());
    const mark = within(commentWith('for the tour')).getByText('@Margit Holloway');
    // The stored mention must carry the picked user's id, not just the visible name.
    expect(mark).toHaveAttribute('data-user-id', expect.stringContaining('6bc375c0'));
    // The composer closed and emptied.
    expect(comments.commentText.value).toBe('');
    expect(screen.getByRole('button', { name: 'COMMENT' })).toBeInTheDocument();
  });

  it('replies in the thread, keeps the text when the send fails, and closing the header keeps it', async () => {
    const user = userEvent.setup();
    const { comments } = await renderComments(server(), 'tomas.brandvik', TERMINAL, commentPage);
    const target = commentWith('shore power connection');
    await user.click(within(target).getByRole('button', { name: 'REPLY' }));
    expect(await screen.findByText('Replying to Rafael Quint')).toBeInTheDocument();
    const editor = await screen.findByRole('textbox', { name: 'Leave a comment' });
    // Choosing a reply target has already put a mention of its author in the editor, before
    // anything is typed.
    expect(within(editor).getByText('@Rafael Quint')).toBeInTheDocument();
    await user.click(editor);
    await user.type(editor, 'Indeed');

    // The back end refuses once: the text and the reply target stay for another try.
    server().state.posts.posts.find((p) => p.title === TERMINAL)!.commentingEnabled = false;
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(
      await screen.findByText(
        'Your comment could not be sent. Your text is still there, please try again.',
      ),
    ).toBeInTheDocument();
    // toContain and not toBe, because the text also holds the mention.
    expect(comments.commentText.value).toContain('Indeed');
    server().state.posts.posts.find((p) => p.title === TERMINAL)!.commentingEnabled = true;

    // Sent again without retyping, which works only if both the text and the reply target survived
    // the refusal.
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(commentWith('Indeed')).toBeInTheDocument());
    expect(screen.queryByText('Replying to Rafael Quint')).toBeNull();

    // Closing the reply header keeps the typed text; it then goes out as a comment.
    await user.click(within(commentWith('Indeed')).getByRole('button', { name: 'REPLY' }));
    // The element found earlier is still in use: the composer stays mounted when it closes, so the
    // editor is not replaced.
    await user.type(editor, 'More');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(comments.commentText.value).toContain('More');
    // Only the reply target is dropped, so the text would now go out as a new comment.
    expect(comments.isReply).toBe(false);
  });

  it('stars another reader’s comment, but never one’s own', async () => {
    const user = userEvent.setup();
    const { oid } = await renderComments(server(), 'lena.marchetti', TERMINAL, commentPage);
    const own = commentWith('Congratulations to the whole building team!');
    // Takes the first of the LIKE buttons inside the element; getByRole would throw if there were
    // several.
    const ownLike = within(own).getAllByRole('button', { name: 'LIKE' })[0];
    expect(ownLike).toBeDisabled();
    // One's own comment shows a filled star although its button is disabled.
    expect(own.querySelector('[data-star="filled"]')).not.toBeNull();

    const other = commentWith('When is the next open day?');
    const like = within(other).getByRole('button', { name: 'LIKE' });
    expect(like).toHaveAttribute('aria-pressed', 'false');
    await user.click(like);
    await waitFor(() => expect(like).toHaveAttribute('aria-pressed', 'true'));
    expect(within(other).getByLabelText('1 star')).toBeInTheDocument();
    // Looks through the top-level comments of all posts; replies are not searched.
    const stored = server()
      .state.posts.posts.flatMap((p) => p.comments)
      .find((c) => c.body === 'When is the next open day?');
    // The set holds user ids in lower case, so the id is lowered before the lookup.
    expect(stored?.starredBy?.has(oid.toLowerCase())).toBe(true);
  });
});
